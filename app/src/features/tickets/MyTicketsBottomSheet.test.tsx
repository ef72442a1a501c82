/*
 * Drives the my-tickets sheet through the real event bus while the purchase query is faked. The
 * sheet starts from one given purchase, must ignore refreshes that don't name its event, and must
 * then read two purchases in place of the first. The card's count, its barcode and the caller's
 * own array are checked after that read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../../public/translations/en.json';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../models/base/ParseRecord.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { RefreshMyTicketsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { MyTicketsBottomSheet } from './MyTicketsBottomSheet.tsx';

vi.mock('./Barcode.tsx', () => ({ Barcode: ({ value, testId }: { value: string; testId?: string }) => <span data-testid={testId} data-value={value} /> }));

beforeAll(async () => {
  // The app's own English texts are loaded because the assertions depend on the singular and
  // plural forms, "1 adult" and "3 adults".
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const typeA = new TicketTypesModel().fromJson({ objectId: 'A', title: 'front row', ticketType: 'PAID', price: 20, quantity: 0 });
/**
 * Embeds the whole ticket type in Parse's object form, so the event and the purchases carry its
 * title and price and not just its id.
 */
const full = (t: TicketTypesModel) => ({ __type: 'Object', className: 'TicketTypes', ...(t.toJSON() as Json) });
/**
 * The time lies one day after the test run, so the event is still to come whenever the test is
 * run.
 */
const event = new EventsModel().fromJson({ objectId: 'E1', title: 'Gala', allTickets: [full(typeA)], time: { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() } });
const user = new UserModel().fromJson({ objectId: 'me', name: 'Ada' });
/**
 * The ticket lines are a JSON string inside the purchase, and a line's price is the total for its
 * quantity: P2 with 2 tickets carries 40.
 */
const purchase = (id: string, quantity: number) => new TicketsPurchaseModel().fromJson({
  objectId: id, ticketType: 'PAID', allTickets: [full(typeA)],
  metaDataTickets: JSON.stringify([{ objectId: 'A', title: null, quantity, price: quantity * 20, eventId: 'E1', ticketType: 'PAID' }]),
});

describe('the my-tickets sheet', () => {
  it('reloads its purchases for a refresh of its own event only, into the opener\'s list', async () => {
    const given = [purchase('P1', 1)];
    const find = vi.fn(async () => [purchase('P1', 1), purchase('P2', 2)]);
    // `equalTo` returns the fake query itself, so the chained calls end at the `find` above.
    vi.spyOn(TicketsPurchaseModel, 'getQuery').mockReturnValue({ equalTo() { return this; }, find } as never);
    render(<MyTicketsBottomSheet event={event} user={user} given={given} />);
    // One ticket reads in the singular.
    expect(screen.getByTestId('ticket-card-count').textContent).toMatch(/1 adult$/);

    // Neither a foreign id nor a missing event may cause a read. As purchases were given, mounting
    // the sheet causes none either.
    await act(async () => eventBus.fire(new RefreshMyTicketsEvent(true, new EventsModel().fromJson({ objectId: 'OTHER' }))));
    await act(async () => eventBus.fire(new RefreshMyTicketsEvent(true, null)));
    expect(find).not.toHaveBeenCalled();

    await act(async () => eventBus.fire(new RefreshMyTicketsEvent(true, new EventsModel().fromJson({ objectId: 'E1' }))));
    expect(find).toHaveBeenCalledTimes(1);
    // The read replaces the list: 1 from P1 and 2 from P2 make 3. Adding the found purchases to
    // the given one would make 4.
    expect(screen.getByTestId('ticket-card-count').textContent).toContain('3 adults');
    expect(screen.getByTestId('ticket-card-barcode').getAttribute('data-value')).toBe('P2');
    expect(given.map((p) => p.id)).toEqual(['P1', 'P2']);
  });
});
