/*
 * Pins the checkout arithmetic and its order of refusals, the timing of a held counter button and
 * the cards of the my-tickets screen. The checkout cases are plain calls on small literals. The
 * button cases run on fake timers, so their step times are exact. The card cases build real models
 * through fromJson, so reading a purchase's lines is tested along with the sums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../models/base/ParseRecord.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { checkoutRefusal, paidLines, payButtonsActive, totals, type ChosenType } from './checkoutRules.ts';
import { HoldRepeat, stepped } from './holdRepeat.ts';
import { offersAnother, ticketCards } from './myTicketCards.ts';

/**
 * Leaving out the third argument makes a paid type, so a case names the kind only where it
 * matters.
 */
const chosen = (price: number | null, count: number, ticketType: string | null = 'PAID'): ChosenType => ({ price, count, ticketType });

describe('the checkout total', () => {
  it.each([
    ['nothing chosen', [chosen(10, 0), chosen(25, 0)], { tickets: 0, coins: 0 }],
    ['two types, prices cut to whole coins', [chosen(10.9, 2), chosen(25, 1)], { tickets: 3, coins: 45 }],
    ['a free type counts as a ticket of no coins', [chosen(0, 2, 'FREE'), chosen(30, 1)], { tickets: 3, coins: 30 }],
    ['a type without a price costs nothing', [chosen(null, 4)], { tickets: 4, coins: 0 }],
  ])('%s', (_name, types, expected) => {
    // In the second case 10.9 is cut to 10 before it is multiplied: 2 × 10 + 25 = 45. Cutting only
    // the final sum of 46.8 would give 46 instead.
    expect(totals(types)).toEqual(expected);
  });

  it('orders only the paid types chosen at least once, in their order', () => {
    const types = [chosen(10, 1), chosen(0, 3, 'FREE'), chosen(5, 0), chosen(20, 2)];
    // The free type drops out despite its count of 3, and the 5-coin type because its count is 0.
    expect(paidLines(types)).toEqual([types[0], types[3]]);
  });

  it.each([
    ['credits cover a total of at least one coin', 50, 50, [chosen(25, 2)], true],
    ['credits short by one', 49, 50, [chosen(25, 2)], false],
    ['nothing chosen yet', 100, 0, [chosen(25, 0)], false],
    ['an event with a free type', 0, 50, [chosen(25, 2), chosen(0, 0, 'FREE')], true],
  ])('draws the pay buttons active when %s', (_name, credits, coins, types, active) => {
    // The last case is active with 0 credits against 50 coins: a free type in the event is enough,
    // even at a count of 0. The third is inactive despite 100 credits, because the total is 0
    // coins.
    expect(payButtonsActive(credits, coins, types)).toBe(active);
  });

  it.each([
    ['no ticket first, before the role and the date', { tickets: 0, hasCoinsRole: false, eventOver: true }, 'noTicket'],
    ['the role before the date', { tickets: 2, hasCoinsRole: false, eventOver: true }, 'noRole'],
    ['an event that is over', { tickets: 1, hasCoinsRole: true, eventOver: true }, 'eventOver'],
    ['all well', { tickets: 1, hasCoinsRole: true, eventOver: false }, null],
  ] as const)('checks the coins button in order: %s', (_name, state, refusal) => {
    // The first two states break more than one rule at once, so the answer shows which check runs
    // first. Null means nothing stands in the way.
    expect(checkoutRefusal(state)).toBe(refusal);
  });
});

