/*
 * Lays controls over a story item and turns pointer events into playback calls, likes and closing.
 * The centre area pauses on press and, on release, plays again and then either closes after a drag
 * or looks for a double tap. Likes, comments and the optional reaction button all report a changed
 * picture through the same parent callback. One state flag drives the heart, and it is shared by
 * the double tap, the reaction button and the heart's animation end. Press and tap times live in
 * refs, since they change nothing on screen.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, heart } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { AnimatedLikedWidget } from '../timers/Timers.tsx';
import { useTheme } from '../texts/useTheme.ts';

/** The playback controller of the story view around which the frame sits. */
export interface StoryController {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
}

/**
 * Reports progress through onBusy and hands the resulting picture to onSaved; the promise itself
 * carries no value.
 */
export type SaveReaction = (user: UserModel, event: EventsModel, onBusy: (busy: boolean) => void, onSaved: (picture: PictureModel) => void, picture: PictureModel) => Promise<void>;

type ReactionSaver = { saveLiveUserReactionToPicture: SaveReaction };

/**
 * The provider is looked up on each call, not when the module loads, so importing the frame needs
 * no provider set up.
 */
const appSaveReaction: SaveReaction = (...args) => (appProviders().read(EventsProvider) as unknown as ReactionSaver).saveLiveUserReactionToPicture(...args);

export interface PhotosStoryWrapperScreenProps {
  storyController: StoryController;
  currentUser: UserModel;
  event: EventsModel;
  picture: PictureModel;
  onPictureUpdated: (picture: PictureModel) => void;
  child: ReactNode;
  /** Closes the screen (the vertical swipe). */
  onClose: () => void;
  /** Opens the picture's comment sheet; `onAdded` is called with the updated picture after each new comment. */
  openComments?: (picture: PictureModel, onAdded: (picture: PictureModel) => void) => Promise<void>;
  /** The live reaction button of the event's pictures, given the two reports it makes. */
  reactionButton?: (reports: { onBusy: (busy: boolean) => void; onSaved: (picture: PictureModel) => void }) => ReactNode;
  /**
   * Replaces the provider-backed save when given, which lets the frame run without the app's
   * providers.
   */
  saveReaction?: SaveReaction;
}

/**
 * Pixels kept free of the centre area at each side. The strips cover the outer 70 of these 140, so
 * presses on the inner 70 reach the child.
 */
const SIDE_FREE = 140;
const STRIP = 70;
const DOUBLE_TAP_MS = 300;
const DRAG_START_PX = 18;

