/*
 * Pins the names, order and classes of the registry against a list written out here. The list
 * repeats `registryOrder` instead of importing it, so that a change to the registry has to be made
 * in both places to pass.
 */
import { describe, expect, it } from 'vitest';
import { buildClassRegistry } from './registry.ts';

/** The 58 server classes the Parse client decodes into record classes, in the registry's order. */
const expected = [
  'Picture', 'MessageList', 'Message', 'Report', 'HashTag', 'Streaming', 'Calls', 'Gifts', 'Payments',
  'Withdrawn', 'PaymentSource', 'Events', 'EventsCities', 'TicketsPurchase', 'Articles', 'Block', 'Comments',
  'EmergencyContacts', 'Notification', 'TicketTypes', 'KYCVerifications', 'Posts', 'Groups', 'WishlistModel',
  'ProductWishlist', '_Role', 'PostCategories', 'MoodHistory', 'Businesses', 'Ads', 'Amenities', 'UserMetaData',
  'CustomGifts', 'TransactionsHistory', 'BusinessTables', 'JoinedTables', 'AppActivities', 'TopMoods',
  'EventRewards', 'ShopCategory', 'ShopProducts', 'Emotions', 'Prizes', 'LifePulses', 'Banners', 'CustomFields',
  'Requests', 'UserHistory', 'EventProgram', 'VenueRooms', 'Artists', 'FAQs', 'Prompts', 'PromptsResponse',
  'UserLocationsModel', 'BusinessOffers', 'OnBoardings', 'AgoraAudioChannels',
];

describe('the class registry', () => {
  it('holds exactly the 58 server classes, in order, each made by its own record class', () => {
    const registry = buildClassRegistry();
    // `buildClassRegistry` silently skips a name that no per-area list provides; such a gap shows
    // up here as a missing key.
    expect([...registry.keys()]).toEqual(expected);
    // Catches a name paired with the wrong class: 'Calls' mapped to `GiftsModel` would report
    // 'Gifts'.
    for (const [name, make] of registry) expect(make().className).toBe(name);
  });

  it('leaves the classes decoded through their own queries out', () => {
    const names = [...buildClassRegistry().keys()];
    for (const name of ['_User', '_Installation', 'Engagements', 'StreamingMessage', 'templates']) expect(names).not.toContain(name);
  });
});