describe('a held counter button', () => {
  // Vitest's fake timers replace Date as well, so Date.now() moves in step with
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The times, from the press, at which the repeat stepped. */
  function hold(releaseAt: number, runTo = 1000): number[] {
    const repeat = new HoldRepeat();
    const start = Date.now();
    const steps: number[] = [];
    // start steps at once, which is why every expected list begins with 0.
    repeat.start(() => steps.push(Date.now() - start));
    vi.advanceTimersByTime(releaseAt);
    repeat.stop();
    // Time runs on after the release, so a repeat that stop left running would add steps and fail
    // the case.
    vi.advanceTimersByTime(runTo);
    return steps;
  }

  it.each([
    ['a quick tap steps once', 120, [0]],
    ['released just before the first repeat', 299, [0]],
    ['held past the first repeat', 300, [0, 300]],
    ['held for 470 ms', 470, [0, 300, 380, 460]],
  ])('%s', (_name, releaseAt, steps) => {
    // The first repeat comes 300 ms after the press and the next ones 80 ms apart. By 470 ms the
    // steps at 300, 380 and 460 have run, and 540 is still ahead. The cases at 299 and 300 hold
    // the boundary from both sides.
    expect(hold(releaseAt)).toEqual(steps);
  });

  it('starts no second repeat while one runs, also from the other button', () => {
    const repeat = new HoldRepeat();
    const plus = vi.fn();
    const minus = vi.fn();
    repeat.start(plus);
    repeat.start(minus);
    vi.advanceTimersByTime(380);
    repeat.stop();
    // Plus steps at 0, 300 and 380, which makes three calls. The second start is ignored entirely,
    // so minus does not even get its immediate step.
    expect([plus.mock.calls.length, minus.mock.calls.length]).toEqual([3, 0]);
  });

  it.each([
    [0, -1, null],
    [1, -1, 0],
    [0, 1, 1],
    [999, 1, 1000],
  ] as const)('steps %i by %i to %s (never below 0, no upper limit)', (value, direction, next) => {
    // Null marks a step that is refused, while 0 is a valid new value: 1 - 1 gives 0, but 0 - 1
    // gives null.
    expect(stepped(value, direction)).toBe(next);
  });
});

describe('the my-tickets cards', () => {
  const type = (id: string, price: number) =>
    new TicketTypesModel().fromJson({ objectId: id, title: `Type ${id}`, ticketType: 'PAID', price, quantity: 0, eventId: 'E' });
  const [a, b, c] = [type('A', 20), type('B', 35), type('C', 50)];
  // Parse JSON marks an embedded object with __type and className, so both are put in front of the
  // type's own fields.
  const full = (t: TicketTypesModel) => ({ __type: 'Object', className: 'TicketTypes', ...(t.toJSON() as Json) });
  /** A purchase as the server writes it: its types and one line per type bought. */
  const purchase = (id: string, lines: Array<[TicketTypesModel, number]>) => new TicketsPurchaseModel().fromJson({
    objectId: id, ticketType: 'PAID', allTickets: lines.map(([t]) => full(t)),
    metaDataTickets: JSON.stringify(lines.map(([t, quantity]) => ({ objectId: t.id, title: null, quantity, price: quantity * (t.getPrice() ?? 0), eventId: 'E', ticketType: 'PAID' }))),
  });

  it('sums each type over all purchases and gives its barcode the latest purchase of that type', () => {
    const purchases = [purchase('P1', [[a, 2]]), purchase('P2', [[a, 1], [b, 1]]), purchase('P3', [[b, 2]])];
    // Type A has 2 in P1 and 1 in P2: 3 tickets at 20 coins make 60, and P2 is the last purchase
    // holding it. C is held nowhere and still gets a card. "Latest" means last in the array, as
    // ticketCards compares no dates.
    expect(ticketCards([a, b, c], purchases).map(({ type: t, ...card }) => ({ id: t.id, ...card }))).toEqual([
      { id: 'A', count: 3, coins: 60, purchaseId: 'P2' },
      { id: 'B', count: 3, coins: 105, purchaseId: 'P3' },
      { id: 'C', count: 0, coins: 0, purchaseId: null },
    ]);
  });

  it.each([
    ['a type held, before the start', 1, 60_000, true],
    ['a type not held', 0, 60_000, false],
    ['an event that has started, though still running', 2, -60_000, false],
  ])('offers another ticket for %s', (_name, count, fromNow, offered) => {
    const now = Date.now();
    // The start is computed from the same now that is passed in, so the time the test itself takes
    // cannot tip a case.
    expect(offersAnother({ type: a, count, coins: 0, purchaseId: count ? 'P1' : null }, new Date(now + fromNow), now)).toBe(offered);
  });
});
