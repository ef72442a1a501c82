/*
 * Draws one row of the notifications list and turns its taps, long presses, slides and answer
 * buttons into calls on the list or on the notification actions. Texts and type come from the
 * record through the shared row rules; an event that arrives later through the hooks takes
 * precedence over the one in the record. The voice note plays on a player held by the record, and
 * the button only mirrors that player's events. The row is memoised on record, user and look, so a
 * changed record shows only if its look differs or the row redraws itself.
 */
import { IonCheckbox, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { pause, play, trash } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { callConfirmAccordingToType, openScreen, type RowHooks } from './notificationActions.ts';
import { rowTexts, rowTitle, rowTypeOf, showsAnswerButtons, titleCase } from './notificationRules.ts';

export interface ItemNotificationProps {
  notification: NotificationModel;
  currentUser: UserModel;
  onDelete(): void;
  onChanged(): void;
  onPlay(): void;
  onLongPress(): void;
  /** A tap or the checkbox while the list is in selection mode. */
  onToggle(): void;
  /** What the row shows of its record (selection, read and done marks): a row redraws when it changes. */
  look: string;
}

/** The row's look as `look` carries it. */
export function lookOf(n: NotificationModel): string {
  // A record can change while staying the same object, so the memo needs this string to notice.
  // Entering selection mode turns null|true|false into false|true|false, which redraws the row
  // with its checkbox.
  return `${String(n.isSelected)}|${String(n.getIsRead())}|${String(n.getIsCompleted())}`;
}

const longPressMs = 500;

/** The sender's status voice note, when he has one. */
function voiceNoteUrl(n: NotificationModel): string | null {
  // For other types, and for a gap anywhere in the chain from sender to file, the result is null
  // and no voice button is drawn.
  if (rowTypeOf(n) !== 'moodChange') return null;
  const status = n.getSender()?.get('moodHistoryModel') as Parse.Object | undefined;
  const audio = status?.get('audioModel') as Parse.Object | undefined;
  const file = audio?.get('file') as Parse.File | undefined;
  const url = file?.url?.() ?? null;
  return url && url.trim() !== '' ? url : null;
}

function pictureOf(n: NotificationModel, event: EventsModel | null): string {
  // An event's picture wins over the sender's profile photo; with neither, the image gets an empty
  // address.
  const picture = (event ?? n.getEvent())?.get('picture') as Parse.File | undefined;
  const url = picture?.url?.();
  if (url) return url;
  return (n.getSender() as UserModel | null)?.getProfilePicUrl?.() ?? '';
}

type PlayerLook = 'idle' | 'loading' | 'playing';

/** Readies the row's player with the note and reports its look; gives the way to let go of it. */
function attachVoiceNote(n: NotificationModel, url: string, report: (look: PlayerLook) => void): () => void {
  const player = n.audioPlayer;
  player.pause();
  player.src = url;
  // Paused and ended are tested first: an idle player may have nothing buffered yet and would
  // otherwise show as loading. Below 3 the browser has no data beyond the current position, so a
  // started note shows the spinner.
  const follow = () => report(player.paused || player.ended ? 'idle' : player.readyState < 3 ? 'loading' : 'playing');
  const events = ['play', 'pause', 'ended', 'waiting', 'playing', 'canplay'] as const;
  for (const e of events) player.addEventListener(e, follow);
  // The listeners go before the pause, so that it reports nothing to a row that is gone. The pause
  // is needed because the player belongs to the record and outlives the row: without it a note
  // could play on with no button to stop it.
  return () => {
    for (const e of events) player.removeEventListener(e, follow);
    player.pause();
  };
}

/** A tap on the voice button: a note played to its end starts again, a playing one pauses, else it plays. */
function toggleVoiceNote(n: NotificationModel, onPlay: () => void): void {
  const player = n.audioPlayer;
  if (!player.paused && player.ended) {
    onPlay();
    player.currentTime = 0;
    // The promise rejects when the browser refuses playback or a pause cuts in. Dropping the
    // rejection leaves the button correct, as its look follows the player's events and not this
    // call.
    void player.play().catch(() => undefined);
  } else if (!player.paused) {
    player.pause();
  } else {
    onPlay();
    void player.play().catch(() => undefined);
  }
}

function VoiceButton({ n, onPlay }: { n: NotificationModel; onPlay(): void }) {
  const { t } = useTranslation();
  const c = useTheme();
  const url = voiceNoteUrl(n);
  const [look, setLook] = useState<PlayerLook>('idle');
  // Runs again when the address or the record changes, after letting go of the old player. It has
  // to stay above the early return, as React needs the same hooks in each render.
  useEffect(() => (url ? attachVoiceNote(n, url, setLook) : undefined), [url, n]);
  if (!url) return null;
  const tap = () => toggleVoiceNote(n, onPlay);
  return (
    <button
      type="button" data-testid="notification-voice" onClick={(e) => { e.stopPropagation(); tap(); }}
      aria-label={look === 'idle' ? t('cards.play_voice_note') : t('cards.pause_voice_note')}
      style={{ width: 46, height: 46, borderRadius: 23, border: 'none', background: '#E6E9F0', flex: '0 0 46px', display: 'grid', placeItems: 'center', color: c.primaryColor }}
    >
      {look === 'loading' ? <IonSpinner name="lines-small" style={{ transform: 'scale(0.5)' }} /> : <IonIcon icon={look === 'playing' ? pause : play} style={{ fontSize: 23 }} aria-hidden="true" />}
    </button>
  );
}

function InvitationText({ n, event }: { n: NotificationModel; event: EventsModel | null }) {
  const { t } = useTranslation();
  const c = useTheme();
  // A missing event, title, time or sender leaves a gap in the sentence instead of breaking the
  // row.
  const shown = event ?? (n.getEvent() as EventsModel | null);
  const title = titleCase((shown?.get('title') as string | undefined) ?? '');
  const time = shown?.get('time') as Date | undefined;
  const bold: CSSProperties = { fontWeight: 700, color: c.textColor };
  const sender = (n.getSender() as UserModel | null)?.getFullName?.() ?? '';
  return (
    <p className="vm-notification-description" style={{ margin: '3px 0 0', fontSize: 12 }}>
      {t('invited_to_event_1')}<span style={bold}> {title}</span>{` ${t('event').toLowerCase()} ${t('by')}`}
      <span style={bold}> {sender} </span>{t('on')}
      <span style={bold}> {time ? formatting.getFormattedTime(time, 'dd MMM yyyy hh:mm a') : ''}. </span>
      {t('click_to_get_more_information')}
    </p>
  );
}

/** One notification: its picture and texts, its answer buttons while it waits for one, a voice note for a mood change. */
function ItemNotificationRow({ notification: n, currentUser, onDelete, onChanged, onPlay, onLongPress, onToggle }: ItemNotificationProps) {
  const { t } = useTranslation();
  const c = useTheme();
  // The counter's value is not read; raising it redraws the row from inside, where the memo cannot
  // hold it back.
  const [, redraw] = useState(0);
  const [event, setEvent] = useState<EventsModel | null>(null);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A ref, so that following a press causes no redraw. After a long press fired stays set until
  // the next click is swallowed or a new press begins.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean; x: number; y: number }>({ timer: null, fired: false, x: 0, y: 0 });
  const hooks: RowHooks = {
    changed: () => {
      redraw((x) => x + 1);
      onChanged();
    },
    eventLoaded: setEvent,
  };
  const type = rowTypeOf(n);
  // Null means the list is not in selection mode; false means it is, with this row unticked. A
  // plain truth test would mix the two up.
  const selecting = n.isSelected !== null;
  const offer: CustomGiftModel | null = n.getGiftOffer();
  const buttons = showsAnswerButtons(n, currentUser, { event: event ?? (n.getEvent() as EventsModel | null), giftOffer: offer, business: n.business });
  const description = rowTexts(n).description;
  // Stops the timer but leaves fired as it is: pointerup runs this before the click arrives, and
  // tap still has to see that a long press happened.
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const tap = () => {
    // Letting go after a long press can still produce a click; without this check it would go on
    // to toggle or open the row.
    if (press.current.fired) {
      press.current.fired = false;
      return;
    }
    if (selecting) onToggle();
    else void openScreen(n, hooks);
  };
  const answer = (confirm: boolean) => void callConfirmAccordingToType(n, confirm, hooks);
  // Clicks bubble up to this element, so the controls inside stop theirs; otherwise one tap on the
  // title would run tap twice, and a tick would flip straight back. The answer buttons stop
  // pointerdown as well, so holding one starts no long press.
  const row = (
    <div
      data-testid="notification-row" data-type={type} data-id={n.id}
      data-read={n.getIsRead() === true} data-completed={n.getIsCompleted() === true}
      className="vm-notification-row"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '10px 15px', width: '100%', background: n.getIsRead() === true ? c.backgroundColor : `color-mix(in srgb, ${c.primaryColor} 10%, ${c.backgroundColor})`, userSelect: 'none' }}
      onClick={tap}
      onContextMenu={(e) => { e.preventDefault(); press.current.fired = true; onLongPress(); }}
      onPointerDown={(e) => {
        // Each press starts with fired false and its own 500 ms timer. Moving more than 10 pixels
        // from the start cancels it, so a scroll does not select: a shift of 6 by 8 is exactly 10
        // and still counts, 8 by 8 is about 11.3 and does not.
        press.current = { timer: setTimeout(() => { press.current.fired = true; press.current.timer = null; onLongPress(); }, longPressMs), fired: false, x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => { if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 10) cancelPress(); }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
    >
      {selecting ? (
        <IonCheckbox
          checked={n.isSelected === true} aria-label={t('select')} data-testid="notification-checkbox"
          onClick={(e) => { e.stopPropagation(); onToggle(); }}
          style={{ marginTop: 10 }}
        />
      ) : null}
      <CachedImage imageUrl={pictureOf(n, event)} isCircle size={40} fit="cover" borderRadius={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {/* The title is the row's button for keyboards and readers; a tap anywhere on the row does the same. */}
        <button
          type="button" data-testid="notification-title" onClick={(e) => { e.stopPropagation(); tap(); }}
          style={{ all: 'unset', display: 'block', width: '100%', fontSize: 14, fontWeight: 600, color: c.textColor, cursor: 'pointer', overflowWrap: 'anywhere' }}
        >{rowTitle(n)}</button>
        {type === 'invitedToEvent' ? <InvitationText n={n} event={event} /> : description.trim() !== '' ? <p className="vm-notification-description" style={{ margin: '3px 0 0', fontSize: 12, color: c.textColor }}>{description}</p> : null}
        {buttons ? (
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
            <button type="button" data-testid="notification-confirm" onClick={() => answer(true)} style={{ flex: 1, minHeight: 35, borderRadius: 8, border: 'none', background: c.primaryColor, color: '#FFFFFF', fontSize: 12 }}>{t('confirm')}</button>
            <button type="button" data-testid="notification-delete" onClick={() => answer(false)} style={{ flex: 1, minHeight: 35, borderRadius: 8, border: 'none', background: '#757575', color: '#FFFFFF', fontSize: 12 }}>{t('delete')}</button>
          </div>
        ) : null}
      </div>
      <VoiceButton n={n} onPlay={onPlay} />
    </div>
  );
  // Sliding is locked only while this row is ticked. The delete option starts closing the slide
  // and calls onDelete without waiting for it to finish.
  return (
    <IonItemSliding ref={sliding} disabled={n.isSelected === true} data-testid="notification-slide">
      <IonItem lines="none" style={{ '--padding-start': '0', '--inner-padding-end': '0', '--background': 'transparent' } as CSSProperties}>{row}</IonItem>
      <IonItemOptions side="end" style={{ width: '30%' }}>
        <IonItemOption
          data-testid="notification-slide-delete" aria-label={t('delete')}
          style={{ '--background': '#FE4A49', width: '100%' } as CSSProperties}
          onClick={() => { void sliding.current?.close(); onDelete(); }}
        >
          <IonIcon slot="icon-only" icon={trash} style={{ color: '#FFFFFF' }} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * One row of the list. A long list redraws as pages arrive and rows change: a row whose record
 * shows the same is left as it is. Its actions name only the list and its own record, which stay
 * the same for the row's key.
 */
export const ItemNotification = memo(ItemNotificationRow, (a, b) => a.notification === b.notification && a.currentUser === b.currentUser && a.look === b.look);
