import { IonIcon } from '@ionic/react';
import { chevronUpOutline, thumbsUpOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { ReactionOverlay } from '../../kit/reactions/ReactionOverlay.tsx';
import { reactionIcons } from '../../kit/reactions/reactionBar.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { LIKE_KIND_INDEX, REACTION_KINDS } from '../../models/reactions.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { reactionViewOf } from './blogRules.ts';

/** What the button needs of the posts provider: the save of the reader's own reaction. */
export type ReactionSaver = Pick<PostsProvider, 'saveUserReaction'>;

export interface UserReactionProps {
  post: PostsModel;
  hideLabel?: boolean;
  /** The icon's size once the user has reacted; three quarters of it before. */
  iconSize?: number;
  onPostUpdated: (post: PostsModel) => void;
  /** A button beside it that opens the bar too, for those who cannot hold a press. */
  showPickerButton?: boolean;
  /** Told when a save starts and ends, so that a host showing counts redraws with it. */
  onSaving?: (busy: boolean) => void;
  /** The reader, when the host already holds him; else the signed-in user. */
  currentUser?: UserModel | null;
  provider?: ReactionSaver;
}

/** How long a press is held before it opens the bar of seven reactions. */
export const LONG_PRESS_MS = 500;

/**
 * The reader's reaction to a post: a tap likes it, or takes any reaction away; a long press (or
 * the context menu, for a mouse or a keyboard) opens the bar of seven to choose one. The button
 * follows every saved copy of its post, whichever view saved it.
 */
export function UserReaction({ post, hideLabel = false, iconSize = 20, onPostUpdated, showPickerButton = false, onSaving, currentUser, provider }: UserReactionProps) {
  const { t } = useTranslation();
  const signedIn = useSignedInUser();
  const me = currentUser ?? signedIn;
  const saver = useRef<ReactionSaver>(provider ?? new PostsProvider());
  const button = useRef<HTMLButtonElement>(null);
  const [currentPost, setCurrentPost] = useState(post);
  const [busy, setBusy] = useState(false);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const [, redraw] = useState(0);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedLong = useRef(false);
  const updated = useRef(onPostUpdated);
  const saving = useRef(onSaving);
  useEffect(() => { updated.current = onPostUpdated; saving.current = onSaving; });
  const setSaving = (value: boolean) => {
    setBusy(value);
    saving.current?.(value);
  };

  useEffect(() => {
    const sub = eventBus.on(RefreshPostEvent, (e) => {
      const changed = e.post;
      if (!(changed instanceof PostsModel) || changed.id !== currentPost.id) return;
      setCurrentPost(changed);
      redraw((n) => n + 1);
      updated.current(changed);
    });
    return () => sub.cancel();
  }, [currentPost.id]);
  useEffect(() => () => { if (pressTimer.current) clearTimeout(pressTimer.current); }, []);

  const addUserReaction = (index: number, tap: boolean) => {
    if (!me || busy) return;
    void saver.current.saveUserReaction(me, tap, index, setSaving, currentPost).finally(() => redraw((n) => n + 1));
  };
  const openBar = (from: HTMLElement | null = button.current) => {
    if (!me || busy || !from) return;
    setAnchor(from.getBoundingClientRect());
  };
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const view = reactionViewOf(currentPost, me?.id ?? '', iconSize);
  const label = t(view.labelKey);
  const kindNames = REACTION_KINDS.map((kind) => t(`post_actions.kind_${kind}`));
  if (busy) return <span className="vm-ur vm-ur-busy" data-testid="user-reaction-busy" role="status" aria-label={t('loading')}><NativeLoader scale={0.5} /></span>;
  return (
    <>
      <button
        ref={button}
        type="button"
        className={`vm-ur${view.reacted ? ' vm-ur-on' : ''}`}
        data-testid="user-reaction"
        data-kind={view.kind}
        aria-label={view.reacted ? t('post_actions.remove_reaction', { kind: label }) : label}
        aria-pressed={view.reacted}
        aria-haspopup="true"
        disabled={!me}
        onPointerDown={() => {
          pressedLong.current = false;
          cancelPress();
          pressTimer.current = setTimeout(() => { pressedLong.current = true; openBar(); }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          e.preventDefault();
          cancelPress();
          if (!anchor) { pressedLong.current = true; openBar(); }
        }}
        onClick={() => {
          // The release of a long press is no tap.
          if (pressedLong.current) { pressedLong.current = false; return; }
          addUserReaction(LIKE_KIND_INDEX, true);
        }}
      >
        {view.kind >= 0 ? (
          <img src={reactionIcons[view.kind]} width={view.iconSize} height={view.iconSize} alt="" className={view.kind === LIKE_KIND_INDEX ? 'vm-ur-pop' : undefined} />
        ) : (
          <IonIcon icon={thumbsUpOutline} aria-hidden="true" style={{ fontSize: view.iconSize, color: 'var(--vm-grey, #8a8a8a)' }} />
        )}
        {hideLabel ? null : <span className="vm-ur-label">{label}</span>}
      </button>
      {showPickerButton ? (
        <button type="button" className="vm-ur vm-ur-more" data-testid="post-react-pick" aria-label={t('post_actions.pick')} aria-haspopup="true" disabled={!me}
          onClick={(e) => openBar(e.currentTarget)}>
          <IonIcon icon={chevronUpOutline} aria-hidden="true" />
        </button>
      ) : null}
      {anchor ? (
        <ReactionOverlay
          anchor={anchor}
          // Three quarters of the layout's width, which stops growing past a phone's.
          barWidth={Math.round(Math.min(window.innerWidth, 1024) * 0.75)}
          labels={kindNames}
          onDismiss={() => setAnchor(null)}
          onReaction={(kind) => addUserReaction(kind, false)}
        />
      ) : null}
    </>
  );
}
