import { useState } from 'react';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { HomeTagBar, selectTag } from './HomeTagBar.tsx';
import { shortcutTags } from './homeTagLists.ts';

export interface ExploreTagBarProps {
  /** Built once, when the tab is created. */
  initialTags: () => SharedModel[];
  /** Told of every tap, the shortcut tags' included; the feed behind the bar follows the selection. */
  onTagTap?: (tag: SharedModel, index: number) => void;
  testId?: string;
}

/** A feed tab's tag bar that keeps its own selection; a shortcut tag runs and leaves it as it was. */
export function ExploreTagBar({ initialTags, onTagTap, testId }: ExploreTagBarProps) {
  const [tags, setTags] = useState(initialTags);
  const tap = (tag: SharedModel, index: number) => {
    if (!shortcutTags.has(tag.code ?? '')) setTags((current) => selectTag(current, index));
    onTagTap?.(tag, index);
  };
  return <HomeTagBar tags={tags} onTagTap={tap} testId={testId} />;
}
