import { act, render } from '@testing-library/react';
import { MemoryRouter, type NavigateFunction } from 'react-router-dom';
import { routerHold } from '../../../../test/routerNavigator.tsx';
import { describe, expect, it, vi } from 'vitest';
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
});
