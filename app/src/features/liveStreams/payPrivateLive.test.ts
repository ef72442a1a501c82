/*
 * Checks payOrBuy against a stubbed coin sheet that counts how often it is opened and keeps the
 * purchase callback it was given. Each case starts from a credit, replays its purchases through
 * that callback, and then counts the calls of pay and done.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';

type Purchased = (coins: number) => void;
/**
 * Vitest moves vi.mock above the imports, so the state its factory shares with the tests is
 * created with vi.hoisted; an ordinary constant might not be initialised yet when the factory
 * runs.
 */
const coinSheet = vi.hoisted(() => ({ opened: 0, onPurchased: undefined as Purchased | undefined }));
vi.mock('../wallet/CoinsFlowPayment.tsx', () => ({
  CoinsFlowPayment: (_context: unknown, _user: unknown, onCoinsPurchased: (coins: number) => void) => {
    coinSheet.opened += 1;
    coinSheet.onPurchased = onCoinsPurchased;
  },
}));
const { payOrBuy } = await import('./PayPrivateLiveSheet.tsx');

/** The coin sheet telling its opener of a completed purchase. */
function reportPurchase(coins: number): void {
  coinSheet.onPurchased?.(coins);
}

beforeAll(() => registerRecordClasses(buildClassRegistry()));

/**
 * The price of 100 comes from the coins of the nested gift, which is where payOrBuy reads it.
 */
const stream = () => new LiveStreamingModel().fromJson({ objectId: 's', privateLivePrice: { __type: 'Object', className: 'Gifts', objectId: 'g', coins: 100 } });
const userWith = (credit: number) => UserModel.forQuery().fromJson({ objectId: 'me', credit });

describe('the pay button', () => {
  it.each<[string, number, number[], number]>([
    ['a credit at the price pays at once, without the coin sheet', 100, [], 1],
    ['a credit short of the price opens the coin sheet and pays nothing yet', 99, [], 0],
    ['a purchase that reaches the price goes on to the payment without a second tap', 99, [50], 1],
    ['a purchase still short of it pays nothing', 10, [50], 0],
  ])('%s', (_case, credit, purchases, payments) => {
    // The stub's state is shared by all cases, so it is cleared before each one.
    coinSheet.opened = 0;
    coinSheet.onPurchased = undefined;
    // The entry reads this variable through a closure, so reassigning it changes the balance
    // payOrBuy sees when a purchase is reported: 99 + 50 = 149 covers the price of 100, 10 + 50 =
    // 60 does not.
    let user = userWith(credit);
    const pay = vi.fn(() => Promise.resolve(true));
    const done = vi.fn();
    payOrBuy(stream(), { currentUser: () => user, pay }, done);
    expect(coinSheet.opened).toBe(credit >= 100 ? 0 : 1);
    for (const coins of purchases) {
      // The wallet credits the held user before it reports the purchase.
      user = userWith(user.getCredits() + coins);
      reportPurchase(coins);
    }
    expect(pay).toHaveBeenCalledTimes(payments);
    // The sheet is closed exactly as often as a payment starts, so a purchase that falls short
    // leaves it open.
    expect(done).toHaveBeenCalledTimes(payments);
  });
});
