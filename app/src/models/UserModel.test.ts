/*
 * Checks UserModel through rows decoded from JSON, the way stored data reaches the app, without
 * contacting a server. The suites cover defaults and odd stored values, pending write operations,
 * derived values such as age and search keywords, the current mood, equality, query contents and
 * the resolving of roles. Small builders make users, activities and role rows, and most tests then
 * compare what a getter returns or which change is pending. Configuration flags, reference data
 * and the clock are shared by the tests, so each test may alter them and the cleanup after it puts
 * them back.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../public/translations/en.json';
import { Constants } from '../shell/config/Constants.ts';
import { RolesModel } from './RolesModel.ts';
import { MoodModel } from './MoodModel.ts';
import { setReferenceData } from './referenceData.ts';
import { UserModel } from './UserModel.ts';

type Json = Record<string, unknown>;

beforeAll(() => {
  // With single instances on, Parse shares the state of objects with the same class and id. Nearly
  // all rows here use the id "u1", so fields of one test would show up in the next.
  Parse.Object.disableSingleInstance();
  // Without this registration fromJSON would not build a UserModel for "_User", and the cast in
  // userRow would hide that.
  Parse.Object.registerSubclass('_User', UserModel);
  Parse.Object.registerSubclass('_Role', RolesModel);
});

// Undoes every shared change a test can make here, also when the test fails halfway. A test that
// alters other global state needs its reset added here.
afterEach(() => {
  vi.useRealTimers();
  setReferenceData(null);
  Constants.userApprovalRequired = true;
  Constants.isInvitationCodeRequired = true;
});

/**
 * A decoded row counts as stored data, so it starts with no pending changes; that lets tests read
 * dirtyKeys directly. The fields are spread last and can therefore override the id.
 */
const userRow = (fields: Json = {}) => Parse.Object.fromJSON({ className: '_User', objectId: 'u1', ...fields }) as UserModel;
/**
 * Gives the JSON of the change waiting to be saved for a key, or undefined when there is none.
 * This shows how a value will be sent, not merely what it reads as.
 */
const op = (record: Parse.Object, key: string) => record.op(key)?.toJSON() as unknown;

