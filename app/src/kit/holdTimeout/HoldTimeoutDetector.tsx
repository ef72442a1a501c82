import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { DEFAULT_HOLD_TIMEOUT_MS, HoldRecognizer, type HoldCallbacks } from './holdRecognizer.ts';

export interface HoldTimeoutDetectorProps extends Omit<HoldCallbacks, 'haptic'> {
  timeoutMs?: number;
  enableHapticFeedback?: boolean;
  children: ReactNode;
  testId?: string;
}

/** Tells a tap from a hold on its child: a photo on a tap, a recording while held. */
export function HoldTimeoutDetector({ timeoutMs = DEFAULT_HOLD_TIMEOUT_MS, enableHapticFeedback = true, children, testId, ...callbacks }: HoldTimeoutDetectorProps) {
  const all: HoldCallbacks = { ...callbacks, haptic: enableHapticFeedback ? () => navigator.vibrate?.(10) : undefined };
  const [recognizer] = useState(() => new HoldRecognizer(all, timeoutMs));
  useLayoutEffect(() => recognizer.setCallbacks(all));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return (
    <div
      data-testid={testId}
      style={{ touchAction: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // The end of a hold is seen even when the finger wanders off the child.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        recognizer.down(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => recognizer.move(e.clientX, e.clientY)}
      onPointerUp={() => recognizer.end('up')}
      onPointerCancel={() => recognizer.end('cancel')}
      onLostPointerCapture={() => recognizer.end('cancel')}
    >
      {children}
    </div>
  );
}
