import { allChecks, idCopyIsSelf } from '../cloud/core/listChecks.ts';
import { refuse } from '../cloud/core/serverParse.ts';
import { businessLink, businessLinkOnDelete } from '../cloud/content/businesses.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/**
 * The claim count and the tile height are set once when an offer is made (no claim yet, a height
 * between 0.30 and 0.49 of the screen) and kept after: no writer counts claims of his own or
 * stretches his tile over the grid. The business save writes both itself.
 */
function keptOfferKeys(change: RuleContext): void {
  if (change.isAdmin) return;
  if (change.changedKeys.includes('claimCount') && (!change.isNew || change.after('claimCount') !== 0)) refuse('claimCount is counted by the server');
  if (!change.changedKeys.includes('offerHeight')) return;
  const height = change.after('offerHeight');
  if (!change.isNew || typeof height !== 'number' || !(height >= 0.3 && height <= 0.49)) refuse('offerHeight is drawn once, between 0.30 and 0.49');
}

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
    check: allChecks(idCopyIsSelf('authorId'), keptOfferKeys, businessLink('business')),
    deleteCheck: businessLinkOnDelete('business'),
  },
};

export default BusinessOffers;
