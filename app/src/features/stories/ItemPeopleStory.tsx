/*
 * Draws one person's status as a full-screen page and turns touches into commands for the shared
 * StoryController. The status starts as what the user object holds, is fetched when just a pointer
 * is there, and is replaced after a like or a visit to the comments; the liked state, counts,
 * media and notes are worked out from it at each render. A press in the centre pauses at once, and
 * the lift then decides between a swipe, a double tap and a plain tap. Saving, sheets and the
 * block answer come in as props with app defaults, so the page can run without them.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, attachOutline, cameraOutline, chatbubbleOutline, happyOutline, heart } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { UserNotesWidget } from '../../components/notes/UserNotesWidget.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { AnimatedLikedWidget } from '../../components/timers/Timers.tsx';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { LikeButton } from '../../kit/likeButton/LikeButton.tsx';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { blocksMe } from '../../services/chat/blockState.ts';
import type { StoryController } from './storyPlayback.ts';
import { CENTRE_MARGIN_PX, likeCountText, replyFieldShown, SIDE_ZONE_PX, statusCardHeightFactor } from './storyRules.ts';
import './stories.css';

/**
 * Measured from one lift to the next, not from the presses. The gap must be shorter than this: 299
 * ms is a double tap, 300 ms is not.
 */
const DOUBLE_TAP_MS = 300;
/**
 * The finger must travel further than this: from 300 to 318 is still a tap, to 319 a swipe.
 */
const DRAG_START_PX = 18;

/** The like toggle of the provider, as the page uses it; a test may stand in. */
export type SaveLike = (me: UserModel, status: MoodHistoryModel, onBusy: (busy: boolean) => void, onUpdated: (status: MoodHistoryModel) => void) => Promise<boolean>;

/**
 * A failed read counts as not blocked, so the error is logged and the reply field is not held back
 * by it. This stays a module constant because the page's effect depends on the function: a new one
 * at each render would ask the server again each time.
 */
const appReadBlocksMe = (personId: string) => blocksMe(personId).catch((e: unknown) => {
  logFailure('story block state', e);
  return false;
});
/**
 * The provider is looked up at each save, so loading this module does not need the providers to
 * exist yet.
 */
const appSaveLike: SaveLike = (...args) => appProviders().read(UserProvider).saveLiveUserReactionToPicture(...args);

/** Opens the message sheet; loaded on the first tap of a reply field. */
export type OpenMessageSheet = (currentUser: UserModel, user: UserModel) => Promise<void>;

const appOpenMessageSheet: OpenMessageSheet = async (currentUser, user) => {
  const { openSendMessageSheet } = await import('../sheets/SendMessageViaBottomSheet.tsx');
  await openSendMessageSheet(currentUser, user);
};

/** Opens the status's comments; loaded on the first tap. */
export type OpenComments = (author: UserModel, status: MoodHistoryModel) => Promise<void>;

const appOpenComments: OpenComments = async (author, status) => {
  const { openStatusCommentSheet } = await import('../sheets/MoodHistoryCommentBottomSheet.tsx');
  await openStatusCommentSheet(author, status, status.getCommentCount());
};

export interface ItemPeopleStoryProps {
  currentUser: UserModel;
  user: UserModel;
  /**
   * The page sends commands to it and does not listen; the stories screen gives the same object to
   * the player and to each page.
   */
  controller: StoryController;
  /** Closes the whole stories screen (the close button and a vertical swipe). */
  onClose: () => void;
  /** Hands the sheet the pair it writes for; the message service holds them. */
  onReplyStart?: (currentUser: UserModel, user: UserModel) => void;
  /**
   * Resolves to true when the change was saved, which is what flips the liked state; on false it
   * stays as it was.
   */
  saveLike?: SaveLike;
  openMessageSheet?: OpenMessageSheet;
  openComments?: OpenComments;
  /** Whether the person blocks the viewer: the server's answer, as nobody reads another's block list. */
  readBlocksMe?: (personId: string) => Promise<boolean>;
}

