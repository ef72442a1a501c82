/** What a back press on the root screen does. */
export type BackOutcome = 'close' | 'firstTab' | 'message';

export const BACK_MESSAGE_MS = 2000;

/**
 * The guard of the root screen: another tab goes back to the first; on the first tab the first
 * press shows a message and only a second press while it shows leaves the app.
 */
export class BackGuard {
  private messageUntil = -Infinity;

  decide(now: number, tabIndex: number): BackOutcome {
    if (now < this.messageUntil) return 'close';
    if (tabIndex !== 0) return 'firstTab';
    this.messageUntil = now + BACK_MESSAGE_MS;
    return 'message';
  }
}

export type PageTransitionType =
  | 'fade' | 'rightToLeft' | 'leftToRight' | 'topToBottom' | 'bottomToTop'
  | 'rightToLeftWithFade' | 'leftToRightWithFade'
  | 'leftToRightJoined' | 'rightToLeftJoined' | 'topToBottomJoined' | 'bottomToTopJoined'
  | 'leftToRightPop' | 'rightToLeftPop' | 'topToBottomPop' | 'bottomToTopPop';

export const FORWARD_MS = 300;
export const REVERSE_MS = 200;

/** The incoming screen's movement at t (0..1): translation in fractions of its size, and opacity. */
export function transitionAt(type: PageTransitionType, t: number): { x: number; y: number; opacity: number } {
  switch (type) {
    case 'fade': return { x: 0, y: 0, opacity: t };
    case 'rightToLeft': case 'rightToLeftJoined': return { x: 1 - t, y: 0, opacity: 1 };
    case 'leftToRight': case 'leftToRightJoined': return { x: t - 1, y: 0, opacity: 1 };
    case 'topToBottom': case 'topToBottomJoined': return { x: 0, y: t - 1, opacity: 1 };
    case 'bottomToTop': case 'bottomToTopJoined': return { x: 0, y: 1 - t, opacity: 1 };
    // Two nested slides of one width each: it starts two widths away.
    case 'rightToLeftWithFade': return { x: 2 * (1 - t), y: 0, opacity: t };
    case 'leftToRightWithFade': return { x: 2 * (t - 1), y: 0, opacity: t };
    default: return { x: 0, y: 0, opacity: 1 };
  }
}

/** The page of a scroll position, rounded to the nearest whole page. */
export function pageAt(offset: number, pageSize: number): number {
  return pageSize > 0 ? Math.round(offset / pageSize) : 0;
}

/** After pages are removed: the current page moves to the last one, the previous one follows. */
export function clampPages(current: number, previous: number, count: number): { current: number; previous: number; moved: boolean } {
  const last = Math.max(0, count - 1);
  if (current <= last) return { current, previous: Math.min(Math.max(0, previous), last), moved: false };
  const d = previous - current;
  return { current: last, previous: Math.min(Math.max(0, last + d), last), moved: true };
}

/** The children a lazy stack holds: each one from its first showing on; a change of count unloads the others. */
export function loadedTabs(previous: ReadonlySet<number>, previousCount: number, count: number, index: number): Set<number> {
  const next = count === previousCount ? new Set(previous) : new Set<number>();
  next.add(index);
  return next;
}
