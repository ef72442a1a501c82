/*
 * Draws small controls and shapes: a switch, a checkbox, the dots of a pager and a bubble with
 * trailing circles. The switch and the checkbox keep their own copy of the value, so a toggle
 * shows at once, and take the parent's value again when that prop changes. The dots hold no state
 * and follow the index they are given. The bubbles come from a table of positions that depend on
 * the area's size; arrowCircles turns them into pixels before the SVG is drawn.
 */
import { IonCheckbox, IonToggle } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { Texts } from '../texts/Texts.tsx';
import { useTheme } from '../texts/useTheme.ts';

export interface TalvenorSwitchProps {
  title?: string | ReactNode;
  value: boolean;
  enabled?: boolean;
  titleStyle?: TextStyle;
  onChanged: (value: boolean) => void;
}

/** The app's on/off switch with an optional title before it. */
export function TalvenorSwitch({ title, value, enabled = true, titleStyle, onChanged }: TalvenorSwitchProps) {
  const c = useTheme();
  const [state, setState] = useState(value);
  // The value prop as last taken over. Comparing with this and not with the state keeps a user's
  // toggle: if the parent passes false, the user switches on and the parent renders again with
  // false, nothing has changed here and the switch stays on.
  const [given, setGiven] = useState(value);
  // A rebuild with a new value shows it, whatever the user toggled before.
  if (given !== value) {
    // Setting state during render makes React render again before the old value is painted. This
    // copy must be updated along with the state, or the condition would hold on each pass and the
    // render would loop.
    setGiven(value);
    setState(value);
  }
  return (
    <div data-testid="talvenor-switch" data-checked={state} style={{ display: title ? 'flex' : 'inline-flex', width: title ? '100%' : undefined, alignItems: 'center', pointerEvents: enabled ? undefined : 'none' }} aria-disabled={!enabled || undefined}>
      {typeof title === 'string' ? <div style={{ flex: 1 }}><Texts text={title} style={titleStyle ?? c.titleMedium} /></div> : title}
      <IonToggle
        checked={state}
        disabled={!enabled}
        aria-label={typeof title === 'string' ? title : undefined}
        style={{ '--track-background-checked': c.primaryColor, '--handle-background-checked': '#FFFFFF' } as CSSProperties}
        onIonChange={(e) => {
          // The wrapper's pointerEvents only stops touches and clicks, so a change event arriving
          // another way is dropped here before it reaches the state or the parent.
          if (!enabled) return;
          setState(e.detail.checked);
          onChanged(e.detail.checked);
        }}
      />
    </div>
  );
}

/** The app's checkbox with small rounded corners. */
export function TalvenorCheckbox({ value, enabled = true, onChanged }: { value: boolean; enabled?: boolean; onChanged: (value: boolean) => void }) {
  const c = useTheme();
  const [state, setState] = useState<boolean | null>(value);
  const [given, setGiven] = useState(value);
  // Works as in the switch: only a changed prop replaces the user's choice. When the parent
  // answers a tick by passing true, the state is already true and nothing visible changes.
  if (given !== value) {
    setGiven(value);
    setState(value);
  }
  return (
    <div style={{ display: 'inline-flex' }}>
      <IonCheckbox
        checked={state ?? false}
        disabled={!enabled}
        style={{ '--checkbox-background-checked': c.primaryColor, '--border-color-checked': c.primaryColor, '--border-color': c.greyColor, '--border-radius': '2px' } as CSSProperties}
        onIonChange={(e) => {
          if (!enabled) return;
          setState(e.detail.checked);
          onChanged(e.detail.checked);
        }}
      />
    </div>
  );
}

export interface PageIndicatorsProps {
  items: readonly unknown[];
  currentIndex: number;
  activeColor?: string;
  inactiveColor?: string;
  inactiveBorderColor?: string;
  /**
   * The full side of a dot in pixels, border included, because the dots use border-box sizing.
   */
  dotSize: number;
  activeBorderWidth?: number;
  shrinkInactive?: boolean;
  /**
   * The margin on both sides of a dot in pixels. Flex margins do not collapse, so neighbours stand
   * twice this apart: 10 with the default of 5.
   */
  spacing?: number;
}

/** The side of a dot: the others shrink to half plus 0.5 when asked. */
export function dotSide(dotSize: number, isCurrent: boolean, shrinkInactive: boolean): number {
  // A dot size of 8 gives 4.5 for the others when shrinking is on, and 8 for all of them when it
  // is off.
  return shrinkInactive && !isCurrent ? dotSize / 2 + 0.5 : dotSize;
}

