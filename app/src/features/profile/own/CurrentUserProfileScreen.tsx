/*
 * Draws the signed-in user's own profile from three providers: one holds the user, one the status
 * just posted, one the counted vibes. Effects ask for the full user row and the vibe counts after
 * mounting, while the screen draws what is already held. The status then feeds the bubble, the
 * tags, the photo's ring, the media viewer and the voice note, each through a small helper. Local
 * state covers only the chosen tab, the open viewer and the key that restarts the counters. Every
 * hook must run before the early return for a missing user.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSegment, IonSegmentButton, IonLabel, IonSpinner, IonToolbar } from '@ionic/react';
import { Pictogram } from '../../../components/pictograms/Pictogram.tsx';
import { add, alertCircleOutline, checkmarkCircle, chevronForward, gridOutline, pause, play, refreshOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBalanceWidget } from '../../../components/balance/UserBalanceWidget.tsx';
import { useVoiceNote } from '../../../components/cards/people/useVoiceNote.ts';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { countryHelpers } from '../../../helpers/countries/countries.ts';
import { profileOptions } from '../../../helpers/options/profileOptions.ts';
import { FullScreenPage, FullScreenPage2, FullScreenWidget } from '../../../kit/fullScreen/FullScreenWidget.tsx';
import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { emotionByIdOrCode, referenceData } from '../../../models/referenceData.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { CurrentStatusProvider } from '../../../providers/CurrentStatusProvider.ts';
import { ProfileProvider } from '../../../providers/ProfileProvider.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { updateService } from '../../../services/update/UpdateService.ts';
import { BrandLoadingLayer } from '../../../shell/feedback/RouteLayer.tsx';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { openStatusStories } from '../../statusStory/openStatusStories.ts';
import { UserProfileCountSections } from '../shared/ProfileCountSections.tsx';
import { statusTags } from '../other/otherProfileRules.ts';
import { EducationsWidget, PlacesLivedWidget, WorkExperienceWidget, detailsOf } from '../shared/profileDetailsLists.tsx';
import { bubblePrefix, statusExtras, voiceNoteInView } from './ownProfileRules.ts';
import '../other/otherProfile.css';
import '../shared/profile.css';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

/**
 * Takes the place of IonPage when the profile is a tab inside the home page. The full-height
 * column lets the header keep its size while the content fills the rest, and the relative position
 * anchors absolutely placed children to the tab. It is declared at module level because a
 * component created during render would be a new type each time and remount the whole profile.
 */
function TabFrame({ children, ...rest }: { children: ReactNode; 'data-testid': string; 'data-state': string }) {
  return <div {...rest} style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</div>;
}

/** The user's own verification, read from his verification rows as on every other profile. */
function useVerified(user: UserModel | null): boolean | null {
  // Three values matter here: null until the rows have answered, which draws no badge, true for
  // the tick, and false for the button leading to verification. Starting at false would flash the
  // "not verified" mark at a verified user.
  const [verified, setVerified] = useState<boolean | null>(null);
  useEffect(() => {
    if (!user) return;
    let live = true;
    // A failed read counts as not verified. The live flag is cleared when the user changes or the
    // screen unmounts, so a late answer for an earlier user cannot overwrite the present one.
    void UtilsConstant.getUserVerification(user).then((v) => live && setVerified(v), () => live && setVerified(false));
    return () => { live = false; };
  }, [user]);
  return verified;
}

