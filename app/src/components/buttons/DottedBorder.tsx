import type { ReactNode } from 'react';

/** A dashed rounded frame: CSS has no dash lengths of its own, so the outline is an SVG rectangle. */
export function DottedBorder({ children, color, radius, dash = [3, 1], strokeWidth = 1, padding = 0 }: { children: ReactNode; color: string; radius: number; dash?: [number, number]; strokeWidth?: number; padding?: number }) {
  return (
    <div data-testid="dotted-border" style={{ position: 'relative', padding, borderRadius: radius, boxSizing: 'border-box' }}>
      <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
        <rect x={strokeWidth / 2} y={strokeWidth / 2} style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }} rx={radius} ry={radius} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={dash.join(' ')} />
      </svg>
      {children}
    </div>
  );
}
