import { act, render } from '@testing-library/react';
import { MemoryRouter, type NavigateFunction } from 'react-router-dom';
import { routerHold } from '../../../../test/routerNavigator.tsx';
import { describe, expect, it, vi } from 'vitest';
import { navigationService } from '../../shell/globals/navigationService.ts';
import DispatchRoute from './DispatchRoute.tsx';

const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('parse', () => ({ default: { User: { current: () => null } } }));
vi.mock('./DispatchScreen.tsx', async () => {
  const { useEffect: onMount } = await import('react');
  return {
    default: function DispatchScreenStandIn() {
      onMount(() => void (mounts.count += 1), []);
      return null;
    },
  };
});

const { router, Navigator } = routerHold();

describe('the dispatch route', () => {
  /** Each step is one navigation, as a tap or the back button makes it. */
  const moves: Array<{ name: string; steps: Array<(go: NavigateFunction) => void>; fresh: boolean }> = [
    { name: 'a screen opened over it', steps: [(go) => void go('/status/new')], fresh: false },
    { name: 'the way back from a screen opened over it', steps: [(go) => void go('/status/new'), (go) => void go(-1)], fresh: true },
    { name: 'a new opening of its address', steps: [(go) => void go('/dispatch')], fresh: true },
    { name: 'its address put in place of itself', steps: [(go) => void go('/dispatch', { replace: true })], fresh: true },
    { name: 'a new opening after a screen over it', steps: [(go) => void go('/status/new'), (go) => void go('/dispatch')], fresh: true },
  ];

  it.each(moves)('draws a fresh dispatch screen for a new opening or a return, never under another screen: $name', ({ steps, fresh }) => {
    mounts.count = 0;
    const view = render(
      <MemoryRouter initialEntries={['/dispatch']}>
        <Navigator />
        <DispatchRoute />
      </MemoryRouter>,
    );
    expect(mounts.count).toBe(1);
    for (const step of steps) act(() => step(router.navigate!));
    expect(mounts.count).toBe(fresh ? 2 : 1);
    view.unmount();
  });

  /** The navigation service over the test's router, keeping the browser history's place as the app's router does. */
  function attachService(): () => void {
    let at = 0;
    window.history.replaceState({ idx: at }, '');
    return navigationService().attach({
      push: (path) => {
        window.history.replaceState({ idx: ++at }, '');
        void router.navigate!(path);
      },
      replace: (path) => void router.navigate!(path, { replace: true }),
      back: () => {
        window.history.replaceState({ idx: --at }, '');
        window.dispatchEvent(new PopStateEvent('popstate'));
        void router.navigate!(-1);
      },
    });
  }

  // A part of the screen (the status form in its tab) opened the camera and waits for its photo:
  // a fresh screen would drop that part, and the photo with it.
  it.each([
    { name: 'closed with its result', close: () => navigationService().closeView({ photo: 1 }) },
    { name: 'left by the way back without a result', close: () => navigationService().goBack() },
  ])('keeps the dispatch screen as it was under a screen opened for a result, $name', async ({ close }) => {
    mounts.count = 0;
    const detach = attachService();
    const view = render(
      <MemoryRouter initialEntries={['/dispatch']}>
        <Navigator />
        <DispatchRoute />
      </MemoryRouter>,
    );
    let result: Promise<unknown> | undefined;
    act(() => void (result = navigationService().navigateToView('/camera')));
    act(() => close());
    expect(mounts.count).toBe(1);
    // Afterwards an ordinary screen over it and the way back draw it anew again.
    act(() => navigationService().navigateTo('/status/new'));
    act(() => navigationService().goBack());
    expect(mounts.count).toBe(2);
    navigationService().forgetViews();
    await result;
    view.unmount();
    detach();
  });
});
