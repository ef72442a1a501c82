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
  /** The entry's shown name: drawn in the pictogram's place when the code has none. */
  name: string;
  size: number;
  color: string;
  /** A picture of the entry's own (an administrator's), drawn in place of the built-in one. */
  src?: string | null;
  style?: CSSProperties;
}

/**
 * An activity's, emotion's or life pulse's pictogram, tinted in `color` (the file is a shape, its
 * own colours unused), so that it follows the theme and the entry's good or bad standing. The name
 * beside it says what it is, so it is hidden from the reader; without any picture the name itself
 * fills the place, clipped to the box, never an empty disc.
 */
export function Pictogram({ kind, code, name, size, color, src, style }: PictogramProps) {
  const picture = src || pictogramOf(kind, code);
  const box: CSSProperties = { flex: 'none', width: size, height: size, display: 'inline-block', ...style };
  if (!picture) {
    return (
      <span
        data-testid="pictogram-name"
        aria-hidden="true"
        style={{
          ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', textAlign: 'center',
          borderRadius: '50%', border: `2px solid ${color}`, color, fontWeight: 700, lineHeight: 1.05, overflowWrap: 'anywhere',
          fontSize: Math.max(9, Math.round(size / Math.max(4, Math.min(name.length, 9)) * 1.6)), padding: 3, boxSizing: 'border-box',
        }}
      >
        {name}
      </span>
    );
  }
  const mask = `url("${picture}") center / contain no-repeat`;
  return <span data-testid="pictogram" data-picture={picture} aria-hidden="true" style={{ ...box, background: color, mask, WebkitMask: mask }} />;
}
