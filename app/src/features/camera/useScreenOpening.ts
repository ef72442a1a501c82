import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/** The history entry's own key: a new opening of a screen gets a new one, the way back to it the same. */
function entryKey(): unknown {
  return (window.history.state as { key?: unknown } | null)?.key ?? null;
}

/**
 * The router keeps a closed screen's page mounted and shows it again at the next opening. A
 * screen holding the camera takes from this the number of its opening (a new one for every new
 * opening, to key its content with, so it starts afresh) and is told when its page is left and
 * when it is shown again by the way back, to let the camera go and take it again.
 */
export function useScreenOpening({ onLeave, onReturn }: { onLeave(): void; onReturn(): void }): number {
  const [opening, setOpening] = useState(0);
  const openedAt = useRef<unknown>(undefined);
  if (openedAt.current === undefined) openedAt.current = entryKey();
  useIonViewWillEnter(() => {
    const key = entryKey();
    if (key === openedAt.current) return onReturn();
    openedAt.current = key;
    setOpening((n) => n + 1);
  });
  useIonViewDidLeave(() => onLeave());
  return opening;
}