function Gallery({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  // The same file may appear twice or have no address, so the index is part of each key to keep
  // the keys distinct. Each thumbnail asks for a third of the window's width, 130 for a window of
  // 390, while the full-screen widget receives the unreduced address.
  const photos = user.getAvatars();
  if (photos.length === 0) return <p className="own-profile-empty">{t('own_profile.no_photos')}</p>;
  return (
    <div className="own-profile-gallery" data-testid="own-gallery">
      {photos.map((file, i) => (
        <FullScreenWidget key={`${file.url()}-${i}`} url={file.url() ?? ''} testId={`own-gallery-${i}`}>
          <img src={pictureAddressFor(file.url() ?? '', window.innerWidth / 3)} alt={t('own_profile.photo_n', { n: i + 1 })} decoding="async" />
        </FullScreenWidget>
      ))}
    </div>
  );
}

function AboutMe({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  // The stored entries are turned into strings before the helpers look up their names. An empty
  // result is falsy, and that is what leaves the whole section out below, heading included.
  const countries = countryHelpers.getCountryNames(user.getVisitedCountries().map(String));
  const languages = countryHelpers.getLanguagesWithName(user.getLanguages().map(String));
  // The interests section is drawn in every case; each of the others appears only when it has
  // something to show. The three detail lists are checked by length here, so their widgets are not
  // mounted for an empty list.
  return (
    <div data-testid="own-about" className="own-profile-about">
      <section>
        <h3>{t('interests')}</h3>
        <p>{profileOptions.getPassionsListWithName(user)}</p>
      </section>
      {user.getAboutYou() ? (
        <section>
          <h3>{t('about_me')}</h3>
          <p>{user.getAboutYou()}</p>
        </section>
      ) : null}
      {detailsOf(user, 'workExperience').length > 0 ? <WorkExperienceWidget user={user} /> : null}
      {countries ? (
        <section>
          <h3>{t('country_visited')}</h3>
          <p>{countries}</p>
        </section>
      ) : null}
      {languages ? (
        <section>
          <h3>{t('languages_i_know')}</h3>
          <p>{languages}</p>
        </section>
      ) : null}
      {detailsOf(user, 'placesLivedIn').length > 0 ? <PlacesLivedWidget user={user} /> : null}
      {detailsOf(user, 'education').length > 0 ? <EducationsWidget user={user} /> : null}
    </div>
  );
}

/** Tracks how much of an element is in view, as a fraction (1 until the browser has said). */
function useVisibleFraction<T extends Element>(): [RefObject<T | null>, number] {
  // The caller must put this ref on an element that is present from the first render: the effect
  // has no dependencies, so it looks at the ref once after mounting and does not notice an element
  // attached later.
  const ref = useRef<T | null>(null);
  // Starting at 1 treats the element as fully visible, so nothing is taken as scrolled away before
  // the observer has reported.
  const [fraction, setFraction] = useState(1);
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver the fraction simply stays at 1, and the voice
    // note is then governed by its button alone.
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    // The callback runs when a threshold is crossed, not on each scroll step, so the fraction
    // moves in jumps. An element sliding from 0.45 to 0.30 in view crosses none of them and keeps
    // the ratio reported last. When several entries arrive together, the last one stands.
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) setFraction(entry.intersectionRatio);
    }, { threshold: [0, 0.25, 0.5, 1] });
    observer.observe(el);
    // Without this the observer would go on watching the button after it has left the page.
    return () => observer.disconnect();
  }, []);
  return [ref, fraction];
}

/** The status's voice note: plays only from its button, pauses when scrolled nearly out of view. */
function VoiceNoteButton({ url, statusId }: { url: string; statusId: string }) {
  const { t } = useTranslation();
  // The ref and the fraction belong together: the ref goes on the button below, and the fraction
  // says how much of that same button is in view.
  const [ref, fraction] = useVisibleFraction<HTMLButtonElement>();
  // An empty address becomes null, so the hook is told there is no note rather than given an empty
  // address to load. The second argument turns the fraction into a yes or no, which keeps the
  // visibility limit in the rules file. The parent keys this component by status id, so a new
  // status starts with a fresh player state.
  const voice = useVoiceNote(url || null, voiceNoteInView(fraction));
  const playing = voice.state === 'playing';
  return (
    <button
      ref={ref} type="button" className="own-profile-voice" data-testid="own-voice" data-status={statusId} data-state={voice.state}
      onClick={voice.toggle} aria-label={playing ? t('cards.pause_voice_note') : t('cards.play_voice_note')}
    >
      {voice.state === 'loading' ? <IonSpinner name="crescent" /> : <IonIcon icon={playing ? pause : play} aria-hidden="true" />}
    </button>
  );
}

