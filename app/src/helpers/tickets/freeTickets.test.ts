/*
 * Drives the free ticket purchase through the exits that hand back null: an event already over, a
 * full event, a refusal by the server and a lost connection. The feedback functions are replaced
 * by fakes and the Parse cloud call is spied on, so each exit is told apart by which message was
 * shown. Texts come from a real i18next set up once before the tests.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import * as feedback from '../../shell/feedback/dialogUtils.tsx';
import { freeTickets } from './freeTickets.ts';

// Vitest hoists this call above the imports, so the purchase code already receives the fakes when
// it loads.
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: vi.fn(), hideLoader: vi.fn(), showInfoDialog: vi.fn(() => Promise.resolve()), showNotification: vi.fn(), somethingWentWrong: vi.fn(),
}));

const hour = 3_600_000;
/**
 * The offset is from now: -2 * hour gives an event that began two hours ago, hour one still to
 * come.
 */
const event = (offset: number) => new EventsModel().fromJson({ objectId: 'e1', title: 'Picnic', time: { __type: 'Date', iso: new Date(Date.now() + offset).toISOString() } });
const ticket = () => new TicketTypesModel().fromJson({ objectId: 't1', ticketType: 'FREE', price: 0 });

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: {
    error: 'Error', try_again_later: 'Try later', maximum_tickets_limit_reached_for_free_event_one: 'The one of {{name}} taken', maximum_tickets_limit_reached_for_free_event_other: 'All {{count}} of {{name}} taken',
  } } } });
});

// Clears the recorded calls, so each test counts from zero.
afterEach(() => vi.clearAllMocks());

describe('taking a free ticket', () => {
  it('does nothing for an event that is over', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run');
    expect(await freeTickets.buyFreeTicket(null, new UserModel(), event(-2 * hour), vi.fn(), [], ticket())).toBeNull();
    expect(run).not.toHaveBeenCalled();
    expect(feedback.showLoader).not.toHaveBeenCalled();
  });

  it('asks the server for the join and tells a full event by its limit and name', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ status: 'full', limit: 8 });
    const onSuccess = vi.fn();
    expect(await freeTickets.buyFreeTicket(null, new UserModel(), event(hour), onSuccess, [], ticket())).toBeNull();
    expect(run).toHaveBeenCalledWith('join_free_event', { event: 'e1', ticketType: 't1', description: expect.any(String) as string, idempotencyKey: expect.any(String) as string });
    expect(feedback.showInfoDialog).toHaveBeenCalledWith('Error', { message: 'All 8 of Picnic taken' });
    // The full answer returns from inside the try, so its own branch has to hide the loader.
    expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows "try again later" when the server refuses, and the general error when the call breaks', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValueOnce(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This event is over'));
    expect(await freeTickets.buyFreeTicket(null, new UserModel(), event(hour), vi.fn(), [], ticket())).toBeNull();
    expect(feedback.showNotification).toHaveBeenCalledWith('Try later');
    // No connection: the join is sent again with its key a few times before the error is shown.
    vi.useFakeTimers();
    // Rejects on every call, so the repeated sends fail too and the error reaches the outer catch.
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValue(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'));
    // Not awaited yet: the waits between sends run on fake timers, which must be advanced first.
    const joining = freeTickets.buyFreeTicket(null, new UserModel(), event(hour), vi.fn(), [], ticket());
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(await joining).toBeNull();
    expect(feedback.somethingWentWrong).toHaveBeenCalledTimes(1);
    // One for the refusal and one for the broken call.
    expect(feedback.hideLoader).toHaveBeenCalledTimes(2);
  });
});
