import { businessLink } from '../cloud/content/businesses.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/** Profile entries (work, places lived in, education) and business milestones, each owned by its author. */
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
  // A milestone is written for a business its writer owns or manages.
  rules: { owner: 'author', create: 'owner', delete: 'owner', check: businessLink('business') },
};

export default UserMetaData;