describe('a user row', () => {
  it('is decoded from "_User" as a UserModel without taking the class name for a user name', () => {
    const user = userRow({ username: 'ana' });
    expect(user).toBeInstanceOf(UserModel);
    expect(Parse.Object.fromJSON({ className: '_User', objectId: 'u2' }) as UserModel).toMatchObject({ id: 'u2' });
    // The first constructor argument is a user name, so a row decoded without one must read as
    // null and not as "_User".
    expect((Parse.Object.fromJSON({ className: '_User', objectId: 'u2' }) as UserModel).getUsername()).toBeNull();
    const signUp = new UserModel('bea', 'secret', 'bea@example.org');
    // The keys are sorted because the order in which the constructor sets them is not part of what
    // is tested.
    expect([signUp.getUsername(), signUp.getEmail(), signUp.dirtyKeys().sort()]).toEqual(['bea', 'bea@example.org', ['email', 'password', 'username']]);
  });

  // Each entry holds a label, a read and the value expected from a row with no fields. Some
  // defaults are not empty: the orientations read as ["AM"] while the "Real" variant shows the
  // true empty list.
  it.each<[string, (u: UserModel) => unknown, unknown]>([
    ['getCredits', (u) => u.getCredits(), 0],
    ['getUserMoney', (u) => u.getUserMoney(), 0],
    ['getMaxReferralAllowed', (u) => u.getMaxReferralAllowed(), 5],
    ['getPrivateChat', (u) => u.getPrivateChat(), 0],
    ['getSexualOrientations', (u) => u.getSexualOrientations(), ['AM']],
    ['getSexualOrientationsReal', (u) => u.getSexualOrientationsReal(), []],
    ['getPassions', (u) => u.getPassions(), ['none']],
    ['getMoodLevel', (u) => u.getMoodLevel(), 'LIGHTLY'],
    ['getMoodCode', (u) => u.getMoodCode(), ''],
    ['getGenderPref', (u) => u.getGenderPref(), 'both'],
    ['getPrefMinAge / getPrefMaxAge', (u) => [u.getPrefMinAge(), u.getPrefMaxAge()], [18, 80]],
    ['getPrefDistance / getEventPrefDistance', (u) => [u.getPrefDistance(), u.getEventPrefDistance()], [600, 600]],
    ['showMePeopleType / showMeEventType', (u) => [u.showMePeopleType(), u.showMeEventType()], ['everyone', 'all']],
    ['getVisibilityStatus', (u) => u.getVisibilityStatus(), 'everyone'],
    ['the push preferences', (u) => [u.getPushNotificationsMessage(), u.getEventInvitePush(), u.getMentionsStatus()], [true, true, true]],
    ['getMoodPushType', (u) => u.getMoodPushType(), 'FROM_EVERYONE'],
    ['getFavoritesUsers / getBlockedUsers / getMutedGroups', (u) => [u.getFavoritesUsers(), u.getBlockedUsers(), u.getMutedGroups()], [[], [], []]],
    ['getFirebaseUid / getCity / getPhoneNumber', (u) => [u.getFirebaseUid(), u.getCity(), u.getPhoneNumber()], ['', '', '']],
    ['the account flags', (u) => [u.getActivationStatus(), u.getInvitationStatus(), u.showMeInMap(), u.isBusiness()], [null, null, null, false]],
    ['getFullName', (u) => u.getFullName(), ''],
    ['getAge / differenceInDays', (u) => [u.getAge(), u.differenceInDays()], [-1, -1]],
    ['getProfilePicUrl', (u) => u.getProfilePicUrl(), ''],
  ])('reads %s of an empty row as its default, recording nothing', (_name, read, expected) => {
    const user = userRow();
    expect(read(user)).toEqual(expected);
    // A getter that stored its default would make the row dirty, and a later save would write
    // values the user never chose.
    expect(user.dirtyKeys()).toEqual([]);
  });

  // Stored values may have an unexpected type or shape. Credits drop the fraction (12.7 gives 12)
  // and treat text as 0, whereas the balance keeps its fraction and does parse text ("7.25" gives
  // 7.25).
  it.each<[string, Json, (u: UserModel) => unknown, unknown]>([
    ['credit stored whole', { credit: 12 }, (u) => u.getCredits(), 12],
    ['credit stored with a fraction', { credit: 12.7 }, (u) => u.getCredits(), 12],
    ['credit stored as text', { credit: '12' }, (u) => u.getCredits(), 0],
    ['balance stored as a number', { balance: 12.5 }, (u) => u.getUserMoney(), 12.5],
    ['balance stored as text', { balance: '7.25' }, (u) => u.getUserMoney(), 7.25],
    ['favourites that are not a list', { favorites: 'u9' }, (u) => u.getFavoritesUsers(), []],
    ['an empty orientation list', { profile_sex_orientations: [] }, (u) => [u.getSexualOrientations(), u.getSexualOrientationsReal()], [['AM'], []]],
    ['an empty mood code', { mood: '' }, (u) => u.getMoodCode(), ''],
    ['trimmed names and bio', { first_name: ' Ana ', last_name: ' Li ', bio: ' hi ' }, (u) => [u.getFirstName(), u.getLastName(), u.getBio()], ['Ana', 'Li', 'hi']],
    ['only "avatar1" set', { avatar1: { __type: 'File', name: 'a.png', url: 'https://f/a.png' } }, (u) => u.getProfilePicUrl(), ''],
    ['"avatar" and "avatar3" set', {
      avatar: { __type: 'File', name: 'a.png', url: 'https://f/a.png' }, avatar3: { __type: 'File', name: 'c.png', url: 'https://f/c.png' },
    }, (u) => u.getAvatars().map((f) => f.url()), ['https://f/a.png', 'https://f/c.png']],
    ['about text falling back to an older bio', { aboutMe: '', bio: 'Old bio' }, (u) => u.getAboutYou(), 'Old bio'],
  ])('reads %s', (_case, fields, read, expected) => {
    expect(read(userRow(fields))).toEqual(expected);
  });

  it('lowers coins by a pending "Increment" that the next read already shows', () => {
    const user = userRow({ credit: 10 });
    user.removeCredit(5);
    // The change must be sent as a relative -5, not as the total 5. The server then applies it to
    // its own current value, so coins added meanwhile are not overwritten.
    expect(op(user, 'credit')).toEqual({ __op: 'Increment', amount: -5 });
    expect(user.getCredits()).toBe(5);
  });

  // The profile editors save the whole choice: what the user took out must leave his row.
  it.each([
    ['profile_sex_orientations', (u: UserModel) => u.setSexualOrientations(['HT']), ['HT', 'BI'], ['HT']],
    ['profile_sex_orientations', (u: UserModel) => u.setSexualOrientations([]), ['HT'], []],
    ['publications', (u: UserModel) => u.setPublications([{ title: 'B' }]), [{ title: 'A' }, { title: 'B' }], [{ title: 'B' }]],
  ] as Array<[string, (u: UserModel) => void, unknown[], unknown[]]>)('the editor replaces "%s"', (key, edit, stored, sent) => {
    const user = userRow({ [key]: stored });
    edit(user);
    // The pending change has to be the full new list. Adding to the stored ["HT", "BI"] instead
    // would leave "BI" in the row after the user removed it.
    expect(op(user, key)).toEqual(sent);
    expect(user.get(key)).toEqual(sent);
  });

  it('rebuilds blocked users whose nested records are only pointers', () => {
    // The blocked user is nested with his own fields, and his group is nested one level deeper.
    // The assertions show what survives at each level.
    const user = userRow({
      blockedUsers: [{
        __type: 'Object', className: '_User', objectId: 'b1', name: 'Bo',
        publicMoodGroup: { __type: 'Object', className: 'Groups', objectId: 'g1', name: 'Bo group' },
      }],
    });
    const [blocked] = user.getBlockedUsers();
    expect(blocked).toBeInstanceOf(UserModel);
    expect(blocked.getFullName()).toBe('Bo');
    expect(blocked.vormelaGroup()?.id).toBe('g1');
    // The group's name was in the JSON, yet it must be gone: of a record inside a blocked user
    // only the id "g1" is kept.
    expect(blocked.vormelaGroup()?.get('name')).toBeUndefined();
    expect([user.isUserBlocked('b1'), user.isUserBlocked('b2')]).toEqual([true, false]);
  });

  it('refuses to favourite a user who has no id', () => {
    // A user created with new has no id to store, so the call must throw, with a message that
    // mentions objectId.
    expect(() => userRow().setFavoritesUser(new UserModel())).toThrow(/objectId/);
  });
});

