import type { CSSProperties } from 'react';
import { brandAsset, sharedAsset } from '../../utils/assetUrls.ts';
import table from './pictograms.json';

export type PictogramKind = 'activity' | 'emotion' | 'lifePulse';

const has = (map: object, code: string) => Object.hasOwn(map, code);

/** The address of the built-in pictogram of a code, or null when the code has none (a custom entry). */
export function pictogramOf(kind: PictogramKind, code: string | null | undefined): string | null {
  if (!code) return null;
  switch (kind) {
    case 'activity': {
      const activities: Record<string, string[]> = table.activities;
      return has(activities, code) ? brandAsset(`/moods/${activities[code]![1]!}`) : null;
    }
    case 'emotion': return has(table.emotions, code) ? sharedAsset(`pictograms/emotions/${code}.svg`) : null;
    case 'lifePulse': return has(table.lifePulses, code) ? sharedAsset(`pictograms/lifePulses/${code}.svg`) : null;
  }
}

export interface PictogramProps {
  kind: PictogramKind;
  code: string | null | undefined;
  /**
   * The entry's name, drawn in the pictogram's place when the code has none; left out where the
   * name is shown beside it anyway, and then nothing is drawn (never an empty disc).
   */
  name?: string;
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * An activity's, emotion's or life pulse's pictogram, tinted in `color` (the file is a shape, its
 * own colours unused), so that it follows the theme and the entry's good or bad standing. The name
 * beside it says what it is, so it is hidden from the reader.
 */
export function Pictogram({ kind, code, name, size, color, style }: PictogramProps) {
  const picture = pictogramOf(kind, code);
  const box: CSSProperties = { flex: 'none', width: size, height: size, display: 'inline-block', ...style };
  if (!picture) {
    if (!name) return null;
    return (
      <span
        data-testid="pictogram-name"
        style={{
          ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', textAlign: 'center',
          color, fontWeight: 700, lineHeight: 1.05, overflowWrap: 'anywhere', fontSize: Math.max(9, Math.round(size / 4)),
        }}
      >
        {name}
      </span>
    );
  }
  const mask = `url("${picture}") center / contain no-repeat`;
  return <span data-testid="pictogram" data-picture={picture} aria-hidden="true" style={{ ...box, background: color, mask, WebkitMask: mask }} />;
}
