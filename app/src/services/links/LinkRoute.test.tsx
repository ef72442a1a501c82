/*
 * Renders the link route as a catch-all in a memory router while one listener is registered, then
 * checks that the listener gets the full address and that the router ends on the start path.
 * Listeners live in module state, so the test stores its unsubscribe function in a shared variable
 * for the cleanup.
 */
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { listenToIncomingLinks } from './incomingLinks.ts';
import { LinkRoute } from './LinkRoute.tsx';

let stop: () => void = () => {};
afterEach(() => stop());

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

describe('a link opened in the running app', () => {
  it('goes to the listening link service, and the app leaves the link\'s page', async () => {
    const heard: string[] = [];
    stop = listenToIncomingLinks((address) => heard.push(address));
    const { getByTestId } = render(
      <MemoryRouter initialEntries={['/eventId=ev1']}>
        <Routes>
          <Route path="*" element={<><LinkRoute /><Where /></>} />
        </Routes>
      </MemoryRouter>,
    );
    await waitFor(() => expect(heard).toEqual([`${window.location.origin}/eventId=ev1`]));
    // A memory router keeps its own history, so window.history carries no idx and the route
    // replaces the link instead of going back.
    await waitFor(() => expect(getByTestId('where').textContent).toBe(routePaths.start));
  });
});