describe('derived values', () => {
  // The order is "name", then first name, then last name, and the first usable one wins. "name" is
  // returned untrimmed, while the other two are trimmed. A first name of spaces is skipped, but a
  // "name" of spaces is accepted.
  it.each<[string, Json, string]>([
    ['"name" as stored', { name: ' Ana Li', first_name: 'X' }, ' Ana Li'],
    ['the first name trimmed when "name" is unset', { first_name: '  Ana  ' }, 'Ana'],
    ['the first name when "name" is empty', { name: '', first_name: 'Ana' }, 'Ana'],
    ['the last name trimmed after a blank first name', { first_name: '  ', last_name: ' Li ' }, 'Li'],
    ['a "name" of spaces only, which has no word and is not blank', { name: '   ', first_name: 'Ana' }, '   '],
    ['"" when all three are unset', {}, ''],
  ])('gives as full name %s', (_case, fields, expected) => {
    expect(userRow(fields).getFullName()).toBe(expected);
  });

  it('writes the search keywords of a name: every lower-cased prefix, spaces made single', () => {
    const user = userRow({ name: 'ANA  Li' });
    // "ANA  Li" becomes "ana li", which has six characters and so six prefixes. The prefix "ana "
    // with its trailing space is kept as an entry of its own.
    const keywords = ['a', 'an', 'ana', 'ana ', 'ana l', 'ana li'];
    expect(user.setSearchKeywords()).toEqual(keywords);
    expect(user.get('searchKeyword')).toEqual(keywords);
  });

  it('writes no keywords for a blank name, and none again when they are unchanged', () => {
    const blank = userRow();
    expect(blank.setSearchKeywords()).toEqual([]);
    // An empty result must not be written either, or every nameless row would become dirty.
    expect(blank.dirty()).toBe(false);
    const same = userRow({ name: 'Al', searchKeyword: ['a', 'al'] });
    same.setSearchKeywords();
    // The stored list already equals the prefixes of "Al", so setting it again must leave nothing
    // to save.
    expect(same.dirty()).toBe(false);
  });

  // An orientation list of only "AM" equals the default and counts as unanswered, unless the
  // visibility of the orientation was answered. An empty gender means a first run, but an unset
  // gender alone does not. An unset gender visibility does, while false is a valid answer.
  it.each<[string, Json, boolean]>([
    ['gender given as ""', { gender: '', profile_sex_orientations: ['ST'], profile_show_gender: true }, true],
    ['gender unset alone', { profile_sex_orientations: ['ST'], profile_show_gender: true }, false],
    ['orientations unset (read as ["AM"])', { gender: 'female', profile_show_gender: true }, true],
    ['orientations exactly ["AM"]', { gender: 'female', profile_sex_orientations: ['AM'], profile_show_gender: true }, true],
    ['"AM" alone, chosen on purpose (its visibility answered)', { gender: 'female', profile_sex_orientations: ['AM'], profile_show_gender: true, profile_show_sex_orientation: false }, false],
    ['"AM" among others', { gender: 'female', profile_sex_orientations: ['AM', 'ST'], profile_show_gender: false }, false],
    ['gender visibility never chosen', { gender: 'male', profile_sex_orientations: ['ST'] }, true],
  ])('tells a first run for %s', (_case, fields, expected) => {
    expect(userRow(fields).isUserFirstTime()).toBe(expected);
  });

  // Months count from 0, so 5 is June. From 15 June 2025 to 14 June 2026 is 364 days; from 15 June
  // 2027 it is 365, as 29 February 2028 lies between. From 27 February 2025 to 1 March is 2 days.
  it.each<[string, Date, Date, number]>([
    ['on the birthday', new Date(2025, 5, 15, 18, 30), new Date(1990, 5, 15), 0],
    ['the day after it', new Date(2025, 5, 15, 8), new Date(1990, 5, 14), 364],
    ['the day after it, before a leap day', new Date(2027, 5, 15, 8), new Date(1990, 5, 14), 365],
    ['the day before it', new Date(2025, 5, 15, 8), new Date(1990, 5, 16), 1],
    ['for 29 February in a year without it (1 March)', new Date(2025, 1, 27, 8), new Date(2000, 1, 29), 2],
  ])('counts the days to the next birthday %s', (_case, today, birthday, days) => {
    vi.useFakeTimers();
    // The method takes today's date from the clock, so the clock is fixed before the call. The
    // first case uses 18:30 to show that the time of day does not turn 0 days into a year.
    vi.setSystemTime(today);
    expect(userRow({ birthday: { __type: 'Date', iso: birthday.toISOString() } }).differenceInDays()).toBe(days);
  });

  it('takes the age from the birthday before the stored age', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 8));
    const birthday = { __type: 'Date', iso: new Date(1990, 5, 16).toISOString() };
    // Born on 16 June 1990, the user is still 34 on 15 June 2025, one day before turning 35. The
    // stored 50 is ignored as long as a birthday exists.
    expect(userRow({ birthday, age: 50 }).getAge()).toBe(34);
    // Without a birthday the stored age is used, and the next age is 50 + 1.
    expect(userRow({ age: 50 }).nextAge()).toBe(51);
  });

  // Latitude is clamped to the range -90 to 90, while longitude wraps around: 190 - 360 gives
  // -170, and -540 + 360 gives -180. The value 180 itself becomes -180, so the upper end is
  // excluded.
  it.each<[number, number, { latitude: number; longitude: number }]>([
    [18.5, -69.9, { latitude: 18.5, longitude: -69.9 }],
    [18.5, 180, { latitude: 18.5, longitude: -180 }],
    [95, 190, { latitude: 90, longitude: -170 }],
    [-95, -540, { latitude: -90, longitude: -180 }],
  ])('places (%s, %s) on the map', (latitude, longitude, expected) => {
    const user = userRow();
    // The client refuses to build a geo point out of range; a stored one can still hold any value.
    vi.spyOn(user, 'getGeoPoint').mockReturnValue({ latitude, longitude } as Parse.GeoPoint);
    expect(user.location()).toEqual(expected);
  });

  it('shows a placeholder for an unset location and a notice when the user hides it', async () => {
    // The texts come from i18next, so it has to be initialised before getLocation is called.
    // Expected values are read from the same translation file, so rewording a text does not break
    // the test.
    await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
    expect(userRow().getLocation()).toBe(en.edit_profile.no_location_update);
    expect(userRow({ location: '' }).getLocation()).toBe(en.edit_profile.no_location_update);
    // Hiding wins over a stored location, so the real city must not appear.
    expect(userRow({ location: 'Santo Domingo', hideLocation: true }).getLocation()).toBe(en.edit_profile.city_hidden);
    expect(userRow({ location: 'Santo Domingo' }).getLocation()).toBe('Santo Domingo');
  });

  it('follows the server configuration for the verification shortcuts', () => {
    const user = userRow({ invitationStatus: false });
    // The row has no activation status and a false invitation status, so while both checks are
    // required neither shortcut passes.
    expect([user.getFullVerified(), user.getFullInvitationStatus()]).toEqual([false, false]);
    Constants.userApprovalRequired = false;
    Constants.isInvitationCodeRequired = false;
    // The same unchanged row now passes both, which shows that the flags are read at each call and
    // not kept from earlier.
    expect([user.getFullVerified(), user.getFullInvitationStatus()]).toEqual([true, true]);
  });
});

