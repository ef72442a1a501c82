import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Business pages and branches. Every write goes through the server's functions: the editor's save
 * and deletion (business_save, business_delete), which check the form, the pictures, the parent
 * and who manages the row, and write the room, tables, milestones and offers with it; listing a
 * page's offer (business_offer_add); joining, leaving and the admins' decisions on members. A
 * plain REST write would skip those checks and could set any key the server decides (the room id,
 * the author, the membership lists, the contacts, a nested map), so clients only read the class.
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
  // The business list near the user searches by distance.
  spatialIndexes: {
    geoPoint: ['geoPoint'],
  },
  classLevelPermissions: serverWrittenClass(),
  // An open business page follows its row: a new request or an answer shows without reopening.
  liveQuery: true,
  rules: {
    owner: 'author',
    create: 'server',
    delete: 'server',
    // Beside the closed class, the table names the keys that are the server's alone: the room id
    // ("Business_" and the id), the contacts (the save lets no script link through) and the lists.
    serverOnly: ['chatRoomId', 'contacts', 'membershipUsers', 'pendingMembershipUsers'],
  },
};

export default Businesses;
