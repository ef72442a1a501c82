import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { routerHold } from '../../../../test/routerNavigator.tsx';
import { describe, expect, it } from 'vitest';
import { argsOfState, stateForArgs, useRouteArgs } from './routeArgs.ts';

function Args({ id }: { id: string }) {
  const args = useRouteArgs<{ clip?: string }>();
  return <span data-testid={id}>{args?.clip ?? 'none'}</span>;
}

const { router, Navigator } = routerHold();

describe('route arguments', () => {
  it('a page drawn again with the next page\'s address keeps its own arguments; one at that address reads the new ones', () => {
    const clip = new File([], 'clip.mp4');
    render(
      <MemoryRouter initialEntries={[{ pathname: '/camera' }, { pathname: '/video/editor', state: stateForArgs({ clip: clip.name, file: clip }) }]} initialIndex={1}>
        <Navigator />
        <Args id="editor" />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('editor').textContent).toBe('clip.mp4');
    // Back to the camera: the editor's page is still drawn while it leaves.
    act(() => void router.navigate!(-1));
    expect(screen.getByTestId('editor').textContent).toBe('clip.mp4');
    // At its own address again with other arguments, it reads those.
    act(() => void router.navigate!('/video/editor', { state: stateForArgs({ clip: 'second.mp4' }) }));
    expect(screen.getByTestId('editor').textContent).toBe('second.mp4');
  });

  it('an entry left in the history by the run before a reload reads its own values, never this run\'s arguments of the same number', () => {
    const state = stateForArgs({ clip: 'new.mp4', onDone: () => undefined })!;
    const number = String(state.__routeArgs).split('-').pop();
    // The earlier run counted from one as well: its entry may carry the same number.
    expect(argsOfState({ __routeArgs: `args-${number}`, clip: 'old.mp4' })).toEqual({ clip: 'old.mp4' });
    expect((argsOfState(state) as { clip: string }).clip).toBe('new.mp4');
  });
});
