/*
 * Gives one "_User" row typed accessors, where each getter and setter goes through the readers and
 * writers of the base class under a column name held in a static key. On top of the stored values
 * it derives what the app shows: a display name, an age, a mood copy, a location text and a map
 * position. It also builds the people search, whose conditions depend on the configuration flags.
 * Role checks work on a list in memory, so setUserRoles has to run before any of the has...Role
 * methods can answer true. The search keywords are likewise a separate step, to be run after the
 * names have been set.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { Constants } from '../shell/config/Constants.ts';
import { getAgeFromDate } from '../utils/ageCalculator.ts';
import { justifyContent, removeSpaces } from '../utils/appExtensions.ts';
import { ParseRecord, ParseUserRecord } from './base/ParseRecord.ts';
import type { BusinessTableModel } from './BusinessTableModel.ts';
import type { GroupsModel } from './GroupsModel.ts';
import type { JoinTableModel } from './JoinTableModel.ts';
import { MetaDataModel } from './MetaDataModel.ts';
import type { MoodHistoryModel } from './MoodHistoryModel.ts';
import type { MoodModel } from './MoodModel.ts';
import { activityByCode } from './referenceData.ts';
import type { RequestsModel } from './RequestsModel.ts';
import { RolesModel } from './RolesModel.ts';

/** A map position of the clustering facility. */
export interface MapPosition {
  /**
   * Degrees from -90 to 90; location() cuts anything beyond to the nearer bound.
   */
  latitude: number;
  /**
   * Degrees from -180 up to but not including 180, so the date line has a single value: location()
   * turns 180 into -180.
   */
  longitude: number;
}

/**
 * The values of the "role" column that isAdmin accepts. They are compared exactly, so "Admin" with
 * a capital would not match.
 */
const ADMIN_ROLE_VALUES: readonly string[] = ['admin', 'vormelaOfficial'];
/**
 * The one mood code for which getMood takes the name from the user's current status instead of the
 * cached activity.
 */
const CUSTOM_ACTIVITY = 'custom';
const DEFAULT_MOOD_LEVEL = 'LIGHTLY';
/**
 * Shared by getSexualOrientations, which returns it for an empty list, and isUserFirstTime, which
 * has to recognise that same answer. Both must keep using this constant, or the first-time check
 * stops noticing unanswered profiles.
 */
const DEFAULT_ORIENTATION = 'AM';

/** "Blank" as the profile texts mean it: nothing left once the spaces next to words go. */
function isBlank(text: string): boolean {
  return removeSpaces(text) === '';
}

/** The pointer form of a row, for list operations and pointer keys. */
function pointerOf<T extends Parse.Object>(row: T): T {
  // Rows of the two base classes are reduced by their own toObject; any other Parse.Object goes
  // through unchanged.
  return row instanceof ParseRecord || row instanceof ParseUserRecord ? (row.toObject() as T) : row;
}

/**
 * Drops the time of day in the device's time zone, so that daysBetween counts calendar days and
 * not elapsed hours.
 */
function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole days between two local midnights; rounding absorbs a daylight-saving hour. */
function daysBetween(from: Date, to: Date): number {
  // When the clock goes forward, two neighbouring midnights are 23 hours apart: 23 / 24 is about
  // 0.96 and rounds to 1, where cutting off the fraction would give 0. The 25-hour day gives about
  // 1.04 and also rounds to 1.
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}

/**
 * One row of "_User": the signed-in user and every other person the app shows. Built on the
 * client's user type, so it signs up, logs in and sends its session token; compared by value.
 */
export class UserModel extends ParseUserRecord {
  // Identity, login and account.
  static readonly keyUsername = 'username';
  /**
   * The strings are the column names of stored rows, so they must stay exactly as they are, odd
   * spellings included. With a changed string the getters no longer find the values already saved,
   * and the setters fill a different column.
   */
  static readonly keyEmail = 'email';
  static readonly keyFullName = 'name';
  static readonly keyFirstName = 'first_name';
  static readonly keyLastName = 'last_name';
  static readonly keyUid = 'uid';
  static readonly keyFirebaseUid = 'firebaseUid';
  static readonly keyEmailSecret = 'email_secret';
  static readonly keySecondaryPassword = 'secondary_password';
  static readonly keyHasPassword = 'has_password';
  static readonly keyFacebookId = 'fbId';
  static readonly keyGoogleId = 'ggId';
  static readonly keyLinkedInId = 'linkedInId';
  static readonly keyPhoneNumber = 'phone_number';
  static readonly keyPhoneNumberFull = 'phone_number_full';
  static readonly keyEmailPublic = 'email_public';
  static readonly keyWhatsApp = 'whatsapp';
  static readonly keyRole = 'role';
  static readonly keyAgoraUid = 'agoraUID';
  static readonly keyInviteUrl = 'invite_url';
  static readonly keySignUpEmailSent = 'signUpEmailSent';
  static readonly keyIsTutorialShown = 'isTutorialShown';
  static readonly keyAssignedRoles = 'assignedRoles';
  static readonly keyInstallation = 'installation';

  // Approval and verification.
  static readonly keyActivationStatus = 'activationStatus';
  static readonly keyInvitationStatus = 'invitationStatus';
  static readonly keyFullVerified = 'fullVerified';
  static readonly keyPhotoVerified = 'photo_verified';
  static readonly keyAccountHidden = 'account_hidden';
  static readonly keyAccountDeleted = 'accountDeleted';

  // Profile.
  static readonly keyBio = 'bio';
  static readonly keyAboutMe = 'aboutMe';
  static readonly keyGender = 'gender';
  static readonly keyShowGenderInProfile = 'profile_show_gender';
  static readonly keySexualOrientations = 'profile_sex_orientations';
  static readonly keyShowSexualOrientation = 'profile_show_sex_orientation';
  static readonly keyPassions = 'profile_passions';
  static readonly keyBirthday = 'birthday';
  static readonly keyAge = 'age';
  static readonly keySchool = 'school';
  static readonly keyCompanyName = 'company_name';
  static readonly keyJobTitle = 'job_title';
  static readonly keyLanguages = 'languages';
  static readonly keyCountryVisited = 'countryVisited';
  static readonly keyInterestPreference = 'interestPreference';
  static readonly keyPublications = 'publications';
  static readonly keyAvatar = 'avatar';
  static readonly keyAvatar1 = 'avatar1';
  static readonly keyAvatar2 = 'avatar2';
  static readonly keyAvatar3 = 'avatar3';
  static readonly keyAvatar4 = 'avatar4';
  static readonly keyAvatar5 = 'avatar5';
  static readonly keyAvatar6 = 'avatar6';
  static readonly keyAvatars = 'avatars';
  static readonly keyPopularity = 'popularity';

  // Mood and status.
  static readonly keyMood = 'mood';
  static readonly keyMoodLevel = 'moodLevel';
  static readonly keyMoodHistory = 'moodHistoryModel';
  /**
   * The stored column name itself begins with "key"; it is not a slip to be shortened to match its
   * neighbours.
   */
  static readonly keyMoodPayType = 'keyMoodPayType';
  /**
   * The notes live in a column whose name speaks of something else. getUserNotes and setUserNotes
   * both go through this constant, so the odd name stays in one place.
   */
  static readonly keyUserNotes = 'otherMoodPayTitle';
  static readonly keyAvailableToDate = 'availableToDate';
  static readonly keyPostedIn = 'postedIn';
  static readonly keyLastStatusUpdatedAt = 'lastStatusUpdatedAt';
  static readonly keyPublicMoodGroup = 'publicMoodGroup';
  /**
   * The column says "Office" where the constant says "Official"; the string is the one that
   * counts.
   */
  static readonly keyJoinOfficialGroupByDefault = 'joinOfficeGroupDefault';

  // Location and emergency.
  static readonly keyLocation = 'location';
  static readonly keyCity = 'city';
  static readonly keyCountry = 'country';
  static readonly keyGeoPoint = 'geopoint';
  /**
   * Written with a small "p", like "geopoint" above, although the constant and the methods use a
   * capital one.
   */
  static readonly keyHasGeoPoint = 'hasGeopoint';
  static readonly keyShowExactLocation = 'showExactLocation';
  static readonly keyHideLocation = 'hideLocation';
  static readonly keyShowMeInMap = 'showMeInMap';
  static readonly keyPrefLocationType = 'prefLocationType';
  static readonly keyPlaceId = 'placeId';
  static readonly keyCurrentLocationObjectId = 'currentLocationObjectId';
  static readonly keyDistanceInMiles = 'profile_distance_miles';
  static readonly keyEmergencyContact = 'emergencyContact';
  static readonly keyEmergencyGeoPoint = 'emergencyGeoPoint';
  static readonly keyLastBatteryLevel = 'lastBatteryLevel';

