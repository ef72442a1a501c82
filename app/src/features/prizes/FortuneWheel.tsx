import { WHEEL_SLOTS } from '@common/prizes/prizeWheel.ts';
import { MyStyleStrategy } from './MyStyleStrategy.ts';

export interface WheelSlot {
  objectId: string;
  name: string;
}

const R = 100;
const point = (deg: number, r = R) => {
  const rad = ((deg - 90) * Math.PI) / 180;
  return `${(R + r * Math.cos(rad)).toFixed(3)} ${(R + r * Math.sin(rad)).toFixed(3)}`;
};

/**
 * The wheel of eight slices, slice 0 starting at the top and going clockwise; even slices in the
 * primary colour, odd ones white. It turns to `rotation` degrees over `seconds`, then calls
 * `onStopped`. It cannot be dragged: only the server's draw turns it.
 */
export function FortuneWheel({ slots, rotation, seconds, onStopped }: { slots: readonly WheelSlot[]; rotation: number; seconds: number; onStopped?: () => void }) {
  const step = 360 / WHEEL_SLOTS;
  return (
    <div className="vm-wheel" data-testid="fortune-wheel" data-rotation={rotation}>
      <svg className="vm-wheel-pointer" viewBox="0 0 20 16" aria-hidden="true"><path d="M0 0 L20 0 L10 16 Z" /></svg>
      <svg
        className="vm-wheel-disc"
        viewBox="0 0 200 200"
        role="img"
        aria-label={slots.map((s) => s.name).join(', ')}
        style={{ transform: `rotate(${rotation}deg)`, transitionDuration: `${seconds}s` }}
        onTransitionEnd={(e) => { if (e.propertyName === 'transform') onStopped?.(); }}
      >
        {slots.map((slot, i) => {
          const from = i * step;
          const mid = from + step / 2;
          return (
            <g key={i} data-slot={i}>
              <path d={`M${R} ${R} L${point(from)} A${R} ${R} 0 0 1 ${point(from + step)} Z`} className={MyStyleStrategy.sliceClassOf(i)} />
              <text x={R} y={R - 58} transform={`rotate(${mid} ${R} ${R})`} textAnchor="middle" className={MyStyleStrategy.labelClass}>{slot.name.length > 12 ? `${slot.name.slice(0, 11)}…` : slot.name}</text>
            </g>
          );
        })}
        <circle cx={R} cy={R} r={10} className="vm-wheel-hub" />
      </svg>
    </div>
  );
}
