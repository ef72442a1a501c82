import { allChecks, idCopyIsSelf } from '../cloud/core/listChecks.ts';
import { businessLink } from '../cloud/content/businesses.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/** Deals a business publishes; written by their author, for a business he owns or manages. */
const BusinessOffers: ClassSpec = {
  className: 'BusinessOffers',
  fields: {
    title: F.string,
    description: F.string,
    type: F.string,
    search: F.string,
    author: F.pointer('_User'),
    authorId: F.string,
    business: F.pointer('Businesses'),
    coverMedia: F.pointer('Picture'),
    startsAt: F.date,
    endsAt: F.date,
    claimLimit: F.number,
    claimCount: F.number,
    termsAndCondition: F.array,
    isActive: F.boolean,
    isMemberOnly: F.boolean,
    offerHeight: F.number,
  },
  indexes: {
    BusinessOffers_business: { business: 1 },
    BusinessOffers_isActive: { isActive: 1 },
  },
  classLevelPermissions: userContentClass(),
  rules: {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    check: allChecks(idCopyIsSelf('authorId'), businessLink('business')),
  },
};

export default BusinessOffers;