  // Discovery filters.
  static readonly keyPrefGender = 'prefGender';
  static readonly keyPrefMinAge = 'prefMinAge';
  static readonly keyPrefMaxAge = 'prefMaxAge';
  static readonly keyDistanceFilter = 'distanceFilter';
  static readonly keyEventDistanceFilter = 'eventDistanceFilter';
  static readonly keyShowMePeople = 'showMePeople';
  static readonly keyShowMeEvents = 'showMeEvents';
  static readonly keyMoodFilterList = 'moodFilterList';
  static readonly keyEventVibesFilterList = 'eventVibesFilterList';
  static readonly keyCurrentEventTags = 'currentEventTags';
  static readonly keyFilterOption1 = 'filterOption1';

  // Privacy, presence and push preferences.
  static readonly keyPrivateChat = 'privateChat';
  static readonly keyActivityStatusVisibility = 'activityStatusVisibility';
  static readonly keyIncognitoMode = 'incognitoMode';
  static readonly keyIsOnline = 'isOnline';
  static readonly keyLastOnline = 'lastOnline';
  static readonly keyMentionStatus = 'mentionStatus';
  static readonly keyPushMessages = 'pushMessages';
  static readonly keyPushFavoritedYou = 'pushFavoritedYou';
  static readonly keyPushProfileVisitor = 'pushProfileVisitor';
  static readonly keyPushMoodChange = 'pushMoodChange';
  static readonly keyPushEventUpdate = 'pushEventUpdate';
  static readonly keyPushEventInvite = 'pushEventInvite';
  static readonly keyPushMoodType = 'pushMoodType';

  // Social lists.
  static readonly keyFavorites = 'favorites';
  static readonly keyFriends = 'friends';
  static readonly keyPendingFriends = 'pendingFriends';
  static readonly keyFriendsObjectIds = 'friendsObjectIds';
  static readonly keyBlockedUsers = 'blockedUsers';
  static readonly keyMutedGroups = 'mutedGroups';
  static readonly keyReferredBy = 'referredBy';
  static readonly keyReferredUsers = 'referredUsers';
  static readonly keyMaxReferralAllowed = 'maxReferralAllowed';
  static readonly keyIsUnlimitedReferralAllowed = 'isUnlimitedReferralAllowed';
  static readonly keyEducations = 'educations';
  static readonly keyPlacesLivedIn = 'placesLivedIn';
  static readonly keyWorkExperiences = 'workExperiences';

  // Coins, money and payout details.
  static readonly keyCredit = 'credit';
  static readonly keyBalance = 'balance';
  static readonly keyMoneyInTotal = 'moneyInTotal';
  static readonly keyMoneyOutTotal = 'moneyOutTotal';
  /**
   * This column starts with a capital letter, unlike the others around it, and column names are
   * case-sensitive.
   */
  static readonly keyIban = 'Iban';
  static readonly keyBankName = 'bank_name';
  static readonly keyAccountName = 'account_name';
  static readonly keyPayEmail = 'payoneerEmail';
  static readonly keyPaymentSources = 'payment_sources';

  // Business, tables and tracking.
  static readonly keyIsBusiness = 'isBusiness';
  static readonly keyLastJoinedTable = 'lastJoinedTable';
  static readonly keyLastBusinessTable = 'lastBusinessTable';
  static readonly keyUserHistory = 'userHistory';
  static readonly keySearchKeyword = 'searchKeyword';

  /**
   * The pointers that a full user query loads together with the row. A dotted path loads a pointer
   * inside a loaded one, so "friends.sender" needs "friends" as its first step. "blockedUsers" and
   * "mutedGroups" are not listed, so code that needs more than the ids of those entries has to
   * load them itself.
   */
  static override includeObjects = [
    'payment_sources', 'workExperiences', 'placesLivedIn', 'educations', 'favorites', 'lastJoinedTable',
    'lastBusinessTable', 'referredBy', 'referredUsers', 'publicMoodGroup', 'moodHistoryModel',
    'moodHistoryModel.moodMedia', 'moodHistoryModel.audioModel', 'moodHistoryModel.emotion',
    'publicMoodGroup.profilePic', 'publicMoodGroup.owner', 'publicMoodGroup.members', 'publicMoodGroup.co_owners',
    'publicMoodGroup.pendingGroupMembers', 'friends', 'friends.sender', 'friends.receiver', 'pendingFriends',
    'pendingFriends.sender', 'pendingFriends.receiver',
  ];

  // In-memory lists, never sent to the server.
  mutedGroupsList: GroupsModel[] = [];
  /**
   * Filling this list does not change the "workExperiences" column, which addWorkExperiences
   * writes and getWorkExperiences reads. The same separation holds for the two lists below.
   */
  workExperiencesList: MetaDataModel[] = [];
  placesLivedInList: MetaDataModel[] = [];
  educationsList: MetaDataModel[] = [];
  /**
   * Replaced as a whole by setUserRoles and read by hasRole. While it is empty, every has...Role
   * method answers false.
   */
  userRoles: RolesModel[] = [];
  /** The clustering facility's geohash of `location`, computed once on first need. */
  geohash: string | null = null;

  /**
   * Each argument may be absent. The client also calls this with the class name alone when it
   * decodes a "_User" row; that call must not become a user named "_User".
   */
  constructor(username?: string | null, password?: string | null, email?: string | null) {
    // The arguments are not handed to the base constructor but set one by one below, so that an
    // omitted one leaves no field waiting to be saved.
    super();
    // All three conditions are needed. A call with "_User" and a password is treated as a real
    // sign-up and keeps the name, while "_User" alone is taken for the class name and dropped.
    const decoding = username === '_User' && password == null && email == null;
    // The test is against null and undefined, so an empty string counts as given and is set.
    if (username != null && !decoding) this.set(UserModel.keyUsername, username);
    if (password != null) this.set('password', password);
    if (email != null) this.set(UserModel.keyEmail, email);
  }

  /** An empty user: a query template and the base of pointers. */
  static forQuery(): UserModel {
    return new UserModel();
  }

  // ---- identity, login and account ----------------------------------------------------------

  override getUsername(): string | null { return this.readString(UserModel.keyUsername); }
  override getEmail(): string | null { return this.readString(UserModel.keyEmail); }

  /**
   * Changing the name does not refresh the search prefixes; call setSearchKeywords afterwards,
   * because it works from the full name as it stands at that moment.
   */
  setFullName(value: string): void { this.write(UserModel.keyFullName, value); }

  /**
   * Trimmed on reading, while the stored text keeps its spaces. A name of spaces comes back as ""
   * and not as null, which is why getFullName tests for blank as well as for null.
   */
  getFirstName(): string | null { return this.readString(UserModel.keyFirstName)?.trim() ?? null; }
  setFirstName(value: string): void { this.write(UserModel.keyFirstName, value); }

  /**
   * As the last choice of getFullName, a name of spaces ends up there as "", the same result as no
   * name at all.
   */
  getLastName(): string | null { return this.readString(UserModel.keyLastName)?.trim() ?? null; }
  setLastName(value: string): void { this.write(UserModel.keyLastName, value); }

  getUid(): number | null { return this.readNumber(UserModel.keyUid); }
  setUid(value: number): void { this.write(UserModel.keyUid, value); }

  getFirebaseUid(): string { return this.readStringOr(UserModel.keyFirebaseUid, ''); }
  setFirebaseUid(value: string): void { this.write(UserModel.keyFirebaseUid, value); }

  getEmailSecret(): string | null { return this.readString(UserModel.keyEmailSecret); }
  setEmailSecret(value: string): void { this.write(UserModel.keyEmailSecret, value); }

  /** The phone sign-in credential; the server never returns it to a client. */
  setSecondaryPassword(value: string): void { this.write(UserModel.keySecondaryPassword, value); }

  /**
   * Null means that nothing was stored, which is not the same as false. The getters of this class
   * that return "boolean | null" leave that difference to the caller, while those with a default
   * hide it.
   */
  getHasPassword(): boolean | null { return this.readBool(UserModel.keyHasPassword); }
  setHasPassword(value: boolean): void { this.write(UserModel.keyHasPassword, value); }

  setFacebookId(value: string): void { this.write(UserModel.keyFacebookId, value); }

