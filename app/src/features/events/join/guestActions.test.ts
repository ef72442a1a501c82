import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../../models/EventsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { setAppProviders } from '../../../providers/providerContext.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import { acceptOrRejectInvitation } from './guestActions.ts';

function withProviders(answered: boolean) {
  const events = { acceptOrRejectInvitation: vi.fn(async () => answered) };
  const rewards = { addRewardToUserAccount: vi.fn(async () => null) };
  setAppProviders({ read: ((Class: unknown) => (Class === EventsProvider ? events : Class === RewardsProvider ? rewards : null)) as never });
  return { events, rewards };
}

function stateOf(): EventDetailsState {
  const event = new EventsModel().fromJson({ objectId: 'e1' });
  return { currentUser: new UserModel().fromJson({ objectId: 'me' }), eventsModel: event, refreshEventPage: vi.fn(async () => undefined) } as unknown as EventDetailsState;
}

afterEach(() => vi.restoreAllMocks());

describe('answering an invitation', () => {
  it.each<[string, boolean, boolean, number]>([
    ['a yes that took a ticket earns the ticket reward', true, true, 1],
    ['a no earns nothing', false, true, 0],
    ['a yes given up at the confirmation earns nothing', true, false, 0],
  ])('%s', async (_, accept, answered, rewards) => {
    const providers = withProviders(answered);
    const state = stateOf();
    await acceptOrRejectInvitation(state, accept);
    expect(providers.rewards.addRewardToUserAccount).toHaveBeenCalledTimes(rewards);
    if (rewards) expect(providers.rewards.addRewardToUserAccount).toHaveBeenCalledWith(state.currentUser, 'get_ticket_event', { objectId: 'e1' });
    expect(state.refreshEventPage).toHaveBeenCalledTimes(answered ? 1 : 0);
  });
});
