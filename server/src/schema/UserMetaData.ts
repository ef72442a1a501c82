import { businessLink, businessLinkOnDelete } from '../cloud/content/businesses.ts';
import { refuse } from '../cloud/core/serverParse.ts';
import { isProfileEntryType } from '../cloud/users/profileDetails.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/** Profile entries (work, places lived in, education) and business milestones, each owned by its author. */
const linkedBusiness = businessLink('business');

async function metaDataCheck(change: RuleContext): Promise<void> {
  const type = change.after('type');
  if (!change.isAdmin && change.isNew && isProfileEntryType(type)) refuse('A profile entry is added through profile_entry_add');
  if (!change.isAdmin && !change.isNew && change.changedKeys.includes('type') && change.before('type') !== type) refuse('An entry keeps its type');
  await linkedBusiness(change);
}

const UserMetaData: ClassSpec = {
  className: 'UserMetaData',
  fields: {
    type: F.string,
    author: F.pointer('_User'),
    business: F.pointer('Businesses'),
    name: F.string,
    description: F.string,
    startDate: F.date,
    endDate: F.date,
    jobTitle: F.string,
    companyName: F.string,
    empType: F.string,
    location: F.string,
    locationType: F.string,
    schoolOrCollege: F.string,
    degreeName: F.string,
    placeAddress: F.string,
    GeoPoint: F.geoPoint,
    countryCode: F.string,
    countryName: F.string,
    attachments: F.array,
  },
  indexes: {
    // A profile reads the entries of one author.
    author: { author: 1 },
  },
  classLevelPermissions: userContentClass(),
  // A milestone is written for a business its writer owns or manages. A new profile entry comes
  // from "profile_entry_add", which lists it on its author in the same transaction: one made
  // here would be listed by a second save that may fail and leave it shown nowhere. An entry
  // keeps its kind, so that an edit cannot turn a milestone into a profile entry or back.
  rules: { owner: 'author', create: 'owner', delete: 'owner', check: metaDataCheck, deleteCheck: businessLinkOnDelete('business') },
};

export default UserMetaData;
