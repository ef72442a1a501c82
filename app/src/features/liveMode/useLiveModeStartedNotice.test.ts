/*
 * Renders the notice hook in a memory router and counts the calls to a fake events provider. What
 * decides a call is the pair of history entry key and event id, so the cases vary one of them at a
 * time while handing in new user and event objects. The record of told openings outlives a single
 * render and test, which is why keys are made unique.
 */
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { setAppProviders } from '../../providers/providerContext.ts';
import { useLiveModeStartedNotice } from './useLiveModeStartedNotice.ts';

/**
 * A new object on each call with the same id, so the hook's effect runs again as it does when the
 * held user is replaced.
 */
function organiser(): UserModel {
  const u = new UserModel();
  u.id = 'Org';
  return u;
}

function event(id: string): EventsModel {
  const e = new EventsModel();
  e.id = id;
  return e;
}

/** One history entry of the router, shared by every hook rendered in it. */
function atOneEntry(): (p: { children: ReactNode }) => ReactNode {
  // Built once per call and closed over, so hooks rendered in the same wrapper see one key; the
  // random part keeps the keys of separate calls apart.
  const entry = [{ pathname: '/events/live-mode/E', key: `entry-${Math.random()}` }];
  return ({ children }) => createElement(MemoryRouter, { initialEntries: entry }, children);
}

describe('telling the guests that live mode started', () => {
  it('tells once per opening, whatever fresh copies of the user and the event come in, and anew for another event', () => {
    const send = vi.fn(() => Promise.resolve());
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { sendLiveEventModeStartedNotification: send } : {})) as never } as never);
    const { rerender } = renderHook(({ me, shown }: { me: UserModel | null; shown: EventsModel }) => useLiveModeStartedNotice(me, shown), {
      initialProps: { me: null as UserModel | null, shown: event('E1') }, wrapper: atOneEntry(),
    });
    // Without a user the effect returns before it records the opening; otherwise the organiser's
    // arrival below would send nothing.
    expect(send, 'nobody signed in yet').not.toHaveBeenCalled();
    rerender({ me: organiser(), shown: event('E1') });
    rerender({ me: organiser(), shown: event('E1') });
    rerender({ me: organiser(), shown: event('E1') });
    expect(send).toHaveBeenCalledTimes(1);
    rerender({ me: organiser(), shown: event('E2') });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('tells once for the two pages the router may mount for one opening, and anew for a new opening', () => {
    const send = vi.fn(() => Promise.resolve());
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { sendLiveEventModeStartedNotification: send } : {})) as never } as never);
    const opening = atOneEntry();
    renderHook(() => useLiveModeStartedNotice(organiser(), event('E3')), { wrapper: opening });
    // A second, separate mount: only a record kept outside the component can hold this one back.
    renderHook(() => useLiveModeStartedNotice(organiser(), event('E3')), { wrapper: opening });
    expect(send).toHaveBeenCalledTimes(1);
    // The event is the same E3, but a new wrapper brings a new key, so this counts as another
    // opening.
    renderHook(() => useLiveModeStartedNotice(organiser(), event('E3')), { wrapper: atOneEntry() });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
