import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroll position as the virtualiser's own observer gives it, but read once per frame in an
 * animation frame rather than inside each scroll event. A scroll event comes just before the
 * frame's animation callbacks, so the read lands in the same frame; several scroll events of one
 * frame make one read; and the handler itself reads no layout, so a scroll event never waits for
 * the layout a render left pending.
 */
export function observeOffsetByFrame(instance: Virtualizer<HTMLElement, Element>, report: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  let frame = 0;
  let ending = false;
  const read = () => {
    frame = 0;
    report(el.scrollTop, !ending);
    ending = false;
  };
  const schedule = () => { frame ||= requestAnimationFrame(read); };
  const onScroll = () => schedule();
  const onEnd = () => { ending = true; schedule(); };
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onEnd, { passive: true });
  read();
  return () => {
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', onEnd);
    if (frame) cancelAnimationFrame(frame);
  };
}

/** The scrolling box of the page a list lies on: the Ionic content's inner scroller, or the nearest scrolling parent. */
export async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  let parent = el.parentElement;
  while (parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
  return parent;
}
