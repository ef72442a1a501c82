/*
 * Checks that opening a gift, offer or figures screen yields an address ending in its record's id,
 * and that the route has a screen. The id must come last, because the screens that read a record
 * from the address take its final segment.
 */
import { describe, expect, it } from 'vitest';
import { hasScreen, stackedPath } from '../../shell/app/routes.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';

// A reloaded or shared address is all that is left of these screens: it names what they show.
describe('the addresses of gifts, offers and figures', () => {
  // Six rows take the id from the event; the last passes an empty giftOffer, so its id can come
  // only from objectId.
  it.each([
    [routePaths.sendGiftType, { event: { id: 'Ev3nt01' } }, '/events/support/Ev3nt01'],
    [routePaths.sendGifts, { event: { id: 'Ev3nt02' } }, '/events/gift-shop/Ev3nt02'],
    [routePaths.offerCustomMoney, { event: { id: 'Ev3nt03' } }, '/events/offer-money/Ev3nt03'],
    [routePaths.offerCustomGift, { event: { id: 'Ev3nt04' } }, '/events/offer-gift/Ev3nt04'],
    [routePaths.eventGiftOffers, { event: { id: 'Ev3nt05' } }, '/events/gift-offers/Ev3nt05'],
    [routePaths.eventStats, { event: { id: 'Ev3nt06' } }, '/events/stats/Ev3nt06'],
    [routePaths.giftOfferDetails, { giftOffer: {}, objectId: '0ffer01' }, '/gifts/offer/0ffer01'],
  ])('%s opens at an address naming its record, which has a screen', (path, args, address) => {
    expect(stackedPath(path, args)).toBe(address);
    expect(hasScreen(path)).toBe(true);
  });
});
