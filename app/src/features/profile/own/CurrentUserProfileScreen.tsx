import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSegment, IonSegmentButton, IonLabel, IonToolbar } from '@ionic/react';
import { add, alertCircleOutline, checkmarkCircle, chevronForward, gridOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { countryHelpers } from '../../../helpers/countries/countries.ts';
import { profileOptions } from '../../../helpers/options/profileOptions.ts';
import { FullScreenWidget } from '../../../kit/fullScreen/FullScreenWidget.tsx';
import type { UserModel } from '../../../models/UserModel.ts';
import { ProfileProvider } from '../../../providers/ProfileProvider.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { DetailSection, detailsOf } from '../shared/profileDetailsLists.tsx';
import '../shared/profile.css';

/** The bubble's first line: what the status carries, then the mood the user is up to. */
export function bubblePrefix(user: UserModel): string {
  const status = user.getMoodHistory();
  if (status?.get('moodMedia')) return '📌 ';
  if (status?.get('audioModel')) return '🎤 ';
  return '👋 ';
}

function TabFrame({ children, ...rest }: { children: ReactNode; 'data-testid': string; 'data-state': string }) {
  return <div {...rest} style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</div>;
}

/** The user's own verification, read from his verification rows as on every other profile. */
function useVerified(user: UserModel | null): boolean | null {
  const [verified, setVerified] = useState<boolean | null>(null);
  useEffect(() => {
    if (!user) return;
    let live = true;
    void UtilsConstant.getUserVerification(user).then((v) => live && setVerified(v), () => live && setVerified(false));
    return () => { live = false; };
  }, [user]);
  return verified;
}

function Gallery({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const photos = user.getAvatars();
  if (photos.length === 0) return <p className="own-profile-empty">{t('own_profile.no_photos')}</p>;
  return (
    <div className="own-profile-gallery" data-testid="own-gallery">
      {photos.map((file, i) => (
        <FullScreenWidget key={`${file.url()}-${i}`} url={file.url() ?? ''} testId={`own-gallery-${i}`}>
          <img src={file.url() ?? ''} alt={t('own_profile.photo_n', { n: i + 1 })} />
        </FullScreenWidget>
      ))}
    </div>
  );
}

function AboutMe({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const countries = countryHelpers.getCountryNames(user.getVisitedCountries().map(String));
  const languages = countryHelpers.getLanguagesWithName(user.getLanguages().map(String));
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
      {detailsOf(user, 'workExperience').length > 0 ? <DetailSection user={user} kind="workExperience" /> : null}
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
      {detailsOf(user, 'placesLivedIn').length > 0 ? <DetailSection user={user} kind="placesLivedIn" /> : null}
      {detailsOf(user, 'education').length > 0 ? <DetailSection user={user} kind="education" /> : null}
    </div>
  );
}

/**
 * The signed-in user's own profile, as the home screen's profile tab or as a page: his status
 * bubble, photo, name and verification, the ways to edit and share it, and his photos and details.
 * It always draws the user the provider holds, so the editor's saves show when it returns.
 */
export default function CurrentUserProfileScreen({ showBackButton = true }: { showBackButton?: boolean }) {
  const { t } = useTranslation();
  const users = useProvider(UpdateUserProvider);
  const user = useSignedInUser();
  const verified = useVerified(user);
  const [tab, setTab] = useState<'gallery' | 'about'>('gallery');

  const profiles = useProvider(ProfileProvider);
  useEffect(() => {
    // The full row brings the details lists; the held user may be the sign-in's short one.
    if (users.currentUser) void users.getFullUserObject().catch(() => undefined);
  }, [users]);
  const userId = user?.id ?? null;
  useEffect(() => {
    // His statuses counted per activity: the strip shows placeholders until the counts answer.
    if (userId && users.currentUser) profiles.fetchVibesHistoryQuery(true, users.currentUser);
  }, [userId, profiles, users]);
  const refresh = () => {
    if (users.currentUser) profiles.fetchVibesHistoryQuery(profiles.myVibesHistory.length === 0, users.currentUser);
    void users.getFullUserObject().catch(() => undefined);
  };

  // As the home screen's tab it lives inside the home page, so it is no page of its own.
  const Frame = showBackButton ? IonPage : TabFrame;
  if (!user) return <Frame data-testid="own-profile" data-state="loading"><IonContent><NativeLoader /></IonContent></Frame>;
  const photo = user.getProfilePicUrl();
  const mood = user.getMood()?.getName() ?? '';
  const city = user.getCity();
  const open = (path: string) => navigationService().navigateTo(path);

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
            <IonButton aria-label={t('own_profile.refresh')} onClick={refresh}><IonIcon icon={refreshOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="own-profile">
        <div className="own-profile-bubble" data-testid="own-bubble">
          <span>{bubblePrefix(user)}{t('own_profile.now_up_to')} <b>{mood}</b></span>
          {user.isOnline() ? <span className="own-profile-online" role="img" aria-label={t('own_profile.online')} /> : null}
        </div>
        <div className="own-profile-head">
          <div className="own-profile-photo">
            {photo ? <img src={photo} alt={t('own_profile.profile_photo')} data-testid="own-photo" /> : <span className="own-profile-photo-empty" aria-hidden="true" />}
          </div>
          <div>
            <h1 className="own-profile-name" data-testid="own-name">
              {user.getFullName()}
              {verified === null ? null : (
                <IonIcon
                  icon={verified ? checkmarkCircle : alertCircleOutline}
                  data-testid="own-badge"
                  data-verified={verified ? 'true' : 'false'}
                  aria-label={t(verified ? 'own_profile.verified' : 'own_profile.not_verified')}
                  style={{ color: verified ? '#1DA1F2' : '#8a8a8a', marginInlineStart: 6, verticalAlign: 'middle' }}
                />
              )}
            </h1>
            {user.getUsername() ? <p className="own-profile-username" data-testid="own-username">@{user.getUsername()}</p> : null}
            <button type="button" className="own-profile-city" onClick={() => open(routePaths.userLocations)}>
              <span>{city || t('own_profile.no_city')}</span>
              <span className="own-profile-city-arrow" aria-hidden="true"><IonIcon icon={chevronForward} /></span>
            </button>
          </div>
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
                <button type="button" className="own-profile-vibe" onClick={() => user.id && navigationService().navigateTo(`${routePaths.statusStories}?mood=${encodeURIComponent(v.mood ?? '')}`, { objectId: user.id, mood: v.mood ?? '' })}>
                  {v.activityIcon?.url ? <img src={v.activityIcon.url} alt="" /> : <span className="own-profile-vibe-icon" aria-hidden="true" />}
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
      </IonContent>
    </Frame>
  );
}
