/*
 * Shows one status as a full page and carries out what can be done with it: play its voice note,
 * like, comment, share and delete. A status with a voice note but no picture or video gets a
 * layout of its own, with a large arc; otherwise the card lies over a background and a voice note
 * gets a small arc. Playback state comes from the events of an audio element that `useVoice` owns,
 * and both layouts draw it through the same button and arc. Deleting ends in `onDeleted`, which
 * leaves it to the parent to take the page away.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { heart, heartOutline, pause, play, shareSocialOutline, trashOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { UserNotesWidget } from '../../components/notes/UserNotesWidget.tsx';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { useHeardCommentCount } from '../../components/comments/useHeardCommentCount.ts';
import { showConfirmationDialog, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { arcFraction, headlinePrefix, notesText, offersDelete, shortFirstName, statusTags } from './statusStoryRules.ts';

export interface ItemStatusCurrentUserProps {
  /** The person whose status this is. */
  owner: UserModel;
  viewer: UserModel;
  status: MoodHistoryModel;
  /** Whether the page is the one on screen: a voice note pauses when the viewer pages away. */
  shown: boolean;
  onDeleted: () => void;
}

/**
 * Asks, then hides the status through the server; true once it is gone. `announce` off leaves
 * the success unsaid (the history's list shows it by the row leaving); a failure is always told.
 */
export async function deleteStatus(status: MoodHistoryModel, { announce = true }: { announce?: boolean } = {}): Promise<boolean> {
  // Declining returns the same false as a failed request, so a caller can only tell that the
  // status is still there.
  const yes = await showConfirmationDialog(i18next.t('are_you_sure_of_delete_this_status'), { confirmText: i18next.t('delete') });
  if (!yes) return false;
  try {
    await Parse.Cloud.run('status_delete', { statusId: status.id });
  } catch (e) {
    logFailure('status_delete', e);
    // Anything can be thrown in JavaScript, so the message counts only when it is a non-empty
    // string; otherwise the general text is shown.
    const message = (e as { message?: unknown }).message;
    showToast(typeof message === 'string' && message !== '' ? message : i18next.t('encounters_screen.something_went_wrong'));
    return false;
  }
  if (announce) showToast(i18next.t('status_story.deleted'));
  return true;
}

async function openComments(owner: UserModel, status: MoodHistoryModel): Promise<void> {
  // The sheet's module is loaded when comments are first opened, not along with this page.
  const { openStatusCommentSheet } = await import('../sheets/MoodHistoryCommentBottomSheet.tsx');
  await openStatusCommentSheet(owner, status, status.getCommentCount());
}

/**
 * The voice note's player: play, pause, and from the start again once it ended; where it stands
 * (whole seconds, none before a position is known), its length (whole seconds, none until known)
 * and whether it is still loading.
 */
function useVoice(url: string, shown: boolean) {
  // The player sits in a ref so that `toggle` and the paging effect reach the same element without
  // a render; it is null whenever there is no address.
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [elapsed, setElapsed] = useState<number | null>(null);
  const [length, setLength] = useState<number | null>(null);
  useEffect(() => {
    // A status without a voice note passes an empty address, and no audio element is built for it.
    if (!url) return;
    const player = new Audio(url);
    player.preload = 'metadata';
    audio.current = player;
    const onPlay = () => setPlaying(true);
    const onStop = () => setPlaying(false);
    // A length of 20.6 is kept as 20. NaN or an endless stream gives null, which `arcFraction`
    // draws as a full arc.
    const onLength = () => setLength(Number.isFinite(player.duration) ? Math.floor(player.duration) : null);
    // `timeupdate` fires several times a second; the floor turns 5.1 and 5.4 both into 5, so React
    // has a changed value at most once per second played.
    const onTime = () => setElapsed(Math.floor(player.currentTime));
    const onWaiting = () => setLoading(true);
    const onReady = () => setLoading(false);
    // The pairs are kept in one list so that the cleanup removes the very same function objects
    // that were added; a fresh arrow function would not match. `error` also ends the loading
    // state, or the spinner would turn on after a failed load.
    const events: Array<[string, () => void]> = [
      ['play', onPlay], ['pause', onStop], ['ended', onStop], ['loadedmetadata', onLength], ['durationchange', onLength],
      ['timeupdate', onTime], ['waiting', onWaiting], ['playing', onReady], ['canplay', onReady], ['error', onReady],
    ];
    for (const [name, handler] of events) player.addEventListener(name, handler);
    return () => {
      // An `Audio` object plays without being in the page, so unmounting alone would not silence
      // it. Its `pause` event is sent later, when the listeners are already gone, so no state is
      // set from an old player.
      player.pause();
      for (const [name, handler] of events) player.removeEventListener(name, handler);
      audio.current = null;
    };
  }, [url]);
  useEffect(() => {
    // Only the pause is automatic: coming back to the page does not resume, and a tap then
    // continues from the position where the note stood.
    if (!shown) audio.current?.pause();
  }, [shown]);
  const toggle = () => {
    const player = audio.current;
    if (!player) return;
    // The element's own `paused` is read instead of the `playing` state, which follows by event
    // and may lag behind a quick second tap. It is true for a note that has ended, too.
    if (player.paused) {
      if (player.ended) player.currentTime = 0;
      // With too little data buffered the spinner starts at the tap; `playing`, `canplay` or
      // `error` takes it away.
      if (player.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) setLoading(true);
      // The promise rejects when the browser refuses playback, and also when a pause comes before
      // playback has begun. Neither case needs to send one of the ready events, so the spinner is
      // cleared here.
      void player.play().catch((e: unknown) => {
        setLoading(false);
        logFailure('voice note', e);
      });
    } else player.pause();
  };
  return { playing, loading, elapsed, length, toggle };
}

