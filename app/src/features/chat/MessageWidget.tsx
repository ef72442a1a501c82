import { IonIcon } from '@ionic/react';
import { documentOutline, locationOutline, micOutline, play } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FullScreenWidget } from '../../kit/fullScreen/FullScreenWidget.tsx';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { ChatProvider } from '../../providers/ChatProvider.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { MessageType } from '../../utils/appEnums.ts';
import { timeAgo } from '../../utils/formatters/timeAgo.ts';
import { bubbleKind, bubbleText, documentName, linkParts, statusMark } from './bubbleKind.ts';
import { LinkPreviewCard } from './LinkPreviewCard.tsx';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit', hour12: true });

/** The viewers of a video or a PDF, loaded with the first one opened. */
const videoViewer = () => import('./PreviewVideo.tsx');
const pdfViewer = () => import('./PDFViewerCachedFromUrl.tsx');

function initials(name: string): string {
  return name.split(/\s+/).filter(Boolean).slice(0, 2).map((w) => w[0]!.toUpperCase()).join('');
}

/** Links in a text, opened outside the app. */
function LinkedText({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className}>
      {linkParts(text).map((p, i) => (p.href
        ? <a key={i} href={p.href} target="_blank" rel="noopener noreferrer">{p.text}</a>
        : <span key={i}>{p.text}</span>))}
    </span>
  );
}

/** The quoted message above an answer: who wrote it and what it holds at a glance. */
export function RepliedMessageWidget({ message, onTap }: { message: MessageModel; onTap?: () => void }) {
  const { t } = useTranslation();
  const author = message.isMine ? t('chat.you') : (message.authorUser?.getFullName() || message.authorName || t('chat.user'));
  const gif = (message.uri ?? '').includes('giphy');
  const line = (() => {
    switch (message.type) {
      case MessageType.audio: return t('chat.recording');
      case MessageType.image: return t(gif ? 'chat.gif' : 'chat.photo');
      case MessageType.video: return t('chat.video');
      case MessageType.location: return t('chat.location');
      case MessageType.file: return message.name ?? '';
      case MessageType.custom: return String(message.metadata?.summary ?? message.metadata?.moodNotes ?? '');
      default: return message.text ?? '';
    }
  })();
  const thumb = message.type === MessageType.image ? message.uri : message.type === MessageType.video ? message.thumbnail : null;
  return (
    <button type="button" className={`vm-chat-quote ${message.isMine ? 'mine' : ''}`} data-testid="chat-quote" onClick={(e) => { e.stopPropagation(); onTap?.(); }}>
      <span className="vm-chat-quote-bar" aria-hidden="true" />
      <span className="vm-chat-quote-body">
        <span className="vm-chat-quote-author">{author}</span>
        <span className="vm-chat-quote-line">{line}</span>
      </span>
      {thumb && <img className="vm-chat-quote-thumb" src={pictureAddressFor(thumb, 56)} alt="" />}
      {message.type === MessageType.audio && <span className="vm-chat-quote-icon"><IonIcon icon={micOutline} aria-hidden="true" /></span>}
      {message.type === MessageType.file && <span className="vm-chat-quote-icon file"><IonIcon icon={documentOutline} aria-hidden="true" /></span>}
    </button>
  );
}

