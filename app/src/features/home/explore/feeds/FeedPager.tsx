import './feeds.css';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { whenIdle } from '../../../../components/cards/whenIdle.ts';

/** What a card is told by the pager it lies in. */
export interface CardSlot {
  index: number;
  /** The card is the one in view: only then may its media play. */
  active: boolean;
}

export interface FeedPagerProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T, slot: CardSlot) => ReactNode;
  /** The card in view; the feed owns it, so it can send the pager back to the first card. */
  index: number;
  /** Another card came into view; `back` when the user moved towards earlier cards. */
  onIndexChange: (index: number, back: boolean) => void;
  /** A sideways swipe from left to right. */
  onSwipeRight?: () => void;
  /** A sideways swipe from right to left. */
  onSwipeLeft?: () => void;
  /** A pull down on the first card. */
  onPullToRefresh?: () => void;
  /** A push on past the last card. */
  onPushPastEnd?: () => void;
  label: string;
  testId?: string;
}

/** Cards mounted on each side of the one in view: five at most, however far the user swipes. */
export const MOUNTED_EACH_SIDE = 2;

/** How far a drag must go, as a share of the height, to turn the page (a quick flick turns it too). */
const TURN_SHARE = 0.18;
const FLICK_SPEED = 0.45; // px per ms
const SIDE_SWIPE_PX = 40;
const PULL_TO_REFRESH_PX = 70;
/** A push past the last card of this much or more sends the feed back to its first card. */
const PUSH_PAST_END_PX = 8;
const WHEEL_PAUSE_MS = 350;

/** Where the track stands with card `index` in view, moved `dragPx` by a finger. */
const trackAt = (index: number, dragPx: number) => `translate3d(0, calc(${-index * 100}% + ${dragPx}px), 0)`;

const frame: CSSProperties = {
  position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none', outline: 'none',
  overscrollBehavior: 'contain',
};

/**
 * A vertical pager of full-screen cards of our own: the cards near the one in view are mounted,
 * each placed once down a track by its own fixed transform. A drag and a page turn move the track
 * alone, by its transform: no render per move, and no style of any card to compute again (a
 * variable set on the pager would be inherited by every element of every card, and each move
 * would restyle them all). The release turns the page with a transition the compositor runs. A drag, a flick, the wheel and
 * the arrow and page keys turn pages; sideways swipes and pushes past either end are reported.
 */
