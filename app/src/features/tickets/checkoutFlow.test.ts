/*
 * Runs the coins purchase against fake ports and checks three things per outcome: the returned
 * end, the message shown, and whether the ticket is opened. The fakes stand for the connection,
 * the user's balance and the server's answer, so each case sets just the part it is about. All
 * cases share one order worth 80 coins, which the balances are chosen around.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { PaidOrderResult } from '../../providers/EventsProvider.ts';
import { completePurchase, type CheckoutPorts, type ChosenLine } from './checkoutFlow.ts';

beforeAll(async () => {
  // No catalogue: a text shown is its key, so the test tells them apart.
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } }, interpolation: { escapeValue: false } });
});

const event = new EventsModel().fromJson({ objectId: 'E1', title: 'Gala' });
const type = (id: string, price: number, ticketType = 'PAID') => new TicketTypesModel().fromJson({ objectId: id, title: `Type ${id}`, price, ticketType });
/**
 * Copies price and kind from the type, so a line can't disagree with the ticket type it names.
 */
const line = (t: TicketTypesModel, count: number): ChosenLine => ({ type: t, price: t.getPrice(), ticketType: t.getTicketType(), count });
const userWith = (credit: number) => new UserModel().fromJson({ objectId: 'me', credit });
const bought = new TicketsPurchaseModel().fromJson({ objectId: 'P1', tickets: 3, points: 80 });

/**
 * Builds the fakes for one run. An `Error` as the answer makes the order call throw, any other
 * value is returned as the server's result. By default the app is online and the user has 100
 * coins, enough for the order below.
 */
function ports(answer: PaidOrderResult | Error, { online = true, credit = 100 }: { online?: boolean; credit?: number } = {}) {
  const ordered: Array<Array<[string, number]>> = [];
  // `satisfies` checks the object against the interface but keeps the mock types, so the tests can
  // still read `mock.calls`.
  const p = {
    online: () => online,
    showLoader: vi.fn(),
    hideLoader: vi.fn(),
    refreshUser: vi.fn(async () => userWith(credit)),
    order: vi.fn(async (_e: EventsModel, types: readonly TicketTypesModel[], _key: string) => {
      // Ids and counts are copied at the moment of the call. The count sits on the type object
      // itself, which the tests share, so reading it later could show another run's value.
      ordered.push(types.map((t) => [t.id!, t.selectedCount]));
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    notify: vi.fn(),
    info: vi.fn(),
    purchased: vi.fn(),
  } satisfies CheckoutPorts;
  return { p, ordered };
}

/**
 * The total is 1 × 30 + 2 × 0 + 2 × 25 + 0 × 40 = 80 coins. F is left out of the order sent
 * because it costs nothing, and C because none were chosen.
 */
const order = [line(type('A', 30), 1), line(type('F', 0, 'FREE'), 2), line(type('B', 25), 2), line(type('C', 40), 0)];

describe('the coins purchase', () => {
  it('sends the paid types chosen, with their counts, and opens the ticket of the purchase', async () => {
    const { p, ordered } = ports({ status: 'purchased', purchase: bought, event });
    expect(await completePurchase(p, event, order, 'k1')).toBe('purchased');
    expect(ordered).toEqual([[['A', 1], ['B', 2]]]);
    // The key must reach the server unchanged, as it identifies the order when a tap is repeated.
    expect(p.order.mock.calls[0]![2]).toBe('k1');
    expect(p.purchased).toHaveBeenCalledWith(event, bought, { purchaseId: 'P1', tickets: 3, points: 80 });
    expect(p.hideLoader).toHaveBeenCalledTimes(1);
  });

  // These two ends come before the order call. The faked server would answer with a purchase, so a
  // missing check would show up as a sold ticket. A balance of 79 is one coin short of 80.
  it.each([
    ['offline: nothing is asked of the server', { online: false }, { status: 'purchased', purchase: bought, event }, 'offline', null],
    ['a balance below the total: told before any order', { credit: 79 }, { status: 'purchased', purchase: bought, event }, 'short', 'events_screen.points_insufficient'],
  ] as const)('%s', async (_name, options, answer, end, message) => {
    const { p } = ports(answer as PaidOrderResult, options);
    expect(await completePurchase(p, event, order, 'k1')).toBe(end);
    expect(p.order).not.toHaveBeenCalled();
    expect(p.purchased).not.toHaveBeenCalled();
    if (message) expect(p.info).toHaveBeenCalledWith('error', message);
    else expect(p.notify).toHaveBeenCalledWith('no_internet');
  });

  // The check is a strict "less than", so 80 coins against a total of 80 goes through.
  it('a balance equal to the total is enough', async () => {
    const { p } = ports({ status: 'purchased', purchase: bought, event }, { credit: 80 });
    expect(await completePurchase(p, event, order, 'k1')).toBe('purchased');
  });

  // Each answer maps to its own end and text. A refusal whose message is exactly "Not enough
  // coins" counts as 'short', like the early balance check; any other refusal and a thrown error
  // both end as 'refused'.
  it.each([
    ['a type without room', { status: 'full', ticketType: null, limit: 5, title: 'Front' }, 'full', 'maximum_tickets_limit_reached_for_paid_event'],
    ['coins spent meanwhile', { status: 'refused', message: 'Not enough coins' }, 'short', 'events_screen.points_insufficient'],
    ['any other refusal', { status: 'refused', message: 'This event is over' }, 'refused', 'try_again_later'],
    ['a failed call', new Error('network'), 'refused', 'try_again_later'],
  ] as const)('the server\'s answer of %s is told and opens no ticket', async (_name, answer, end, message) => {
    const { p } = ports(answer as PaidOrderResult | Error);
    expect(await completePurchase(p, event, order, 'k1')).toBe(end);
    expect(p.info).toHaveBeenCalledWith('error', message);
    expect(p.purchased).not.toHaveBeenCalled();
    // The loader has to be taken down once on each of these paths, including the one where the
    // call throws.
    expect(p.hideLoader).toHaveBeenCalledTimes(1);
  });
});