  /**
   * Gives "" and not null when there is no id, so callers test for the empty string here. The same
   * holds for the id and phone getters that follow.
   */
  getGoogleId(): string { return this.readStringOr(UserModel.keyGoogleId, '', { emptyIsAbsent: true }); }
  setGoogleId(value: string): void { this.write(UserModel.keyGoogleId, value); }

  getLinkedInId(): string { return this.readStringOr(UserModel.keyLinkedInId, '', { emptyIsAbsent: true }); }
  setLinkedInId(value: string): void { this.write(UserModel.keyLinkedInId, value); }

  getPhoneNumber(): string { return this.readStringOr(UserModel.keyPhoneNumber, '', { emptyIsAbsent: true }); }
  setPhoneNumber(value: string): void { this.write(UserModel.keyPhoneNumber, value); }

  getPhoneNumberFull(): string { return this.readStringOr(UserModel.keyPhoneNumberFull, '', { emptyIsAbsent: true }); }
  setPhoneNumberFull(value: string): void { this.write(UserModel.keyPhoneNumberFull, value); }

  getEmailPublic(): string | null { return this.readString(UserModel.keyEmailPublic); }
  setEmailPublic(value: string): void { this.write(UserModel.keyEmailPublic, value); }

  setWhatsAppFull(value: string): void { this.write(UserModel.keyWhatsApp, value); }

  /**
   * The single text in the row's "role" column, which isAdmin judges. It is separate from the role
   * objects in userRoles that the has...Role methods look through.
   */
  getUserRole(): string | null { return this.readString(UserModel.keyRole); }
  /** Kept for callers; the server takes "role" from cloud code only. */
  setUserRole(value: string): void { this.write(UserModel.keyRole, value); }

  agoraUid(): number | null {
    const value = this.readNumber(UserModel.keyAgoraUid);
    // Null has to be caught first: Math.trunc would turn it into 0, which a caller could take for
    // an assigned number.
    return value === null ? null : Math.trunc(value);
  }
  /**
   * Cut to a whole number here as well as on reading, so that the stored value and the one
   * agoraUid returns agree: 12.9 is stored as 12.
   */
  setAgoraUid(value: number): void { this.write(UserModel.keyAgoraUid, Math.trunc(value)); }

  getInviteUrl(): string | null { return this.readString(UserModel.keyInviteUrl); }
  setInviteUrl(value: string): void { this.write(UserModel.keyInviteUrl, value); }

  getSignUpEmailSent(): boolean { return this.readBoolOr(UserModel.keySignUpEmailSent, false); }
  setSignUpEmailSent(value: boolean): void { this.write(UserModel.keySignUpEmailSent, value); }

  getIsTutorialShown(): boolean { return this.readBoolOr(UserModel.keyIsTutorialShown, false); }
  setIsTutorialShown(value: boolean): void { this.write(UserModel.keyIsTutorialShown, value); }

  // ---- approval and verification -------------------------------------------------------------

  getActivationStatus(): boolean | null { return this.readBool(UserModel.keyActivationStatus); }
  setActivationStatus(value: boolean): void { this.write(UserModel.keyActivationStatus, value); }

  /**
   * Null until the column has been set; getFullInvitationStatus passes that null on when
   * invitation codes are required.
   */
  getInvitationStatus(): boolean | null { return this.readBool(UserModel.keyInvitationStatus); }
  setInvitationStatus(value: boolean): void { this.write(UserModel.keyInvitationStatus, value); }

  setPhotoVerified(value: boolean): void { this.write(UserModel.keyPhotoVerified, value); }

  getAccountHidden(): boolean | null { return this.readBool(UserModel.keyAccountHidden); }
  setAccountHidden(value: boolean): void { this.write(UserModel.keyAccountHidden, value); }

  // ---- profile ---------------------------------------------------------------------------------

  getBio(): string | null { return this.readString(UserModel.keyBio)?.trim() ?? null; }
  setBio(value: string): void { this.write(UserModel.keyBio, value); }

  setAboutYou(value: string): void { this.write(UserModel.keyAboutMe, value); }

  getGender(): string | null { return this.readString(UserModel.keyGender); }
  setGender(value: string): void { this.write(UserModel.keyGender, value); }

  getShowGenderInProfile(): boolean | null { return this.readBool(UserModel.keyShowGenderInProfile); }
  setShowGenderInProfile(value: boolean): void { this.write(UserModel.keyShowGenderInProfile, value); }

  /** The orientation codes; ["AM"] (the "rather not say" answer) when none are stored. */
  getSexualOrientations(): string[] {
    const codes = this.readStringList(UserModel.keySexualOrientations);
    // The default is a reading aid and is not written to the row, so the stored list stays empty
    // until setSexualOrientations is called.
    return codes.length ? codes : [DEFAULT_ORIENTATION];
  }
  /**
   * The stored codes without the default, for callers that must see that nothing was chosen.
   */
  getSexualOrientationsReal(): string[] { return this.readStringList(UserModel.keySexualOrientations); }
  /** The editor's whole choice, so that an orientation can be taken back. */
  setSexualOrientations(codes: string[]): void { this.write(UserModel.keySexualOrientations, [...codes]); }

  /**
   * The null of a choice never made matters here: isUserFirstTime uses it to tell an unanswered
   * profile from one that deliberately picked "AM". Giving this getter a default would break that
   * test.
   */
  getShowSexualOrientation(): boolean | null { return this.readBool(UserModel.keyShowSexualOrientation); }
  setShowSexualOrientation(value: boolean): void { this.write(UserModel.keyShowSexualOrientation, value); }

  getPassions(): string[] {
    const codes = this.readStringList(UserModel.keyPassions);
    // "none" only stands for an empty list. An editor should start from getPassionsRealList,
    // because passing this result back to setPassions would store "none" as if it were a passion.
    return codes.length ? codes : ['none'];
  }
  getPassionsRealList(): string[] { return this.readStringList(UserModel.keyPassions); }
  /**
   * Replaces the whole list. The array goes to write as given, without the copy that
   * setSexualOrientations makes, so it is better not to change it afterwards.
   */
  setPassions(codes: string[]): void { this.write(UserModel.keyPassions, codes); }

  getBirthday(): Date | null { return this.readDate(UserModel.keyBirthday); }
  setBirthday(value: Date): void { this.write(UserModel.keyBirthday, value); }

  /**
   * getAge looks at this number only when no birthday is stored, so setting it has no visible
   * effect on a user who has one.
   */
  setAge(value: number): void { this.write(UserModel.keyAge, value); }

  getSchool(): string { return this.readStringOr(UserModel.keySchool, '', { emptyIsAbsent: true }); }
  setSchool(value: string): void { this.write(UserModel.keySchool, value); }

  getCompanyName(): string { return this.readStringOr(UserModel.keyCompanyName, '', { emptyIsAbsent: true }); }
  setCompanyName(value: string): void { this.write(UserModel.keyCompanyName, value); }

  getJobTitle(): string { return this.readStringOr(UserModel.keyJobTitle, '', { emptyIsAbsent: true }); }
  setJobTitle(value: string): void { this.write(UserModel.keyJobTitle, value); }

  /**
   * Returns a fresh array, empty when nothing is stored, so a caller can sort or extend it without
   * touching the row. A change counts only after it is passed to setLanguages.
   */
  getLanguages(): unknown[] { return [...(this.readList(UserModel.keyLanguages) ?? [])]; }
  setLanguages(value: unknown[]): void { this.write(UserModel.keyLanguages, value); }

  getVisitedCountries(): unknown[] { return [...(this.readList(UserModel.keyCountryVisited) ?? [])]; }
  setVisitedCountries(value: unknown[]): void { this.write(UserModel.keyCountryVisited, value); }

  /**
   * Unlike the list getters around it, this one lets null through and makes no copy, so treat the
   * result as read-only.
   */
  getPrimaryInterest(): unknown[] | null { return this.readList(UserModel.keyInterestPreference); }

  getPublications(): unknown[] { return [...(this.readList(UserModel.keyPublications) ?? [])]; }
  /** The editor's whole list: a publication taken out in the editor leaves the profile. */
  setPublications(value: unknown[]): void { this.write(UserModel.keyPublications, [...value]); }

