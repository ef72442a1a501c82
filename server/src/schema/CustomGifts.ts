import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Gift offers to an event's owner. Two parties write a row (the sponsor its content, the owner
 * his decision), which one owner key cannot express: the rules are in cloud/events/eventRules.ts.
 */
const CustomGifts: ClassSpec = {
  className: 'CustomGifts',
  fields: {
    author: F.pointer('_User'),
    title: F.string,
    event: F.pointer('Events'),
    eventOwner: F.pointer('_User'),
    eventBusiness: F.pointer('Businesses'),
    giftType: F.string,
    amount: F.number,
    quantity: F.number,
    sponsorType: F.string,
    status: F.string,
    statusTime: F.date,
    eventOwnerNotes: F.string,
    offerAdditionalNotes: F.string,
    hasPromotional: F.boolean,
    adsMediaFile: F.pointer('Picture'),
    expectedDateTime: F.date,
    adsModel: F.pointer('Ads'),
  },
  indexes: {
    event: { event: 1 },
    eventOwner: { eventOwner: 1 },
  },
  classLevelPermissions: userContentClass(),
};

export default CustomGifts;
