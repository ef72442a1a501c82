/*
 * Shows another person's profile and carries out what the signed-in user may do with him. The
 * screen settles on an id, reads that person and shows a loading layer or a missing page until
 * both users are there; then Profile takes over. Profile starts its side loads in one effect when
 * it opens and keeps their answers as state, while name, status, favourites and block are read
 * from the user models at each render. Changes to those models do not reach React by themselves,
 * so actions that alter them end by bumping a counter that forces a new render.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, ellipsisVertical, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { CardBackFace, type Members } from '../../../components/cards/people/CardBackFace.tsx';
import { useVoiceNote } from '../../../components/cards/people/useVoiceNote.ts';
import { FlipCard, useFlipController } from '../../../components/cards/FlipCard.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { dataHelper } from '../../../helpers/CachedDataHelper.ts';
import { chatEntry } from '../../../helpers/chatEntry/chatEntry.ts';
import { countryHelpers } from '../../../helpers/countries/countries.ts';
import { profileOptions } from '../../../helpers/options/profileOptions.ts';
import { showUserProfile } from '../../../helpers/people/showUserProfile.ts';
import { FullScreenPage, FullScreenPage2, FullScreenWidget } from '../../../kit/fullScreen/FullScreenWidget.tsx';
import type { EmotionsModel } from '../../../models/EmotionsModel.ts';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import type { MetaDataModel } from '../../../models/MetaDataModel.ts';
import { emotionByIdOrCode, loadReferenceData, referenceData } from '../../../models/referenceData.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { ProfileProvider } from '../../../providers/ProfileProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { shareService } from '../../../services/share/ShareService.ts';
import { presentModal } from '../../../shell/feedback/modalHost.tsx';
import { openReportBottomSheet } from '../../../shell/feedback/namedDialogs.tsx';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { ShareType } from '../../../utils/appEnums.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { statusPrefix } from '../../../components/cards/people/peopleCardRules.ts';
import { actionIcons, blockOrReport, confirmed, joinCommunity, unblock } from './profileActions.ts';
import { fetchDetails, fetchMembers, fetchViewedUser, scheduleVisit, userIdOf } from './profileLoads.ts';
import { OtherUserProfileCountSections } from '../shared/ProfileCountSections.tsx';
import { EducationsWidget, PlacesLivedWidget, WorkExperienceWidget } from '../shared/profileDetailsLists.tsx';
import { ItemVibeStory } from './ItemVibeStory.tsx';
import { bubbleName, cityLine, frontActions, groupChipLetter, requestTap, splitDetails, statusTags } from './otherProfileRules.ts';
import '../../../components/cards/cards.css';
import './otherProfile.css';
import { BrandLoadingLayer } from '../../../shell/feedback/RouteLayer.tsx';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

/**
 * What an opener may hand over. `user` is typed unknown, and the screen tests that it is a
 * UserModel with the expected id and loaded data before relying on it.
 */
interface ProfileArgs {
  user?: unknown;
  objectId?: string;
}

/** The status's emotion entry as the server or the cache has it; read only, never renamed here. */
function emotionOf(user: UserModel): EmotionsModel | null {
  const status = user.getMoodHistory();
  const pointer = status?.get('emotion') as EmotionsModel | undefined;
  // The status may hold only a reference to the emotion, with an id but no name or no model
  // methods. Such a reference is looked up by its id in the reference data instead; without a
  // status the lookup gets null.
  if (pointer && typeof pointer.getName === 'function' && pointer.getName()) return pointer;
  return emotionByIdOrCode(pointer?.id ?? null);
}

/**
 * Needs both users loaded. The state below holds what the loads and taps bring; everything else is
 * derived again at each render.
 */