export function FeedPager<T>({ items, keyOf, renderCard, index, onIndexChange, onSwipeRight, onSwipeLeft, onPullToRefresh, onPushPastEnd, label, testId = 'feed-pager' }: FeedPagerProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, count: items.length, onIndexChange, onSwipeRight, onSwipeLeft, onPullToRefresh, onPushPastEnd });
  useLayoutEffect(() => {
    latest.current = { index, count: items.length, onIndexChange, onSwipeRight, onSwipeLeft, onPullToRefresh, onPushPastEnd };
  });

  useEffect(() => {
    const el = box.current;
    const moving = track.current;
    if (!el || !moving) return;
    let start: { x: number; y: number; t: number; id: number } | null = null;
    let axis: 'x' | 'y' | null = null;
    let dy = 0;
    let wheelUntil = 0;
    const setDrag = (px: number) => {
      moving.style.transform = trackAt(latest.current.index, px);
    };
    const turn = (to: number) => {
      const { index: at, count, onIndexChange: report } = latest.current;
      const next = Math.max(0, Math.min(count - 1, to));
      if (next === at) return;
      // The cards move at once; mounting the next one and the feed's own work follow as a
      // transition that yields to the frames of the move.
      latest.current = { ...latest.current, index: next };
      moving.style.transform = trackAt(next, 0);
      startTransition(() => report(next, next < at));
    };
    const down = (e: PointerEvent) => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      start = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId };
      axis = null;
      dy = 0;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const mx = e.clientX - start.x;
      const my = e.clientY - start.y;
      if (!axis && Math.hypot(mx, my) > 8) {
        axis = Math.abs(my) >= Math.abs(mx) ? 'y' : 'x';
        if (axis === 'y') el.dataset.dragging = 'true';
        // Held from here on, so a release outside the pager (or the page) still ends the drag;
        // not before, so a tap still reaches the card's own buttons.
        el.setPointerCapture?.(e.pointerId);
      }
      if (axis !== 'y') return;
      const { index: at, count } = latest.current;
      // Past either end the cards follow at a third of the drag.
      const atEdge = (at === 0 && my > 0) || (at >= count - 1 && my < 0);
      dy = my;
      setDrag(atEdge ? my / 3 : my);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const mx = e.clientX - start.x;
      const my = e.clientY - start.y;
      const ms = Math.max(1, performance.now() - start.t);
      const chosen = axis;
      start = null;
      delete el.dataset.dragging;
      setDrag(0);
      const { index: at, count, onSwipeLeft: left, onSwipeRight: right, onPullToRefresh: pull, onPushPastEnd: push } = latest.current;
      if (chosen === 'x') {
        if (Math.abs(mx) < SIDE_SWIPE_PX) return;
        if (mx > 0) right?.();
        else left?.();
        return;
      }
      if (chosen !== 'y') return;
      const height = el.clientHeight || 1;
      const quick = Math.abs(my) / ms > FLICK_SPEED;
      if (at === 0 && my > 0) {
        if (my >= PULL_TO_REFRESH_PX) pull?.();
        return;
      }
      if (at >= count - 1 && my < 0) {
        if (-my >= PUSH_PAST_END_PX) push?.();
        return;
      }
      if (Math.abs(dy) > height * TURN_SHARE || quick) turn(at + (my < 0 ? 1 : -1));
    };
    const cancel = () => {
      start = null;
      delete el.dataset.dragging;
      setDrag(0);
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const now = performance.now();
      if (now < wheelUntil || Math.abs(e.deltaY) < 4) return;
      wheelUntil = now + WHEEL_PAUSE_MS;
      const { index: at, count, onPushPastEnd: push } = latest.current;
      if (e.deltaY > 0 && at >= count - 1) push?.();
      else turn(at + (e.deltaY > 0 ? 1 : -1));
    };
    const key = (e: KeyboardEvent) => {
      const { index: at } = latest.current;
      if (e.key === 'ArrowDown' || e.key === 'PageDown') turn(at + 1);
      else if (e.key === 'ArrowUp' || e.key === 'PageUp') turn(at - 1);
      else if (e.key === 'Home') turn(0);
      else return;
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('keydown', key);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('keydown', key);
    };
  }, []);

  // What follows a turn once the page is idle, one step a frame, so the turn's own frames draw
  // only the move: the old card closed to the keyboard and assistive technology, then the card in
  // view opened to them (a card's change of reach restyles and repaints it whole, some 20 ms a
  // card on a slow phone), then the far card ahead mounted (its first style, layout and paint).
  // The card in view and its neighbours are mounted at once all the same.
  const [settled, setSettled] = useState<{ reachable: number | null; around: number }>({ reachable: index, around: index });
  useEffect(() => {
    let next: typeof settled | null = null;
    if (settled.reachable !== null && settled.reachable !== index) next = { ...settled, reachable: null };
    else if (settled.reachable === null) next = { ...settled, reachable: index };
    else if (settled.around !== index) next = { ...settled, around: index };
    if (!next) return;
    const step = next;
    return whenIdle(() => startTransition(() => setSettled(step)));
  }, [index, settled]);

  const last = items.length - 1;
  const near = (i: number, at: number, reach: number) => i >= at - reach && i <= at + reach;
  const from = Math.max(0, index - MOUNTED_EACH_SIDE);
  const to = Math.min(last, index + MOUNTED_EACH_SIDE);
  const cards: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    if (!near(i, index, 1) && !near(i, settled.around, MOUNTED_EACH_SIDE)) continue;
    const item = items[i]!;
    cards.push(<PagerCard key={keyOf(item, i)} item={item} index={i} count={items.length} active={i === index} reachable={i === settled.reachable} renderCard={renderCard} />);
  }
  return (
    <div ref={box} className="feed-pager" tabIndex={0} aria-label={label} data-testid={testId} data-index={index} data-count={items.length} style={frame}>
      <div ref={track} className="feed-pager-track" style={{ transform: trackAt(index, 0) }}>{cards}</div>
    </div>
  );
}

interface PagerCardProps<T> {
  item: T;
  index: number;
  count: number;
  active: boolean;
  /** Open to the keyboard and assistive technology; the others are inert. */
  reachable: boolean;
  renderCard: (item: T, slot: CardSlot) => ReactNode;
}

/**
 * One mounted card, at its own place down the track for good: turning a page draws again only the
 * cards whose item or whose being in view changed, not all five.
 */
const PagerCard = memo(function PagerCard<T>({ item, index, count, active, reachable, renderCard }: PagerCardProps<T>) {
  return (
    <div
      className="feed-pager-card"
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} / ${count}`}
      aria-hidden={reachable ? undefined : true}
      inert={reachable ? undefined : true}
      data-active={active ? 'true' : undefined}
      data-index={index}
      style={{ transform: `translate3d(0, ${index * 100}%, 0)` }}
    >
      <CardBody item={item} index={index} active={active} renderCard={renderCard} />
    </div>
  );
}, (a, b) => a.item === b.item && a.index === b.index && a.count === b.count && a.active === b.active && a.reachable === b.reachable) as <T>(props: PagerCardProps<T>) => ReactNode;

/**
 * The card itself, drawn again only for its own item, place or being in view: a page that comes
 * in changes the count every slot tells, and the five cards were drawn again with it.
 */
const CardBody = memo(function CardBody<T>({ item, index, active, renderCard }: Omit<PagerCardProps<T>, 'count' | 'reachable'>) {
  return renderCard(item, { index, active });
}, (a, b) => a.item === b.item && a.index === b.index && a.active === b.active) as <T>(props: Omit<PagerCardProps<T>, 'count' | 'reachable'>) => ReactNode;
