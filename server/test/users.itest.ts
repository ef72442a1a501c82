/*
 * Runs the user row and the role rows against a live test backend to pin down who may read or
 * write which field, what the server fills in itself, and which people a search returns. A typical
 * test creates an account, reads it as a UserModel under some session, changes it through a setter
 * and saves it. It then reads the row again, often with the master key so that field protection
 * cannot colour the answer. The role tests feed the fetched rows into the app's own models, so the
 * app's reading of the server's data is covered too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RolesModel } from '../../app/src/models/RolesModel.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { Constants } from '../../app/src/shell/config/Constants.ts';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { NAME_MAX_LENGTH } from '../src/schema/_User.ts';
import { useConfig } from '../../test/useConfig.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

beforeAll(() => {
  // Registered before the first test, so that rows of these classes come back from the SDK as the
  // app's models. Without it the setters and getters used below would be missing and the cast in
  // `read` would be untrue.
  Parse.Object.registerSubclass('_User', UserModel);
  Parse.Object.registerSubclass('_Role', RolesModel);
});

/**
 * A REST request with the public keys and no session at all (the SDK would send the session of
 * the last user signed up).
 */
async function withoutSession(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const b = testBackend();
  // `fetch` resolves for error statuses as well, so a refusal comes back as a status and a body to
  // assert on, not as a rejection.
  const reply = await fetch(`${b.serverURL}${path}`, {
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey },
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/** The row of `user` as another session reads it. */
async function read(userId: string, options: { sessionToken?: string; useMasterKey?: boolean }): Promise<UserModel> {
  // `get` rejects when the session cannot find the row, so a test that reaches the next line does
  // hold a row.
  return (await new Parse.Query(UserModel).get(userId, options)) as UserModel;
}

describe('the user row', () => {
  it('refuses a change of another user\'s row and leaves it as it was', async () => {
    const owner = await newUser({ name: 'Ana' });
    const stranger = await newUser();
    // A local row made of the id alone: the save sends just the name set on it, and no read under
    // the stranger's session is needed first.
    const row = Parse.Object.fromJSON({ className: '_User', objectId: owner.id });
    row.set('name', 'Taken over');
    await expect(row.save(null, as(stranger))).rejects.toThrow();
    expect((await read(owner.id!, master)).get('name')).toBe('Ana');
  });

  // Each row pairs the key named in the refusal with a setter that changes it. `credit` stands
  // twice because the model has two ways to change it, and both must end in the same refusal.
  it.each([
    ['credit', (u: UserModel) => u.setCredit(1000)],
    ['credit', (u: UserModel) => u.addCredit(1)],
    ['role', (u: UserModel) => u.setUserRole('admin')],
    ['activationStatus', (u: UserModel) => u.setActivationStatus(true)],
  ])('refuses the owner\'s own write of %s', async (key, change) => {
    // An account still waiting, so that approving himself would be a change.
    const owner = await newUser({}, { approved: false });
    const mine = await read(owner.id!, as(owner));
    change(mine);
    // The message is matched with its key, so a save that failed for some other reason would not
    // pass.
    await expect(mine.save(null, as(owner))).rejects.toThrow(`${key} is set by the server only`);
  });

  it('lets the owner save his profile, re-sending unchanged server-written values', async () => {
    const owner = await newUser();
    const mine = await read(owner.id!, as(owner));
    mine.setUserRole(mine.getUserRole() ?? 'user'); // the same value, sent again by a forced setter
    mine.setFullName('Ana Li');
    mine.setSearchKeywords();
    // The save has to go through with `role` among the values: sending 'user' over 'user' is no
    // change, while 'admin' over 'user' is refused in the test above.
    await mine.save(null, as(owner));
    expect((await read(owner.id!, master)).getFullName()).toBe('Ana Li');
  });

  it('hides the protected fields from other users but not from the owner', async () => {
    // The time in the address keeps it unique, as Parse takes an e-mail for one account only.
    // `city` is the unprotected field the others are compared with.
    const owner = await newUser({
      email: `ana${Date.now()}@example.org`, Iban: 'DO28BAGR00000001212453611324',
      emergencyGeoPoint: { latitude: 18.48, longitude: -69.93 }, city: 'Santo Domingo',
    });
    // The phone credential and the proved number are the server's to write; the client's own write is refused.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ secondary_password: 'phone-credential', phone_number_full: '+18095550101' }, master);
    const stranger = await newUser();
    const seen = await read(owner.id!, as(stranger));
    // Proves first that the stranger gets the row with its open fields; otherwise the missing keys
    // below could just mean an empty row.
    expect(seen.getCity()).toBe('Santo Domingo');
    for (const key of ['email', 'phone_number_full', 'Iban', 'emergencyGeoPoint', 'secondary_password']) {
      expect(seen.has(key), key).toBe(false);
    }
    const own = await read(owner.id!, as(owner));
    expect(own.getPhoneNumberFull()).toBe('+18095550101');
    expect(own.getIban()).toBe('DO28BAGR00000001212453611324');
  });

  it('starts as an ordinary account waiting for approval, set by the server', async () => {
    const owner = await newUser({}, { approved: false });
    const row = await read(owner.id!, as(owner));
    expect([row.getUserRole(), row.isAdmin(), row.getActivationStatus()]).toEqual(['user', false, false]);
    // The chat account is the user's own: the server records his own id, the app never writes it.
    expect(row.get('firebaseUid')).toBe(owner.id);
  });

  it('gets its numeric id from the server at the owner\'s next save when it has none', async () => {
    const owner = await newUser();
    // An account whose id was never given (its creation ended half-way): the profile completion
    // saves his row, and the server fills the id the client may not write.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ uid: null }, master);
    const mine = await read(owner.id!, as(owner));
    // The null written above comes back as an absent field, hence undefined.
    expect(mine.get('uid')).toBeUndefined();
    mine.setFullName('Ana Li');
    // Only the name is changed here; the number must appear as a by-product of this save.
    await mine.save(null, as(owner));
    const uid = (await read(owner.id!, master)).get('uid') as number;
    // The smallest sixteen-digit number is the lower bound. A uid still missing fails here as
    // well.
    expect(uid).toBeGreaterThanOrEqual(1_000_000_000_000_000);
    // The id, once there, stays what it is.
    mine.setFullName('Ana Lia');
    // A second save through the same object, to catch a server that would draw a new number at
    // each save.
    await mine.save(null, as(owner));
    expect((await read(owner.id!, master)).get('uid')).toBe(uid);
  });

  it.each(['name', 'first_name', 'last_name'])('refuses a %s longer than the name limit, and takes one at the limit', async (key) => {
    const owner = await newUser();
    const mine = await read(owner.id!, as(owner));
    // One character over the limit, then exactly the limit, so that a check off by one fails on
    // one side or the other.
    mine.set(key, 'a'.repeat(NAME_MAX_LENGTH + 1));
    await expect(mine.save(null, as(owner))).rejects.toThrow(`${key} is longer than ${NAME_MAX_LENGTH} characters`);
    // Replaces the refused value still pending on `mine`; the next save would otherwise send the
    // long one again.
    mine.set(key, 'a'.repeat(NAME_MAX_LENGTH));
    await mine.save(null, as(owner));
    expect((await read(owner.id!, master)).get(key)).toHaveLength(NAME_MAX_LENGTH);
  });

  it('is not readable without a session', async () => {
    const owner = await newUser();
    const reply = await withoutSession(`/classes/_User/${owner.id!}`);
    expect(reply.body.objectId).toBeUndefined();
    // Any error status will do; what counts is that no row came with it.
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});

describe('the roles', () => {
  it('are readable without a session, "DefaultRole" naming the features every user gets', async () => {
    // The limit must stay above the 31 roles expected below, or the count would measure the page
    // and not the table.
    const reply = await withoutSession('/classes/_Role?limit=100');
    expect(reply.status).toBe(200);
    const roles = (reply.body.results as Record<string, unknown>[]).map((row) => new RolesModel().fromJson(row));
    expect(roles).toHaveLength(31);
    const defaultRole = roles.find((r) => r.getName() === 'DefaultRole');
    // A role's features are read off its ACL: an entry 'role:Inbox-Messages' grants that feature,
    // and '*' is the public entry that lets a request without a session read the row.
    const keys = Object.keys(defaultRole!.getAclOrNew().toJSON());
    expect(keys).toContain('*');
    expect(keys).toContain('role:Inbox-Messages');
    expect(keys).not.toContain('role:Tessarin-Admin');
    // 'Tessarin-Admin' does exist as a role, so its absence from the ACL above means it is not
    // granted, not that it was never created.
    expect(roles.map((r) => r.getName())).toEqual(expect.arrayContaining(['AdminRole', 'AdminRoleGroup2', 'Tessarin-Admin']));
  });

  it('give a new account "DefaultRole", found through the assignedRoles relation, and resolve its features', async () => {
    const owner = await newUser();
    const user = await read(owner.id!, as(owner));
    // `$relatedTo` is the REST constraint for the rows inside a relation; the casts are there
    // because the typed query methods do not know that key.
    const assigned = (await new Parse.Query(RolesModel)
      .equalTo('$relatedTo' as never, { object: user.toPointer(), key: UserModel.keyAssignedRoles } as never)
      .find(as(owner))) as RolesModel[];
    expect(assigned.map((r) => r.getName())).toEqual(['DefaultRole']);

    const all = (await new Parse.Query(RolesModel).limit(100).find()) as RolesModel[];
    // The model needs both lists before its feature questions can be answered: all roles, and
    // those assigned to this user. The answers below agree with the ACL of "DefaultRole" checked
    // in the previous test.
    await user.setUserRoles(all, assigned);
    expect(user.hasInboxMessagesRole()).toBe(true);
    expect(user.hasBlogsRole()).toBe(true);
    expect(user.hasTessarinAdminRole()).toBe(false);
  });

  it('cannot be assigned by the user himself', async () => {
    const owner = await newUser();
    const admin = await new Parse.Query(RolesModel).equalTo('name', 'AdminRole').first();
    const mine = await read(owner.id!, as(owner));
    mine.relation(UserModel.keyAssignedRoles).add(admin!);
    await expect(mine.save(null, as(owner))).rejects.toThrow('assignedRoles is set by the server only');
  });

  it('keep the Parse role "AdminRole" in step with the server-only "role"', async () => {
    const owner = await newUser();
    const adminRole = await new Parse.Query(Parse.Role).equalTo('name', 'AdminRole').first(master);
    // A function and not a value, since the membership has to be queried anew after each change of
    // `role`.
    const members = async () => (await adminRole!.relation('users').query().find(master)).map((u) => u.id);

    const row = await read(owner.id!, master);
    row.set('role', 'vormelaOfficial');
    await row.save(null, master);
    expect(await members()).toContain(owner.id);
    const admin = await read(owner.id!, as(owner));
    // No role is handed over as assigned, so the admin answers below cannot come from the
    // relation.
    await admin.setUserRoles((await new Parse.Query(RolesModel).limit(100).find()) as RolesModel[], []);
    expect(admin.isAdmin()).toBe(true);
    expect(admin.hasTessarinAdminRole()).toBe(true);

    // The way back matters as much: a user who loses the role must also leave the Parse role.
    row.set('role', 'user');
    await row.save(null, master);
    expect(await members()).not.toContain(owner.id);
  });
});

describe('the people search', () => {
  // Sign-up leaves an account uninvited only where invitations are asked for.
  useConfig({ isInvitationCodeRequired: true });

  it('finds approved, invited, visible people and never oneself, hidden, offline or business accounts', async () => {
    const approved = { activationStatus: true, invitationStatus: true };
    const people = {
      me: await newUser(),
      visible: await newUser(),
      notBusiness: await newUser({ isBusiness: false }),
      hidden: await newUser({ account_hidden: true }),
      deleted: await newUser({ accountDeleted: true }),
      offline: await newUser({ activityStatusVisibility: 'offline' }),
      business: await newUser({ isBusiness: true }),
      notApproved: await newUser(),
    };
    for (const [name, user] of Object.entries(people)) {
      // Everybody else is approved, `me` included, so that each person missing from the result is
      // missing for his own reason and not for want of approval.
      if (name === 'notApproved') continue;
      const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
      await row.save(approved, master);
    }
    const me = await read(people.me.id!, as(people.me));
    // Narrows the search to the people made here; accounts of other tests share the database.
    const ids = Object.values(people).map((u) => u.id!);

    // Set before `getSearchQuery` is called, because the switches decide which conditions the
    // query gets.
    Constants.userApprovalRequired = true;
    Constants.isInvitationCodeRequired = true;
    const found = await me.getSearchQuery().containedIn('objectId', ids).find(as(people.me));
    // An account with no `isBusiness` and one with false both count as people. Sorting both sides
    // keeps the order of the results out of the comparison.
    expect(found.map((u) => u.id).sort()).toEqual([people.visible.id, people.notBusiness.id].sort());

    Constants.userApprovalRequired = false;
    Constants.isInvitationCodeRequired = false;
    try {
      const all = await me.getSearchQuery().containedIn('objectId', ids).find(as(people.me));
      // With both switches off only `notApproved` joins; hidden, deleted, offline and business
      // accounts and oneself stay out.
      expect(all.map((u) => u.id).sort()).toEqual([people.visible.id, people.notBusiness.id, people.notApproved.id].sort());
    } finally {
      // `Constants` is shared by the code running in this process, so the switches go back on even
      // when the assertion fails.
      Constants.userApprovalRequired = true;
      Constants.isInvitationCodeRequired = true;
    }
  });
});
