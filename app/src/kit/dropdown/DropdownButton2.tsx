/*
 * Renders a button with the current selection and, while open, a listbox portalled into the body,
 * placed from the button's measured rectangle. The selection is an index worked out again when
 * items or value change, so a pick shows only once the owner passes the new value back. Opening
 * fills a shared list of row heights with estimates, measures the button and shows the menu, whose
 * first layout replaces the estimates, scrolls and moves the focus. Escape, the barrier and a
 * rotation close the menu without calling onChanged.
 */
import i18next from 'i18next';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import '../kit.css';
import { DEFAULT_ENTRY_HEIGHT, entryFadeInterval, menuAvailableHeight, menuLeft, menuLimits, selectedIndex, type ButtonRect } from './menuGeometry.ts';

export interface MenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface IconStyleData {
  icon: ReactNode;
  iconSize?: number;
  openMenuIcon?: ReactNode;
}

export interface DropdownStyleData {
  /** Background of the menu; its colour falls back to the canvas colour. */
  decoration?: CSSProperties;
  /**
   * 'left' lines up the right edges, 'right' the left edges, and 'textDirection', the default,
   * picks by the button's computed direction.
   */
  direction?: 'textDirection' | 'left' | 'right';
  /**
   * The signs differ by axis: a positive x moves the menu right, while y is subtracted from the
   * button's bottom, so a positive y moves it up.
   */
  offset?: { x: number; y: number };
}

export interface MenuItemStyleData {
  height?: number;
  /**
   * The closed button uses the mean of both sides: 10 and 20 give it 15 on either side, while the
   * entries keep 10 and 20.
   */
  padding?: { left: number; right: number };
}

export interface DropdownButton2Props<T> {
  iconStyleData: IconStyleData;
  items: MenuItem<T>[];
  onChanged: (value: T) => void;
  value: T | null;
  dropdownStyleData?: DropdownStyleData;
  hint?: ReactNode;
  menuItemStyleData?: MenuItemStyleData;
  /**
   * Views for the closed button, in the order of items, since the selected index picks from them.
   * Without it the entries' own children are shown.
   */
  selectedItemBuilder?: () => ReactNode[];
  /**
   * Asked only when both sides are non-null; null matches only null. The default is Object.is.
   */
  equals?: (a: T, b: T) => boolean;
  /** Total length of the menu's opening, of which every stage is a fraction. */
  transitionMs?: number;
  testId?: string;
}

function isRtl(el: Element | null): boolean {
  return !!el && getComputedStyle(el).direction === 'rtl';
}

function viewport() {
  const vv = window.visualViewport;
  // The keyboard takes the bottom of the window; the visual viewport leaves it out.
  return { width: window.innerWidth, height: vv ? vv.height : window.innerHeight };
}

/**
 * CSS env() values cannot be read directly from script, so a hidden fixed element takes them as
 * offsets and its computed style gives the pixels. It must be in the document for that. An empty
 * or non-numeric result becomes 0.
 */
function safeInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:env(safe-area-inset-top,0px);bottom:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const result = { top: parseFloat(cs.top) || 0, bottom: parseFloat(cs.bottom) || 0 };
  probe.remove();
  return result;
}

