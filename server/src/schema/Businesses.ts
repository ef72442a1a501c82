import { allChecks } from '../cloud/core/listChecks.ts';
import { businessLink, businessMembershipCheck } from '../cloud/content/businesses.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Business pages and branches. A user joins or leaves only for himself; a closed business is
 * joined by a pending request that its owner approves. A branch hangs off a business its writer
 * owns or manages.
 */
const Businesses: ClassSpec = {
  className: 'Businesses',
  fields: {
    name: F.string,
    businessType: F.string,
    description: F.string,
    author: F.pointer('_User'),
    username: F.string,
    address: F.string,
    shortAddress: F.string,
    city: F.string,
    state: F.string,
    country: F.string,
    geoPoint: F.geoPoint,
    placeId: F.string,
    coverMedia: F.pointer('Picture'),
    media: F.array,
    timings: F.array,
    contacts: F.array,
    amenities: F.array,
    milestones: F.array,
    tables: F.array,
    offers: F.array,
    parentBusiness: F.pointer('Businesses'),
    businessUsers: F.array,
    membershipUsers: F.array,
    pendingMembershipUsers: F.array,
    membershipType: F.string,
    audioRoomVisibility: F.string,
    chatRoomId: F.string,
  },
  indexes: {
    Businesses_author: { author: 1 },
    Businesses_parentBusiness: { parentBusiness: 1 },
    Businesses_name: { name: 1 },
    Businesses_username: { username: 1 },
    Businesses_chatRoomId: { chatRoomId: 1 },
  },
  classLevelPermissions: userContentClass(),
  rules: {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    selfLists: ['membershipUsers', 'pendingMembershipUsers'],
    // The room id is the server's ("Business_" and the id), so nobody points a page at another room.
    serverOnly: ['chatRoomId'],
    check: allChecks(businessMembershipCheck, businessLink('parentBusiness')),
  },
};

export default Businesses;
