import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../utils/ChangeNotifier.ts';

/**
 * Redraws on every change of a notifier handed in as a value: a sheet lives in an overlay, outside
 * the provider scope of the screen that opened it.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore((onChange) => notifier.addListener(onChange), () => notifier.version);
}