/** The status's emotion entry as the server or the cache has it; read only, never renamed here. */
function statusTagsOf(status: MoodHistoryModel | null): string[] {
  // Without a status there are no tags at all, not even one for the life pulse.
  if (!status) return [];
  // The raw field is read first because it may be a bare pointer that knows its id but not yet its
  // name. The cast therefore leaves both id and getName optional.
  const pointer = status.get('emotion') as { id?: string; getName?: () => string | null } | undefined;
  // An entry that already has a name is used through the status itself. One without is looked up
  // by id in the reference data, since a nameless entry would give no tag. For example, a pointer
  // with an id whose getName gives null takes the second path.
  const emotion = pointer && typeof pointer.getName === 'function' && pointer.getName() ? status.getEmotion() : emotionByIdOrCode(pointer?.id ?? null);
  // The status stores only a code for the pulse, so the entry comes from the reference list. A
  // code that matches nothing gives null, and statusTags then leaves that tag out.
  const pulse = referenceData().lifePulses().find((p) => p.getCode() === status.getLifeDidurCode()) ?? null;
  // The emotion comes first and the pulse second: names "Happy" and "Friends" give "#Happy" and
  // "#Friends". The custom words matter only when the emotion's code is "custom".
  return statusTags(emotion, status.getCustomEmotion(), pulse);
}

/**
 * The signed-in user's own profile, as the home screen's profile tab or as a page: his status
 * bubble, photo with the status's media and voice note, counters, name and verification, the
 * ways to edit and share it, his vibes, and his photos and details. It always draws the user the
 * provider holds, so the editor's saves show when it returns.
 */
