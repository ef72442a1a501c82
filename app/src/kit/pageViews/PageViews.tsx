/*
 * Provides page containers, a tab stack, a navigation bar, a screen transition and a back-press
 * guard for the app's screens. The two page views let the browser scroll and snap, and turn the
 * scroll offset into a page number that they report on change. Several parts compare new props
 * with stored ones during render and correct their state before anything is painted. Page, tab,
 * transition and back decisions come from `navigation.ts`, while the components here hold the
 * state and the DOM listeners.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { BACK_MESSAGE_MS, BackGuard, FORWARD_MS, REVERSE_MS, clampPages, loadedTabs, pageAt, transitionAt, type PageTransitionType } from './navigation.ts';

/** A child box that reports its height whenever it changes. */
function SizeReporting({ children, onHeight }: { children: ReactNode; onHeight: (h: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  // The observer is set up once, at mount. This ref lets it call the callback of the latest
  // render.
  const cb = useRef(onHeight);
  useLayoutEffect(() => {
    cb.current = onHeight;
  });
  // Measures before the browser paints, so the parent can have the real height for the first
  // visible frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => {
      const h = el.getBoundingClientRect().height;
      // Skips repeated heights, so an observer callback that brings no change causes no state
      // update.
      if (h !== last.current) {
        last.current = h;
        cb.current(h);
      }
    };
    report();
    // Where ResizeObserver does not exist, only the measurement at mount is reported.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

export interface ExpandablePageViewProps {
  children: ReactNode[];
  onPageChanged?: (page: number) => void;
  animationMs?: number;
  animateFirstPage?: boolean;
  estimatedPageSize?: number;
  testId?: string;
}

/** Horizontal pages whose view is as high as the page on screen, gliding to each new page's height. */
export function ExpandablePageView({ children, onPageChanged, animationMs = 100, animateFirstPage = false, estimatedPageSize = 0, testId = 'expandable-pages' }: ExpandablePageViewProps) {
  // One height per page, starting at the estimate until the page has reported its own.
  const [sizes, setSizes] = useState<number[]>(() => children.map(() => estimatedPageSize));
  const [pages, setPages] = useState({ current: 0, previous: 0, count: children.length });
  const [animate, setAnimate] = useState(animateFirstPage);
  const scroller = useRef<HTMLDivElement>(null);

  // Runs during render when pages are added or removed. The height on screen moves to the page
  // that is now current, so the view does not collapse, and the others return to the estimate.
  // Storing the new count ends the repeat: without it the component would render forever.
  if (pages.count !== children.length) {
    const kept = sizes[pages.current] ?? estimatedPageSize;
    const c = clampPages(pages.current, pages.previous, children.length);
    const next = children.map(() => estimatedPageSize);
    next[c.current] = kept;
    setSizes(next);
    setPages({ current: c.current, previous: c.previous, count: children.length });
    if (c.moved) onPageChanged?.(c.current);
  }

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // `scrollLeft` is negative in right-to-left layouts, so its absolute value gives the distance
    // from the first page in both directions.
    const page = pageAt(Math.abs(el.scrollLeft), el.clientWidth);
    if (page !== pages.current && page < children.length) {
      // Turns the height transition on at the first page change. Until then the first page takes
      // its measured height at once, unless `animateFirstPage` is set.
      setAnimate(true);
      setPages((p) => ({ ...p, previous: p.current, current: page }));
      onPageChanged?.(page);
    }
  };

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onScroll={onScroll}
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', height: sizes[pages.current] ?? 0, transition: animate ? `height ${animationMs}ms cubic-bezier(0.65, 0, 0.35, 1)` : 'none', scrollbarWidth: 'none' }}
    >
      {children.map((child, i) => (
        <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', alignSelf: 'flex-start' }}>
          <SizeReporting onHeight={(h) => setSizes((s) => (s[i] === h ? s : Object.assign([...s], { [i]: h })))}>{child}</SizeReporting>
        </div>
      ))}
    </div>
  );
}

export interface ExtentsPageViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged: (page: number) => void;
  extents?: number;
  testId?: string;
}

/** Vertical snapping pages, built only while on screen (plus `extents` on each side). */
export function ExtentsPageView({ itemCount, itemBuilder, onPageChanged, extents = 0, testId = 'extents-pages' }: ExtentsPageViewProps) {
  // The height starts at 1, and a measured 0 is also replaced by 1, so the divisions below never
  // divide by zero.
  const [offset, setOffset] = useState({ top: 0, height: 1 });
  const reported = useRef(0);
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (el.current) setOffset({ top: el.current.scrollTop, height: el.current.clientHeight || 1 });
  }, []);
  // Stands after the hooks, because React needs the same hooks to run in each render.
  if (itemCount === 0) return null;
  // Part-visible pages count as on screen. At top 250 and height 100, floor and ceil give pages 2
  // and 3; with `extents` 1 the range is 1 to 4. Pages outside it keep an empty box of full
  // height, so the scroll length stays right.
  const first = Math.max(0, Math.floor(offset.top / offset.height) - extents);
  const last = Math.min(itemCount - 1, Math.ceil(offset.top / offset.height) + extents);
  return (
    <div
      ref={el}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'none' }}
      onScroll={(e) => {
        const t = e.currentTarget;
        // Ignores scrolling inside a page's own content, which would otherwise be read as a page
        // change.
        if (e.target !== t) return;
        setOffset({ top: t.scrollTop, height: t.clientHeight || 1 });
        const page = pageAt(t.scrollTop, t.clientHeight);
        // Scroll events come many times per page, but the owner hears of a page once. The ref
        // starts at 0, so the first page is not reported at the start.
        if (page !== reported.current) {
          reported.current = page;
          onPageChanged(page);
        }
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {i >= first && i <= last ? itemBuilder(i) : null}
        </div>
      ))}
    </div>
  );
}