/** The row of dots under a carousel; the current page's dot is highlighted. */
export function PageIndicators(p: PageIndicatorsProps) {
  const c = useTheme();
  const active = p.activeColor ?? c.primaryColor;
  return (
    <div data-testid="page-indicators" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'inline-flex', alignItems: 'center', height: p.dotSize + 2 }}>
        {p.items.map((_, i) => {
          // An index below zero or past the end matches no dot, so the row is drawn without a
          // highlight.
          const current = i === p.currentIndex;
          const side = dotSide(p.dotSize, current, p.shrinkInactive ?? false);
          return (
            <div
              key={i}
              data-testid="page-dot"
              data-current={current || undefined}
              style={{
                boxSizing: 'border-box',
                width: side,
                height: side,
                marginInline: p.spacing ?? 5,
                borderRadius: p.dotSize,
                background: current ? active : (p.inactiveColor ?? '#B5B9C5'),
                border: `${current ? (p.activeBorderWidth ?? 2.5) : 1.5}px solid ${current ? active : (p.inactiveBorderColor ?? '#B5B9C5')}`,
                transition: 'all 250ms',
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * A position along one side of the area: k is a share of that side and c an offset in pixels, so
 * the result is k * size + c.
 */
type Coord = { k: number; c: number };
const frac = (k: number): Coord => ({ k, c: 0 });
/**
 * Counts from the far edge outwards: plus(10) on a height of 100 is 110, which is below the area.
 */
const plus = (c: number): Coord => ({ k: 1, c });
/**
 * Counts back from the far edge, so the circle keeps its distance to that edge when the area
 * grows.
 */
const minus = (c: number): Coord => ({ k: 1, c: -c });
const px = (c: number): Coord => ({ k: 0, c });

/**
 * x is resolved against the width and y against the height. The radius is in pixels and does not
 * scale with the area.
 */
type Circle = [x: Coord, y: Coord, r: number];
export interface ArrowShape {
  radius: number;
  circles: [Circle, Circle, Circle];
}

/** The thinking bubbles: a rounded box and three shrinking circles trailing below it. */
export const arrowShapes = {
  CustomStyleArrow: { radius: 10, circles: [[frac(0.3), frac(0.95), 10], [frac(0.4), plus(10), 5], [frac(0.47), plus(20), 3]] },
  CustomStyleArrow2: { radius: 10, circles: [[frac(0.06), frac(0.95), 10], [frac(0.082), plus(14), 4], [frac(0.095), plus(24), 2]] },
  CustomStyleArrow3: { radius: 10, circles: [[frac(0.84), frac(0.97), 9], [frac(0.86), plus(13), 4], [frac(0.875), plus(24), 2]] },
  CustomStyleArrow4: { radius: 10, circles: [[minus(60), frac(0.965), 10], [minus(55), plus(12), 4], [minus(50), plus(22), 2]] },
  CustomStyleArrow5: { radius: 10, circles: [[frac(0.06), minus(3), 12], [frac(0.088), plus(23), 5], [frac(0.112), plus(40), 3]] },
  CustomStyleArrow6: { radius: 15, circles: [[frac(0.94), frac(0.97), 9], [frac(0.918), plus(13), 4], [frac(0.905), plus(24), 2]] },
  CustomStyleArrow10: { radius: 10, circles: [[frac(0.84), frac(0.97), 8], [frac(0.86), plus(15), 4], [frac(0.875), plus(24), 2]] },
  CustomStyleArrowStart: { radius: 15, circles: [[px(30), frac(0.97), 9], [px(18), plus(14), 4], [px(10), plus(24), 2]] },
} satisfies Record<string, ArrowShape>;

/**
 * The table is checked with satisfies and not annotated as a Record, so its keys stay literal and
 * this type is the exact list of names.
 */
export type ArrowName = keyof typeof arrowShapes;

/** The circles of a bubble for a painting area of w by h: centre x, centre y and radius. */
export function arrowCircles(name: ArrowName, w: number, h: number): Array<{ x: number; y: number; r: number }> {
  // On an area of 200 by 100, frac(0.3) gives 60 across and frac(0.95) gives 95 down, while px(30)
  // stays 30 at any size.
  const at = (v: Coord, size: number) => v.k * size + v.c;
  return (arrowShapes[name] as ArrowShape).circles.map(([x, y, r]) => ({ x: at(x, w), y: at(y, h), r }));
}

/**
 * A thinking bubble behind a status text, drawn over an area of `width` by `height`; the trailing
 * circles fall below the area, where the placing screen leaves room. In right-to-left layouts the
 * bubble is mirrored, so its tail follows the text's start.
 */
export function CustomStyleArrow({ name = 'CustomStyleArrow', width, height, children }: { name?: ArrowName; width: number; height: number; children?: ReactNode }) {
  const shape = arrowShapes[name] as ArrowShape;
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg data-testid="arrow-bubble" width={width} height={height} aria-hidden="true" className="vm-flip-rtl" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <rect x={0} y={0} width={width} height={height} rx={shape.radius} ry={shape.radius} fill="#FFFFFF" />
        {arrowCircles(name, width, height).map((c, i) => (
          <circle key={i} cx={c.x} cy={c.y} r={c.r} fill="#FFFFFF" />
        ))}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
