/*
 * Fires fake browser events at the app's lifecycle tracker and checks what observers hear, first
 * through a subclass, then through the hook. Both tests share the one `appLifecycle` object, so
 * the first must leave it at resumed for the second to hear its changes.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycleState, ResumableState, useResumableState } from './ResumableState.ts';

function setVisibility(state: 'visible' | 'hidden'): void {
  // Without `configurable`, redefining the property with another value would throw on the next
  // call.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

class Recorder extends ResumableState {
  readonly heard: AppLifecycleState[] = [];
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.heard.push(state);
  }
}

describe('resumable state', () => {
  it('hears the app go to the background and come back, once each, until it is disposed', () => {
    const screen = new Recorder();
    screen.initState();
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    // Dropped, because a blur while paused changes nothing; the focus below is dropped too, as the
    // state is already resumed.
    window.dispatchEvent(new Event('blur'));
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    screen.dispose();
    setVisibility('hidden');
    expect(screen.heard).toEqual([AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.resumed]);
  });

  it('serves a function component while it is shown', () => {
    const heard: AppLifecycleState[] = [];
    function Screen() {
      useResumableState((state) => heard.push(state));
      return null;
    }
    const { unmount } = render(<Screen />);
    setVisibility('hidden');
    setVisibility('visible');
    unmount();
    // Unmounting ran the effect's cleanup, which disposes the screen, so this goes unheard.
    setVisibility('hidden');
    expect(heard).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
  });
});