  /**
   * The first slot only, and null when it is empty. getProfilePicUrl instead takes the first
   * filled slot, so it can show a picture while this returns null.
   */
  getAvatar(): Parse.File | null { return this.readFile(UserModel.keyAvatar); }
  setAvatar(file: Parse.File): void { this.write(UserModel.keyAvatar, file); }
  getAvatar1(): Parse.File | null { return this.readFile(UserModel.keyAvatar1); }
  setAvatar1(file: Parse.File): void { this.write(UserModel.keyAvatar1, file); }
  getAvatar2(): Parse.File | null { return this.readFile(UserModel.keyAvatar2); }
  setAvatar2(file: Parse.File): void { this.write(UserModel.keyAvatar2, file); }
  getAvatar3(): Parse.File | null { return this.readFile(UserModel.keyAvatar3); }
  setAvatar3(file: Parse.File): void { this.write(UserModel.keyAvatar3, file); }
  getAvatar4(): Parse.File | null { return this.readFile(UserModel.keyAvatar4); }
  setAvatar4(file: Parse.File): void { this.write(UserModel.keyAvatar4, file); }
  getAvatar5(): Parse.File | null { return this.readFile(UserModel.keyAvatar5); }
  setAvatar5(file: Parse.File): void { this.write(UserModel.keyAvatar5, file); }
  getAvatar6(): Parse.File | null { return this.readFile(UserModel.keyAvatar6); }
  setAvatar6(file: Parse.File): void { this.write(UserModel.keyAvatar6, file); }

  /** Adds the given pictures to the user's "avatars" relation. */
  setAvatarsList(pictures: Parse.Object[]): void { this.addRelationTo(UserModel.keyAvatars, pictures); }

  getPopularity(): number | null { return this.readNumber(UserModel.keyPopularity); }
  setPopularity(value: number): void { this.write(UserModel.keyPopularity, value); }

  // ---- mood and status ---------------------------------------------------------------------------

  getMoodCode(): string { return this.readStringOr(UserModel.keyMood, '', { emptyIsAbsent: true }); }
  setMoodCode(code: string): void { this.write(UserModel.keyMood, code); }

  /**
   * Unset reads as "LIGHTLY", so the mood built by getMood carries a level even if the user never
   * picked one.
   */
  getMoodLevel(): string { return this.readStringOr(UserModel.keyMoodLevel, DEFAULT_MOOD_LEVEL); }
  setMoodLevel(value: string): void { this.write(UserModel.keyMoodLevel, value); }

  /**
   * Null without a current status. getMood reads the custom name and the good-or-bad from this
   * row, so those fields must be loaded for a custom mood to show its own name.
   */
  getMoodHistory(): MoodHistoryModel | null { return this.readPointer<MoodHistoryModel>(UserModel.keyMoodHistory); }
  /**
   * Null is turned into undefined before the write and clears the key, as in setLastJoinedTable.
   * setPublicGroup below works the same way.
   */
  setMoodHistory(status: Parse.Object | null, forceUpdate = true): void {
    this.write(UserModel.keyMoodHistory, status ?? undefined, forceUpdate);
  }

  getMoodPayType(): number | null { return this.readNumber(UserModel.keyMoodPayType); }
  setMoodPayType(value: number): void { this.write(UserModel.keyMoodPayType, value); }

  getUserNotes(): string { return this.readStringOr(UserModel.keyUserNotes, ''); }
  setUserNotes(value: string): void { this.write(UserModel.keyUserNotes, value); }

  getAvailableToDate(): boolean { return this.readBoolOr(UserModel.keyAvailableToDate, false); }
  setAvailableToDate(value: boolean): void { this.write(UserModel.keyAvailableToDate, value); }

  setPostedIn(value: string): void { this.write(UserModel.keyPostedIn, value); }
  setLastStatusUpdatedAt(value: Date): void { this.write(UserModel.keyLastStatusUpdatedAt, value); }

  /**
   * Reads the "publicMoodGroup" column, the one that setPublicGroup writes, although the two names
   * do not match. A full user query also loads the group's picture, owner and member lists.
   */
  vormelaGroup(): GroupsModel | null { return this.readPointer<GroupsModel>(UserModel.keyPublicMoodGroup); }
  setPublicGroup(group: Parse.Object | null, forceUpdate = true): void {
    this.write(UserModel.keyPublicMoodGroup, group ?? undefined, forceUpdate);
  }

  getJoinOfficialGroupByDefault(): boolean { return this.readBoolOr(UserModel.keyJoinOfficialGroupByDefault, false); }
  setJoinOfficialGroupByDefault(value: boolean): void { this.write(UserModel.keyJoinOfficialGroupByDefault, value); }

  // ---- location and emergency --------------------------------------------------------------------

  getLocationOrEmpty(): string { return this.readStringOr(UserModel.keyLocation, '', { emptyIsAbsent: true }); }
  /**
   * Stores the plain text. getLocationOrEmpty gives it back as it is, while getLocation may
   * replace it with a translated notice.
   */
  setLocation(value: string): void { this.write(UserModel.keyLocation, value); }

  getCity(): string { return this.readStringOr(UserModel.keyCity, '', { emptyIsAbsent: true }); }
  setCity(value: string): void { this.write(UserModel.keyCity, value); }

  getCountry(): string { return this.readStringOr(UserModel.keyCountry, '', { emptyIsAbsent: true }); }
  setCountry(value: string): void { this.write(UserModel.keyCountry, value); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(UserModel.keyGeoPoint); }
  setGeoPoint(value: Parse.GeoPoint): void { this.write(UserModel.keyGeoPoint, value); }

  /**
   * Where the user himself stands: the precise position the server keeps for its owner alone,
   * else the rounded one everybody sees. Only the signed-in user's own row holds the precise one.
   */
  getOwnPosition(): { latitude: number; longitude: number } | null {
    // This column has no key constant and is read without the typed readers, so its shape is
    // unknown and is checked on the next line.
    const exact = this.get('exactGeopoint') as { latitude?: unknown; longitude?: unknown } | undefined;
    // Both coordinates must be numbers, otherwise the rounded position is used whole and the two
    // sources are not mixed. The test is on the type and not on truthiness, because 0 is a valid
    // latitude and longitude.
    if (exact && typeof exact.latitude === 'number' && typeof exact.longitude === 'number') return { latitude: exact.latitude, longitude: exact.longitude };
    // Still null when the row has no position at all, so callers need a check.
    return this.getGeoPoint();
  }

  getHasGeoPoint(): boolean | null { return this.readBool(UserModel.keyHasGeoPoint); }
  setHasGeoPoint(value: boolean): void { this.write(UserModel.keyHasGeoPoint, value); }

  getShowExactLocation(): boolean | null { return this.readBool(UserModel.keyShowExactLocation); }
  setShowExactLocation(value: boolean): void { this.write(UserModel.keyShowExactLocation, value); }

  /**
   * Unset counts as not hidden. The flag decides which text getLocation returns and does not alter
   * the stored location.
   */
  getHideMyLocation(): boolean { return this.readBoolOr(UserModel.keyHideLocation, false); }

  showMeInMap(): boolean | null { return this.readBool(UserModel.keyShowMeInMap); }
  setShowMeInMap(value: boolean): void { this.write(UserModel.keyShowMeInMap, value); }

  getLocationTypeNearBy(): boolean | null { return this.readBool(UserModel.keyPrefLocationType); }
  setLocationTypeNearBy(value: boolean): void { this.write(UserModel.keyPrefLocationType, value); }

  setPlaceId(value: string): void { this.write(UserModel.keyPlaceId, value); }

  currentLocationObjectId(): string | null { return this.readString(UserModel.keyCurrentLocationObjectId); }
  setCurrentLocationObjectId(value: string): void { this.write(UserModel.keyCurrentLocationObjectId, value); }

  getDistanceInMiles(): boolean { return this.readBoolOr(UserModel.keyDistanceInMiles, false); }
  setDistanceInMiles(value: boolean): void { this.write(UserModel.keyDistanceInMiles, value); }

  getEmergencyDetails(): string | null { return this.readString(UserModel.keyEmergencyContact); }
  setEmergencyDetails(value: string): void { this.write(UserModel.keyEmergencyContact, value); }

  /**
   * A plain map and not a Parse.GeoPoint, so the methods of that class are not available on the
   * result.
   */
  getEmergencyGeoPoint(): Record<string, unknown> | null { return this.readMap(UserModel.keyEmergencyGeoPoint); }

  getLastBatteryLevel(): number | null { return this.readNumber(UserModel.keyLastBatteryLevel); }

  // ---- discovery filters -------------------------------------------------------------------------