/** Shows one child; builds each on its first showing and keeps it, with its state, afterwards. */
export function LazyLoadIndexedStack({ index, children }: { index: number; children: ReactNode[] }) {
  // The set holds the tabs built so far. Count and index are stored with it to notice during
  // render that either has changed, and the set is then worked out again.
  const [loaded, setLoaded] = useState(() => ({ set: new Set([index]), count: children.length, index }));
  if (loaded.count !== children.length || loaded.index !== index) {
    setLoaded({ set: loadedTabs(loaded.set, loaded.count, children.length, index), count: children.length, index });
  }
  return (
    <div style={{ display: 'grid', height: '100%' }}>
      {children.map((child, i) => (
        <div key={i} data-testid={`lazy-tab-${i}`} hidden={i !== index} style={{ gridArea: '1 / 1', minHeight: 0, height: '100%' }}>
          {loaded.set.has(i) || i === index ? child : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps no state: the owner passes the current index and changes it in `onTap`. The mark under an
 * icon is always present and is scaled between 0 and 1 in width, so it can animate both ways.
 */
export function DotNavigationBar({ items, currentIndex, onTap, primary = '#FB3788', unselected = '#9E9E9E', durationMs = 500 }: { items: ReactNode[]; currentIndex: number; onTap: (i: number) => void; primary?: string; unselected?: string; durationMs?: number }) {
  const curve = 'cubic-bezier(0.23, 1, 0.32, 1)';
  return (
    <nav style={{ margin: '0 12px 8px 9px', display: 'flex' }}>
      <div style={{ background: '#fff', borderRadius: 30, padding: '8px 8px', display: 'inline-flex' }}>
        {items.map((icon, i) => {
          const on = i === currentIndex;
          return (
            <button key={i} type="button" aria-current={on ? 'page' : undefined} data-testid={`dot-nav-${i}`} onClick={() => onTap(i)} style={{ position: 'relative', background: 'transparent', border: 0, borderRadius: 8, padding: '10px 16px', cursor: 'pointer', color: on ? primary : unselected, transition: `color ${durationMs}ms ${curve}`, fontSize: 24 }}>
              {icon}
              <span aria-hidden="true" style={{ position: 'absolute', bottom: 2, insetInlineStart: 16 / 0.63, width: 5, height: 5, borderRadius: '50%', background: primary, transform: `scaleX(${on ? 1 : 0})`, transition: `transform ${durationMs}ms ${curve}` }} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** Brings a screen in with the chosen movement: 300 ms in, 200 ms out. */
export function PageTransition({ type = 'leftToRight', leaving = false, children, onLeft }: { type?: PageTransitionType; leaving?: boolean; children: ReactNode; onLeft?: () => void }) {
  // Starts at 0 so that the first render has the entry position. The next frame sets 1, which
  // gives the CSS transition two different states to move between. `leaving` sends it back to 0.
  const [t, setT] = useState(0);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setT(leaving ? 0 : 1));
    return () => cancelAnimationFrame(raf);
  }, [leaving]);
  const m = transitionAt(type, t);
  const ms = leaving ? REVERSE_MS : FORWARD_MS;
  return (
    <div
      data-testid="page-transition"
      onTransitionEnd={() => leaving && onLeft?.()}
      style={{ position: 'fixed', inset: 0, transform: `translate(${m.x * 100}%, ${m.y * 100}%)`, opacity: m.opacity, transition: type.endsWith('Pop') ? 'none' : `transform ${ms}ms linear, opacity ${ms}ms linear` }}
    >
      {children}
    </div>
  );
}

interface IonBackEvent extends Event {
  detail: { register: (priority: number, handler: () => void) => void };
}

/** Guards the root screen against an accidental back press. */
export function DoubleBackToCloseApp({ children, tabIndex, setTabIndex, exitApp = () => window.close() }: { children: ReactNode; tabIndex: () => number; setTabIndex: (i: number) => void; exitApp?: () => void }) {
  const { t } = useTranslation();
  // The initializer form creates one guard and keeps it across renders.
  const [guard] = useState(() => new BackGuard());
  // A counter and not a flag: going from 1 to 2 runs the timer effect again, so another press
  // restarts the full display time. 0 means hidden.
  const [message, setMessage] = useState(0);
  // The back listener is added once and reads the newest callbacks from here.
  const props = useRef({ tabIndex, setTabIndex, exitApp });
  useLayoutEffect(() => {
    props.current = { tabIndex, setTabIndex, exitApp };
  });
  useEffect(() => {
    const onBack = (e: Event) => {
      // Ionic runs the handler with the highest priority first. At -1 this one comes after open
      // overlays, menus and page navigation.
      (e as IonBackEvent).detail.register(-1, () => {
        // `performance.now()` does not jump when the system clock is changed, so the time between
        // two presses stays right.
        const outcome = guard.decide(performance.now(), props.current.tabIndex());
        if (outcome === 'close') props.current.exitApp();
        else if (outcome === 'firstTab') props.current.setTabIndex(0);
        else setMessage((m) => m + 1);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [guard]);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(0), BACK_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <>
      {children}
      {message > 0 && (
        <div role="status" data-testid="back-again" style={{ position: 'fixed', insetInline: 0, bottom: 0, background: '#000', color: '#fff', padding: '14px 16px', textAlign: 'start', zIndex: 1400 }}>
          {t('tap_back_again_to_leave')}
        </div>
      )}
    </>
  );
}