/** A pointer whose fields were never read: only its id is held. */
const isBare = (row: { attributes: Record<string, unknown> }): boolean => Object.keys(row.attributes).length === 0;

/** The status as far as the page needs it: fetched with its media when only its pointer is held. */
function useStatus(user: UserModel): [MoodHistoryModel | null, (s: MoodHistoryModel) => void] {
  const [status, setStatus] = useState<MoodHistoryModel | null>(() => user.getMoodHistory());
  useEffect(() => {
    const held = user.getMoodHistory();
    const media = held?.getMoodMedia() ?? null;
    // Nothing is fetched without a status, or when the status has fields and its media is absent
    // or has fields too. A bare status, or a filled one whose media is bare, goes on to the fetch.
    if (!held || (!isBare(held) && !(media && isBare(media)))) return;
    let live = true;
    // An answer that comes after the page has gone, or has moved to another user, is dropped. A
    // failed fetch is logged and the page keeps what it held.
    held.fetchWithInclude([...MoodHistoryModel.includes]).then((s) => live && setStatus(s), (e: unknown) => logFailure('storyStatus', e));
    return () => {
      live = false;
    };
  }, [user]);
  return [status, setStatus];
}

/** One person's current status as a full-screen story page. */
export function ItemPeopleStory({ currentUser, user, controller, onClose, onReplyStart, saveLike = appSaveLike, openMessageSheet = appOpenMessageSheet, openComments = appOpenComments, readBlocksMe = appReadBlocksMe }: ItemPeopleStoryProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const screen = useScreenSize();
  const [status, setStatus] = useStatus(user);
  // Set through the onBusy callback of the save. While it is true a second like is ignored and the
  // like button takes no pointer events.
  const [likeSaving, setLikeSaving] = useState(false);
  const [showHeart, setShowHeart] = useState(false);
  // Until the server answers, no reply field: none shows that a block would then take away.
  const [blockState, setBlockState] = useState<{ personId: string; blocksMe: boolean } | null>(null);
  // Without an id the server is not asked, and the empty text matches no stored answer, so the
  // reply field stays away.
  const personId = user.id ?? '';
  useEffect(() => {
    let live = true;
    // The answer is stored with the id it was asked for. The render compares that id with the
    // current one, so one person's answer is not applied to the next while a new one is on its
    // way.
    if (personId) void readBlocksMe(personId).then((b) => live && setBlockState({ personId, blocksMe: b }));
    return () => {
      live = false;
    };
  }, [personId, readBlocksMe]);
  // The tap time and the press are refs because the pointer handlers need the newest value at
  // once, and changing them should not redraw the page.
  const lastTap = useRef(0);
  const press = useRef<{ y: number; dragging: boolean } | null>(null);

  const me = currentUser.id ?? '';
  // A reaction of any kind counts as liked: the toggle takes back whichever the viewer gave.
  const isLiked = status ? status.hasReacted(me) : false;
  const reactions = status ? status.getAllReactions().length : 0;
  const mediaPicture = status?.getMoodMedia() ?? null;
  // Media known just by its pointer gives an empty address. Both type checks below are then false,
  // and the profile picture fills the page until the fetched status arrives.
  const mediaUrl = mediaPicture && !isBare(mediaPicture) ? mediaPicture.url : '';
  const isVideo = mediaUrl !== '' && mediaPicture?.isVideo === true;
  const isImage = mediaUrl !== '' && mediaPicture?.isImage === true;
  const notes = status?.getMoodNotes() ?? '';
  const hasGroup = user.vormelaGroup() !== null;

  // Shared by the like button and the double tap. It returns the liked state after the attempt,
  // flipped if the save succeeded and unchanged if it failed or was refused; the double tap
  // discards that value and relies on the redrawn status.
  const onLikeButtonTapped = async (liked: boolean): Promise<boolean> => {
    if (!status || likeSaving) return liked;
    setShowHeart(true);
    let saved = false;
    try {
      saved = await saveLike(currentUser, status, setLikeSaving, (updated) => setStatus(updated));
    } finally {
      // Cleared in the finally block so that a save that throws does not leave the heart showing
      // or the busy flag up, which would block further likes on this page.
      setShowHeart(false);
      setLikeSaving(false);
    }
    return saved ? !liked : liked;
  };

  // Each press starts out as a tap. The story is paused on touch, before it is known what the
  // gesture will become.
  const centreDown = (e: PointerEvent) => {
    press.current = { y: e.clientY, dragging: false };
    controller.pause();
  };
  const centreMove = (e: PointerEvent) => {
    const p = press.current;
    // Just the vertical distance counts. Once set, the flag holds for the rest of the press, so
    // moving back to the starting height does not turn a swipe into a tap.
    if (p && !p.dragging && Math.abs(e.clientY - p.y) > DRAG_START_PX) p.dragging = true;
  };
  const centreUp = () => {
    const p = press.current;
    press.current = null;
    if (p?.dragging) {
      // A swipe up or down closes the whole stories screen.
      controller.play();
      onClose();
      // Returning here keeps a swipe out of the tap timing, so it cannot serve as half of a double
      // tap.
      return;
    }
    // Lifting the finger does not resume: the story stays paused until a command plays it.
    const now = Date.now();
    // Lifts at 1000 and 1250 make a double tap. With lifts at 1000 and 1400, the second is stored
    // as the possible start of a new pair.
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair, so three taps toggle the
      // like once and not twice.
      lastTap.current = 0;
      if (status && !likeSaving) void onLikeButtonTapped(isLiked);
    } else lastTap.current = now;
  };

  const reply = async () => {
    controller.pause();
    // The pair must be handed over before the sheet opens, as the sheet writes for whoever is set.
    // Unlike the comments below, nothing here plays the story again afterwards.
    onReplyStart?.(currentUser, user);
    await openMessageSheet(currentUser, user);
  };

  // The story waits while the comments are open, and plays on when they close.
  const comments = async () => {
    if (!status) return;
    controller.pause();
    try {
      await openComments(user, status);
      // Comments may have been added in the sheet, so the status is read again for its count. If
      // that read fails, the status already held is kept.
      const fetched = await status.fetchWithInclude([...MoodHistoryModel.includes]).catch(() => status);
      setStatus(fetched);
    } finally {
      // Runs when opening the comments fails as well; otherwise the story would stay paused with
      // no sheet on show.
      controller.play();
    }
  };

  // Used twice: in the card at the bottom, and as the full-page picture when the status has no
  // image or video to show.
  const profilePic = user.getProfilePicUrl();
  // The centre layer is left out for a video, since it would lie over the player's own controls.
  // The two side strips are drawn in either case, so stepping works on each kind of page.
  return (
    <div className="vm-story-page" data-testid="people-story" data-user={user.id}>
      <div className="vm-story-media">
        {isVideo ? (
          <video key={mediaPicture?.id} className="vm-story-video" src={mediaUrl} controls playsInline data-testid="story-video" />
        ) : (
          <CachedImage imageUrl={isImage ? mediaUrl : profilePic} fit="cover" borderRadius={0} width={screen.width || undefined} height={screen.height || undefined} />
        )}
      </div>

      {!isVideo ? (
        <div
          className="vm-story-centre"
          data-testid="story-centre"
          style={{ left: CENTRE_MARGIN_PX, right: CENTRE_MARGIN_PX }}
          onPointerDown={centreDown}
          onPointerMove={centreMove}
          onPointerUp={centreUp}
          onPointerCancel={() => {
            // A cancelled touch gets no lift, so the press is dropped here and the pause it caused
            // is undone.
            press.current = null;
            controller.play();
          }}
        />
      ) : null}
      <button type="button" className="vm-story-strip" data-testid="story-previous" aria-label={t('previous')} style={{ width: SIDE_ZONE_PX, insetInlineStart: 0 }} onClick={() => controller.previous()} />
      <button type="button" className="vm-story-strip" data-testid="story-next" aria-label={t('next')} style={{ width: SIDE_ZONE_PX, insetInlineEnd: 0 }} onClick={() => controller.next()} />

      <div className="vm-story-heart" aria-hidden="true" data-testid="story-heart" style={{ opacity: showHeart ? 1 : 0 }}>
        <AnimatedLikedWidget isLiked={showHeart} duration={1000} onAnimationEnd={() => setShowHeart(false)} child={<IonIcon icon={heart} style={{ fontSize: 100, color: '#FFFFFF', filter: 'drop-shadow(0 0 5px rgba(0,0,0,0.5))' }} />} />
      </div>

      <div className="vm-story-top">
        <button type="button" className="vm-story-close" data-testid="story-close" aria-label={t('back')} onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vm-story-pill" style={{ background: status || hasGroup ? 'rgba(255,255,255,0.6)' : 'transparent' }}>
          {status ? (
            <button type="button" className="vm-story-comments" data-testid="story-comments" aria-label={t('comments')} onClick={() => void comments()}>
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
              {status.getCommentCount() > 0 ? <span data-testid="story-comment-count">{likeCountText(status.getCommentCount())}</span> : null}
            </button>
          ) : null}
          {status ? (
            <div style={{ pointerEvents: likeSaving ? 'none' : undefined }} data-saving={likeSaving || undefined}>
              <LikeButton
                key={status.id}
                testId="story-like"
                ariaLabel={t('like')}
                size={30}
                isLiked={isLiked}
                likeCount={reactions}
                likeCountAnimationType={reactions >= 1000 ? 'none' : 'part'}
                onTap={onLikeButtonTapped}
                likeBuilder={(liked) => <IonIcon icon={heart} aria-hidden="true" style={{ fontSize: 28, color: liked ? c.primaryColor : '#5F6368' }} />}
                countBuilder={(n, liked) => (
                  <span data-testid="story-like-count" style={{ marginInlineStart: 5, fontWeight: 600, color: liked ? c.primaryColor : '#FFFFFF', textShadow: liked ? undefined : '0 0 3px rgba(0,0,0,0.8)' }}>{likeCountText(n)}</span>
                )}
              />
            </div>
          ) : null}
        </div>
      </div>

      <div className="vm-story-bottom">
        <button
          type="button"
          className="vm-story-card"
          data-testid="story-status-card"
          style={{ height: Math.round((screen.height || 844) * statusCardHeightFactor(notes)) }}
          onClick={() => void QuickActions.showUserProfile(null, user)}
        >
          <span className="vm-story-card-head">
            <CachedImage imageUrl={profilePic} isCircle size={44} />
            <span className="vm-story-card-name">{user.getFullName()}</span>
          </span>
          {status?.getMood()?.getName() ? <span className="vm-story-card-mood">{status.getMood()?.getName()}</span> : null}
          {notes.trim() !== '' ? <UserNotesWidget notes={notes} maxLines={6} style={{ ...c.titleMedium, color: '#FFFFFF' }} /> : null}
        </button>
        {blockState?.personId === personId && replyFieldShown(currentUser, user, blockState.blocksMe) ? (
          <button type="button" className="vm-story-reply" data-testid="story-reply" onClick={() => void reply()}>
            <IonIcon icon={happyOutline} aria-hidden="true" className="vm-story-reply-icon" />
            <span className="vm-story-reply-hint">{t('send_a_private_message')}</span>
            <IonIcon icon={attachOutline} aria-hidden="true" className="vm-story-reply-icon" />
            <IonIcon icon={cameraOutline} aria-hidden="true" className="vm-story-reply-icon" />
            <span aria-hidden="true" className="vm-story-reply-icon vm-story-reply-gif">GIF</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