/**
 * The id is derived from the code, so an assertion on "a-dance" tells which activity was found.
 */
function activity(code: string, name: string): MoodModel {
  return new MoodModel().fromJson({ objectId: `a-${code}`, code, name });
}
/**
 * Only the activities are supplied; the other two lists are empty. The afterEach above clears this
 * reference data again.
 */
const useActivities = (list: MoodModel[]) => setReferenceData({ activities: () => list, emotions: () => [], lifePulses: () => [] });

describe('the current mood', () => {
  it('is the cached activity of the mood code, carrying the user\'s mood level', () => {
    const dance = activity('dance', 'Dance');
    useActivities([activity('walk', 'Walk'), dance]);
    const mood = userRow({ mood: 'dance', moodLevel: 'VERY' }).getMood();
    expect([mood?.id, mood?.getName(), mood?.moodLevel]).toEqual(['a-dance', 'Dance', 'VERY']);
    // The cached activity is shared by all users, so the level "VERY" must land on a copy. Setting
    // it on the cached object would change the mood shown for others.
    expect(dance.moodLevel).toBe('LIGHTLY');
    expect(userRow({ mood: 'unknown' }).getMood()).toBeNull();
    expect(userRow().getMood()).toBeNull();
  });

  it('names the custom activity after the status, and leaves it as it was without one', () => {
    const custom = activity('custom', 'Custom');
    useActivities([custom]);
    // Without a status there is no custom text to take, so the activity keeps its own name.
    expect(userRow({ mood: 'custom' }).getMood()?.getName()).toBe('Custom');
    expect(custom.moodLevel).toBe('LIGHTLY');
    const status = { __type: 'Object', className: 'MoodHistory', objectId: 'm1', customActivity: 'Karaoke', type: 'Bad' };
    const mood = userRow({ mood: 'custom', moodHistoryModel: status }).getMood();
    // A second user with another status shares the same cached activity. Each must get his own
    // name, and the status type decides isVibing: "Bad" gives false and "Good" gives true.
    const another = userRow({ mood: 'custom', moodHistoryModel: { ...status, objectId: 'm2', customActivity: 'Chess', type: 'Good' } }).getMood();
    expect([mood?.id, mood?.getName(), mood?.isVibing]).toEqual(['a-custom', 'Karaoke', false]);
    expect([another?.getName(), another?.isVibing]).toEqual(['Chess', true]);
    // After both reads the cached activity still has its first name and no pending change, so
    // neither status leaked into it.
    expect([custom.getName(), custom.isVibing, custom.dirty()]).toEqual(['Custom', true, false]);
  });
});

