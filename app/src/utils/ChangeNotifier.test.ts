/*
 * Checks the order in which listeners are called and what disposal does, first on a bare
 * `ChangeNotifier` and then on a provider held by a `ProviderRegistry`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { CounterProvider } from '../providers/CounterProvider.ts';
import { ProviderRegistry } from '../providers/ProviderScope.ts';

describe('change notifier', () => {
  it('calls listeners once each, in order; one added during a notification hears the next one only', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const late = () => heard.push('late');
    notifier.addListener(() => heard.push('a'));
    notifier.addListener(() => {
      heard.push('b');
      notifier.addListener(late);
    });
    // `notifyListeners` walks a copy of the listener set, so `late`, added while 'b' runs, is not
    // reached in this round. The second round adds `late` again, but a set holds the same function
    // once, so it is heard once.
    notifier.notifyListeners();
    expect(heard).toEqual(['a', 'b']);
    notifier.notifyListeners();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'late']);
  });

  it('dispose drops every listener: nobody hears later changes, and listening again is refused', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect([notifier.hasListeners, notifier.isDisposed]).toEqual([false, true]);
    expect(() => notifier.addListener(listener)).toThrow(/used after being disposed/);
  });

  it('a registry that goes away disposes what it made; a later read makes a new provider', () => {
    const registry = new ProviderRegistry();
    const first = registry.read(CounterProvider);
    registry.disposeAll();
    expect(first.isDisposed).toBe(true);
    const second = registry.read(CounterProvider);
    // The registry must forget the disposed provider: handing it out again would make the next
    // `addListener` throw.
    expect(second).not.toBe(first);
    expect(second.isDisposed).toBe(false);
  });
});