  getGenderPref(): string { return this.readStringOr(UserModel.keyPrefGender, 'both'); }
  setGenderPref(value: string): void { this.write(UserModel.keyPrefGender, value); }

  /**
   * The default exists only on reading. A row that gives 18 here may have no stored value, so a
   * server query on "prefMinAge" would not find 18 in it. The same goes for the other filter
   * defaults below.
   */
  getPrefMinAge(): number { return this.readNumberOr(UserModel.keyPrefMinAge, 18); }
  setPrefMinAge(value: number): void { this.write(UserModel.keyPrefMinAge, value); }

  getPrefMaxAge(): number { return this.readNumberOr(UserModel.keyPrefMaxAge, 80); }
  setPrefMaxAge(value: number): void { this.write(UserModel.keyPrefMaxAge, value); }

  getPrefDistance(): number { return this.readNumberOr(UserModel.keyDistanceFilter, 600); }
  setPrefDistance(value: number): void { this.write(UserModel.keyDistanceFilter, value); }

  getEventPrefDistance(): number { return this.readNumberOr(UserModel.keyEventDistanceFilter, 600); }
  setEventPrefDistance(value: number): void { this.write(UserModel.keyEventDistanceFilter, value); }

  showMePeopleType(): string { return this.readStringOr(UserModel.keyShowMePeople, 'everyone'); }
  setShowMePeopleType(value: string): void { this.write(UserModel.keyShowMePeople, value); }

  showMeEventType(): string { return this.readStringOr(UserModel.keyShowMeEvents, 'all'); }
  setShowMeEventType(value: string): void { this.write(UserModel.keyShowMeEvents, value); }

  filterByPeopleVibesList(): string[] { return this.readStringList(UserModel.keyMoodFilterList); }
  setPeopleVibesList(codes: string[]): void { this.write(UserModel.keyMoodFilterList, codes); }

  filterByEventVibesList(): string[] { return this.readStringList(UserModel.keyEventVibesFilterList); }
  setEventVibesList(codes: string[]): void { this.write(UserModel.keyEventVibesFilterList, codes); }

  filterEventTagsList(): string[] { return this.readStringList(UserModel.keyCurrentEventTags); }
  setEventTags(codes: string[]): void { this.write(UserModel.keyCurrentEventTags, codes); }

  getFilterOption1(): string { return this.readStringOr(UserModel.keyFilterOption1, ''); }
  setFilterOption1(value: string): void { this.write(UserModel.keyFilterOption1, value); }

  // ---- privacy, presence and push preferences ----------------------------------------------------

  /** The private-chat option id; 0 ("Yes", the first option of the flavor) when unset. */
  getPrivateChat(): number { return this.readNumberOr(UserModel.keyPrivateChat, 0); }
  setPrivateChat(value: number): void { this.write(UserModel.keyPrivateChat, value); }

  /**
   * Unset reads as "everyone". The stored value "offline" takes the user out of the people search
   * built by getSearchQuery.
   */
  getVisibilityStatus(): string { return this.readStringOr(UserModel.keyActivityStatusVisibility, 'everyone'); }
  setVisibilityStatus(value: string): void { this.write(UserModel.keyActivityStatusVisibility, value); }

  isIncognito(): boolean { return this.readBoolOr(UserModel.keyIncognitoMode, false); }
  setIncognito(value: boolean): void { this.write(UserModel.keyIncognitoMode, value); }

  /**
   * The presence flag, which getSearchQuery does not look at. The "offline" it excludes is the
   * visibility choice above, so a user who is merely away still appears in the search.
   */
  isOnline(): boolean { return this.readBoolOr(UserModel.keyIsOnline, false); }
  setIsOnline(value: boolean): void { this.write(UserModel.keyIsOnline, value); }

  setLastOnline(value: Date): void { this.write(UserModel.keyLastOnline, value); }

  /**
   * On by default: a user who has never touched the setting can be mentioned, and turning it off
   * needs a stored false.
   */
  getMentionsStatus(): boolean { return this.readBoolOr(UserModel.keyMentionStatus, true); }
  setMentionsStatus(value: boolean): void { this.write(UserModel.keyMentionStatus, value); }

  /**
   * The push switches work by opting out. Unset reads as true, so a new account receives these
   * messages until a false is stored.
   */
  getPushNotificationsMessage(): boolean { return this.readBoolOr(UserModel.keyPushMessages, true); }
  getPushNotificationsFavorite(): boolean { return this.readBoolOr(UserModel.keyPushFavoritedYou, true); }
  getProfileVisitorPush(): boolean { return this.readBoolOr(UserModel.keyPushProfileVisitor, true); }
  getMoodChangePush(): boolean { return this.readBoolOr(UserModel.keyPushMoodChange, true); }
  getEventUpdatePush(): boolean { return this.readBoolOr(UserModel.keyPushEventUpdate, true); }
  getEventInvitePush(): boolean { return this.readBoolOr(UserModel.keyPushEventInvite, true); }
  getMoodPushType(): string { return this.readStringOr(UserModel.keyPushMoodType, 'FROM_EVERYONE'); }

  // ---- social lists --------------------------------------------------------------------------------

