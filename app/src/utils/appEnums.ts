/**
 * The app's shared vocabulary of kinds. Each member's value is its own name, because that name is
 * what the server and the chat store keep (a room's type "group", a transaction's "wonEventPrize");
 * `Object.values` of an enumeration lists its members in declaration order.
 */

export enum RoomType {
  direct = 'direct',
  group = 'group',
  business = 'business',
}

export enum MessageType {
  audio = 'audio',
  custom = 'custom',
  file = 'file',
  image = 'image',
  system = 'system',
  text = 'text',
  unsupported = 'unsupported',
  video = 'video',
  location = 'location',
}

export enum Status {
  delivered = 'delivered',
  error = 'error',
  seen = 'seen',
  sending = 'sending',
  sent = 'sent',
}

export enum HomeTags {
  everything = 'everything',
  status = 'status',
  events = 'events',
  blogs = 'blogs',
  allEvents = 'allEvents',
  todaysEvents = 'todaysEvents',
  thisWeekEvents = 'thisWeekEvents',
  nearBy = 'nearBy',
  birthdays = 'birthdays',
}

export enum EventRoomTypes {
  mainVenue = 'mainVenue',
  regular = 'regular',
  theatre = 'theatre',
  classRoom = 'classRoom',
  boardRoom = 'boardRoom',
  banquet = 'banquet',
  cocktail = 'cocktail',
  conference = 'conference',
  washroom = 'washroom',
  cafe = 'cafe',
  canteen = 'canteen',
  playGround = 'playGround',
}

export enum TransactionType {
  credit = 'credit',
  debit = 'debit',
  wonEventPrize = 'wonEventPrize',
}

export enum UserActivityType {
  sessionStart = 'sessionStart',
  sessionEnd = 'sessionEnd',
  moodChange = 'moodChange',
  statusViewed = 'statusViewed',
  postViewed = 'postViewed',
  eventViewed = 'eventViewed',
  eventJoined = 'eventJoined',
  eventCreated = 'eventCreated',
  blogPostCreated = 'blogPostCreated',
  startedLocationSharing = 'startedLocationSharing',
}

export enum FollowingTypes {
  everyone = 'everyone',
  friends = 'friends',
  favourites = 'favourites',
  business = 'business',
  events = 'events',
}

export enum DetectionType {
  TYPE_FACE = 'TYPE_FACE',
  TYPE_ID = 'TYPE_ID',
  TYPE_BOTH = 'TYPE_BOTH',
}

export enum MetaDataType {
  education = 'education',
  milestones = 'milestones',
  placesLivedIn = 'placesLivedIn',
  workExperience = 'workExperience',
}

export enum TabType {
  yourVibe = 'yourVibe',
  people = 'people',
  birthday = 'birthday',
}

export enum ProfileType {
  story = 'story',
  detailed = 'detailed',
}

export enum FromScreen {
  homeScreen = 'homeScreen',
  myProfile = 'myProfile',
  eventDetails = 'eventDetails',
  editEvent = 'editEvent',
  myBusiness = 'myBusiness',
  nearbyBusiness = 'nearbyBusiness',
  businessUser = 'businessUser',
  notificationScreen = 'notificationScreen',
  pushNotification = 'pushNotification',
  talvenorStore = 'talvenorStore',
  validateEventPrize = 'validateEventPrize',
}

export enum ShareType {
  user = 'user',
  group = 'group',
  event = 'event',
  post = 'post',
  moodHistory = 'moodHistory',
  liveStreaming = 'liveStreaming',
  wishlist = 'wishlist',
  wishlistProduct = 'wishlistProduct',
  weeklyEvents = 'weeklyEvents',
  business = 'business',
}

export enum TutorialScreenEvent {
  yourVibeTabStart = 'yourVibeTabStart',
  yourVibeEverythingTabStart = 'yourVibeEverythingTabStart',
}

const enumNames = new Map<object, string>([
  [RoomType, 'RoomType'], [MessageType, 'MessageType'], [Status, 'Status'], [HomeTags, 'HomeTags'],
  [EventRoomTypes, 'EventRoomTypes'], [TransactionType, 'TransactionType'], [UserActivityType, 'UserActivityType'],
  [FollowingTypes, 'FollowingTypes'], [DetectionType, 'DetectionType'], [MetaDataType, 'MetaDataType'],
  [TabType, 'TabType'], [ProfileType, 'ProfileType'], [FromScreen, 'FromScreen'], [ShareType, 'ShareType'],
  [TutorialScreenEvent, 'TutorialScreenEvent'],
]);

type StringEnum = Record<string, string>;

/** The members of an enumeration in declaration order. */
export function enumValues<E extends StringEnum>(enumeration: E): Array<E[keyof E]> {
  return Object.values(enumeration) as Array<E[keyof E]>;
}

/** The member stored under `name`, or null for a name the enumeration does not have. */
export function enumByName<E extends StringEnum>(enumeration: E, name: string | null | undefined): E[keyof E] | null {
  return enumValues(enumeration).find((m) => m === name) ?? null;
}

/** The text form "RoomType.group" of a member. */
export function enumText<E extends StringEnum>(enumeration: E, member: E[keyof E]): string {
  const name = enumNames.get(enumeration) ?? 'Enum';
  return `${name}.${member}`;
}

/** A venue-room kind as the room editor shows it: its name with the first letter in capitals. */
export function eventRoomTypeLabel(type: EventRoomTypes): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}