/** The app's dropdown: a button showing the selection, and a menu opening right below it. */
export function DropdownButton2<T>(props: DropdownButton2Props<T>) {
  const { items, value, onChanged, iconStyleData, hint, dropdownStyleData = {}, menuItemStyleData = {}, equals, transitionMs = 400, testId } = props;
  // With no previous index to keep, an unknown initial value gives null and the hint is shown.
  const [index, setIndex] = useState<number | null>(() => selectedIndex(items.map((i) => i.value), value, null, equals));
  const [open, setOpen] = useState(false);
  const [rect, setRect] = useState<(ButtonRect & { rtl: boolean }) | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const orientation = useRef<boolean | null>(null);
  // Shared with the open menu: openMenu fills it with estimates and the menu's layout effect
  // overwrites them with measured heights. It is a ref, so writing to it causes no render.
  const entryHeights = useRef<number[]>([]);
  const height = menuItemStyleData.height ?? DEFAULT_ENTRY_HEIGHT;
  const enabled = items.length > 0;

  // The owner's rebuild with a new value moves the selection; an unknown value keeps the old one.
  const [seen, setSeen] = useState({ items, value });
  // Setting state during render makes React run the component again at once with the same props;
  // seen then matches and the loop ends. A parent that builds a new items array on each render
  // costs one extra pass, and the button is never painted with the old index.
  if (seen.items !== items || seen.value !== value) {
    setSeen({ items, value });
    setIndex(selectedIndex(items.map((i) => i.value), value, index, equals));
  }

  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup once and then the effect
    // anew in development; the flag would otherwise stay false and picks would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const measure = useCallback(() => {
    const el = buttonRef.current;
    const b = el?.getBoundingClientRect();
    // A new object is stored even when the numbers are equal, so an open menu renders again and
    // reads the changed viewport.
    if (b) setRect({ left: b.left, top: b.top, right: b.right, bottom: b.bottom, rtl: isRtl(el) });
  }, []);

  // Rotating closes the menu without a pick; a keyboard or resize lays it out again.
  useEffect(() => {
    const onResize = () => {
      const landscape = window.innerWidth > window.innerHeight;
      // Orientation is judged from the window's width and height, so a keyboard that shrinks only
      // the visual viewport does not count as a rotation.
      if (orientation.current !== null && orientation.current !== landscape) setOpen(false);
      orientation.current = landscape;
      measure();
    };
    orientation.current = window.innerWidth > window.innerHeight;
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, [measure]);

  const openMenu = () => {
    if (!enabled) return;
    // The menu's first render needs heights before any row exists. Three items at the default give
    // [48, 48, 48], a natural height of 2 * 8 + 144 = 160.
    entryHeights.current = items.map(() => height);
    measure();
    setOpen(true);
  };

  // The index is left alone here: if the owner keeps the old value, the button keeps showing the
  // old selection.
  const pick = (v: T) => {
    setOpen(false);
    // The owner hears of the pick after the menu has gone, and only while the button is shown.
    queueMicrotask(() => {
      if (mounted.current) onChanged(v);
    });
  };

  const views = props.selectedItemBuilder ? props.selectedItemBuilder() : items.map((i) => i.child);
  // The views can be fewer than the entries, as when a loading row matches null at index 0 while
  // the owner has no items yet; the hint is shown then.
  const shownIndex = index !== null && index < views.length ? index : null;
  const padLeft = menuItemStyleData.padding ? (menuItemStyleData.padding.left + menuItemStyleData.padding.right) / 2 : 16;
  const iconColor = enabled ? '#616161' : '#BDBDBD';

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="kit-dropdown"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid={testId}
        onClick={openMenu}
      >
        <span className="kit-dropdown__content" style={{ paddingInline: padLeft, height }}>
          {shownIndex !== null ? views[shownIndex] : hint ? <span style={{ pointerEvents: 'none' }}>{hint}</span> : null}
        </span>
        <span className="kit-dropdown__icon" style={{ color: iconColor, fontSize: iconStyleData.iconSize ?? 24 }}>
          {open && iconStyleData.openMenuIcon ? iconStyleData.openMenuIcon : iconStyleData.icon}
        </span>
      </button>
      {open && rect && (
        <DropdownMenu
          items={items}
          rect={rect}
          selected={index ?? 0}
          rtl={rect.rtl}
          entryHeight={height}
          padding={menuItemStyleData.padding ?? { left: 16, right: 16 }}
          style={dropdownStyleData}
          heights={entryHeights}
          listRef={listRef}
          transitionMs={transitionMs}
          onPick={pick}
          onDismiss={() => setOpen(false)}
          testId={testId ? `${testId}-menu` : undefined}
        />
      )}
    </>
  );
}