/** A post or a status shared into the chat, read again so it shows as it is now (or that it is gone). */
function SharedRecordCard({ className, objectId }: { className: 'Posts' | 'MoodHistory'; objectId: string }) {
  const { t } = useTranslation();
  const [state, setState] = useState<{ busy: boolean; row: Parse.Object | null }>({ busy: true, row: null });
  useEffect(() => {
    let live = true;
    const query = className === 'Posts' ? PostsModel.getQuery() : MoodHistoryModel.getQuery();
    query.equalTo('objectId', objectId).first()
      .then((row) => live && setState({ busy: false, row: row ?? null }))
      .catch(() => undefined);
    return () => { live = false; };
  }, [className, objectId]);
  if (state.busy) return <div className="vm-chat-shared-loading" aria-busy="true" />;
  const row = state.row;
  if (!row) return <p className="vm-chat-shared-gone">{t('chat.post_deleted')}</p>;
  const author = row.get('author') as UserModel | undefined;
  // The time it was posted, as its details screen shows it: a row's last change moves with every
  // like or comment count, so two views of one post would tell two ages.
  const at = row.createdAt ?? row.updatedAt ?? null;
  const text = row instanceof PostsModel ? row.getSummary() : row instanceof MoodHistoryModel ? row.getMoodNotes() : null;
  const media = row instanceof PostsModel ? (row.getMediaList() ?? []) : row instanceof MoodHistoryModel ? [row.getMoodMedia()].filter((m) => m !== null) : [];
  const picture = media.find((m) => m.getFileType() !== 'video')?.url ?? '';
  return (
    <div className="vm-chat-shared" data-testid={`chat-shared-${className}`}>
      <div className="vm-chat-shared-title">
        {author?.getProfilePicUrl?.() && <img src={pictureAddressFor(author.getProfilePicUrl(), 45)} alt="" className="vm-chat-shared-face" />}
        <span className="vm-chat-shared-who">
          <strong>{author?.getFullName?.() ?? ''}</strong>
          {at && <small>{timeAgo(at)}</small>}
        </span>
        <span className="vm-chat-shared-new">{t('chat.new')}<em>{t('chat.post')}</em></span>
      </div>
      {picture && <FullScreenWidget url={picture}><img className="vm-chat-shared-media" src={pictureAddressFor(picture, window.innerWidth)} alt="" /></FullScreenWidget>}
      {text && <p className="vm-chat-shared-text">{text}</p>}
      {row instanceof PostsModel && (
        <button type="button" className="vm-chat-shared-open" data-testid="chat-shared-post-open" style={{ minHeight: 44, border: 0, padding: '0 8px', background: 'transparent', color: 'inherit', font: 'inherit', textDecoration: 'underline', cursor: 'pointer' }} onClick={() => navigationService().navigateTo(routePaths.postDetails, { post: row })}>
          {t('open_post_named', { name: row.getTitle() ?? '' })}
        </button>
      )}
    </div>
  );
}


/** A shared post, as it is now. */
function CustomPostMessage({ objectId }: { objectId: string }) {
  return <SharedRecordCard className="Posts" objectId={objectId} />;
}

/** A shared status, as it is now. */
function CustomMoodPostMessage({ objectId }: { objectId: string }) {
  return <SharedRecordCard className="MoodHistory" objectId={objectId} />;
}

function TextMessageWidget({ message }: { message: MessageModel }) {
  return <LinkedText className="vm-chat-text" text={bubbleText(message)} />;
}

function ImageMessageWidget({ message }: { message: MessageModel }) {
  const { t } = useTranslation();
  const gif = (message.uri ?? '').includes('giphy');
  return (
    <FullScreenWidget url={message.uri ?? ''} testId="chat-image">
      <img className={`vm-chat-image ${gif ? 'gif' : ''}`} src={gif ? (message.uri ?? '') : pictureAddressFor(message.uri ?? '', 240)} alt={t('chat.open_picture')} loading="lazy" decoding="async" />
    </FullScreenWidget>
  );
}

/** A recorded video, or one sent from another screen (its address in the metadata). */
function VideoMessageWidget({ message, custom }: { message: MessageModel; custom: boolean }) {
  const { t } = useTranslation();
  const uri = custom ? String(message.metadata?.url ?? '') : message.uri;
  const open = () => (uri ? void videoViewer().then((v) => v.showVideo(uri, message.thumbnail)) : showToast(t('chat.video_not_found')));
  return (
    <button type="button" className="vm-chat-video" aria-label={t('chat.play_video')} data-testid="chat-video" onClick={(e) => { e.stopPropagation(); open(); }}>
      {message.thumbnail && <img src={pictureAddressFor(message.thumbnail, 240)} alt="" loading="lazy" decoding="async" />}
      <IonIcon icon={play} aria-hidden="true" />
    </button>
  );
}

function download(message: MessageModel, name: string) {
  if (message.uri) void appProviders().read(ChatProvider).download(null, name, message.uri);
}

function AudioMessageWidget({ message }: { message: MessageModel }) {
  const { t } = useTranslation();
  return (
    <div className="vm-chat-audio">
      {message.uri && <audio controls preload="none" src={message.uri} data-testid="chat-audio" />}
      {message.uri && <button type="button" className="vm-chat-doc-action" onClick={() => download(message, `Recording_${message.uri ?? ''}.mp3`)}>{t('chat.download')}</button>}
    </div>
  );
}

