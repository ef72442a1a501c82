import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { add, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { HoldRepeat, stepped } from './holdRepeat.ts';

/**
 * Minus, the value and plus. A press steps once and, held, repeats (300 ms, then every 80 ms).
 * The value is read from `initial` once; the counter keeps its own after that.
 */
export function CounterWidget({ initial = 0, onChanged, label, testId }: { initial?: number; onChanged: (value: number) => void; label: string; testId?: string }) {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const [repeat] = useState(() => new HoldRepeat());
  // Removed while held: no further step or call.
  useEffect(() => () => repeat.stop(), [repeat]);

  const step = (direction: 1 | -1) => {
    const next = stepped(current.current, direction);
    if (next === null) return;
    current.current = next;
    setValue(next);
    changed.current(next);
  };
  const press = (direction: 1 | -1) => (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    repeat.start(() => step(direction));
  };
  const stop = () => repeat.stop();
  // A keyboard's Enter or Space clicks without a pointer: one step each.
  const keyed = (direction: 1 | -1) => (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail === 0) step(direction);
  };
  const button = (direction: 1 | -1) => (
    <button type="button" className={`vm-counter-button ${direction === 1 ? 'plus' : 'minus'}`}
      aria-label={i18next.t(direction === 1 ? 'tickets_screen.more' : 'tickets_screen.fewer')}
      data-testid={testId ? `${testId}-${direction === 1 ? 'plus' : 'minus'}` : undefined}
      onPointerDown={press(direction)} onPointerUp={stop} onPointerCancel={stop} onLostPointerCapture={stop}
      onClick={keyed(direction)} onContextMenu={(e) => e.preventDefault()}>
      <IonIcon icon={direction === 1 ? add : remove} aria-hidden="true" />
    </button>
  );
  return (
    <div className="vm-counter" role="group" aria-label={label} data-testid={testId}>
      {button(-1)}
      <output className="vm-counter-value" aria-live="polite" data-testid={testId ? `${testId}-value` : undefined}>{value}</output>
      {button(1)}
    </div>
  );
}
