/*
 * Exercises the life of a business row on a test backend: creation and editing through
 * `business_save`, direct client writes, and `business_delete`. Calls run in a user's session, and
 * the results are read back with the master key from the business, its tables and its chat room.
 * Two kinds of refusal appear: form errors carry JSON with a key for the editor, while permission
 * errors carry plain text matched by pattern. Many edits pass the stored cover's id along, because
 * the form helper otherwise uploads a new picture for whoever is saving.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { businessKey, businessValue, ownPicture, saveBusiness, type BusinessReply } from './businessRoad.ts';
import { saveEvent } from './eventRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

/**
 * Answers the function's own reply, unlike `saveBusiness`, which reads the stored row. `extra`
 * holds what lies outside the form: a `businessId` there turns the call from a creation into an
 * edit.
 */
const run = async (user: Parse.User, fields: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('business_save', { value: await businessValue(user, fields), idempotencyKey: businessKey(), ...extra }, as(user)) as Promise<BusinessReply>;
/**
 * Finds every room under the business's document id, so that a second room made by mistake shows
 * up in the length.
 */
const rooms = (id: string) => new Parse.Query('ChatRooms').equalTo('docId', `Business_${id}`).find(master);
/**
 * Form refusals put a JSON object in the error's message. A plain text message would make the
 * parse throw, which fails the test too.
 */
const refusalKey = (error: Parse.Error) => (JSON.parse(error.message) as { key: string; args: Record<string, string> });

describe('business_save creating a business', () => {
  it('writes the row in the caller\'s name with exactly one room, whose id the row names', async () => {
    const owner = await newUser();
    const stranger = await newUser();
    // The form also names a stranger as author and as member. Neither may reach the row: the
    // author comes from the session and the member list stays unset.
    const business = await saveBusiness(owner, { name: 'Bar  Azul', author: stranger.id, membershipUsers: [stranger.id] });
    expect((business.get('author') as Parse.User).id).toBe(owner.id);
    // The username is the name with its blanks removed, both of them in "Bar  Azul".
    expect(business.get('username')).toBe('BarAzul');
    expect(business.get('chatRoomId')).toBe(`Business_${business.id}`);
    expect(business.get('membershipUsers')).toBeUndefined();
    expect(business.get('timings')).toHaveLength(7);
    const found = await rooms(business.id!);
    // One room, with the owner as its sole participant: the stranger named in the form got in here
    // no more than in the row.
    expect(found.map((r) => [r.get('type'), r.get('owner'), r.get('participants')])).toEqual([['business', owner.id, [owner.id]]]);
  });

  it('stores the typed type with its blanks collapsed, the primary rule per group and an off day without times', async () => {
    const owner = await newUser();
    // Borrows the default week from the form helper. The explicit null cover keeps it from
    // uploading a picture that nobody would use.
    const timings = (await businessValue(owner, { coverId: null })).timings as Record<string, unknown>[];
    // Monday is off but still carries its times, as a form may after the day was switched off; the
    // server has to blank them.
    timings[0] = { name: 'Monday', isOff: true, fromTime: '08:00 AM', endTime: '06:00 PM' };
    const business = await saveBusiness(owner, {
      typeCode: 'others', otherType: '  Gym   Club ', timings,
      contacts: [
        { code: 'website', name: 'x', value: 'https://a.b/c', primary: true },
        { code: 'whatsapp', value: '+34 600', primary: false },
        { code: 'youtube', value: 'youtube.com/x', primary: true },
      ],
    });
    // "  Gym   Club " loses its outer blanks, and the three inner ones become one.
    expect(business.get('businessType')).toBe('Gym Club');
    expect((business.get('timings') as unknown[])[0]).toEqual({ name: 'Monday', isOff: true, fromTime: null, endTime: null });
    // The stored order differs from the order sent, and the names come from the codes, so the "x"
    // sent for the website is replaced. Website and YouTube were both marked primary: the first
    // keeps the mark and the second loses it. WhatsApp stays unmarked, since no primary is
    // appointed for it.
    expect(business.get('contacts')).toEqual([
      { code: 'whatsapp', name: 'WhatsApp', value: '+34 600', primary: false },
      { code: 'website', name: 'Website', value: 'https://a.b/c', primary: true },
      { code: 'youtube', name: 'YouTube', value: 'youtube.com/x', primary: false },
    ]);
  });

  it('makes one row and one room of ten parallel first submits with one key', async () => {
    const owner = await newUser();
    // The key inside the name makes it unique, so the count by name below can't meet rows of other
    // tests.
    const value = await businessValue(owner, { name: `Crowd ${businessKey()}` });
    // One key for all ten calls is what marks them as the same submit; the value is built once
    // too, so they share one cover.
    const key = businessKey();
    // All ten are sent before any answer is awaited, so they compete for the key on the server.
    const replies = await Promise.all(Array.from({ length: 10 }, () => Parse.Cloud.run('business_save', { value, idempotencyKey: key }, as(owner)) as Promise<BusinessReply>));
    expect(new Set(replies.map((r) => r.businessId)).size).toBe(1);
    // The other nine succeed with the same id but report that they created nothing.
    expect(replies.filter((r) => r.created)).toHaveLength(1);
    expect(await new Parse.Query('Businesses').equalTo('name', value.name).count(master)).toBe(1);
    expect(await rooms(replies[0]!.businessId)).toHaveLength(1);
  });

  // Each case changes the valid form just enough to be refused, and the last column is the key
  // expected back. In the timing case Monday is off and may lack its times, so the day reported is
  // Tuesday, which is open but has no closing time.
  it.each([
    ['a branch without parent, before the name', { isBranch: true, name: '' }, 'please_select_business_name'],
    ['no type', { typeCode: null }, 'please_select_business_type'],
    ['the first open day without a closing time', { timings: [{ name: 'Monday', isOff: true, fromTime: null, endTime: null }, { name: 'Tuesday', isOff: false, fromTime: '08:00 AM', endTime: null }] }, 'please_select_day_timing'],
    ['no cover', { coverId: null }, 'please_select_images'],
    ['no contact', { contacts: [] }, 'please_add_contact_details'],
    ['a script link', { contacts: [{ code: 'website', value: 'javascript:alert(1)//a.b' }] }, 'please_enter_valid_error'],
  ])('refuses %s with the editor\'s key', async (_case, fields, key) => {
    const owner = await newUser();
    const refused = refusalKey(await failure(run(owner, fields)));
    expect(refused.key).toBe(key);
    // This message names a day, so its arguments are checked as well: the day comes back in lower
    // case.
    if (key === 'please_select_day_timing') expect(refused.args).toEqual({ day: 'tuesday' });
  });

  it('refuses another user\'s picture and a parent the caller does not run', async () => {
    const owner = await newUser();
    const other = await newUser();
    const theirs = await ownPicture(other);
    expect((await failure(run(owner, { coverId: theirs.id }))).message).toMatch(/own pictures/);
    const parent = await saveBusiness(other);
    // The helper uploads a cover of the caller's own here, so the parent business is the sole
    // ground for refusal.
    expect((await failure(run(owner, { isBranch: true, parentId: parent.id }))).message).toMatch(/own or manage/);
  });
});

describe('business_save editing a business', () => {
  it('lets an admin save, keeping the owner, the members, the room\'s participants and the stored lists', async () => {
    const owner = await newUser();
    const admin = await newUser();
    const member = await newUser();
    // An open membership lets a user in at once, so the join below needs no acceptance by the
    // owner.
    const business = await saveBusiness(owner, { adminIds: [admin.id], membershipType: 'open', typeCode: 'community' });
    // A member who joined through the membership function: in the row and in the room.
    await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(member));
    // The admin is not among the participants: managing a business does not by itself put him in
    // its room.
    expect((await rooms(business.id!)).map((r) => r.get('participants'))).toEqual([[owner.id, member.id]]);
    // The admin may send a cover he doesn't own because it is already this business's cover. The
    // form has no `adminIds`, and the lists checked below must survive that.
    const reply = await run(admin, { name: 'Renamed', coverId: (business.get('coverMedia') as Parse.Object).id }, { businessId: business.id });
    expect(reply).toMatchObject({ businessId: business.id, created: false });
    const saved = await new Parse.Query('Businesses').get(business.id!, master);
    // The admin's save leaves the original author in place, and the member remains although this
    // form sends a null membership type.
    expect([saved.get('name'), (saved.get('author') as Parse.User).id, saved.get('membershipUsers')]).toEqual(['Renamed', owner.id, [member.id]]);
    expect((saved.get('businessUsers') as Parse.User[]).map((u) => u.id)).toEqual([admin.id]);
    const after = await rooms(business.id!);
    expect(after.map((r) => r.get('participants'))).toEqual([[owner.id, member.id]]);
  });

  it('gives a business without a room one with its owner and approved members, never another', async () => {
    const owner = await newUser();
    const member = await newUser();
    const waiting = await newUser();
    const business = await saveBusiness(owner, { typeCode: 'community', membershipType: 'closed' });
    // One member the owner accepted, one request still waiting, as the membership functions leave them.
    await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(member));
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: member.id }, as(owner));
    await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(waiting));
    // A business stored before its room was made: no user can take a business's room away.
    await Promise.all((await rooms(business.id!)).map((r) => r.destroy(master)));
    const cover = (business.get('coverMedia') as Parse.Object).id;
    // The type and the membership are repeated on purpose, because the form helper would otherwise
    // send a bar without membership and change the business under test.
    const again = { coverId: cover, typeCode: 'community', membershipType: 'closed' };
    // The first save has to make the missing room and the second has to find it. Were it made
    // without looking, two rooms would stand in the result.
    await run(owner, again, { businessId: business.id });
    await run(owner, again, { businessId: business.id });
    const after = await rooms(business.id!);
    // The accepted member is in the new room, and the user whose request still waits is not.
    expect(after.map((r) => r.get('participants'))).toEqual([[owner.id, member.id]]);
  });

  it('writes a changed table to its row, makes a new one and deletes the one taken out', async () => {
    const owner = await newUser();
    const business = await saveBusiness(owner, { tables: [{ title: 'Window', description: '', capacity: 4 }, { title: 'Bar', description: '', capacity: 2 }] });
    // The tables come back in the order they were sent, which lets the two ids be told apart by
    // position.
    const [window, bar] = (business.get('tables') as Parse.Object[]).map((t) => t.id!);
    const cover = (business.get('coverMedia') as Parse.Object).id;
    // The window table carries its id and is updated, the terrace has none and is created, and the
    // bar table is absent and so deleted.
    await run(owner, { coverId: cover, tables: [{ objectId: window, title: 'Big window', description: 'sunny', capacity: 6 }, { title: 'Terrace', description: '', capacity: 8 }] }, { businessId: business.id });
    const saved = await new Parse.Query('Businesses').include('tables').get(business.id!, master);
    const tables = saved.get('tables') as Parse.Object[];
    expect(tables.map((t) => [t.get('title'), t.get('description'), t.get('capacity')])).toEqual([['Big window', 'sunny', 6], ['Terrace', '', 8]]);
    expect(tables.map((t) => (t.get('business') as Parse.Object).id)).toEqual([business.id, business.id]);
    expect(tables.map((t) => (t.get('author') as Parse.User | undefined)?.id)).toEqual([owner.id, owner.id]);
    // Counting in the class itself shows that the row was deleted and not just dropped from the
    // business's list.
    expect(await new Parse.Query('BusinessTables').equalTo('objectId', bar).count(master)).toBe(0);
    // A save that does not carry the tables keeps them.
    await run(owner, { coverId: cover }, { businessId: business.id });
    // A missing `tables` field means "leave them as they are", unlike a list that omits one of
    // them.
    expect(((await new Parse.Query('Businesses').get(business.id!, master)).get('tables') as unknown[]).length).toBe(2);
  });

  it('refuses a stranger\'s save', async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const business = await saveBusiness(owner);
    expect((await failure(run(stranger, {}, { businessId: business.id }))).message).toMatch(/owner and admins/);
  });
});

