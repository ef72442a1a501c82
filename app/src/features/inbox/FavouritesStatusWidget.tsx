import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserNotesWidget } from '../../components/notes/UserNotesWidget.tsx';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { FullScreenPage } from '../../kit/fullScreen/FullScreenWidget.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { favouriteIdsOf } from '../../providers/userProviderRules.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { sCap, wordCap } from '../../utils/appExtensions.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { MinimisedRoomCard, useMinimisedRoom } from '../liveStreams/MinimisedRoomCard.tsx';
import { mediaKind, nameLine, noteText, sortByLatestStatus, uniquePeople } from './favouritesStrip.ts';
import './favouritesStrip.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

const PLACEHOLDERS = 6;

/** The strip's first load: its people and then the live feed of their new statuses. */
export interface FavouritesSources {
  load(): Promise<void>;
  follow(): Promise<void>;
}

const appSources: FavouritesSources = {
  load: async () => {
    await appProviders().read(UserProvider).loadUserFavourites(true);
  },
  follow: () => appProviders().read(UserProvider).initRealtimeUpdatesForFavs(appProviders()),
};

function showImage(url: string): void {
  void presentModal<void>((done) => (
    <FullScreenPage onClose={() => done()} testId="fav-status-image">
      <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </FullScreenPage>
  ));
}

function showVideo(url: string): void {
  void presentModal<void>((done) => (
    <FullScreenPage onClose={() => done()} testId="fav-status-video">
      <video src={url} controls autoPlay playsInline style={{ maxWidth: '100%', maxHeight: '100%' }} />
    </FullScreenPage>
  ));
}

/** The stories of the strip's people, from the tapped one on. */
function openUserStatusScreen(user: UserModel, people: readonly UserModel[]): void {
  navigationService().navigateTo(`${routePaths.peopleStories}?user=${user.id ?? ''}`, { user, users: uniquePeople(people) });
}

/** A still of the video's first frame, made once per address; none while it is made or when it cannot be. */
function useVideoThumbnail(url: string): string | null {
  const [made, setMade] = useState<{ url: string; still: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let still: string | null = null;
    AppUtils.generateThumbnail(url).then((file) => {
      if (!file || !live) return;
      still = URL.createObjectURL(file);
      setMade({ url, still });
    }, (e: unknown) => logFailure('generateThumbnail', e));
    return () => {
      live = false;
      if (still) URL.revokeObjectURL(still);
    };
  }, [url]);
  return made && made.url === url ? made.still : null;
}

/** One person of the strip: his note card over his picture, name, distance and activity. */
export function ItemFavStatusWidget({ user, me, people }: { user: UserModel; me: UserModel; people: readonly UserModel[] }) {
  const { t } = useTranslation();
  // The whole entry follows the person's latest status, its words included, as the live feed brings it.
  const status = user.getMoodHistory();
  const media = status?.getMoodMedia() ?? null;
  const kind = mediaKind(media);
  const profilePic = user.getProfilePicUrl();
  const mediaUrl = media?.url ?? '';
  const thumbnail = useVideoThumbnail(kind === 'video' ? mediaUrl : '');
  const background = kind === 'image' ? mediaUrl : (kind === 'video' && thumbnail) || profilePic;
  const picture = kind === 'image' ? mediaUrl : profilePic;
  const firstName = wordCap(user.getFirstName() ?? '');
  const line = nameLine(firstName, user.getGeoPoint() !== null, formatting.getDistance(me, user));
  const notes = <UserNotesWidget notes={noteText(user, status)} maxLines={2} textAlign="center" />;
  const openMedia = () => (kind === 'video' ? showVideo(mediaUrl) : showImage(kind === 'image' ? mediaUrl : profilePic));
  return (
    <li className="vm-fav-item" data-testid="fav-status-item" data-user={user.id}>
      {kind ? (
        <button type="button" className="vm-fav-note vm-fav-note-media" data-testid="fav-status-media" aria-label={t('fav_strip.open_media', { name: firstName })} onClick={openMedia}>
          {background ? <img className="vm-fav-note-back" src={background} alt="" /> : null}
          <span className="vm-fav-note-text">{notes}</span>
        </button>
      ) : (
        <div className="vm-fav-note" data-testid="fav-status-note"><span className="vm-fav-note-text">{notes}</span></div>
      )}
      <button
        type="button" className={`vm-fav-face${status ? ' vm-fav-face-ringed' : ''}`} data-testid="fav-status-face"
        aria-label={t('fav_strip.open_stories', { name: firstName })} onClick={() => openUserStatusScreen(user, people)}
      >
        {picture ? <img src={pictureAddressFor(picture, 72)} alt="" decoding="async" /> : <span className="vm-fav-face-none" aria-hidden="true" />}
        {kind === 'video' ? <span className="vm-fav-face-play" aria-hidden="true"><IonIcon icon={play} /></span> : null}
      </button>
      <span className="vm-fav-name">{line}</span>
      <span className="vm-fav-vibe">{sCap(t('upto'))} <b>{user.getMood()?.getName() ?? ''}</b></span>
    </li>
  );
}

/**
 * The latest statuses of the user's favourites and friends, the newest first, kept current by the
 * live feed of their new statuses. A first load that fails ends the placeholders and offers a retry.
 */
export function FavouritesStatusWidget({ me, sources = appSources }: { me: UserModel; sources?: FavouritesSources }) {
  const { t } = useTranslation();
  const users = useProvider(UserProvider);
  // The first place goes to the audio room left minimised, so it is entered again from here.
  const roomMinimised = useMinimisedRoom();
  const [state, setState] = useState<'busy' | 'failed' | 'ready'>('busy');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    sources.load().then(
      () => {
        void sources.follow().catch((e: unknown) => logFailure('initRealtimeUpdatesForFavs', e));
        if (live) setState('ready');
      },
      (e: unknown) => {
        logFailure('fetchUserFavourites', e);
        if (live) setState('failed');
      },
    );
    return () => { live = false; };
  }, [sources, attempt]);
  const retry = () => {
    setState('busy');
    setAttempt((n) => n + 1);
  };

  if (state === 'busy') {
    // A user with no favourites and no friends gets no strip: its placeholders would go again once
    // loaded and the sections under them jump up.
    if (favouriteIdsOf(me).length === 0 && !roomMinimised) return null;
    return (
      <ul className="vm-fav-strip" data-testid="fav-strip-loading" aria-hidden="true">
        {Array.from({ length: PLACEHOLDERS }, (_, i) => <li key={i} className="vm-fav-placeholder" />)}
      </ul>
    );
  }
  if (state === 'failed') {
    return (
      <div className="vm-fav-failed" data-testid="fav-strip-failed" role="alert">
        <span>{t('fav_strip.failed')}</span>
        <button type="button" data-testid="fav-strip-retry" onClick={retry}>{t('fav_strip.retry')}</button>
      </div>
    );
  }
  const people = [...sortByLatestStatus(users.favouriteUsers)];
  if (people.length === 0 && !roomMinimised) return null;
  return (
    <section aria-label={t('fav_strip.title')}>
      <ul className="vm-fav-strip" data-testid="fav-strip">
        {roomMinimised ? <li className="vm-fav-room" data-testid="fav-room-reentry"><MinimisedRoomCard /></li> : null}
        {people.map((u) => <ItemFavStatusWidget key={u.id} user={u} me={me} people={people} />)}
      </ul>
    </section>
  );
}