function DocumentMessageWidget({ message }: { message: MessageModel }) {
  const { t } = useTranslation();
  const name = documentName(message);
  return (
    <div className="vm-chat-doc" data-testid="chat-document">
      <button type="button" className="vm-chat-doc-row" onClick={() => appProviders().read(ChatProvider).openFile(name)}>
        <span className="vm-chat-doc-icon"><IonIcon icon={documentOutline} aria-hidden="true" /></span>
        <span className="vm-chat-doc-name">{name}</span>
      </button>
      {name !== '' && (
        <div className="vm-chat-doc-actions">
          {name.endsWith('.pdf') && message.uri && (
            <button type="button" className="vm-chat-doc-action" onClick={() => void pdfViewer().then((v) => v.showPdf(message.uri!, name))}>{t('chat.preview')}</button>
          )}
          <button type="button" className="vm-chat-doc-action" onClick={() => download(message, name)}>{t('chat.download')}</button>
        </div>
      )}
    </div>
  );
}

function LocationWidget({ message }: { message: MessageModel }) {
  const { t } = useTranslation();
  const open = () => (message.latitude !== null && message.longitude !== null
    ? void AppUtils.launchCoordinates(message.latitude, message.longitude)
    : showToast(t('chat.location_not_found')));
  return (
    <button type="button" className="vm-chat-location" aria-label={t('chat.open_map')} data-testid="chat-location" onClick={open}>
      <IonIcon icon={locationOutline} aria-hidden="true" />
      <span>{message.address ?? ''}</span>
    </button>
  );
}

/** The body of a bubble, by the kind of message it carries. */
function Content({ message }: { message: MessageModel }) {
  const kind = bubbleKind(message);
  switch (kind) {
    case 'text': return <TextMessageWidget message={message} />;
    case 'link': return <LinkPreviewCard url={(message.text ?? '').trim()} />;
    case 'image': return <ImageMessageWidget message={message} />;
    case 'video':
    case 'customVideo': return <VideoMessageWidget message={message} custom={kind === 'customVideo'} />;
    case 'audio': return <AudioMessageWidget message={message} />;
    case 'file': return <DocumentMessageWidget message={message} />;
    case 'location': return <LocationWidget message={message} />;
    case 'post':
    case 'status': {
      const id = message.metadata?.objectId;
      if (typeof id !== 'string') return null;
      return kind === 'post' ? <CustomPostMessage objectId={id} /> : <CustomMoodPostMessage objectId={id} />;
    }
    default: return null;
  }
}

export interface MessageWidgetProps {
  message: MessageModel;
  showAuthor: boolean;
  /** The message drawn right below is by the same author: the two join. */
  sameAuthor: boolean;
  /** A tap on the quoted message. */
  onQuoteTap?: (repliedId: string) => void;
  /** A tap on the author, in rooms that show authors. */
  onAuthorTap?: (author: UserModel) => void;
  /** A long press (or the context menu) on the bubble: the message's actions. */
  onHold?: (message: MessageModel) => void;
  /** A swipe from the leading edge towards the trailing one: answer the message. */
  onSwipe?: (message: MessageModel) => void;
}

/**
 * The double tick, drawn as plain markup: an icon element per bubble costs a component of its own
 * on every row that scrolls into view, which a slow phone feels while the list moves.
 */
function TickIcon() {
  return (
    <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="M464 128 240 384l-96-96M144 384l-96-96M368 128 232 284" fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="32" />
    </svg>
  );
}

/** How long a press lasts before it is a long press. */
const HOLD_MS = 500;

/** How far a finger may wander and still hold; how far a swipe must go to answer, and may go at most. */
const MOVE_SLOP_PX = 10;
const SWIPE_REPLY_PX = 60;
const SWIPE_MAX_PX = 90;

/** How long after a held finger lifts its click may still come. */
const LIFT_CLICK_MS = 400;

let liftClick: { stop: (e: Event) => void; timer: ReturnType<typeof setTimeout> | null } | null = null;

function dropLiftClick(): void {
  if (!liftClick) return;
  window.removeEventListener('click', liftClick.stop, true);
  if (liftClick.timer) clearTimeout(liftClick.timer);
  liftClick = null;
}

/**
 * A phone sends a click where the finger lifts, however long it was held; by then the actions
 * are up, and the click would land on their backdrop and close them again. The click that ends a
 * hold is taken before anything sees it.
 */
function swallowLiftClick(): void {
  dropLiftClick();
  const stop = (e: Event) => {
    e.stopImmediatePropagation();
    e.preventDefault();
    dropLiftClick();
  };
  liftClick = { stop, timer: null };
  window.addEventListener('click', stop, true);
}

/** A lift that brings no click (a mouse that moved away) must not take the next real tap. */
function liftedAfterHold(): void {
  if (liftClick && !liftClick.timer) liftClick.timer = setTimeout(dropLiftClick, LIFT_CLICK_MS);
}