describe('a business row written from a client', () => {
  // Only the functions write the class: the owner's own session is refused as a stranger's is,
  // whatever key it names, a key of a nested map as much as the room id.
  it.each([
    ['creates a business of his own', 'owner', null],
    ['creates a business in the owner\'s name', 'stranger', null],
    ['renames it', 'owner', { name: 'Renamed' }],
    ['renames it', 'stranger', { name: 'Renamed' }],
    ['points it at another room', 'owner', { chatRoomId: 'Business_other' }],
    ['gives it a script link', 'owner', { contacts: [{ code: 'website', name: 'Website', value: 'javascript:alert(1)', primary: true }] }],
    ['changes one day inside the hours', 'owner', { timings: 'first day reopened' }],
    ['takes it over', 'stranger', { author: 'stranger' }],
    ['names himself admin', 'stranger', { businessUsers: 'stranger' }],
    ['lets himself in', 'stranger', { membershipUsers: 'stranger' }],
  ] as const)('is refused when the %s tries: %s', async (_what, who, change) => {
    const owner = await newUser();
    const stranger = await newUser();
    const writer = who === 'owner' ? owner : stranger;
    const business = await saveBusiness(owner, { name: 'Kept' });
    // The row as it stood before the attempt, compared whole with the row after it.
    const stored = await new Parse.Query('Businesses').get(business.id!, master);
    let write: Promise<unknown>;
    // A null change stands for creating a row. Both such cases name the owner as author, so the
    // session that sends it is the one difference.
    if (change === null) {
      write = new Parse.Object('Businesses').save({ author: Parse.User.createWithoutData(owner.id!), name: 'Made by hand' }, as(writer));
    } else {
      // Built from the id without fetching, so the save sends just the one key set below.
      const row = Parse.Object.fromJSON({ className: 'Businesses', objectId: business.id });
      const [key, value] = Object.entries(change)[0]!;
      // The table of cases is built before any user or business exists, so this text and
      // "stranger" stand for values put together here.
      if (value === 'first day reopened') {
        // The copy keeps `stored` untouched: replacing a day in its own list would spoil the
        // comparison at the end.
        const days = structuredClone(stored.get('timings') as Record<string, unknown>[]);
        days[0] = { ...days[0], isOff: true, fromTime: null, endTime: null };
        row.set(key, days);
      } else if (value === 'stranger') {
        // The three fields have different shapes: members are plain ids, the author is a single
        // pointer and the admins are a list of pointers. A value of the wrong shape could be
        // refused for its type instead of for its writer.
        row.set(key, key === 'membershipUsers' ? [stranger.id] : key === 'author' ? Parse.User.createWithoutData(stranger.id!) : [Parse.User.createWithoutData(stranger.id!)]);
      } else {
        row.set(key, value);
      }
      // The fields are already set on the row, so the first argument is null and the session goes
      // in the second.
      write = row.save(null, as(writer));
    }
    expect((await failure(write)).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    const after = await new Parse.Query('Businesses').get(business.id!, master);
    // The JSON includes the time of the last update, so even a write that changed no field would
    // show.
    expect(after.toJSON()).toEqual(stored.toJSON());
    expect(await new Parse.Query('Businesses').equalTo('name', 'Made by hand').count(master)).toBe(0);
  });

  it('is not deleted from a client, the owner\'s own session included', async () => {
    const owner = await newUser();
    const business = await saveBusiness(owner);
    await expect(Parse.Object.fromJSON({ className: 'Businesses', objectId: business.id }).destroy(as(owner))).rejects.toThrow();
    // The row itself is counted, since an error alone would not prove that it survived.
    expect(await new Parse.Query('Businesses').equalTo('objectId', business.id).count(master)).toBe(1);
  });
});

describe('business_delete', () => {
  it('refuses a business with events and a stranger, and deletes for the owner otherwise', async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const busy = await saveBusiness(owner);
    // An event pointing at the business is enough to block its deletion, even for the owner.
    await saveEvent(owner, { businessId: busy.id });
    expect(refusalKey(await failure(Parse.Cloud.run('business_delete', { businessId: busy.id }, as(owner)))).key).toBe('business_delete_events_error');
    // A second business without events, so the stranger's refusal below can't be owed to the event
    // rule.
    const free = await saveBusiness(owner);
    await expect(Parse.Cloud.run('business_delete', { businessId: free.id }, as(stranger))).rejects.toThrow(/owner and admins/);
    expect(await Parse.Cloud.run('business_delete', { businessId: free.id }, as(owner))).toEqual({ deleted: true });
    expect(await new Parse.Query('Businesses').equalTo('objectId', free.id).count(master)).toBe(0);
  });
});
