/*
 * Tests two guest actions against stubbed providers, dialogs and cloud calls: answering an
 * invitation, and looking up a prize code for the organiser. Each case sets the answer the
 * provider or the server gives, runs the action, then checks which calls followed and which did
 * not. The event and user models are real ones, built from JSON.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../../models/EventsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { setAppProviders } from '../../../providers/providerContext.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import { acceptOrRejectInvitation, showPrizeOfCode } from './guestActions.ts';

/**
 * The argument is what the events provider answers to a yes: true for a ticket taken, false for
 * one given up.
 */
function withProviders(answered: boolean) {
  const events = { acceptOrRejectInvitation: vi.fn(async () => answered) };
  const rewards = { addRewardToUserAccount: vi.fn(async () => null) };
  // Providers are looked up by their class, so the stubs are matched the same way; any other class
  // gives null.
  setAppProviders({ read: ((Class: unknown) => (Class === EventsProvider ? events : Class === RewardsProvider ? rewards : null)) as never });
  return { events, rewards };
}

// Vitest lifts this call above the imports, so guestActions gets the stubs and no real dialog
// opens.
vi.mock('../../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: vi.fn(), hideLoader: vi.fn(), showToast: vi.fn(), somethingWentWrong: vi.fn(), showInfoDialog: vi.fn(), showConfirmationDialog: vi.fn(), showMyBottomSheet: vi.fn(),
}));

function stateOf(): EventDetailsState {
  // The event starts one day ahead (86,400,000 ms), since a no to a past event returns before the
  // server is asked.
  const event = new EventsModel().fromJson({ objectId: 'e1', time: { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() } });
  // Holds only the members that answering an invitation reads, hence the cast.
  return { currentUser: new UserModel().fromJson({ objectId: 'me' }), eventsModel: event, refreshEventPage: vi.fn(async () => undefined) } as unknown as EventDetailsState;
}

beforeAll(async () => {
  // With no translations loaded, i18next returns the key itself, so the toasts can be checked by
  // their keys.
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
});
afterEach(() => vi.restoreAllMocks());

describe('answering an invitation', () => {
  it.each<[string, boolean, number]>([
    ['a yes that took a ticket earns the ticket reward', true, 1],
    ['a yes given up at the confirmation earns nothing', false, 0],
  ])('%s', async (_, answered, rewards) => {
    const providers = withProviders(answered);
    const state = stateOf();
    await acceptOrRejectInvitation(state, true);
    expect(providers.rewards.addRewardToUserAccount).toHaveBeenCalledTimes(rewards);
    if (rewards) expect(providers.rewards.addRewardToUserAccount).toHaveBeenCalledWith(state.currentUser, 'get_ticket_event', { objectId: 'e1' });
    // The action does not wait for the refresh, but it starts it before it returns, so the call is
    // already counted here.
    expect(state.refreshEventPage).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('a no goes through the server\'s choice for the guest alone, saves no event and earns nothing', async () => {
    const providers = withProviders(true);
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ changed: true });
    const state = stateOf();
    // Watched to prove that the guest's no does not write the organiser's event.
    const save = vi.spyOn(state.eventsModel, 'save');
    await acceptOrRejectInvitation(state, false);
    expect(run).toHaveBeenCalledWith('set_event_choice', expect.objectContaining({ event: 'e1', choice: 'notInterestedUsers', on: true }));
    expect(save).not.toHaveBeenCalled();
    expect(providers.events.acceptOrRejectInvitation).not.toHaveBeenCalled();
    expect(providers.rewards.addRewardToUserAccount).not.toHaveBeenCalled();
  });
});

describe('a prize code looked up by the organiser', () => {
  // The last column is the toast expected; null means that the prize sheet opens instead.
  it.each<[string, unknown, string | null]>([
    ['a code of another event, or none at all', { status: 'notFound' }, 'transaction_not_found'],
    ['a transaction without its prize', { status: 'found', prize: null, receiver: null, metaData: null }, 'prize_not_found'],
    ['a prize won', { status: 'found', objectId: 'T1', createdAt: '2026-05-17T20:00:00.000Z', claimedStatus: null, prize: { objectId: 'p1', name: 'Two drinks' }, receiver: { name: 'Ada', email: null, birthday: null, phoneNumber: null }, metaData: { nif: 'X1' } }, null],
  ])('%s', async (_, answer, toast) => {
    const feedback = await import('../../../shell/feedback/dialogUtils.tsx');
    const sheets = await import('../../prizes/PrizeWonSheet.tsx');
    const open = vi.spyOn(sheets, 'openEventPrizeWonDetailsSheet').mockResolvedValue(undefined);
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(answer);
    // The stub is shared by the rows, so an earlier row's toast could otherwise satisfy this one's
    // check.
    vi.mocked(feedback.showToast).mockClear();
    const event = new EventsModel().fromJson({ objectId: 'e1', title: 'Gala' });
    await showPrizeOfCode(event, 'T1');
    expect(run).toHaveBeenCalledWith('event_prize_transaction', { event: 'e1', transaction: 'T1' });
    if (toast) {
      expect(feedback.showToast).toHaveBeenCalledWith(toast);
      expect(open).not.toHaveBeenCalled();
    } else {
      // The name comes from the receiver and the nif from metaData, while the e-mail, which the
      // action passes on as null, comes out as "NA".
      expect(open).toHaveBeenCalledWith(expect.objectContaining({ transactionId: 'T1', canClaim: true, prizeName: 'Two drinks', values: expect.objectContaining({ name: 'Ada', email: 'NA', nif: 'X1' }) as unknown }));
    }
  });
});