/** One message: aligned by author, with the author in group rooms, its content, time and status mark. */
export const MessageWidget = memo(function MessageWidget({ message, showAuthor, sameAuthor, onQuoteTap, onAuthorTap, onHold, onSwipe }: MessageWidgetProps) {
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const bubble = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; dx: number; sign: number } | null>(null);
  const endHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  // The bubble follows the finger towards the trailing edge and springs back when let go.
  const endDrag = () => {
    drag.current = null;
    if (bubble.current) bubble.current.style.transform = '';
  };
  const hold = onHold ? {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      held.current = false;
      endHold();
      const rtl = !!bubble.current && getComputedStyle(bubble.current).direction === 'rtl';
      drag.current = onSwipe ? { x: e.clientX, y: e.clientY, dx: 0, sign: rtl ? -1 : 1 } : null;
      holdTimer.current = setTimeout(() => {
        held.current = true;
        endDrag();
        swallowLiftClick();
        onHold(message);
      }, HOLD_MS);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const d = drag.current;
      if (!d) return;
      const along = (e.clientX - d.x) * d.sign;
      // A finger that travels is no hold.
      if (Math.abs(along) > MOVE_SLOP_PX || Math.abs(e.clientY - d.y) > MOVE_SLOP_PX) endHold();
      d.dx = Math.max(0, Math.min(SWIPE_MAX_PX, along));
      if (bubble.current) bubble.current.style.transform = d.dx > 0 ? `translateX(${d.dx * d.sign}px)` : '';
    },
    onPointerUp: () => {
      endHold();
      const swiped = (drag.current?.dx ?? 0) >= SWIPE_REPLY_PX;
      endDrag();
      if (held.current) liftedAfterHold();
      else if (swiped) {
        // The lift ends a swipe, not a tap on what lay under the finger.
        swallowLiftClick();
        liftedAfterHold();
        onSwipe?.(message);
      }
    },
    onPointerLeave: () => { endHold(); endDrag(); },
    onPointerCancel: () => { endHold(); endDrag(); },
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      endHold();
      if (!held.current) onHold(message);
      held.current = false;
    },
  } : {};
  const { t } = useTranslation();
  const [, redraw] = useState(0);
  useEffect(() => {
    if (message.authorUser || !message.author || message.isMine) return;
    let live = true;
    void chatService().fetchUser(message.author).then((u) => {
      if (u.id) message.authorUser = u;
      if (live) redraw((n) => n + 1);
    }).catch(() => undefined);
    return () => { live = false; };
  }, [message]);

  const name = message.authorUser?.getFullName() || message.authorName || '';
  const picture = message.authorUser?.getProfilePicUrl() || message.authorPhotoUrl || '';
  const gif = message.type === MessageType.image && (message.uri ?? '').includes('giphy');
  const mark = message.isMine ? statusMark(message.status) : 'none';
  const contact = showAuthor && message.authorUser ? () => onAuthorTap?.(message.authorUser!) : undefined;
  const side = message.isMine ? 'mine' : 'theirs';
  const face: ReactNode = message.isMine ? null : picture
    ? <img className="vm-chat-face" src={pictureAddressFor(picture, 30)} alt="" onClick={contact} />
    : <span className="vm-chat-face initials" aria-hidden="true" onClick={contact}>{initials(name)}</span>;
  return (
    <div className={`vm-chat-row ${side}`} data-testid="chat-message" data-message-id={message.id} data-kind={bubbleKind(message)}>
      {face}
      <div className="vm-chat-column">
        {showAuthor && !message.isMine && name && <button type="button" className="vm-chat-author" onClick={contact}>{name}</button>}
        <div className={`vm-chat-bubble ${side} ${sameAuthor ? 'joined' : ''} ${gif ? 'gif' : ''}`} data-testid="chat-bubble" ref={bubble} {...hold}>
          {message.repliedMessage && <RepliedMessageWidget message={message.repliedMessage} onTap={() => onQuoteTap?.(message.repliedMessage!.id)} />}
          <Content message={message} />
          <span className="vm-chat-meta">
            <time dateTime={message.createdAt?.toISOString()}>{timeFormat.format(message.createdAt ?? new Date())}</time>
            {mark !== 'none' && (
              <span className={`vm-chat-tick ${mark}`} data-testid="chat-tick" data-mark={mark} role="img" aria-label={t(mark === 'blue' ? 'chat.status_seen' : 'chat.status_sent')}>
                <TickIcon />
              </span>
            )}
          </span>
        </div>
      </div>
    </div>
  );
});