/** The frame around one live-gallery story: back and forward strips, like by double tap, pause by press, close by swipe. */
export function PhotosStoryWrapperScreen(p: PhotosStoryWrapperScreenProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const [liked, setLiked] = useState(false);
  // Bumped after an added comment to force a render, because the comment count is read from the
  // picture object and not held in state.
  const [, setVersion] = useState(0);
  const lastTap = useRef(0);
  const press = useRef<{ y: number; dragging: boolean } | null>(null);
  const saveReaction = p.saveReaction ?? appSaveReaction;
  const isVideo = p.picture.isVideo;

  const like = () => {
    // setLiked serves as the busy callback, so the heart appears when the save reports true and
    // goes when it reports false. It is also switched off after onSaved, whether or not the save
    // reported false by then.
    void saveReaction(p.currentUser, p.event, setLiked, (saved) => {
      p.onPictureUpdated(saved);
      setLiked(false);
    }, p.picture);
  };

  const openComments = async () => {
    p.storyController.pause();
    // The finally block restarts the story even when the sheet fails. Without an openComments prop
    // the await ends at once, so pause is still followed by play.
    try {
      await p.openComments?.(p.picture, (updated) => {
        p.onPictureUpdated(updated);
        setVersion((v) => v + 1);
      });
    } finally {
      p.storyController.play();
    }
  };

  const count = p.picture.getCommentCount();
  // Order matters here: the strips and buttons come after the centre area and so lie above it. The
  // heart layer covers everything before it but ignores pointer events, so taps pass through.
  // touchAction 'none' keeps the browser from claiming a vertical drag for scrolling, which would
  // cancel the pointer.
  return (
    <div data-testid="story-wrapper" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden', touchAction: 'none' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{p.child}</div>
      {!isVideo && (
        <div
          data-testid="story-centre"
          style={{ position: 'absolute', top: 0, bottom: 0, left: SIDE_FREE, right: SIDE_FREE }}
          onPointerDown={(e) => {
            press.current = { y: e.clientY, dragging: false };
            p.storyController.pause();
          }}
          onPointerMove={(e) => {
            const pr = press.current;
            // Movement counts in both vertical directions and must exceed 18 px: from y 100, 118
            // is still a tap and 119 is a drag. Once set, the flag stays, so moving back does not
            // undo the drag.
            if (pr && !pr.dragging && Math.abs(e.clientY - pr.y) > DRAG_START_PX) pr.dragging = true;
          }}
          onPointerUp={() => {
            const pr = press.current;
            press.current = null;
            // Playback resumes before onClose, so the controller is not left paused when the
            // screen goes away.
            p.storyController.play();
            if (pr?.dragging) {
              p.onClose();
              return;
            }
            const now = Date.now();
            // Resetting to 0 makes a third quick tap start a new pair: taps at 1000, 1200 and 1300
            // ms like once, at 1200, and the third is only stored. How long a press lasted is not
            // looked at, so a long hold counts as a tap when released.
            if (now - lastTap.current < DOUBLE_TAP_MS) {
              lastTap.current = 0;
              like();
            } else lastTap.current = now;
          }}
          onPointerCancel={() => {
            // A cancelled pointer resumes playback but counts as neither tap nor swipe.
            press.current = null;
            p.storyController.play();
          }}
        />
      )}
      <div aria-hidden="true" data-testid="story-heart" data-shown={liked || undefined} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', opacity: liked ? 1 : 0 }}>
        <AnimatedLikedWidget isLiked={liked} onAnimationEnd={() => setLiked(false)} child={<IonIcon icon={heart} style={{ fontSize: 100, color: '#FFFFFF', filter: `drop-shadow(0 0 5px ${c.shadowColor})` }} />} />
      </div>
      <button type="button" data-testid="story-previous" aria-label={t('previous')} onClick={() => p.storyController.previous()} style={{ ...strip, insetInlineStart: 0 }} />
      <button type="button" data-testid="story-next" aria-label={t('next')} onClick={() => p.storyController.next()} style={{ ...strip, insetInlineEnd: 0 }} />
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
        <button type="button" data-testid="story-comments" aria-label={t('comments')} onClick={() => void openComments()} style={{ background: 'transparent', border: 'none', borderRadius: 30, boxShadow: '0 3px 5px rgba(0,0,0,0.2)', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', padding: 0 }}>
          <span style={{ width: 45, height: 45, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" style={{ color: c.greyColor, fontSize: 24 }} />
          </span>
          {count > 0 && <span data-testid="story-comment-count" style={{ ...c.labelSmallBold, color: '#FFFFFF', marginTop: 5 }}>{count}</span>}
        </button>
        {p.reactionButton?.({ onBusy: setLiked, onSaved: p.onPictureUpdated })}
        <button type="button" data-testid="story-comment-entry" onClick={() => void openComments()} style={{ alignSelf: 'stretch', textAlign: 'start', padding: '10px 16px', borderRadius: 30, border: '1px solid rgba(255,255,255,0.5)', background: 'rgba(0,0,0,0.3)', color: '#FFFFFF', cursor: 'pointer' }}>
          {t('enter_comment_here')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both strips, each adding its own inline inset so that previous and next swap sides in
 * right-to-left layouts.
 */
const strip = { position: 'absolute', top: 0, bottom: 0, width: STRIP, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' } as const;