interface MenuProps<T> {
  items: MenuItem<T>[];
  rect: ButtonRect;
  selected: number;
  rtl: boolean;
  entryHeight: number;
  padding: { left: number; right: number };
  style: DropdownStyleData;
  heights: React.RefObject<number[]>;
  listRef: React.RefObject<HTMLDivElement | null>;
  transitionMs: number;
  onPick: (v: T) => void;
  onDismiss: () => void;
  testId?: string;
}

function DropdownMenu<T>({ items, rect, selected, rtl, entryHeight, padding, style, heights, listRef, transitionMs, onPick, onDismiss, testId }: MenuProps<T>) {
  const { width: screenWidth, height: available } = viewport();
  const insets = safeInsets();
  const offset = style.offset ?? { x: 0, y: 0 };
  // Both edges give the same left while the menu is as wide as the button; they differ once the
  // button is wider than the screen.
  const alignRight = style.direction === 'left' || ((style.direction ?? 'textDirection') === 'textDirection' && rtl);
  const { left, width } = menuLeft(rect, screenWidth, alignRight, offset.x);
  const limits = menuLimits(rect, available, insets, heights.current, selected, offset.y);
  // The menu is mounted anew for each opening, so this starts as false every time it opens.
  const scrolled = useRef(false);

  useLayoutEffect(() => {
    // The first layout opens the list with the selected entry in the middle; later ones keep the user's scrolling.
    const list = listRef.current;
    if (!list || scrolled.current) return;
    scrolled.current = true;
    list.querySelectorAll<HTMLElement>('[data-entry]').forEach((el, i) => {
      // A measured height of 0, as in a DOM without layout, falls back to the configured row
      // height.
      heights.current[i] = el.getBoundingClientRect().height || entryHeight;
    });
    // Computed again because the limits from render used the estimates; rows taller than their
    // minimum would put the selected entry off centre.
    list.scrollTop = menuLimits(rect, available, insets, heights.current, selected, offset.y).scrollOffset;
    // Without a selection the index passed in is 0, so the first entry gets the focus.
    // preventScroll keeps the browser from undoing the scroll position just set.
    list.querySelector<HTMLElement>(`[data-entry="${selected}"]`)?.focus({ preventScroll: true });
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  // Rendering into the body keeps the menu clear of clipping and stacking in the button's
  // ancestors. React events still bubble to the component's parents.
  return createPortal(
    <>
      <div className="kit-dropdown-barrier" role="presentation" onClick={onDismiss} />
      <div
        ref={listRef}
        role="listbox"
        aria-label={i18next.t('kit.options_list')}
        data-testid={testId}
        className="kit-dropdown-menu"
        style={{
          left,
          width,
          top: limits.top,
          maxHeight: menuAvailableHeight(available, insets),
          zIndex: 1001,
          background: 'var(--ion-background-color, #fff)',
          ...style.decoration,
          animationDuration: `${transitionMs}ms`,
        }}
      >
        {items.map((item, i) => {
          // For 3 entries and 400 ms the first fade starts at about 0.611 * 400 = 244 ms and the
          // last at 333 ms; each takes about 67 ms, so the last one ends at 400 ms.
          const [start, end] = entryFadeInterval(i, items.length);
          return (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={i === selected}
              data-entry={i}
              className="kit-dropdown-entry"
              style={{
                minHeight: entryHeight,
                paddingLeft: padding.left,
                paddingRight: padding.right,
                ['--kit-fade-delay' as string]: `${start * transitionMs}ms`,
                ['--kit-fade-ms' as string]: `${(end - start) * transitionMs}ms`,
              }}
              onClick={() => onPick(item.value)}
            >
              {item.child}
            </button>
          );
        })}
      </div>
    </>,
    document.body,
  );
}
