import { CLP, F, type ClassSpec, type WriteRules } from './types.ts';

/** Grid cells per degree of the people feed's cell index: a cell is a fifth of a degree square, about 22 km north to south. */
export const PEOPLE_CELLS_PER_DEGREE = 5;

/**
 * The grid cell of a person's position, one whole number for the latitude row and the longitude
 * column (rows 2000 apart, more than the 1800 columns around the earth). The cell index is made on
 * this expression, and a query that names the same expression is served by it.
 */
export const PEOPLE_CELL_SQL =
  `(floor(geopoint[1] * ${PEOPLE_CELLS_PER_DEGREE}) * 2000 + floor(geopoint[0] * ${PEOPLE_CELLS_PER_DEGREE}))::int`;

/** The cell number `PEOPLE_CELL_SQL` gives a latitude row and longitude column. */
export const peopleCell = (row: number, column: number): number => row * 2000 + column;

/**
 * The user rows. Parse Server's own columns ("username", "password", "email", "emailVerified",
 * "authData") are not declared: the defined schema skips default columns anyway.
 *
 * A user writes only his own row; what moves money, rights or approval is written by cloud code
 * only; what identifies, pays or locates a person in an emergency is hidden from everyone but the
 * owner (the server runs with `protectedFieldsOwnerExempt`).
 *
 * Position: the client writes "geopoint" as it always did, and the server (cloud/users/userTriggers.ts) keeps
 * the precise value in "exactGeopoint", which only the owner reads, and leaves in "geopoint" a
 * copy rounded to about a kilometre, or none while the user hides his location. "geopoint" thus
 * stays the one position field that distance searches of other people (feeds, map) query; Parse
 * allows a single geo point field per class, so the precise copy is a plain map.
 */
const _User: ClassSpec = {
  className: '_User',
  fields: {
    // identity, login and account
    name: F.string,
    first_name: F.string,
    last_name: F.string,
    uid: F.number,
    firebaseUid: F.string,
    email_secret: F.string,
    secondary_password: F.string,
    has_password: F.boolean,
    fbId: F.string,
    ggId: F.string,
    linkedInId: F.string,
    phone_number: F.string,
    phone_number_full: F.string,
    email_public: F.string,
    whatsapp: F.string,
    role: F.string,
    agoraUID: F.number,
    invite_url: F.string,
    signUpEmailSent: F.boolean,
    isTutorialShown: F.boolean,
    assignedRoles: F.relation('_Role'),
    installation: F.pointer('_Installation'),
    // approval and verification
    activationStatus: F.boolean,
    invitationStatus: F.boolean,
    fullVerified: F.boolean,
    photo_verified: F.boolean,
    account_hidden: F.boolean,
    accountDeleted: F.boolean,
    // profile
    bio: F.string,
    aboutMe: F.string,
    gender: F.string,
    profile_show_gender: F.boolean,
    profile_sex_orientations: F.array,
    profile_show_sex_orientation: F.boolean,
    profile_passions: F.array,
    birthday: F.date,
    age: F.number,
    school: F.string,
    company_name: F.string,
    job_title: F.string,
    languages: F.array,
    countryVisited: F.array,
    interestPreference: F.array,
    publications: F.array,
    avatar: F.file,
    avatar1: F.file,
    avatar2: F.file,
    avatar3: F.file,
    avatar4: F.file,
    avatar5: F.file,
    avatar6: F.file,
    avatars: F.relation('Picture'),
    popularity: F.number,
    // mood and status
    mood: F.string,
    moodLevel: F.string,
    moodHistoryModel: F.pointer('MoodHistory'),
    keyMoodPayType: F.number,
    otherMoodPayTitle: F.string,
    availableToDate: F.boolean,
    postedIn: F.string,
    lastStatusUpdatedAt: F.date,
    publicMoodGroup: F.pointer('Groups'),
    joinOfficeGroupDefault: F.boolean,
    // location and emergency
    location: F.string,
    city: F.string,
    country: F.string,
    geopoint: F.geoPoint,
    exactGeopoint: F.object,
    hasGeopoint: F.boolean,
    showExactLocation: F.boolean,
    hideLocation: F.boolean,
    showMeInMap: F.boolean,
    prefLocationType: F.boolean,
    placeId: F.string,
    currentLocationObjectId: F.string,
    profile_distance_miles: F.boolean,
    emergencyContact: F.string,
    emergencyGeoPoint: F.object,
    lastBatteryLevel: F.number,
    // discovery filters
    prefGender: F.string,
    prefMinAge: F.number,
    prefMaxAge: F.number,
    distanceFilter: F.number,
    eventDistanceFilter: F.number,
    showMePeople: F.string,
    showMeEvents: F.string,
    moodFilterList: F.array,
    eventVibesFilterList: F.array,
    currentEventTags: F.array,
    filterOption1: F.string,
    // privacy, presence and push preferences
    privateChat: F.number,
    activityStatusVisibility: F.string,
    incognitoMode: F.boolean,
    isOnline: F.boolean,
    lastOnline: F.date,
    mentionStatus: F.boolean,
    pushMessages: F.boolean,
    pushFavoritedYou: F.boolean,
    pushProfileVisitor: F.boolean,
    pushMoodChange: F.boolean,
    pushEventUpdate: F.boolean,
    pushEventInvite: F.boolean,
    pushMoodType: F.string,
    // social lists
    favorites: F.array,
    friends: F.array,
    pendingFriends: F.array,
    friendsObjectIds: F.array,
    blockedUsers: F.array,
    mutedGroups: F.array,
    referredBy: F.pointer('_User'),
    referredUsers: F.array,
    maxReferralAllowed: F.number,
    isUnlimitedReferralAllowed: F.boolean,
    educations: F.array,
    placesLivedIn: F.array,
    workExperiences: F.array,
    // coins, money and payout details
    credit: F.number,
    balance: F.number,
    moneyInTotal: F.number,
    moneyOutTotal: F.number,
    Iban: F.string,
    bank_name: F.string,
    account_name: F.string,
    payoneerEmail: F.string,
    payment_sources: F.array,
    // business, tables and tracking
    isBusiness: F.boolean,
    lastJoinedTable: F.pointer('JoinedTables'),
    lastBusinessTable: F.pointer('BusinessTables'),
    userHistory: F.pointer('UserHistory'),
    searchKeyword: F.array,
  },
  indexes: {
    // The people feeds narrow the people search by mood and list the latest statuses first.
    mood_lastStatusUpdatedAt: { mood: 1, lastStatusUpdatedAt: -1 },
    lastStatusUpdatedAt: { lastStatusUpdatedAt: -1 },
    // The phone sign-in finds an account by its number.
    phone_number_full: { phone_number_full: 1 },
  },
  // The people feeds and the map search the rounded position by distance, mostly with a gender
  // and an age range beside it: with those in the index, a dense city costs no more row reads
  // than the people who match. The people feed (cloud/feeds/people.ts) sorts whoever matches by
  // that index, or, by gender and grid cell in the order of their latest status, walks each cell
  // of the circle in that order and merges the walks.
  spatialIndexes: {
    geopoint_gender_age: ['geopoint', 'gender', 'age'],
    people_cell_status: {
      method: 'btree',
      keys: ['gender', `(${PEOPLE_CELL_SQL})`, '"lastStatusUpdatedAt" desc', '"createdAt" desc'],
      columns: ['gender', 'geopoint', 'lastStatusUpdatedAt', 'createdAt'],
    },
  },
  classLevelPermissions: {
    find: CLP.signedIn,
    count: CLP.signedIn,
    get: CLP.signedIn,
    create: CLP.everyone, // sign-up
    update: CLP.signedIn,
    delete: CLP.signedIn,
    addField: CLP.nobody,
    protectedFields: {
      '*': [
        'email', 'authData', 'phone_number', 'phone_number_full', 'whatsapp',
        'Iban', 'bank_name', 'account_name', 'payoneerEmail',
        'emergencyContact', 'emergencyGeoPoint', 'lastBatteryLevel',
        'email_secret', 'secondary_password',
        // where the user is: others get the rounded "geopoint" only
        'exactGeopoint',
        // which device gets his pushes
        'installation',
        // coins and money
        'credit', 'balance', 'moneyInTotal', 'moneyOutTotal',
        // the date of birth: others get the age only, favourites the day (cloud/users/birthdays.ts)
        'birthday',
        // whom he blocked: the server answers whether a block stands between two people (chat_block_state)
        'blockedUsers',
      ],
    },
  },
};

