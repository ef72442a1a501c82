import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { ItemHomeTag } from './ItemHomeTag.tsx';

/** The tags with only the one at `index` marked selected; the others keep their order. */
export function selectTag(tags: readonly SharedModel[], index: number): SharedModel[] {
  if (index < 0 || index >= tags.length) return [...tags];
  tags.forEach((t, i) => (t.isSelected = i === index));
  return [...tags];
}

export interface HomeTagBarProps {
  tags: readonly SharedModel[];
  onTagTap: (tag: SharedModel, index: number) => void;
  onTagDoubleTap?: (tag: SharedModel, index: number) => void;
  testId?: string;
}

/** A feed's horizontally scrolling row of tag chips, laid over the top of the feed. */
export function HomeTagBar({ tags, onTagTap, onTagDoubleTap, testId = 'home-tag-bar' }: HomeTagBarProps) {
  const { i18n } = useTranslation();
  const bar = useRef<HTMLDivElement>(null);
  // A new language may turn the row around: it starts again at its first tag, on its new side.
  useEffect(() => {
    if (bar.current) bar.current.scrollLeft = 0;
  }, [i18n.language]);
  return (
    <div
      ref={bar}
      data-testid={testId}
      role="toolbar"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 48px)',
        insetInlineStart: 8,
        insetInlineEnd: 0,
        display: 'flex',
        overflowX: 'auto',
        paddingInlineEnd: 16,
        scrollbarWidth: 'none',
      }}
    >
      {tags.map((tag, i) => (
        <ItemHomeTag
          key={`${tag.code ?? ''}-${i}`}
          position={i}
          tagCount={tags.length}
          tag={tag}
          tapAction={() => onTagTap(tag, i)}
          doubleTapAction={onTagDoubleTap ? () => onTagDoubleTap(tag, i) : undefined}
        />
      ))}
    </div>
  );
}
