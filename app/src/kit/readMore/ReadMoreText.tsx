/*
 * Shows a text cut to a number of lines or characters, with its links tappable and a toggle for
 * the rest. By length, the cut is computed during render; by lines, a hidden copy with the same
 * style is filled and measured after layout, and the result is kept in state. The visible text is
 * then split into plain and link parts. Taps on links go to the owner, and so do taps on the
 * toggle when it supplies a handler.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { DEFAULT_DELIMITER, DEFAULT_TRIM_LENGTH, TrimMode, linkParts, openableAddress, trimByLength, unsupportedMode } from './readMoreText.ts';

export interface ReadMoreTextProps {
  data: string;
  trimLines: number;
  trimLength?: number;
  trimMode?: TrimMode;
  moreStyle?: CSSProperties;
  lessStyle?: CSSProperties;
  onLinkTap?: (address: string) => void;
  onReadMoreTap?: () => void;
  delimiter?: string;
  trimExpandedText?: string;
  trimCollapsedText?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Opens a tapped address in a new tab, only when it is a web address. */
export function openWebAddress(address: string): void {
  // The result is empty for an address that cannot be opened, and the tap then does nothing.
  const href = openableAddress(address);
  if (href) window.open(href, '_blank', 'noopener,noreferrer');
}

/** The largest prefix of the text that, with the tail after it, fits in the given lines. */
function lineCut(probe: HTMLElement, data: string, tail: string, lines: number): number | null {
  // A line height of "normal" does not parse as a number, so 1.2 times the font size stands in:
  // 19.2 for a size of 16.
  const lineHeight = parseFloat(getComputedStyle(probe).lineHeight) || 1.2 * (parseFloat(getComputedStyle(probe).fontSize) || 16);
  // The extra pixel absorbs rounding, as scrollHeight is a whole number while the line height may
  // be a fraction.
  const limit = lineHeight * lines + 1;
  probe.textContent = data;
  // Null means the text fits whole without the tail, so no toggle is needed.
  if (probe.scrollHeight <= limit) return null;
  let lo = 0;
  let hi = data.length;
  while (lo < hi) {
    // Rounding up keeps the search moving: with lo 4 and hi 5 it tries 5, where rounding down
    // would try 4 again and never end.
    const mid = Math.ceil((lo + hi) / 2);
    probe.textContent = data.slice(0, mid) + tail;
    if (probe.scrollHeight <= limit) lo = mid;
    else hi = mid - 1;
  }
  // Zero when not even one character fits beside the tail.
  return lo;
}

/** A long text cut to a few lines, ending in a "read more" link that shows the rest. */
export function ReadMoreText(props: ReadMoreTextProps) {
  const { t } = useTranslation();
  const { data, trimLines, trimLength = DEFAULT_TRIM_LENGTH, trimMode = TrimMode.Line, onLinkTap, onReadMoreTap, delimiter = DEFAULT_DELIMITER, style, testId = 'read-more' } = props;
  const more = props.trimCollapsedText ?? t('kit.read_more');
  const less = props.trimExpandedText ?? t('kit.show_less');
  const [readMore, setReadMore] = useState(true);
  // The number of characters kept in line mode, or null when the text is not cut.
  const [cut, setCut] = useState<number | null>(null);
  const probe = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  if (trimMode !== TrimMode.Line && trimMode !== TrimMode.Length) throw unsupportedMode(String(trimMode));

  useLayoutEffect(() => {
    if (trimMode !== TrimMode.Line || !probe.current) return;
    const measure = () => setCut(lineCut(probe.current!, data, `${delimiter}${more}`, trimLines));
    // Runs in a layout effect, so the cut is in place before the browser paints and the full text
    // does not flash.
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The root's width decides how lines wrap, so a resize measures again. The probe is positioned
    // absolutely, so filling it does not resize the root.
    if (root.current) observer?.observe(root.current);
    return () => observer?.disconnect();
  }, [data, delimiter, more, trimLines, trimMode]);

  let text = data;
  let trimmed = false;
  if (trimMode === TrimMode.Length) {
    const r = trimByLength(data, readMore, trimLength);
    text = r.text;
    trimmed = r.trimmed;
  } else if (cut !== null) {
    // Stays true when expanded too, since the toggle must remain to fold the text again.
    trimmed = true;
    text = readMore ? data.slice(0, cut) : data;
  }

  const toggle = () => {
    // With a handler, readMore is left alone and the text stays cut; the owner decides what a tap
    // shows.
    if (onReadMoreTap) onReadMoreTap();
    else setReadMore((r) => !r);
  };
  const linkStyle = (readMore ? props.moreStyle : props.lessStyle) ?? { color: 'var(--ion-color-secondary, #3880ff)' };

  return (
    <div ref={root} style={{ position: 'relative' }}>
      <div className="kit-readmore" style={style} data-testid={testId}>
        {linkParts(text).map((p, i) =>
          p.kind === 'text' ? (
            <span key={i}>{p.text}</span>
          ) : (
            <span key={i} className="kit-readmore__link" role="link" tabIndex={0} onClick={() => onLinkTap?.(p.address)}>
              {p.text}
            </span>
          ),
        )}
        {trimmed && (
          <>
            <span className="kit-readmore__toggle" onClick={toggle}>{readMore ? delimiter : ''}</span>
            <span className="kit-readmore__toggle" role="button" tabIndex={0} style={linkStyle} data-testid={`${testId}-toggle`} onClick={toggle}>
              {readMore ? more : less}
            </span>
          </>
        )}
      </div>
      <div ref={probe} aria-hidden="true" className="kit-readmore" style={{ ...style, position: 'absolute', visibility: 'hidden', insetInline: 0, top: 0, pointerEvents: 'none' }} />
    </div>
  );
}
