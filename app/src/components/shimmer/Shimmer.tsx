import type { ReactNode } from 'react';
import './shimmer.css';

export enum ShimmerDirection {
  ltr = 'ltr',
}

export interface ShimmerProps {
  child: ReactNode;
  baseColor: string;
  highlightColor: string;
  /** One sweep, in milliseconds. */
  period?: number;
  enabled?: boolean;
}

/**
 * The gradient of a shimmer: base, base, highlight, base, base at 0, 35, 50, 65 and 100 % from the
 * top-left corner towards the middle of the right edge.
 */
export function shimmerGradient(baseColor: string, highlightColor: string): string {
  return `linear-gradient(to right, ${baseColor} 0%, ${baseColor} 35%, ${highlightColor} 50%, ${baseColor} 65%, ${baseColor} 100%)`;
}

/** Where the gradient box (three widths wide) starts, in child widths, at a point of the sweep. */
export function shimmerOffset(percent: number): number {
  return 2 * percent - 2;
}

/**
 * Lays a light band over its placeholder, sweeping left to right, clipped to the placeholder's box.
 * The sweep is a CSS animation: rebuilding the owner neither restarts it nor re-renders the child
 * per frame.
 */
export function Shimmer({ child, baseColor, highlightColor, period = 1500, enabled = true }: ShimmerProps) {
  return (
    <div className="vm-shimmer" data-testid="shimmer" data-direction={ShimmerDirection.ltr} style={{ animationDuration: `${period}ms` }}>
      <div className="vm-shimmer-shape">{child}</div>
      <div
        aria-hidden="true"
        className="vm-shimmer-band"
        style={{
          backgroundImage: shimmerGradient(baseColor, highlightColor),
          animationDuration: `${period}ms`,
          animationPlayState: enabled ? 'running' : 'paused',
        }}
      />
    </div>
  );
}

Shimmer.fromColors = (baseColor: string, child: ReactNode, highlightColor: string) => <Shimmer baseColor={baseColor} child={child} highlightColor={highlightColor} />;
