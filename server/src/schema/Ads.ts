/*
 * Declares the Ads class as plain data, with no row rules of its own: access rests wholly on what
 * referenceClass() returns, and the compound index serves one author's ads newest first, since
 * authorId leads and createdAt descends.
 */
import { F, referenceClass, type ClassSpec } from './types.ts';

/** Full-screen ads: shown to everyone, made and edited by administrators only. */
const Ads: ClassSpec = {
  className: 'Ads',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    title: F.string,
    description: F.string,
    externalLink: F.string,
    type: F.string,
    isActive: F.boolean,
    media: F.pointer('Picture'),
    event: F.pointer('Events'),
    post: F.pointer('Posts'),
    GeoPoint: F.geoPoint,
    postedCity: F.string,
    fullLocation: F.string,
    postedCountry: F.string,
    search: F.string,
  },
  indexes: { isActive: { isActive: 1 }, authorId_createdAt: { authorId: 1, createdAt: -1 } },
  classLevelPermissions: referenceClass(),
};

export default Ads;