export default function CurrentUserProfileScreen({ showBackButton = true }: { showBackButton?: boolean }) {
  const { t } = useTranslation();
  const users = useProvider(UpdateUserProvider);
  const statuses = useProvider(CurrentStatusProvider);
  const user = useSignedInUser();
  const verified = useVerified(user);
  const [tab, setTab] = useState<'gallery' | 'about'>('gallery');
  // One value rather than two flags, so the image and the video viewer cannot both be open.
  // Closing either sets it back to "none".
  const [viewer, setViewer] = useState<'none' | 'image' | 'video'>('none');
  // A new key makes the counters count again from the server.
  const [countersKey, setCountersKey] = useState(0);

  const profiles = useProvider(ProfileProvider);
  // A failed read is ignored on purpose of display: the screen goes on drawing the user already
  // held.
  useEffect(() => {
    // The full row brings the details lists; the held user may be the sign-in's short one.
    if (users.currentUser) void users.getFullUserObject().catch(() => undefined);
  }, [users]);
  // Only the id goes into the effect's dependencies, so replacing the held user by another object
  // with the same id, as after a save, does not count the vibes again.
  const userId = user?.id ?? null;
  useEffect(() => {
    // His statuses counted per activity: the strip shows placeholders until the counts answer.
    if (userId && users.currentUser) profiles.fetchVibesHistoryQuery(true, users.currentUser);
  }, [userId, profiles, users]);
  // The three reads are started side by side and none is awaited, so a slow or failed one does not
  // hold back the others.
  const refresh = () => {
    // The first argument is true only while no vibes are listed, unlike the opening read, which
    // always passes true. The strip's placeholders need both the busy flag and an empty list.
    if (users.currentUser) profiles.fetchVibesHistoryQuery(profiles.myVibesHistory.length === 0, users.currentUser);
    // A changed key makes React discard the counters with their state and mount them anew. The
    // updater form gives two quick taps two different keys, for instance 0 to 1 to 2.
    setCountersKey((k) => k + 1);
    void users.getFullUserObject().catch(() => undefined);
  };

  // As the home screen's tab it lives inside the home page, so it is no page of its own; as a
  // route it waits in a layer, since a page put up for the wait would leave the next one unseen.
  if (!user) return showBackButton ? <BrandLoadingLayer /> : <TabFrame data-testid="own-profile" data-state="loading"><BrandLoadingLayer /></TabFrame>;
  // Both choices take the same children and data attributes, so the markup below need not know
  // which one it is in. The same flag also decides whether the back button is drawn.
  const Frame = showBackButton ? IonPage : TabFrame;
  // The status a new post has just set, else the one his row points at.
  const status = statuses.currentStatus ?? user.getMoodHistory() ?? null;
  // The status may be null here, for a user who has none, so the helpers that receive it must
  // accept null.
  const extras = statusExtras(status);
  const tags = statusTagsOf(status);
  // The address may be empty, in which case an empty frame is drawn in the picture's place. The
  // width asked for is 40% of the window but at most 180: a window of 390 gives 156, one of 600
  // would give 240 and is held at 180.
  const photo = user.getProfilePicUrl();
  const mood = user.getMood()?.getName() ?? '';
  // An empty city shows the "no city" text instead; the row stays a button either way, so the
  // locations page can be reached before any city is set.
  const city = user.getCity();
  const open = (path: string) => navigationService().navigateTo(path);
  // The media kind doubles as the viewer's name, so "image" or "video" is passed straight on. With
  // "none" the tap does nothing, though the photo remains a button.
  const viewMedia = () => {
    if (extras.media !== 'none') setViewer(extras.media);
  };

  // Read at start-up; before that (or when it could not be read) there is no refresh button.
  const packageInfo = updateService.packageInfo;

  // Some parts below depend on more than one state. The vibes strip shows ten placeholders only
  // while it is busy with nothing listed, and its add button stays in both cases. Only the chosen
  // tab's panel is mounted, so switching builds the other one anew, and any segment value but
  // "about" counts as the gallery. The viewers come last and are mounted only while open, so
  // closing the video removes its player from the page.
  return (
    <Frame data-testid="own-profile" data-state="shown">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            {showBackButton ? <IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /> : null}
            {/* The settings and the features menu come with their own screens; until then they open nothing. */}
            <IonButton aria-label={t('own_profile.settings')} onClick={() => open(routePaths.settings)}><IonIcon icon={settingsOutline} aria-hidden="true" /></IonButton>
            <IonButton aria-label={t('own_profile.features')} onClick={() => open(routePaths.adminFeatures)}><IonIcon icon={gridOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <UserBalanceWidget marginEnd={4} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="own-profile">
        <div className="own-profile-bubble" data-testid="own-bubble">
          <p className="own-profile-bubble-line">
            <span>{bubblePrefix(status)}{t('own_profile.now_up_to')} <b>{mood}</b></span>
            {user.isOnline() ? <span className="own-profile-online" role="img" aria-label={t('own_profile.online')} /> : null}
          </p>
          <hr />
          <p className="own-profile-notes" data-testid="own-notes">{status?.getMoodNotes() ?? ''}</p>
          {tags.length > 0 ? <p className="own-profile-tags">{tags.map((tag) => <span key={tag}>{tag}</span>)}</p> : null}
        </div>
        <div className="own-profile-head">
          <div className="own-profile-photo-box">
            <button
              type="button" className="own-profile-photo" data-testid="own-photo-open" data-ring={extras.ring ? 'true' : 'false'}
              onClick={viewMedia} aria-label={t('own_profile.open_status_media')}
            >
              {photo ? <img src={pictureAddressFor(photo, Math.min(window.innerWidth * 0.4, 120 * 1.5))} alt={t('own_profile.profile_photo')} data-testid="own-photo" fetchPriority="high" /> : <span className="own-profile-photo-empty" aria-hidden="true" />}
            </button>
            {extras.hasVoiceNote ? <VoiceNoteButton key={status?.id ?? ''} url={extras.voiceUrl} statusId={status?.id ?? ''} /> : null}
          </div>
          <div className="own-profile-counters">
            <UserProfileCountSections key={countersKey} user={user} />
          </div>
        </div>
        <div className="own-profile-identity">
          <h1 className="own-profile-name" data-testid="own-name">
            {user.getFullName()}
            {verified === null ? null : verified ? (
              <IonIcon
                icon={checkmarkCircle}
                data-testid="own-badge"
                data-verified="true"
                role="img"
                aria-label={t('own_profile.verified')}
                style={{ color: '#1DA1F2', marginInlineStart: 6, verticalAlign: 'middle' }}
              />
            ) : (
              // The "!" of an account not verified yet leads to where it gets verified.
              <button
                type="button" className="own-profile-verify" data-testid="own-badge" data-verified="false"
                aria-label={t('own_profile.not_verified')} onClick={() => open(routePaths.verificationCheck)}
                style={{ all: 'unset', cursor: 'pointer', marginInlineStart: 6, verticalAlign: 'middle', display: 'inline-flex', minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' }}
              >
                <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ color: '#767676' }} />
              </button>
            )}
          </h1>
          {user.getUsername() ? <p className="own-profile-username" data-testid="own-username"><bdi>@{user.getUsername()}</bdi></p> : null}
          <button type="button" className="own-profile-city" onClick={() => open(routePaths.userLocations)}>
            <span>{city || t('own_profile.no_city')}</span>
            <span className="own-profile-city-arrow" aria-hidden="true"><IonIcon icon={chevronForward} flipRtl /></span>
          </button>
        </div>
        <div className="own-profile-buttons">
          <IonButton expand="block" data-testid="own-edit" onClick={() => open(routePaths.editProfile)}>{t('own_profile.edit_profile')}</IonButton>
          <IonButton expand="block" fill="outline" data-testid="own-share" onClick={() => open(routePaths.profileQr)}>{t('own_profile.share_profile')}</IonButton>
        </div>
        <ul className="own-profile-strip" aria-label={t('own_profile.vibes')} data-testid="own-vibes">
          <li>
            <button type="button" className="own-profile-add-status" aria-label={t('own_profile.new_status')} onClick={() => open(routePaths.newStatus)}>
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </li>
          {profiles.isMyHistoryBusy && profiles.myVibesHistory.length === 0
            ? Array.from({ length: 10 }, (_, i) => <li key={i} className="own-profile-vibe-placeholder" aria-hidden="true" />)
            : profiles.myVibesHistory.map((v) => (
              <li key={v.mood ?? ''}>
                <button type="button" className="own-profile-vibe" data-testid="own-vibe" onClick={() => user.id && openStatusStories(user.id, v.mood ?? '')}>
                  {v.activityIcon?.url ? <img src={v.activityIcon.url} alt="" /> : (
                    <span className="own-profile-vibe-icon" aria-hidden="true">
                      <Pictogram kind="activity" code={v.mood} size={28} color="var(--ion-color-primary)" />
                    </span>
                  )}
                  <span>{v.moodName ?? ''}</span>
                  <b>{String(v.count)}</b>
                </button>
              </li>
            ))}
        </ul>
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'about' ? 'about' : 'gallery')}>
          <IonSegmentButton value="gallery" data-testid="own-tab-gallery"><IonLabel>{t('gallery')}</IonLabel></IonSegmentButton>
          <IonSegmentButton value="about" data-testid="own-tab-about"><IonLabel>{t('about_me')}</IonLabel></IonSegmentButton>
        </IonSegment>
        <div className="own-profile-tab">{tab === 'gallery' ? <Gallery user={user} /> : <AboutMe user={user} />}</div>
        {packageInfo ? (
          <div className="own-profile-version">
            <IonButton fill="clear" size="small" aria-label={t('own_profile.refresh')} data-testid="own-refresh" onClick={refresh}><IonIcon icon={refreshOutline} aria-hidden="true" /></IonButton>
            <span data-testid="own-version">{`v ${packageInfo.version}+${packageInfo.buildNumber}`}</span>
          </div>
        ) : null}
        {viewer === 'image' ? <FullScreenPage2 imageUrl={extras.mediaUrl} onClose={() => setViewer('none')} testId="own-media-viewer" /> : null}
        {viewer === 'video' ? (
          <FullScreenPage onClose={() => setViewer('none')} testId="own-media-viewer">
            <video src={extras.mediaUrl} controls autoPlay playsInline style={{ width: '100%' }} />
          </FullScreenPage>
        ) : null}
      </IonContent>
    </Frame>
  );
}
