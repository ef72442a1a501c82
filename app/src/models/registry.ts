import Parse from 'parse';
import { keepFileAddressesCurrent } from './base/fileAddresses.ts';
import type { RecordClass } from './base/ParseRecord.ts';
import { contentRecords } from './contentRecords.ts';
import { eventRecords } from './eventRecords.ts';
import { serviceRecords } from './serviceRecords.ts';
import { userRecords } from './userRecords.ts';
import { UserModel } from './UserModel.ts';

/** Makes a new, empty record of one server class. */
export type RecordFactory = () => Parse.Object;

/**
 * Makes a user from a user name, a password and an e-mail, each of which may be absent; the
 * client's own client and debug arguments are taken and ignored.
 */
export type UserFactory = (
  username?: string | null,
  password?: string | null,
  emailAddress?: string | null,
  client?: unknown,
  debug?: boolean,
) => UserModel;

/** The user factory handed to the client with the registry: every "_User" is a `UserModel`. */
export const userFactory: UserFactory = (username, password, emailAddress) => new UserModel(username, password, emailAddress);

/** The server classes the Parse client decodes into record classes, in the registry's order. */
export const registryOrder: readonly string[] = [
  'Picture', 'MessageList', 'Message', 'Report', 'HashTag', 'Streaming', 'Calls', 'Gifts', 'Payments',
  'Withdrawn', 'PaymentSource', 'Events', 'EventsCities', 'TicketsPurchase', 'Articles', 'Block', 'Comments',
  'EmergencyContacts', 'Notification', 'TicketTypes', 'KYCVerifications', 'Posts', 'Groups', 'WishlistModel',
  'ProductWishlist', '_Role', 'PostCategories', 'MoodHistory', 'Businesses', 'Ads', 'Amenities', 'UserMetaData',
  'CustomGifts', 'TransactionsHistory', 'BusinessTables', 'JoinedTables', 'AppActivities', 'TopMoods',
  'EventRewards', 'ShopCategory', 'ShopProducts', 'Emotions', 'Prizes', 'LifePulses', 'Banners', 'CustomFields',
  'Requests', 'UserHistory', 'EventProgram', 'VenueRooms', 'Artists', 'FAQs', 'Prompts', 'PromptsResponse',
  'UserLocationsModel', 'BusinessOffers', 'OnBoardings', 'AgoraAudioChannels',
];

/** Every record class by server class name, gathered from the per-area lists. */
function recordClasses(): Map<string, RecordClass> {
  return new Map([...userRecords, ...eventRecords, ...contentRecords, ...serviceRecords]);
}

/** The registry handed to the Parse client: a new map at each start, never changed afterwards. */
export function buildClassRegistry(): Map<string, RecordFactory> {
  const classes = recordClasses();
  const registry = new Map<string, RecordFactory>();
  for (const name of registryOrder) {
    const Class = classes.get(name);
    if (Class) registry.set(name, () => new Class());
  }
  return registry;
}

/**
 * Classes the app queries through their own record class without registering them: their rows
 * decode into it only through its query, and as nested values they stay plain objects.
 */
export const unregisteredRecordClasses = ['Engagements', 'StreamingMessage', 'templates'] as const;

/** Hands every record class, and the user class, to the Parse client. */
export function registerRecordClasses(registry: Map<string, RecordFactory>): void {
  keepFileAddressesCurrent();
  for (const [name, factory] of registry) {
    Parse.Object.registerSubclass(name, factory().constructor);
  }
  const User = recordClasses().get('_User');
  if (User) Parse.Object.registerSubclass('_User', User);
}