/** A half circle that fills as the voice note plays, from its left end over the top. */
function ProgressArc({ fraction, size, className }: { fraction: number; size: number; className: string }) {
  // The stroke scales with the size but stays at least 3: size 140 gives 10, while size 40 would
  // give about 2.9 and is raised to 3.
  const stroke = Math.max(3, size / 14);
  // The stroke is centred on the path, so its width is taken off to keep both edges inside the
  // box: (140 - 10) / 2 = 65.
  const radius = (size - stroke) / 2;
  // The length of the half circle, about 204.2 for a radius of 65, serves as the unit for the
  // dashes. A fraction of 0.25 draws a dash of about 51, and the gap of a full 204.2 hides the
  // rest.
  const half = Math.PI * radius;
  // For size 140 the arc runs from (5, 70) to (135, 70); the final flag of 1 makes it go over the
  // top, so the dash grows from the left.
  const path = `M ${stroke / 2} ${size / 2} A ${radius} ${radius} 0 0 1 ${size - stroke / 2} ${size / 2}`;
  return (
    <svg className={className} width={size} height={size / 2 + stroke} viewBox={`0 0 ${size} ${size / 2 + stroke}`} aria-hidden="true" data-testid="status-story-arc" data-fraction={fraction.toFixed(3)}>
      <path d={path} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={stroke} strokeLinecap="round" />
      <path d={path} fill="none" stroke="var(--ion-color-primary)" strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${half * fraction} ${half}`} />
    </svg>
  );
}

/** One status as a full page: its picture, video or voice note, and the card of its texts and actions. */
export function ItemStatusCurrentUser({ owner, viewer, status: given, shown, onDeleted }: ItemStatusCurrentUserProps) {
  const { t } = useTranslation();
  // The prop only seeds this copy, which a like can then replace through `setStatus`. A later
  // change of the prop is not picked up, so the parent must key each page by its status id.
  const [status, setStatus] = useState(given);
  const [busy, setBusy] = useState(false);
  // The comment count as the sheet last heard it from the server, over the one read with the page.
  const comments = useHeardCommentCount(status.id);
  const media = status.getMoodMedia();
  const audio = status.getMoodAudio();
  const hasMedia = !!media && media.url !== '';
  const hasAudio = !!audio && audio.url !== '';
  // Hooks have to run on every render, so the call is made for silent statuses as well, with an
  // empty address.
  const voice = useVoice(hasAudio ? audio.url : '', shown);
  const liked = status.hasReacted(viewer.id ?? '');
  // The owner's row as the screen read it names his latest status; the viewer's own copy may be older.
  const latest = owner.getMoodHistory()?.id;
  // Authorship and the latest status are both checked: for one's own page with latest `s2`, `s1`
  // can be deleted and `s2` cannot.
  const canDelete = offersDelete(viewer.id, owner.id, status.id, latest);

  const like = async () => {
    // Taps during a running save are dropped. The provider receives `setBusy` and `setStatus`, so
    // this component never sets either itself.
    if (busy) return;
    await appProviders().read(UserProvider).saveLiveUserReactionToPicture(viewer, status, setBusy, setStatus);
  };
  const showComments = () => openComments(owner, status);
  const remove = async () => {
    // A declined question or a failed request leaves the page in place, because the parent hears
    // only of a deletion that went through.
    if (await deleteStatus(status)) onDeleted();
  };

  const headline = (
    <p className="vm-status-story-headline">
      {headlinePrefix(hasMedia, hasAudio)}
      <strong className="vm-status-story-name">{shortFirstName(owner.getFirstName())}</strong>
      {t('status_story.now_up_to')}
      <strong>{status.getMood()?.getName() ?? ''}</strong>
    </p>
  );
  // The count heard from the sheet wins even when it is 0, since `??` falls back to the status's
  // own count only for null or undefined.
  const actions = (withComments: boolean) => (
    <div className="vm-status-story-actions">
      {withComments ? (
        <button type="button" className="vm-status-story-comments" data-testid="status-story-comments" onClick={() => void showComments()}>
          {t('cards.comments_count', { count: comments ?? status.getCommentCount() })}
        </button>
      ) : null}
      <button type="button" className="vm-status-story-icon" data-testid="status-story-like" aria-pressed={liked} aria-label={t('like')} disabled={busy} onClick={() => void like()}>
        {busy ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={liked ? heart : heartOutline} className={liked ? 'vm-status-story-liked' : undefined} />}
      </button>
      <button type="button" className="vm-status-story-icon" aria-label={t('share')} onClick={() => void shareService.shareBottomSheet(null, ShareType.moodHistory, { moodHistory: status })}>
        <IonIcon aria-hidden="true" icon={shareSocialOutline} />
      </button>
    </div>
  );
  // The delete button needs both the layout's consent and `canDelete`, so the voice-only layout,
  // which passes false, never shows it.
  const card = (withComments: boolean, withDelete: boolean) => (
    <div className="vm-status-story-card" data-testid="status-story-card">
      <div className="vm-status-story-top">
        {headline}
        {withDelete && canDelete ? (
          <button type="button" className="vm-status-story-delete" data-testid="status-story-delete" aria-label={t('delete')} onClick={() => void remove()}>
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
        ) : null}
      </div>
      <hr />
      <UserNotesWidget notes={notesText(status.getMoodNotes())} />
      <div className="vm-status-story-tags">{statusTags(status).map((tag) => <span key={tag}>{tag}</span>)}</div>
      {actions(withComments)}
    </div>
  );
  // One element serves both layouts; only one of them is returned per render, so the button and
  // its test id appear at most once.
  const playButton = (
    <button type="button" className="vm-status-story-play" data-testid="status-story-play" aria-label={voice.playing ? t('status_story.pause') : t('status_story.play')} onClick={voice.toggle}>
      {voice.loading ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={voice.playing ? pause : play} />}
    </button>
  );
  // An unknown position counts as 0, but an unknown length still wins: the arc is full before the
  // metadata and empty once the length is known and nothing has played.
  const fraction = arcFraction(voice.elapsed ?? 0, voice.length);
  // `printDuration` is given milliseconds, so 5 seconds go in as 5000 and come out as "00:05".
  const elapsedText = voice.elapsed === null ? '' : AppUtils.printDuration(voice.elapsed * 1000);
  const picture = owner.getProfilePicUrl();

  // A picture or video takes precedence: a status that also has a voice note falls through to the
  // layout below and gets the small arc there.
  if (!hasMedia && hasAudio) {
    return (
      <div className="vm-status-story-page vm-status-story-audio" data-testid="status-story-page">
        <div className="vm-status-story-voice">
          {picture ? <div className="vm-status-story-faded"><CachedImage imageUrl={picture} isCircle size={220} borderRadius={110} /></div> : null}
          <div className="vm-status-story-voice-arc">
            <ProgressArc fraction={fraction} size={140} className="vm-status-story-arc-large" />
            <div className="vm-status-story-times" data-testid="status-story-times">
              <span data-testid="status-story-elapsed">{elapsedText}</span>
              <span>00:00</span>
            </div>
          </div>
        </div>
        {card(false, false)}
        {playButton}
      </div>
    );
  }
  // The background is the status's video, else its picture, else the owner's profile picture, else
  // nothing.
  return (
    <div className="vm-status-story-page" data-testid="status-story-page">
      <div className="vm-status-story-back">
        {hasMedia && media.isVideo
          ? <video src={media.url} className="vm-status-story-fill" controls playsInline aria-label={t('status_story.video')} />
          : hasMedia || picture
            ? <img src={hasMedia ? media.url : picture} alt="" className="vm-status-story-fill" />
            : null}
      </div>
      <div className="vm-status-story-front">
        {card(true, true)}
        <div className="vm-status-story-avatar">
          {picture ? <CachedImage imageUrl={picture} isCircle size={48} borderRadius={24} /> : null}
          {hasAudio ? playButton : null}
          {hasAudio ? (
            <div className="vm-status-story-arc-small" data-testid="status-story-arc-small">
              <ProgressArc fraction={fraction} size={40} className="vm-status-story-arc" />
              <span data-testid="status-story-elapsed">{elapsedText}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
