import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { setAppProviders } from '../../providers/providerContext.ts';
import { useLiveModeStartedNotice } from './useLiveModeStartedNotice.ts';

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

describe('telling the guests that live mode started', () => {
  it('tells once per opening, whatever fresh copies of the user and the event come in, and anew for another event', () => {
    const send = vi.fn(() => Promise.resolve());
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { sendLiveEventModeStartedNotification: send } : {})) as never } as never);
    const { rerender } = renderHook(({ me, shown }: { me: UserModel | null; shown: EventsModel }) => useLiveModeStartedNotice(me, shown), {
      initialProps: { me: null as UserModel | null, shown: event('E1') },
    });
    expect(send, 'nobody signed in yet').not.toHaveBeenCalled();
    rerender({ me: organiser(), shown: event('E1') });
    rerender({ me: organiser(), shown: event('E1') });
    rerender({ me: organiser(), shown: event('E1') });
    expect(send).toHaveBeenCalledTimes(1);
    rerender({ me: organiser(), shown: event('E2') });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
