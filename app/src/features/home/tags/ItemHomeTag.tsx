import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { shownTagName } from './homeTagLists.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';

export interface ItemHomeTagProps {
  position: number;
  tagCount: number;
  tag: SharedModel;
  tapAction?: () => void;
  doubleTapAction?: () => void;
}

/** "ALL EVENTS" and "all events" both read "All events". */
export function tagLabel(name: string | null | undefined): string {
  const text = name ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Two taps closer than this are one double tap. */
const doubleTapMs = 300;

/** One chip of a feed's tag bar; the selected tag is filled and bold. */
export function ItemHomeTag({ position, tagCount, tag, tapAction, doubleTapAction }: ItemHomeTagProps) {
  const { t } = useTranslation();
  const lastTap = useRef(0);
  const selected = tag.isSelected;
  const isLast = position === tagCount - 1;
  return (
    <button
      type="button"
      data-testid={`home-tag-${position}`}
      aria-pressed={selected}
      onClick={(e) => {
        // Without a double-tap action every tap is a tap, with no wait for a second one.
        if (doubleTapAction && e.timeStamp - lastTap.current < doubleTapMs) {
          lastTap.current = 0;
          doubleTapAction();
          return;
        }
        lastTap.current = e.timeStamp;
        tapAction?.();
      }}
      style={{
        flex: '0 0 auto',
        marginInlineEnd: isLast ? 0 : 8,
        padding: '6px 10px',
        borderRadius: 10,
        // The bar lies over the feed's dark page and its photos alike: each chip carries its own
        // backing, so its label reads on whatever is below.
        border: `1px solid ${selected ? '#000' : 'rgba(255, 255, 255, 0.6)'}`,
        background: selected ? 'rgba(255, 255, 255, 0.85)' : 'rgba(0, 0, 0, 0.55)',
        color: selected ? '#000' : '#FFFFFF',
        fontWeight: selected ? 700 : 400,
        // The smallest size a label is read at.
        fontSize: 12,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {tagLabel(shownTagName(tag, t))}
    </button>
  );
}