  /** The favourite users' ids; also [] when the stored value is not a list. */
  getFavoritesUsers(): string[] {
    const value = this.readUntyped(UserModel.keyFavorites);
    // Entries that are not strings are left out, so [“a1”, null, “b2”] gives two ids. The filter
    // also makes a new array, and changing it leaves the row alone.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }
  /**
   * The list holds plain ids and not pointers, unlike the friend and block lists. idOf throws
   * before the list is touched when the user has no id yet.
   */
  setFavoritesUser(user: Parse.Object): void { this.addUniqueTo(UserModel.keyFavorites, UserModel.idOf(user)); }
  removeFavoriteUser(user: Parse.Object): void { this.removeFrom(UserModel.keyFavorites, UserModel.idOf(user)); }
  /**
   * Replaces all favourites at once, where the two methods above change a single entry. It expects
   * ids, since getFavoritesUsers drops everything that is not a string.
   */
  setFavouritesList(ids: string[]): void { this.write(UserModel.keyFavorites, ids, false); }

  /**
   * The entries are requests and not users. The friend is the sender or the receiver of a request,
   * whichever is not this user, and both are among the loaded pointers of a full user query.
   */
  getFriends(): RequestsModel[] { return this.readPointerList<RequestsModel>(UserModel.keyFriends); }
  /**
   * Adding and removing both go through pointerOf, so an entry is looked for in the same form in
   * which it was put in.
   */
  addFriend(request: Parse.Object): void { this.addUniqueTo(UserModel.keyFriends, pointerOf(request)); }
  removeFriend(request: Parse.Object): void { this.removeFrom(UserModel.keyFriends, pointerOf(request)); }

  /**
   * Requests waiting for an answer. Moving one to the friends takes two calls, removePendingFriend
   * and addFriend, since neither touches the other's list.
   */
  getPendingFriends(): RequestsModel[] { return this.readPointerList<RequestsModel>(UserModel.keyPendingFriends); }
  addPendingFriend(request: Parse.Object): void { this.addUniqueTo(UserModel.keyPendingFriends, pointerOf(request)); }
  removePendingFriend(request: Parse.Object): void { this.removeFrom(UserModel.keyPendingFriends, pointerOf(request)); }

  /**
   * A separate column and not derived from "friends": addFriend and removeFriend leave it alone,
   * so a change of friendship has to be made in both lists to keep them in step.
   */
  getFriendsObjectIds(): string[] { return this.readStringList(UserModel.keyFriendsObjectIds); }
  addFriendsObjectIds(id: string): void { this.addUniqueTo(UserModel.keyFriendsObjectIds, id); }
  removeFriendsObjectIds(id: string): void { this.removeFrom(UserModel.keyFriendsObjectIds, id); }

  /** The blocked users, each rebuilt into a new user whose nested pointers carry only their id. */
  getBlockedUsers(): UserModel[] { return this.readRebuiltList(UserModel.keyBlockedUsers, UserModel); }
  addBlockedUser(user: Parse.Object): void { this.addUniqueTo(UserModel.keyBlockedUsers, pointerOf(user)); }
  removeBlockedUser(user: Parse.Object): void { this.removeFrom(UserModel.keyBlockedUsers, pointerOf(user)); }
  /**
   * Replaces the whole list, so users missing from the argument are no longer blocked. To change
   * one person, use the two methods above.
   */
  setBlockedUsers(users: Parse.Object[]): void { this.write(UserModel.keyBlockedUsers, users, false); }
  /**
   * Compares ids, so it works with entries that carry nothing else. The list is rebuilt on each
   * call; when many people are tested in a loop, reading getBlockedUsers once and collecting its
   * ids is cheaper.
   */
  isUserBlocked(objectId: string): boolean { return this.getBlockedUsers().some((u) => u.id === objectId); }

  /** The muted groups as decoded; also [] when the stored value is not a list. */
  getMutedGroups(): GroupsModel[] {
    const value = this.readUntyped(UserModel.keyMutedGroups);
    // The check proves only that an entry is a Parse.Object. That it is a group is taken on the
    // word of the column, so a row of another class would pass under the wrong type.
    return Array.isArray(value) ? value.filter((v): v is GroupsModel => v instanceof Parse.Object) : [];
  }
  addMutedGroup(group: Parse.Object): void { this.addUniqueTo(UserModel.keyMutedGroups, pointerOf(group)); }
  removeMutedGroup(group: Parse.Object): void { this.removeFrom(UserModel.keyMutedGroups, pointerOf(group)); }

  getReferredBy(): UserModel | null { return this.readPointer<UserModel>(UserModel.keyReferredBy); }
  setReferredBy(user: Parse.Object): void { this.write(UserModel.keyReferredBy, user); }

  /**
   * The referred users as decoded, without empty entries; also [] when the stored value is not a
   * list. A new list: reading leaves the row as it was.
   */
  getReferredUsersList(): UserModel[] {
    const value = this.readUntyped(UserModel.keyReferredUsers);
    // Without this filter a null entry would make a caller fail as soon as it reads a field of it.
    // As with the muted groups, the class of the entry is assumed and not checked.
    return Array.isArray(value) ? value.filter((v): v is UserModel => v instanceof Parse.Object) : [];
  }
  addReferredUsersList(user: Parse.Object): void { this.addUniqueTo(UserModel.keyReferredUsers, pointerOf(user)); }

  /**
   * Unset means 5. The limit is returned even when the user has unlimited referrals, so code that
   * enforces it must also ask getIsUnlimitedReferralAllowed.
   */
  getMaxReferralAllowed(): number { return this.readNumberOr(UserModel.keyMaxReferralAllowed, 5); }
  setMaxReferralAllowed(value: number): void { this.write(UserModel.keyMaxReferralAllowed, value); }

  getIsUnlimitedReferralAllowed(): boolean { return this.readBoolOr(UserModel.keyIsUnlimitedReferralAllowed, false); }
  setIsUnlimitedReferralAllowed(value: boolean): void { this.write(UserModel.keyIsUnlimitedReferralAllowed, value); }

  /**
   * Like getBlockedUsers, this returns rebuilt objects, so changing one of them does not change
   * the entry held in the user row. The places and work experiences behave the same.
   */
  getEducations(): MetaDataModel[] { return this.readRebuiltList(UserModel.keyEducations, MetaDataModel); }
  /**
   * Adds to the stored list and does not replace it: an entry left out of the argument stays in
   * the profile, unlike with setPublications.
   */
  addEducations(entries: Parse.Object[]): void { this.addUniqueTo(UserModel.keyEducations, entries.map(pointerOf)); }

  getPlacesLivedIn(): MetaDataModel[] { return this.readRebuiltList(UserModel.keyPlacesLivedIn, MetaDataModel); }
  addPlacesLivedIn(entries: Parse.Object[]): void { this.addUniqueTo(UserModel.keyPlacesLivedIn, entries.map(pointerOf)); }

  getWorkExperiences(): MetaDataModel[] { return this.readRebuiltList(UserModel.keyWorkExperiences, MetaDataModel); }
  addWorkExperiences(entries: Parse.Object[]): void { this.addUniqueTo(UserModel.keyWorkExperiences, entries.map(pointerOf)); }

  // ---- coins, money and payout details -------------------------------------------------------------
  // The server refuses client changes of these totals; the writers stay for cloud code and callers.

  /** Coins: any stored number, as a whole number; anything else, or nothing, is 0. */
  getCredits(): number {
    const value = this.readUntyped(UserModel.keyCredit);
    // A stored 12.9 reads as 12 and -3.7 as -3, since the cut goes towards zero. The text "12"
    // reads as 0, because only real numbers count here, whereas getUserMoney also accepts text.
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  /**
   * Overwrites the total, while addCredit and removeCredit change it by an amount.
   */
  setCredit(value: number): void { this.write(UserModel.keyCredit, value); }
  addCredit(amount: number): void { this.incrementBy(UserModel.keyCredit, amount); }
  /**
   * Takes the amount as a positive number and flips the sign itself: removeCredit(5) changes the
   * total by -5, and a negative argument would add coins.
   */
  removeCredit(amount: number): void { this.incrementBy(UserModel.keyCredit, -amount); }

  /** Money, stored as a number or as the text of one; 0 when unset or unreadable. */
  getUserMoney(): number { return this.readNumberLoose(UserModel.keyBalance) ?? 0; }
  /**
   * The amount is positive here too. Only the balance changes; the running total of money paid out
   * has its own method, addMoneyOutAmount.
   */
  removeUserMoney(amount: number): void { this.incrementBy(UserModel.keyBalance, -amount); }

  getMoneyInAmount(): number { return this.readNumberOr(UserModel.keyMoneyInTotal, 0); }
  addMoneyInAmount(amount: number): void { this.incrementBy(UserModel.keyMoneyInTotal, amount); }

  getMoneyOutAmount(): number { return this.readNumberOr(UserModel.keyMoneyOutTotal, 0); }
  addMoneyOutAmount(amount: number): void { this.incrementBy(UserModel.keyMoneyOutTotal, amount); }

  getIban(): string | null { return this.readString(UserModel.keyIban); }
  setIban(value: string): void { this.write(UserModel.keyIban, value); }

  getBankName(): string | null { return this.readString(UserModel.keyBankName); }
  setBankName(value: string): void { this.write(UserModel.keyBankName, value); }

  getAccountName(): string | null { return this.readString(UserModel.keyAccountName); }
  setAccountName(value: string): void { this.write(UserModel.keyAccountName, value); }

  getPayEmail(): string | null { return this.readString(UserModel.keyPayEmail); }
  setPayEmail(value: string): void { this.write(UserModel.keyPayEmail, value); }

  // ---- business, tables and tracking ---------------------------------------------------------------

  isBusiness(): boolean { return this.readBoolOr(UserModel.keyIsBusiness, false); }
  /**
   * Setting this to true also removes the account from the people search, which leaves out
   * business users.
   */
  setIsBusiness(value: boolean): void { this.write(UserModel.keyIsBusiness, value); }

  getLastJoinedTable(): JoinTableModel | null { return this.readPointer<JoinTableModel>(UserModel.keyLastJoinedTable); }
  /** Null clears the key. */
  setLastJoinedTable(value: Parse.Object | null, forceUpdate = true): void {
    // The clearing value handed to write is undefined, so a null from the caller is converted
    // first. The forced update is on by default and can be switched off by the second argument.
    this.write(UserModel.keyLastJoinedTable, value ?? undefined, forceUpdate);
  }

  getLastBusinessTable(): BusinessTableModel | null { return this.readPointer<BusinessTableModel>(UserModel.keyLastBusinessTable); }
  /** Null clears the key. */
  setLastBusinessTable(value: Parse.Object | null, forceUpdate = true): void {
    this.write(UserModel.keyLastBusinessTable, value ?? undefined, forceUpdate);
  }

  setUserHistory(value: Parse.Object): void { this.write(UserModel.keyUserHistory, value); }

  // ---- queries -------------------------------------------------------------------------------------

  /** A user query with the 25 includes of a full user row. */
  getQuery(): Parse.Query<UserModel> {
    // Calls the static method of the same name on the class and not this instance method, so it
    // does not call itself.
    return UserModel.getQuery();
  }

  /**
   * The people search: never oneself, never hidden, deleted, offline or business accounts, and
   * only approved or invited ones when the server configuration asks for it. No includes.
   */
  getSearchQuery(): Parse.Query<UserModel> {
    // Pointers in the found users are not filled in by this query. A caller that shows custom
    // moods or groups in the results has to load those rows or add the includes itself.
    const query = UserModel.getQueryWithoutObjects<UserModel>();
    // Without an id there is nobody to leave out.
    if (this.id) query.notEqualTo(UserModel.keyObjectId, this.id);
    // Here a stored true is required, so an account whose status was never set is left out, just
    // like one with false. The invitation condition below works the same way.
    if (Constants.userApprovalRequired) query.equalTo(UserModel.keyActivationStatus, true);
    if (Constants.isInvitationCodeRequired) query.equalTo(UserModel.keyInvitationStatus, true);
    // "Not true" also matches rows that have no such column. Asking for false instead would lose
    // every account that never stored the flag, and the same applies to the deleted flag below.
    query.notEqualTo(UserModel.keyAccountHidden, true);
    query.notEqualTo(UserModel.keyAccountDeleted, true);
    // Users who never chose a visibility have no value here and stay in the results, in line with
    // the "everyone" that getVisibilityStatus returns for them.
    query.notEqualTo(UserModel.keyActivityStatusVisibility, 'offline');
    // "Unset or false": the same rows as "contained in [null, false]", a form that Parse Server's
    // PostgreSQL adapter cannot run (a null inside "$in" breaks its statement).
    query.notEqualTo(UserModel.keyIsBusiness, true);
    // The query has not been run yet, so the caller can still add its own filters, order and limit
    // to these conditions.
    return query;
  }

  // ---- roles -----------------------------------------------------------------------------------------

  isAdmin(): boolean {
    // Judges the "role" column alone. It does not depend on userRoles, so setUserRoles can call it
    // before the roles are known.
    const role = this.getUserRole();
    return role !== null && ADMIN_ROLE_VALUES.includes(role);
  }

  /**
   * Resolves the roles the user holds: the assigned roles, then every role named in the "role:<name>"
   * form by the access list of "DefaultRole" (for administrators, of "AdminRole" and
   * "AdminRoleGroup2"). The result is a new list without repeats, so that the caller's list (often a
   * provider's shared source list) never grows from one call to the next.
   */
  async setUserRoles(allRoles: readonly RolesModel[], assignedRoles: readonly RolesModel[]): Promise<this> {
    const held: RolesModel[] = [];
    const add = (role: RolesModel): void => {
      // Two copies of a role count as one when their ids match. The id must be defined for that
      // test, otherwise two different unsaved roles would compare undefined with undefined and the
      // second would be lost.
      if (!held.some((r) => r === role || (r.id !== undefined && r.id === role.id))) held.push(role);
    };
    // The assigned roles go in first and therefore come first in the result; the roles granted
    // below are appended if they are not already there.
    assignedRoles.forEach(add);
    // userRoles and held are the same array from here on, so the roles added further down appear
    // in it as well. If the next check throws, the user is left with the assigned roles only.
    this.userRoles = held;

    const defaultRole = allRoles.find((r) => r.getName() === RolesModel.defaultRole);
    // Rejects the returned promise, since the method is async. Administrators are exempt because
    // their grants come from the two admin roles and "DefaultRole" is not used for them.
    if (!this.isAdmin() && !defaultRole) throw new Error('the role "DefaultRole" is missing from the server roles');
    // For an administrator a missing admin role is no error: the filter then finds fewer sources,
    // possibly none, and the user keeps just the assigned roles.
    const sources = this.isAdmin()
      ? allRoles.filter((r) => r.getName() === RolesModel.adminRole || r.getName() === RolesModel.adminRoleGroup2)
      : [defaultRole as RolesModel];

    for (const source of sources) {
      // Only the names in the access list matter. Whether an entry grants reading or writing is
      // not looked at; being listed is enough to hold the role.
      for (const key of Object.keys(source.getAclOrNew().toJSON())) {
        // Takes what follows the last colon: "role:Inbox-Messages" becomes "Inbox-Messages". A key
        // without a colon gives position -1, plus 1 is 0, so the whole key is kept; such a key,
        // for example the public "*", normally matches no role name and is skipped below.
        const name = key.slice(key.lastIndexOf(':') + 1);
        const granted = allRoles.find((r) => r.getName() === name);
        // Names that fit none of the given roles are passed over silently. A granted role is added
        // but its own access list is not followed, so grants go one level deep.
        if (granted) add(granted);
      }
    }
    // Returns the user so that calls can be chained. The roles stay in memory, and another
    // UserModel object for the same person needs its own call.
    return this;
  }

  /**
   * Looks for an exact name in userRoles. Being an administrator gives no shortcut: isAdmin is not
   * asked here, so an administrator needs the role assigned or named by one of the admin roles.
   */
  private hasRole(name: string): boolean {
    return this.userRoles.some((r) => r.getName() === name);
  }

  /**
   * The strings in these methods are the names of roles on the server and must match them letter
   * for letter. If a role is renamed there, its check turns false without any error.
   */
  hasBusinessHomeViewRole(): boolean { return this.hasRole('Business-Home-View'); }
  hasBusinessCreateRole(): boolean { return this.hasRole('Business-Create'); }
  hasDevoRerizeraActivitiesRole(): boolean { return this.hasRole('DevoRerizera-Activities'); }
  /**
   * Checked on its own: holding this role does not imply "DevoRerizera-Activities", nor the other
   * way round. A screen that needs both has to ask for both.
   */
  hasDevoRerizeraActivitiesFiltersRole(): boolean { return this.hasRole('DevoRerizera-Activities-Filters'); }
  hasDevoRerizeraActivitiesCreateRole(): boolean { return this.hasRole('DevoRerizera-Activities-Create'); }
  hasDevoRerizeraActivitiesCreateWithBusinessRole(): boolean { return this.hasRole('DevoRerizera-Activities-Create-With-Business'); }
  hasRecurrentEventCreateRole(): boolean { return this.hasRole('DevoRerizera-Activities-Recurrent'); }
  hasDevoRerizeraActivitiesChatWithHostRole(): boolean { return this.hasRole('DevoRerizera-Activities-Chat-With-Host'); }
  hasDevoRerizeraActivitiesPromotions(): boolean { return this.hasRole('DevoRerizera-Activities-Promotions'); }
  hasDevoRerizeraPeopleRole(): boolean { return this.hasRole('DevoRerizera-People'); }
  hasDevoRerizeraPeopleFilterRole(): boolean { return this.hasRole('DevoRerizera-People-Filter'); }
  hasDevoRerizeraGroupsRole(): boolean { return this.hasRole('DevoRerizera-Groups'); }
  hasDevoRerizeraGroupsCreatePublicRole(): boolean { return this.hasRole('DevoRerizera-Groups-CreatePublic'); }
  hasDevoRerizeraGroupsCreatePrivateRole(): boolean { return this.hasRole('DevoRerizera-Groups-CreatePrivate'); }
  hasDevoRerizeraMoodCreateRole(): boolean { return this.hasRole('DevoRerizera-Mood-Create'); }
  hasDevoRerizeraMoodChangeRole(): boolean { return this.hasRole('DevoRerizera-Mood-Change'); }
  hasBlogsRole(): boolean { return this.hasRole('Ruzov-Blogs'); }
  hasBlogsAddRole(): boolean { return this.hasRole('Ruzov-Blogs-Add'); }
  hasBlogsSearchRole(): boolean { return this.hasRole('Ruzov-Blogs-Search'); }
  hasStreamingsRole(): boolean { return this.hasRole('Ruzov-Streamings'); }
  hasStreamingsAddRole(): boolean { return this.hasRole('Ruzov-Streamings-Add'); }
  hasInboxMessagesRole(): boolean { return this.hasRole('Inbox-Messages'); }
  hasInboxNotificationsRole(): boolean { return this.hasRole('Inbox-Notifications'); }
  hasProfileSettingsPrivateChatRole(): boolean { return this.hasRole('Profile-Settings-PrivateChat'); }
  hasPlansRole(): boolean { return this.hasRole('Plans-Role'); }
  hasEventsLiveViewPilotMode(): boolean { return this.hasRole('Events-Live-View-Pilot-Mode'); }
  hasTessarinAdminRole(): boolean { return this.hasRole('Tessarin-Admin'); }
  hasTalvenorCoinsUseRole(): boolean { return this.hasRole('Talvenor-Coins-Use'); }

  // ---- derived values ----------------------------------------------------------------------------------

  /** "name" as stored when not blank; else the trimmed first name, else the trimmed last name, else "". */
  getFullName(): string {
    const name = this.readString(UserModel.keyFullName);
    // The stored text is returned with any outer spaces, while the first and last names used as
    // fallbacks are trimmed. With "name" set to spaces and a first name of " Ann ", the result is
    // "Ann".
    if (name !== null && !isBlank(name)) return name;
    const first = this.getFirstName();
    if (first !== null && !isBlank(first)) return first;
    // Only one of the two names is used; first and last name are not joined. The result can be ""
    // but not null.
    return this.getLastName() ?? '';
  }

  getAboutYou(): string {
    const about = this.readString(UserModel.keyAboutMe);
    // Tests for a non-empty text, so an emptied "aboutMe" falls through to the bio just like an
    // unset one. The bio is returned untrimmed here, unlike in getBio.
    if (about) return about;
    return this.readString(UserModel.keyBio) || '';
  }

  /** Whole years since the birthday; without one the stored "age", else -1. */
  getAge(): number {
    const birthday = this.getBirthday();
    // A birthday wins over the stored "age" even when the two disagree, since the stored number
    // does not grow by itself.
    if (birthday) return getAgeFromDate(birthday);
    // The ?? operator replaces only a missing value, so a stored age of 0 is returned as 0 and not
    // as -1.
    return this.readNumber(UserModel.keyAge) ?? -1;
  }

  nextAge(): number {
    // With no known age getAge gives -1 and this becomes 0, so callers should check for a birthday
    // before showing the number.
    return this.getAge() + 1;
  }

  /** Days from today to the next birthday (0 on the day itself); -1 without a birthday. */
  differenceInDays(): number {
    const birthday = this.getBirthday();
    if (!birthday) return -1;
    // Today is taken at midnight, otherwise the time of day would count as part of a day and could
    // shift the rounded result in the evening.
    const today = localMidnight(new Date());
    // A 29 February birthday falls on 1 March in other years: the date constructor rolls it over.
    const thisYear = new Date(today.getFullYear(), birthday.getMonth(), birthday.getDate());
    const days = daysBetween(today, thisYear);
    // On 10 March a birthday on 15 March gives 5 and is returned; one on 5 March gives -5, has
    // already passed, and goes on to next year's date.
    if (days >= 0) return days;
    // For 5 March seen from 10 March this gives 360, or 361 when a 29 February lies between. The
    // date is built again from the birthday and not from thisYear, so a 29 February that was moved
    // to 1 March this year can fall on the right day in a leap year.
    return daysBetween(today, new Date(today.getFullYear() + 1, birthday.getMonth(), birthday.getDate()));
  }

  /** The photos in slot order; "avatar1" repeats the first slot and is left out. */
  getAvatars(): Parse.File[] {
    // Empty slots are dropped and the rest move up, so a position in the result is not a slot
    // number: with only "avatar" and "avatar4" filled, the second element is the fourth slot.
    return [
      UserModel.keyAvatar, UserModel.keyAvatar2, UserModel.keyAvatar3,
      UserModel.keyAvatar4, UserModel.keyAvatar5, UserModel.keyAvatar6,
    ]
      .map((key) => this.readFile(key))
      .filter((file): file is Parse.File => file !== null);
  }

  getProfilePicUrl(): string {
    // The first filled slot is the profile picture, and "" is returned when there is none, so
    // callers need no null check.
    return this.getAvatars()[0]?.url() ?? '';
  }

  /**
   * A copy of the cached activity of the user's mood code, with the user's mood level; for the
   * custom activity also the custom name and the good-or-bad of the current status. The cached
   * entry is never written: every status of the custom activity names its own copy.
   */
  getMood(): MoodModel | null {
    const code = this.getMoodCode();
    if (code === '') return null;
    const cached = activityByCode(code);
    // Also null when the code has no entry in the cache, so a missing mood and an unknown code
    // look the same to the caller.
    if (!cached) return null;
    const activity = cached.copy();
    if (code === CUSTOM_ACTIVITY) {
      const status = this.getMoodHistory();
      // Read without a type, because the field may be absent or the status not loaded. Only a
      // string replaces the name; otherwise the copy keeps the name and good-or-bad of the cached
      // activity.
      const customName: unknown = status?.get('customActivity');
      if (status && typeof customName === 'string') {
        activity.setName(customName, false);
        // Only the exact text "Good" counts as good; any other value of "type", a missing one
        // included, gives false.
        activity.setIsVibing(status.get('type') === 'Good', false);
      }
    }
    // Set on the copy for every mood and not just the custom one, because the level belongs to the
    // user and not to the activity.
    activity.moodLevel = this.getMoodLevel();
    return activity;
  }

  /** The location text as shown: a placeholder when unset, a notice when the user hides it. */
  getLocation(): string {
    const location = this.readString(UserModel.keyLocation);
    // An empty text counts as unset. This test comes before the hiding test, so a user without a
    // location gets the placeholder even with hiding switched on. The result is in the current app
    // language and is meant for display, not for storing.
    if (!location) return i18next.t('edit_profile.no_location_update');
    if (this.getHideMyLocation()) return i18next.t('edit_profile.city_hidden');
    return location;
  }

  /** The map position of "geopoint", latitude clamped and longitude wrapped; null without one. */
  location(): MapPosition | null {
    const point = this.getGeoPoint();
    if (!point) return null;
    // Latitude is cut off and not wrapped, since going past a pole does not come back on the other
    // side: 95 becomes 90.
    const latitude = Math.min(90, Math.max(-90, point.latitude));
    let longitude = point.longitude;
    // Example: 190 gives 370 % 360 = 10, then 10 - 180 = -170. For -190 the first remainder is
    // -10, because % keeps the sign in JavaScript; adding 360 and taking the remainder again gives
    // 350, and the result is 170. Values already in range skip this and keep their exact digits.
    if (!(longitude >= -180 && longitude < 180)) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
    return { latitude, longitude };
  }

  /** Writes every lower-cased prefix of the normalised full name to "searchKeyword" and returns them. */
  setSearchKeywords(): string[] {
    const fullName = this.getFullName();
    // For a blank name nothing is written, so keywords stored earlier remain in the row although
    // [] is returned.
    if (isBlank(fullName)) return [];
    const text = justifyContent(fullName).toLowerCase();
    // "Ann" gives "a", "an" and "ann", which lets a search find the user while the name is still
    // being typed. The list has one entry per character of the text, so it grows with the length
    // of the name.
    const keywords = Array.from({ length: text.length }, (_v, i) => text.slice(0, i + 1));
    // Replaces the previous keywords as a whole, so prefixes of an old name do not linger after a
    // change.
    this.write(UserModel.keySearchKeyword, keywords, false);
    return keywords;
  }

  getEndpoint(): string {
    // Without an id the path ends in a slash and points at the class as a whole, so use it for
    // saved users only.
    return `/classes/_User/${this.id ?? ''}`;
  }

  getFullVerified(): boolean {
    // When approval is not required, everybody counts as verified and the stored flag is not read.
    if (!Constants.userApprovalRequired) return true;
    return this.readBoolOr(UserModel.keyFullVerified, false);
  }

  getFullInvitationStatus(): boolean | null {
    // With invitation codes required the answer can be null for a user whose status was never set;
    // without them it is true whatever the row says.
    return Constants.isInvitationCodeRequired ? this.getInvitationStatus() : true;
  }

  /**
   * The profile still lacks its gender answers. "Ask me" alone is also what an unset list reads
   * as, so it counts as unanswered only while the orientation visibility was never chosen: the
   * steps that ask write that choice, and a user who picked "ask me" there is done.
   */
  isUserFirstTime(): boolean {
    // Uses the getter with the default on purpose, so an unset list and a stored ["AM"] arrive
    // here looking the same.
    const orientations = this.getSexualOrientations();
    return (
      this.getGender() === '' ||
      (orientations.length === 1 && orientations[0] === DEFAULT_ORIENTATION && this.getShowSexualOrientation() === null) ||
      this.getShowGenderInProfile() === null
    );
  }

  protected override equalityFields(): unknown[] {
    // Several entries are derived values and not columns. The location is the displayed text, so
    // two users who both hide theirs agree on that entry and are told apart by the others, such as
    // the id. Adding a field here makes users that differ only in that field unequal.
    return [
      this.id ?? null, this.getUid(), this.getUsername(), this.getFullName(), this.getEmail(),
      this.getPhoneNumber(), this.getFullVerified(), this.getMood()?.getName() ?? null, this.getCity(),
      this.getLocation(), this.getGender(),
    ];
  }

  private static idOf(user: Parse.Object): string {
    // A user gets an id on the first save. Without this check an undefined would go into the list
    // of favourite ids.
    if (!user.id) throw new TypeError('a user without an objectId cannot be a favourite');
    return user.id;
  }
}

/** The pointer forms of a list of users, in order. */
export function toObjects(users: readonly UserModel[]): UserModel[] {
  return users.map((u) => u.toObject());
}