/**
 * Applied by cloud/users/userTriggers.ts, which also keeps the two positions; the class therefore declares
 * no `rules` of its own (one beforeSave per class).
 */
/**
 * Longest name a person may give himself, in each of the name fields. The sign-up and the
 * profile completion hold their name field to the same length, so a name is refused while it is
 * typed, not at the last step.
 */
export const NAME_MAX_LENGTH = 100;

export const userRules: WriteRules = {
  owner: 'objectId',
  create: 'public',
  delete: 'owner',
  textLimits: { name: NAME_MAX_LENGTH, first_name: NAME_MAX_LENGTH, last_name: NAME_MAX_LENGTH },
  serverOnly: [
    'credit', 'balance', 'moneyInTotal', 'moneyOutTotal', 'role', 'activationStatus', 'invitationStatus',
    'fullVerified', 'photo_verified', 'maxReferralAllowed', 'isUnlimitedReferralAllowed',
    // A role assigned by the client would switch features on for himself; the server gives
    // every new account "DefaultRole".
    'assignedRoles',
    // Referrals credit the referrer: only the server's invitation flow records them.
    'referredBy', 'referredUsers',
    // A friendship is written by the server on both rows when a request is accepted: a user who
    // listed friends himself would show made-up friends on his profile.
    'friends', 'friendsObjectIds',
    // Identities in other services and the numeric id are the server's to hand out; the phone
    // credential never travels from the client.
    'uid', 'agoraUID', 'firebaseUid', 'email_secret', 'secondary_password',
    // The number the phone sign-in finds the account by (E.164): only the server, after a code
    // sent to it was entered, writes it. A client that set it could claim another person's number.
    'phone_number_full',
    'popularity',
    'exactGeopoint',
    // The welcome e-mail's once-only mark: a user who cleared it could have it sent again and again.
    'signUpEmailSent',
    // The status a user shows is the one the status functions wrote; a waiting account that
    // cleared it could have the sign-up post its "first" status again and again.
    'moodHistoryModel',
  ],
};

export default _User;