describe('equality', () => {
  it('compares users by their identifying and shown values', () => {
    const row = { username: 'ana', name: 'Ana', city: 'Santo Domingo', gender: 'female' };
    expect(userRow(row).equals(userRow(row))).toBe(true);
    // Rows that are equal must also have equal hash codes, even as separate instances.
    expect(userRow(row).hashCode()).toBe(userRow(row).hashCode());
    expect(userRow(row).equals(userRow({ ...row, city: 'Santiago' }))).toBe(false);
    // A field outside the comparison, such as the bio, may differ without making the users
    // unequal.
    expect(userRow(row).equals(userRow({ ...row, bio: 'not compared' }))).toBe(true);
  });
});

describe('queries', () => {
  it('includes the 25 pointer paths of a full user row', () => {
    // The include list is a comma-separated string in the query's JSON, so it is split to count
    // and compare the paths.
    const include = String(UserModel.forQuery().getQuery().toJSON().include).split(',');
    expect(include).toHaveLength(25);
    expect(include.slice(0, 3)).toEqual(['payment_sources', 'workExperiences', 'placesLivedIn']);
    expect(include.at(-1)).toBe('pendingFriends.receiver');
  });

  it('searches people without oneself, and adds the approval and invitation checks only when configured', () => {
    // A function rather than a value: the query must be built anew after the configuration flags
    // change further down.
    const where = () => userRow().getSearchQuery().toJSON().where as Json;
    // The comparison covers the complete filter, so a condition that is added or lost makes the
    // test fail. The "not equal to true" form also matches rows where the flag was never set.
    expect(where()).toEqual({
      objectId: { $ne: 'u1' },
      activationStatus: true,
      invitationStatus: true,
      account_hidden: { $ne: true },
      accountDeleted: { $ne: true },
      activityStatusVisibility: { $ne: 'offline' },
      isBusiness: { $ne: true },
    });
    Constants.userApprovalRequired = false;
    Constants.isInvitationCodeRequired = false;
    expect(where()).not.toHaveProperty('activationStatus');
    expect(where()).not.toHaveProperty('invitationStatus');
    // A model made only for querying has no id, so there is no own row to exclude.
    expect(UserModel.forQuery().getSearchQuery().toJSON().where).not.toHaveProperty('objectId');
    // Unlike the full user query tested above, the people search loads no pointer paths.
    expect(userRow().getSearchQuery().toJSON().include).toBeUndefined();
  });
});

