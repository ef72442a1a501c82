/*
 * Checks the fallback values and equality rules of prizes, reward rules and gift offers. Each
 * record is built from minimal JSON, so a value absent from the input must come from the getter's
 * own default.
 */
import { describe, expect, it } from 'vitest';
import { CustomGiftModel } from './CustomGiftModel.ts';
import { PrizeModel } from './PrizeModel.ts';
import { RewardsModel } from './RewardsModel.ts';

describe('prizes, reward rules and gift offers', () => {
  it('a prize is one of one unless told otherwise, none left to win', () => {
    const prize = new PrizeModel().fromJson({ objectId: 'z' });
    expect([prize.totalQuantity, prize.redeemableQuantity]).toEqual([1, 0]);
  });

  it('prizes are equal on id, name and both counts', () => {
    const prize = (json: Record<string, unknown>) => new PrizeModel().fromJson({ objectId: 'z', name: 'Drink', quantity: 3, ...json });
    // The event pointer differs between the two but is no equality field, so they stay equal; the
    // next line changes a count and they no longer are.
    expect(prize({ redeemableQuantity: 2 }).equals(prize({ redeemableQuantity: 2, event: { __type: 'Pointer', className: 'Events', objectId: 'e' } }))).toBe(true);
    expect(prize({ redeemableQuantity: 2 }).equals(prize({ redeemableQuantity: 1 }))).toBe(false);
  });

  it('a rule without coins earns 0', () => {
    const rule = new RewardsModel().fromJson({ objectId: 'r', eventName: 'share_event' });
    expect([rule.getType(), rule.getCoins()]).toEqual(['share_event', 0]);
    // A model with nothing to include must leave the key out of its query altogether.
    expect(RewardsModel.getQuery().toJSON().include).toBeUndefined();
  });

  it('an offer defaults to a normal gift without promotion, and only "pending" is pending', () => {
    const offer = new CustomGiftModel().fromJson({ objectId: 'g', status: 'Pending' });
    // The status 'Pending' with a capital is not pending: the comparison is case-sensitive.
    expect([offer.getGiftType(), offer.getSponsorType(), offer.isAd, offer.getAmount(), offer.isPending]).toEqual(['gift', 'NORMAL', false, 0, false]);
    expect(new CustomGiftModel().fromJson({ objectId: 'g', status: 'pending' }).isPending).toBe(true);
    expect(CustomGiftModel.getQuery().toJSON().include).toBe('author,event,eventOwner,eventBusiness,adsModel,adsMediaFile');
  });
});