function Profile({ me, user }: { me: UserModel; user: UserModel }) {
  const { t } = useTranslation();
  const profiles = useProvider(ProfileProvider);
  const flip = useFlipController();
  const [tab, setTab] = useState<'gallery' | 'about'>('gallery');
  const [verified, setVerified] = useState(false);
  // null means the rows are still being read, which the about tab shows as a spinner; an empty
  // list means there are none.
  const [details, setDetails] = useState<MetaDataModel[] | null>(null);
  const group = user.vormelaGroup() as GroupsModel | null;
  // Starts as loading only when the person has a community, since without one no members are ever
  // fetched and the flag would not be cleared.
  const [members, setMembers] = useState<Members>(() => ({ loading: !!group, list: [] }));
  const [isMember, setIsMember] = useState(false);
  // null until the presence check has answered. openChat passes it to requestTap, which may answer
  // that the tap has to wait.
  const [roomExists, setRoomExists] = useState<boolean | null>(null);
  const [viewer, setViewer] = useState<'none' | 'image' | 'video'>('none');
  // The number itself is not read; setting it makes the component render and read the models
  // again.
  const [, redraw] = useState(0);
  // A ref, because it has to outlast a repeated run of the effect and changing it should not cause
  // a render.
  const visitAsked = useRef(false);
  // Read at each render and not kept as state, so a redraw after blocking or unblocking updates
  // the front actions and the menu together.
  const blocked = me.isUserBlocked(user.id ?? '');

  const status = user.getMoodHistory();
  const media = status?.getMoodMedia() ?? null;
  const audio = status?.getMoodAudio() ?? null;
  // Called even without a voice note, because hooks must run in the same order at each render; a
  // missing or empty address becomes null.
  const voice = useVoiceNote(audio?.url || null, true);
  const mediaUrl = media?.url ?? '';
  const mediaType = media?.get('fileType') as string | undefined;

  // Takes the result of fetchMembers, both at the opening and after a join. Membership is asked of
  // the group itself and not worked out from the list, so this belongs after the fetch has ended.
  // The group is then set on the user again.
  const applyMembers = useCallback((loaded: Members) => {
    if (!group) return;
    setMembers(loaded);
    setIsMember(group.isCurrentUserMember(me));
    user.setPublicGroup(group, false);
  }, [group, me, user]);

  useEffect(() => {
    // Cleared when the profile closes or another person's id comes in, so that an answer arriving
    // late does not overwrite the state.
    let live = true;
    if (group) void fetchMembers(group, false).then((m) => live && applyMembers(m));
    void fetchDetails(user).then((rows) => live && setDetails(rows));
    // One visit per opening, also when the effect runs twice (React's strict mode). The block is
    // read from the signed-in user's row as it stands when the second is over.
    if (!visitAsked.current) scheduleVisit(me, user, () => me.isUserBlocked(user.id ?? ''));
    visitAsked.current = true;
    // A failed check is swallowed and leaves the badge as it began, not verified.
    void UtilsConstant.getUserVerification(user).then((v) => live && setVerified(v), () => undefined);
    // Opened by its address, the profile may come before the start has read the activities and
    // life pulses that name his status: they are read first, then the vibes are counted.
    void Promise.all([loadReferenceData(), dataHelper.activities.length ? null : dataHelper.getActivitiesList()]).catch(() => undefined).then(() => {
      // The catch before this step drops a failed read, so the vibes are asked for even when the
      // reference data could not be loaded.
      if (!live) return;
      profiles.fetchVibesHistoryQueryOther(user);
      // The reference data is not React state: without this render the tags would keep what the
      // first render found.
      redraw((n) => n + 1);
    });
    void chatEntry.checkMessageListPresenceForUser(user, me).then((v) => live && setRoomExists(v));
    return () => { live = false; };
    // The loads run once, as the profile opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.id]);

  const firstName = user.getFirstName() ?? '';
  const name = user.getFullName();
  const isFavourite = me.getFavoritesUsers().includes(user.id ?? '');
  // The last argument looks the other way from isFavourite: it tells whether he has the signed-in
  // user among his favourites, not whether she or he is one of ours.
  const actions = frontActions(blocked, user.getPrivateChat(), user.getFavoritesUsers().includes(me.id ?? ''));
  const activity = user.getMood()?.getName() ?? '';
  // The life pulse is matched by its code and is null when no loaded pulse has it, as may happen
  // in the first render, before the reference data is there.
  const tags = statusTags(emotionOf(user), status?.getCustomEmotion(), referenceData().lifePulses().find((p) => p.getCode() === status?.getLifeDidurCode()) ?? null);
  // Rows still loading count as none here, so the about tab leaves out those sections until they
  // arrive.
  const split = splitDetails(details ?? []);
  const city = cityLine(user.getCity(), user.getCountry());
  // Pictures without an address are dropped, as the gallery uses the address as both key and
  // source.
  const photos = user.getAvatars().map((f) => f.url() ?? '').filter(Boolean);
  // Drops entries that are not strings and narrows the type for the name lookup; the languages
  // below are treated alike.
  const countries = user.getVisitedCountries().filter((c): c is string => typeof c === 'string');
  const languages = user.getLanguages().filter((c): c is string => typeof c === 'string');
  // The provider holds one person's history at a time. Comparing the id keeps the vibes of a
  // profile opened earlier from showing here before this person's own are asked for.
  const vibes = profiles.otherUserId === user.id ? profiles.otherVibesHistory : [];

  // Only removal asks first; adding takes effect at once. The direction comes from the render in
  // which the button was tapped.
  const toggleFavourite = async () => {
    if (isFavourite) {
      const yes = await confirmed(t('other_profile.remove_favourite_title'), t('message_screen.remove_favorite', { name }), actionIcons.unfavourite);
      if (!yes) return;
    }
    // Waited for before the redraw, since the chip's state is read from the signed-in user's
    // favourites.
    await appProviders().read(UserProvider).updateUserFavourites(appProviders(), me, user);
    redraw((n) => n + 1);
  };
  // An 'open' chat starts directly. Otherwise the tap depends on whether a room exists: while that
  // is unknown it may be ignored, and afterwards the last argument tells whether to go to the chat
  // or send a request.
  const openChat = () => {
    if (actions.chat === 'open') {
      void chatEntry.sendMessage(null, me, user);
      return;
    }
    const tap = requestTap(roomExists);
    if (tap === 'wait') return;
    void chatEntry.sendRequestOrGotoChat(user, null, me, tap === 'chat');
  };
  // One button serves both cases: a member is taken to the group's chat, anyone else is asked to
  // join. When joinCommunity answers no, nothing changes.
  const join = async () => {
    if (!group) return;
    if (isMember) {
      void chatEntry.sendMessageToGroup(null, me, group);
      return;
    }
    if (!(await joinCommunity(me, group, name))) return;
    // The people already listed are kept beside the loading flag, so the list is not emptied while
    // the members are fetched anew.
    setMembers((m) => ({ loading: true, list: m.list }));
    applyMembers(await fetchMembers(group, true));
  };
  // Used by the back of the card, so it shares the community where there is one and the person
  // otherwise. The menu's own share entry shares the person in either case.
  const share = () => {
    if (group) void shareService.shareBottomSheet(null, ShareType.group, { group });
    else void shareService.shareBottomSheet(null, ShareType.user, { user });
  };
  // The sheet only reports which entry was tapped; the work starts after it has closed, so the
  // report's own sheet does not open on top of it. A blocked person's menu holds nothing but
  // unblocking, and a result that matches no entry does nothing.
  const openMenu = async () => {
    type Choice = 'share' | 'block' | 'report' | 'unblock';
    const choice = await presentModal<Choice>((close) => (
      <div className="vm-profile-sheet" data-testid="profile-menu-sheet">
        <h2>{t('message_screen.report_title')}</h2>
        {blocked ? (
          <button type="button" onClick={() => close('unblock')}><IonIcon icon={actionIcons.unblock} aria-hidden="true" /><b>{t('message_screen.unblock_user')}</b></button>
        ) : (
          <>
            <button type="button" onClick={() => close('share')}><IonIcon icon={shareSocialOutline} aria-hidden="true" />{t('share')}</button>
            <button type="button" className="vm-danger" onClick={() => close('block')}><IonIcon icon={actionIcons.block} aria-hidden="true" />{t('message_screen.block')}</button>
            <button type="button" className="vm-danger" onClick={() => close('report')}><IonIcon icon={actionIcons.report} aria-hidden="true" />{t('message_screen.report_')}</button>
          </>
        )}
      </div>
    ), { breakpoints: [0, 0.35, 1], initialBreakpoint: 0.35 });
    if (choice === 'share') void shareService.shareBottomSheet(null, ShareType.user, { user });
    // A null reason makes this a plain block. The redraw waits for a true answer, so a declined or
    // failed block leaves the screen as it was.
    if (choice === 'block' && (await blockOrReport(me, user, null))) redraw((n) => n + 1);
    if (choice === 'report') {
      const reason = await openReportBottomSheet(name);
      // Runs the same function as blocking, but with the code of the chosen reason; leaving the
      // reason sheet without one stops here.
      if (reason && (await blockOrReport(me, user, reason.code))) redraw((n) => n + 1);
    }
    if (choice === 'unblock' && (await unblock(me, user))) redraw((n) => n + 1);
  };
  // A status without media, or with a file of another type, makes the tap on the photo do nothing.
  const viewMedia = () => {
    if (mediaType === 'image' || mediaType === 'video') setViewer(mediaType);
  };

  // The front is built at each render and handed to the flip card below. Ten placeholders stand in
  // for the vibes only while they load and none are held, so vibes already shown stay during a new
  // load. The gallery asks for pictures a third of the window wide but gives the full-screen view
  // the original address. In the about tab the interests are shown in any case, while the other
  // sections need at least one entry.
  const front = (
    <div className="vm-profile-front">
      <div className="vm-profile-bubble" data-testid="profile-bubble">
        <p>
          {statusPrefix(!!media, !!audio)}
          <b className="vm-primary">{bubbleName(firstName)}</b>
          {t('cards.now_up_to')}
          <b>{activity}</b>
          {user.isOnline() ? <span className="vm-online-dot" role="img" aria-label={t('other_profile.online')} /> : null}
        </p>
        <hr />
        <p className="vm-profile-notes">{status?.getMoodNotes() ?? ''}</p>
        {tags.length > 0 ? <p className="vm-profile-tags">{tags.map((tag) => <span key={tag}>{tag}</span>)}</p> : null}
      </div>
      <div className="vm-profile-header-row">
        <div className="vm-profile-photo-box">
          <button type="button" className="vm-profile-photo" data-ring={media ? 'true' : 'false'} onClick={viewMedia} aria-label={t('other_profile.open_status_media', { name })}>
            {user.getProfilePicUrl() ? <img src={pictureAddressFor(user.getProfilePicUrl(), 120)} alt="" /> : null}
          </button>
          {audio ? (
            <button type="button" className="vm-profile-voice" data-testid="profile-voice" data-state={voice.state} onClick={voice.toggle} aria-label={voice.state === 'playing' ? t('cards.pause_voice_note') : t('cards.play_voice_note')}>
              {voice.state === 'loading' ? <IonSpinner name="crescent" /> : voice.state === 'playing' ? '❚❚' : '▶'}
            </button>
          ) : null}
        </div>
        <OtherUserProfileCountSections user={user} />
      </div>
      <h1 className="vm-profile-name">
        {name}
        <IonIcon
          icon={verified ? checkmarkCircle : alertCircleOutline} className="vm-profile-badge" data-testid="verified-badge" data-verified={verified ? 'true' : 'false'}
          role="img" aria-label={verified ? t('other_profile.verified') : t('other_profile.not_verified')}
        />
      </h1>
      {city ? <p className="vm-profile-city">{city}</p> : null}
      {user.getAvailableToDate() ? <p className="vm-profile-dating">{`${t('yes')}, ${t('i_am')} ${t('available_for_dating').toLowerCase()}`}</p> : null}
      <div className="vm-profile-chips">
        {actions.group ? <button type="button" className="vm-chip" data-on={isMember ? 'true' : 'false'} data-testid="chip-group" onClick={flip.toggleCard}>{t('other_profile.group_chip', { letter: groupChipLetter(firstName) })}</button> : null}
        {actions.favourite ? (
          <button type="button" className="vm-chip" data-on={isFavourite ? 'true' : 'false'} data-testid="chip-favourite" aria-pressed={isFavourite} onClick={() => void toggleFavourite()}>
            {isFavourite ? t('added_as_fav') : t('add_to_fav')}
          </button>
        ) : null}
        {actions.chat !== 'none' ? <button type="button" className="vm-chip" data-testid="chip-chat" onClick={openChat}>{t('private_chat')}</button> : null}
      </div>
      <ul className="vm-profile-vibes" aria-label={t('other_profile.vibes')} data-testid="profile-vibes">
        {profiles.isOtherHistoryBusy && vibes.length === 0
          ? Array.from({ length: 10 }, (_, i) => <li key={i} className="vm-vibe-placeholder" aria-hidden="true" />)
          : vibes.map((v) => <ItemVibeStory key={v.mood ?? ''} userId={user.id} vibe={v} />)}
      </ul>
      <div className="vm-profile-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'gallery'} onClick={() => setTab('gallery')}>{t('gallery')}</button>
        <button type="button" role="tab" aria-selected={tab === 'about'} onClick={() => setTab('about')}>{t('about_me')}</button>
      </div>
      {tab === 'gallery' ? (
        <div className="vm-profile-gallery" role="tabpanel" data-testid="profile-gallery">
          {photos.map((url) => (
            <FullScreenWidget key={url} url={url}><img src={pictureAddressFor(url, window.innerWidth / 3)} alt="" decoding="async" /></FullScreenWidget>
          ))}
        </div>
      ) : (
        <div className="vm-profile-about" role="tabpanel" data-testid="profile-about">
          <section className="vm-profile-section"><h2>{t('interests')}</h2><p>{profileOptions.getPassionsListWithName(user)}</p></section>
          {split.work.length > 0 ? <WorkExperienceWidget user={user} entries={split.work} /> : null}
          {countries.length > 0 ? <section className="vm-profile-section"><h2>{t('country_visited')}</h2><p>{countryHelpers.getCountryNames(countries)}</p></section> : null}
          {languages.length > 0 ? <section className="vm-profile-section"><h2>{t('languages_i_know')}</h2><p>{countryHelpers.getLanguagesWithName(languages)}</p></section> : null}
          {split.places.length > 0 ? <PlacesLivedWidget user={user} entries={split.places} /> : null}
          {split.education.length > 0 ? <EducationsWidget user={user} entries={split.education} /> : null}
          {details === null ? <IonSpinner name="crescent" aria-label={t('loading')} /> : null}
        </div>
      )}
    </div>
  );

  // Turned by the same controller as the group chip on the front, so either button flips the one
  // card. `hasGroup` is passed apart from the members because an empty list alone cannot tell a
  // person without a community from a community with nobody loaded.
  const back = (
    <div className="vm-profile-back">
      <CardBackFace
        person={user} members={members} hasGroup={!!group} isMember={isMember}
        onFlipBack={flip.toggleCard} onMember={(m) => void showUserProfile(null, m as UserModel)}
        onShare={share} onJoin={() => void join()}
      />
    </div>
  );

  // Each viewer is mounted only while it is open, so closing the video removes its element and
  // ends playback. The back button falls back on the home path when there is no page to return to,
  // as after opening the address directly.
  return (
    <IonPage data-testid="other-profile" data-user-id={user.id}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label={t('more')} data-testid="profile-menu" onClick={() => void openMenu()}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <FlipCard controller={flip} front={front} back={back} label={t('other_profile.card', { name })} />
        {viewer === 'image' ? <FullScreenPage2 imageUrl={mediaUrl} onClose={() => setViewer('none')} /> : null}
        {viewer === 'video' ? (
          <FullScreenPage onClose={() => setViewer('none')}>
            <video src={mediaUrl} controls autoPlay playsInline style={{ width: '100%' }} />
          </FullScreenPage>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Another person's profile, at an address naming him: his status, photo, counters and details on
 * the front, the people of his community on the back, and what one may do with him.
 */
export default function UserProfileDetailsScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<ProfileArgs>();
  const { pathname } = useLocation();
  const me = useSignedInUser();
  // Worked out in the first render and kept without a setter, so the id stays the same for as long
  // as the screen is mounted.
  const [id] = useState(() => userIdOf(args, pathname, routePaths.userProfile));
  // The row the opener holds was read for its own list (a follow list, a group's members) and
  // mostly lacks the status, its media and the community: the profile reads its person itself,
  // whoever opened it, and falls back on the held row only when that read fails.
  const held = args?.user instanceof UserModel && args.user.id === id && args.user.isDataAvailable() ? args.user : null;
  // null means still reading and 'missing' that there is nobody to show. Without an id it starts
  // as missing, because the effect below then returns early and nothing would end the loading.
  const [user, setUser] = useState<UserModel | null | 'missing'>(() => (id ? null : 'missing'));
  useEffect(() => {
    if (!id) return;
    let live = true;
    // An empty answer counts as missing even when the opener handed over a row; only a read that
    // throws falls back on that row.
    void fetchViewedUser(id).then((u) => live && setUser(u ?? 'missing'), () => live && setUser(held ?? 'missing'));
    return () => { live = false; };
    // The route's arguments are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  // These returns come after the hooks, which must all run at each render. The signed-in user is
  // waited for first, so even the missing page does not show before that user is known.
  if (!me || user === null) return <BrandLoadingLayer />;
  if (user === 'missing') {
    return (
      <IonPage data-testid="other-profile-missing">
        <IonContent className="ion-padding">
          <IonButtons><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <h1>{t('other_profile.missing')}</h1>
        </IonContent>
      </IonPage>
    );
  }
  // The returns above have ruled out null and 'missing', which is why Profile can take both users
  // without checking them.
  return <Profile me={me} user={user} />;
}