/** A role row with the given ACL keys, as the server returns it. */
function role(id: string, name: string | undefined, grants: string[] = []): RolesModel {
  // Each role row is publicly readable, so the "*" key is present in all of them and must never be
  // taken for a granted role.
  const ACL: Json = { '*': { read: true } };
  for (const key of grants) ACL[key] = { read: true };
  // The name key is left out altogether when undefined, which imitates a stored row that has no
  // name.
  return new RolesModel().fromJson({ objectId: id, ...(name === undefined ? {} : { name }), ACL });
}

describe('role resolution', () => {
  const features = ['Inbox-Messages', 'Ruzov-Blogs', 'Plans-Role', 'Tessarin-Admin', 'Business-Create'];
  const featureRows = features.map((name, i) => role(`f${i}`, name));
  // The full role list also contains a lower-case twin of "Inbox-Messages" and a role without a
  // name, so every case below proves that these two are neither matched nor trip the lookup.
  const all = [
    ...featureRows,
    role('d', 'DefaultRole', ['role:Inbox-Messages', 'role:Ruzov-Blogs', 'role:Business-Create']),
    role('a', 'AdminRole', ['role:Inbox-Messages', 'role:Tessarin-Admin']),
    role('a2', 'AdminRoleGroup2', ['role:Plans-Role']),
    role('x', 'inbox-messages'),
    role('n', undefined),
  ];
  // Names are listed in the order held, so the assertions check the order of the roles as well as
  // their presence.
  const held = (u: UserModel) => u.userRoles.map((r) => r.getName());

  // The last case traces the order: "Ruzov-Blogs" and "DefaultRole" are assigned and come first,
  // then "DefaultRole" contributes "Inbox-Messages" and "Business-Create". Its "Ruzov-Blogs" is
  // already held and is not repeated. Administrators draw from both admin roles instead of the
  // default one.
  it.each<[string, string | undefined, RolesModel[], string[]]>([
    ['an ordinary user ("user") gets what "DefaultRole" names', 'user', [], ['Inbox-Messages', 'Ruzov-Blogs', 'Business-Create']],
    ['a user without "role" is an ordinary user', undefined, [], ['Inbox-Messages', 'Ruzov-Blogs', 'Business-Create']],
    ['an "admin" gets what both admin roles name, not the default ones', 'admin', [], ['Inbox-Messages', 'Tessarin-Admin', 'Plans-Role']],
    ['a "vormelaOfficial" is an administrator too', 'vormelaOfficial', [], ['Inbox-Messages', 'Tessarin-Admin', 'Plans-Role']],
    ['"Admin" in other case is no administrator', 'Admin', [], ['Inbox-Messages', 'Ruzov-Blogs', 'Business-Create']],
    ['assigned roles come first, each role once', 'user', [featureRows[1], role('d', 'DefaultRole')], ['Ruzov-Blogs', 'DefaultRole', 'Inbox-Messages', 'Business-Create']],
  ])('%s', async (_case, roleValue, assigned, expected) => {
    const user = userRow(roleValue === undefined ? {} : { role: roleValue });
    // The promise resolves to the very same user object, not to a copy.
    await expect(user.setUserRoles(all, assigned)).resolves.toBe(user);
    expect(held(user)).toEqual(expected);
  });

  it('grants only roles named in the role key form; "*" and user ids grant nothing', async () => {
    // The key "u1" is the id of this very user and still grants nothing; only keys beginning with
    // "role:" name a role.
    const source = role('d', 'DefaultRole', ['u1', 'role:Ruzov-Blogs']);
    const user = userRow({ role: 'user' });
    await user.setUserRoles([source, ...featureRows], []);
    expect(held(user)).toEqual(['Ruzov-Blogs']);
    expect([user.hasBlogsRole(), user.hasInboxMessagesRole()]).toEqual([true, false]);
  });

  it('tests names exactly: a role in other case, or without a name, switches nothing on', async () => {
    const user = userRow({ role: 'user' });
    // "DefaultRole" is present but names nothing, so the held roles are exactly the two assigned
    // ones. They are kept in the list, yet neither matches the feature name.
    await user.setUserRoles([role('d', 'DefaultRole')], [role('x', 'inbox-messages'), role('n', undefined)]);
    expect(user.hasInboxMessagesRole()).toBe(false);
    expect(user.userRoles).toHaveLength(2);
  });

  it('gives an administrator without any roles no feature, though he is an administrator', async () => {
    const user = userRow({ role: 'vormelaOfficial' });
    await user.setUserRoles([], []);
    // Being an administrator follows from the "role" column, while the feature tests look only at
    // the resolved roles. An empty role list also does not fail here, in contrast to an ordinary
    // user.
    expect(user.isAdmin()).toBe(true);
    expect([user.hasInboxMessagesRole(), user.hasTessarinAdminRole(), user.hasPlansRole()]).toEqual([false, false, false]);
  });

  it('leaves the caller\'s list alone and resolves the same roles when called again', async () => {
    const assigned = [featureRows[2]];
    const user = userRow({ role: 'user' });
    await user.setUserRoles(all, assigned);
    // The second call must start from the assigned roles again; continuing from the first result
    // could duplicate entries. The caller's array must still hold one role, so it may not be
    // extended in place.
    await user.setUserRoles(all, assigned);
    expect(assigned).toEqual([featureRows[2]]);
    expect(held(user)).toEqual(['Plans-Role', 'Inbox-Messages', 'Ruzov-Blogs', 'Business-Create']);
  });

  it('fails for an ordinary user when "DefaultRole" is missing, keeping the assigned roles', async () => {
    const user = userRow({ role: 'user' });
    await expect(user.setUserRoles(featureRows, [featureRows[0]])).rejects.toThrow(/DefaultRole/);
    // The assigned roles are in place even though the promise rejects, so a caller that handles
    // the failure still has a user with those features.
    expect(held(user)).toEqual(['Inbox-Messages']);
  });

  // Pairs each feature method with its role name. The pairs are spelled out because a method's
  // name does not always follow from the role, as with hasRecurrentEventCreateRole.
  it.each<[keyof UserModel, string]>([
    ['hasBusinessHomeViewRole', 'Business-Home-View'], ['hasBusinessCreateRole', 'Business-Create'],
    ['hasDevoRerizeraActivitiesRole', 'DevoRerizera-Activities'], ['hasDevoRerizeraActivitiesFiltersRole', 'DevoRerizera-Activities-Filters'],
    ['hasDevoRerizeraActivitiesCreateRole', 'DevoRerizera-Activities-Create'],
    ['hasDevoRerizeraActivitiesCreateWithBusinessRole', 'DevoRerizera-Activities-Create-With-Business'],
    ['hasRecurrentEventCreateRole', 'DevoRerizera-Activities-Recurrent'],
    ['hasDevoRerizeraActivitiesChatWithHostRole', 'DevoRerizera-Activities-Chat-With-Host'],
    ['hasDevoRerizeraActivitiesPromotions', 'DevoRerizera-Activities-Promotions'], ['hasDevoRerizeraPeopleRole', 'DevoRerizera-People'],
    ['hasDevoRerizeraPeopleFilterRole', 'DevoRerizera-People-Filter'], ['hasDevoRerizeraGroupsRole', 'DevoRerizera-Groups'],
    ['hasDevoRerizeraGroupsCreatePublicRole', 'DevoRerizera-Groups-CreatePublic'],
    ['hasDevoRerizeraGroupsCreatePrivateRole', 'DevoRerizera-Groups-CreatePrivate'],
    ['hasDevoRerizeraMoodCreateRole', 'DevoRerizera-Mood-Create'], ['hasDevoRerizeraMoodChangeRole', 'DevoRerizera-Mood-Change'],
    ['hasBlogsRole', 'Ruzov-Blogs'], ['hasBlogsAddRole', 'Ruzov-Blogs-Add'], ['hasBlogsSearchRole', 'Ruzov-Blogs-Search'],
    ['hasStreamingsRole', 'Ruzov-Streamings'], ['hasStreamingsAddRole', 'Ruzov-Streamings-Add'],
    ['hasInboxMessagesRole', 'Inbox-Messages'], ['hasInboxNotificationsRole', 'Inbox-Notifications'],
    ['hasProfileSettingsPrivateChatRole', 'Profile-Settings-PrivateChat'], ['hasPlansRole', 'Plans-Role'],
    ['hasEventsLiveViewPilotMode', 'Events-Live-View-Pilot-Mode'], ['hasTessarinAdminRole', 'Tessarin-Admin'],
    ['hasTalvenorCoinsUseRole', 'Talvenor-Coins-Use'],
  ])('%s tests the role "%s" alone', (test, name) => {
    const user = userRow();
    // The key type covers all members of the class, so the member is cast to a function, and the
    // user is passed explicitly as "this".
    const check = () => (user[test] as () => boolean).call(user);
    expect(check()).toBe(false);
    // The roles are assigned directly here, leaving out setUserRoles, so only the name test itself
    // is exercised.
    user.userRoles = [role('r', name)];
    expect(check()).toBe(true);
    // Two near misses: the name with a suffix and the name in lower case. They rule out a prefix
    // match, which matters since "Ruzov-Blogs" is itself the start of "Ruzov-Blogs-Add".
    user.userRoles = [role('r', `${name}-Other`), role('s', name.toLowerCase())];
    expect(check()).toBe(false);
  });
});
