import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventActions } from '../../../helpers/tickets/eventActions.ts';
import type { Json } from '../../../models/base/ParseRecord.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { TicketTypesModel } from '../../../models/TicketTypesModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { setAppProviders } from '../../../providers/providerContext.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import { EventActionsSheet } from './EventActionsSheet.tsx';

// Vitest hoists this call above the imports, so the sheet already gets these silent functions when
// it loads and no loader or notice is drawn.
vi.mock('../../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: vi.fn(), hideLoader: vi.fn(), showNotification: vi.fn(), somethingWentWrong: vi.fn(), showMyBottomSheet: vi.fn(),
}));

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const me = new UserModel().fromJson({ objectId: 'me', name: 'Lena' });

function eventWith(json: Json): EventsModel {
  const e = new EventsModel().fromJson({ objectId: 'e1', title: 'Picnic', author: pointer('_User', 'organiser'), ...json });
  return e;
}

function providers() {
  const events = { buyFreeTicketOrGotoCheckoutScreen: vi.fn(async () => undefined), acceptOrRejectInvitation: vi.fn(async () => true) };
  const rewards = { addRewardToUserAccount: vi.fn(async () => null) };
  // The lookup goes by the class object itself; a class other than these two gets null, so a test
  // that needs another provider must add it here.
  setAppProviders({ read: ((Class: unknown) => (Class === EventsProvider ? events : Class === RewardsProvider ? rewards : null)) as never });
  return { events, rewards };
}

/**
 * The builder hands its list over through a callback, and the return reads the variable straight
 * after, so this relies on the callback running before the call ends.
 */
function optionsFor(e: EventsModel): SharedModel[] {
  let options: SharedModel[] = [];
  eventActions.getEventActionsListFunction(me, e, (o) => (options = o));
  return options;
}

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the actions sheet', () => {
  it('hands "going" on an event of ours to the ticket, closing the sheet and sending no choice', async () => {
    const { events } = providers();
    const run = vi.spyOn(Parse.Cloud, 'run');
    const ticket = new TicketTypesModel().fromJson({ objectId: 't1', ticketType: 'FREE', price: 0 });
    // isExternalEvent stays unset: initValues drops "going" only on an explicit false, while the
    // sheet takes anything but true for an event of ours. The option is therefore drawn and its
    // tap goes to the ticket.
    const event = eventWith({});
    // freeTicket is read as a property, so its getter is replaced; with a ticket there, the sheet
    // buys it instead of opening the checkout.
    vi.spyOn(event, 'freeTicket', 'get').mockReturnValue(ticket);
    const close = vi.fn();
    render(<EventActionsSheet user={me} event={event} options={optionsFor(event)} close={close} />);
    await act(async () => fireEvent.click(screen.getByTestId('event-action-goingUsers')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(events.buyFreeTicketOrGotoCheckoutScreen).toHaveBeenCalledWith(null, event, expect.any(Function), [], ticket);
    // Without a cloud call, the tap must have returned before selectListOption, which would have
    // sent set_event_choice.
    expect(run).not.toHaveBeenCalled();
  });

  it('keeps the sheet open for a list option and marks it from the server\'s copy', async () => {
    providers();
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ changed: true });
    // Only this copy has the user in interestedUsers; the event rendered below has not. The
    // pressed state checked at the end can thus come only from the copy read back.
    const fresh = eventWith({ interestedUsers: [pointer('_User', 'me')] });
    vi.spyOn(Parse.Query.prototype, 'first').mockResolvedValue(fresh);
    const close = vi.fn();
    const event = eventWith({});
    render(<EventActionsSheet user={me} event={event} options={optionsFor(event)} close={close} />);
    await act(async () => fireEvent.click(screen.getByTestId('event-action-interestedUsers')));
    expect(run).toHaveBeenCalledWith('set_event_choice', expect.objectContaining({ choice: 'interestedUsers', on: true }));
    expect(screen.getByTestId('event-action-interestedUsers').getAttribute('aria-pressed')).toBe('true');
    expect(close).not.toHaveBeenCalled();
  });
});
