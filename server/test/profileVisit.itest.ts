/*
 * Calls the cloud function `profile_visit` as the visitor and checks its two traces: a
 * `Notification` row and a `PushDeliveries` row for the viewed user, which appear together or not
 * at all. The calls run in user sessions, while the counts are taken with the master key so that
 * access rules cannot hide a row. Cases make their own users, so counts by receiver start at zero.
 * Further cases write `Notification` rows directly as clients, to show that a row of this type
 * comes from the cloud function alone.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
type User = Parse.User;

const pointer = (user: User) => ({ __type: 'Pointer', className: '_User', objectId: user.id! });

/** A user changes his own row, as the settings screens do. */
const setOwn = (user: User, fields: Record<string, unknown>) => Parse.User.createWithoutData(user.id!).save(fields, as(user));

/**
 * `extra` carries parameters beyond the viewed user's id, among them a false `senderId` that must
 * have no effect.
 */
const visit = (visitor: User, viewed: User, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('profile_visit', { userId: viewed.id, ...extra }, as(visitor)) as Promise<{ recorded: boolean; skipped?: string; notificationId?: string }>;

const visitRows = (viewed: User) => new Parse.Query('Notification').equalTo('receiverId', viewed.id).equalTo('type', 'profileVisit').find(master);
/**
 * Not filtered by type, so a push of another kind to the same user would upset the count too.
 */
const pushesTo = (viewed: User) => new Parse.Query('PushDeliveries').equalTo('receiverId', viewed.id).find(master);

describe('the profile visit record', () => {
  it('is left or not by the visitor\'s incognito mode, a block either way and the viewed user\'s setting', async () => {
    // [case, visitor's own fields, viewed user's own fields (the visitor's id stands for "block him"), recorded, skip]
    const cases: [string, Record<string, unknown>, Record<string, unknown>, boolean, string | undefined][] = [
      ['nothing set', {}, {}, true, undefined],
      ['visits on', {}, { pushProfileVisitor: true }, true, undefined],
      ['visits off', {}, { pushProfileVisitor: false }, false, 'visitsOff'],
      ['visitor incognito', { incognitoMode: true }, {}, false, 'incognito'],
      ['visitor incognito off', { incognitoMode: false }, {}, true, undefined],
      ['visitor blocked the person', { blockViewed: true }, {}, false, 'blocked'],
      ['the person blocked the visitor', {}, { blockVisitor: true }, false, 'blockedBy'],
    ];
    for (const [label, visitorFields, viewedFields, recorded, skipped] of cases) {
      // A new pair for each case, so that neither settings nor rows carry over from the case
      // before.
      const visitor = await newUser({ name: `Visitor ${label}` });
      const viewed = await newUser();
      // `blockViewed` and `blockVisitor` are marks in the table, not user fields, because the ids
      // exist only once both users are made. They are split off here and written as a list: `{
      // blockViewed: true }` is saved as `{ blockedUsers: [pointer(viewed)] }`.
      const { blockViewed, ...ownVisitor } = visitorFields;
      const { blockVisitor, ...ownViewed } = viewedFields;
      await setOwn(visitor, { ...ownVisitor, ...(blockViewed ? { blockedUsers: [pointer(viewed)] } : {}) });
      await setOwn(viewed, { ...ownViewed, ...(blockVisitor ? { blockedUsers: [pointer(visitor)] } : {}) });
      // Both users' settings are saved by now; a visit sent earlier could be judged by the
      // defaults.
      const outcome = await visit(visitor, viewed);
      expect(outcome.recorded, label).toBe(recorded);
      expect(outcome.skipped, label).toBe(skipped);
      // One flag gives both counts: a recorded visit leaves one row and one push, a skipped visit
      // leaves neither.
      expect(await visitRows(viewed), label).toHaveLength(recorded ? 1 : 0);
      expect(await pushesTo(viewed), label).toHaveLength(recorded ? 1 : 0);
    }
  });

  it('records nothing for one\'s own profile and refuses an unknown user or a malformed id', async () => {
    const me = await newUser();
    // Full equality, so the answer for one's own profile holds no `notificationId` either.
    expect(await visit(me, me)).toEqual({ recorded: false, skipped: 'self' });
    expect(await visitRows(me)).toHaveLength(0);
    // This id is well formed but belongs to nobody, so it gets as far as the user lookup. `../x`
    // below is refused earlier, for its form, and the two messages tell these cases apart.
    const ghost = Parse.User.createWithoutData('nobodyHere1') as User;
    expect((await failure(visit(me, ghost))).message).toMatch(/no such user/);
    expect((await failure(Parse.Cloud.run('profile_visit', { userId: '../x' }, as(me)))).message).toMatch(/not an object id/);
  });

  it('is written from the session\'s user in his language, read by the two only, and kept from the visitor\'s changes to its sender', async () => {
    const visitor = await newUser({ name: 'Ana Lee' });
    const viewed = await newUser();
    const stranger = await newUser();
    // The call names a stranger as sender. The language is taken from the call, but the sender
    // must still come from the session.
    const { notificationId } = await visit(visitor, viewed, { language: 'es', senderId: stranger.id });
    const row = await new Parse.Query('Notification').get(notificationId!, as(viewed));
    expect(row.get('senderId')).toBe(visitor.id);
    expect((row.get('sender') as Parse.Object).id).toBe(visitor.id);
    // The list holds the viewed user alone, yet the visitor can read the row too, as shown below;
    // the stranger cannot.
    expect(row.get('users')).toEqual([viewed.id]);
    expect(row.get('title')).toBe('Nueva visita a tu perfil');
    expect(row.get('description')).toBe('Ana Lee ha visitado tu perfil.');
    expect(row.get('data')).toMatchObject({ senderId: visitor.id, senderName: 'Ana Lee', type: 'profileVisit', objectId: visitor.id });
    expect(row.get('isRead')).toBe(false);
    await expect(new Parse.Query('Notification').get(notificationId!, as(visitor))).resolves.toBeDefined();
    await expect(new Parse.Query('Notification').get(notificationId!, as(stranger))).rejects.toThrow();

    // The receiver marks it read; nobody moves its sender.
    row.set('isRead', true);
    await row.save(null, as(viewed));
    // `isRead` has been saved, so the sender id is the one pending change, and the rejection that
    // follows is about it alone.
    row.set('senderId', stranger.id);
    await expect(row.save(null, as(viewed))).rejects.toThrow();
    // Loaded anew in the visitor's session, since `row` still holds the refused `senderId`. This
    // time the pointer is changed, because the row names its sender twice: as a pointer and as an
    // id.
    const own = await new Parse.Query('Notification').get(notificationId!, as(visitor));
    own.set('sender', Parse.User.createWithoutData(stranger.id!));
    await expect(own.save(null, as(visitor))).rejects.toThrow();
    expect((await new Parse.Query('Notification').get(notificationId!, master)).get('senderId')).toBe(visitor.id);
    // Its words are the server's: neither the visitor nor a stranger rewrites them or removes the row.
    for (const [who, writer] of [['visitor', visitor], ['stranger', stranger]] as const) {
      // Each member is tried on its own, so that a refusal of one cannot hide that another would
      // be accepted. Two writers with three changes make six saves, and each writer then tries to
      // remove the row.
      for (const change of [{ title: 'Pay me' }, { description: 'Send coins to me' }, { data: { type: 'profileVisit', objectId: visitor.id, text: 'x' } }]) {
        // Built from the id without loading the row, because the stranger may not read it. The
        // write itself is what gets refused.
        const copy = Parse.Object.fromJSON({ className: 'Notification', objectId: notificationId });
        await expect(copy.save(change, as(writer)), `${who} ${Object.keys(change)[0]}`).rejects.toThrow();
      }
      await expect(Parse.Object.fromJSON({ className: 'Notification', objectId: notificationId }).destroy(as(writer)), who).rejects.toThrow();
    }
    // Rejected promises alone do not show what is stored, so the text is read back once all the
    // attempts are over.
    const kept = await new Parse.Query('Notification').get(notificationId!, master);
    expect([kept.get('title'), kept.get('description')]).toEqual(['Nueva visita a tu perfil', 'Ana Lee ha visitado tu perfil.']);

    const [push] = await pushesTo(viewed);
    const message = push!.get('message') as { notification: { title: string }; data: Record<string, string> };
    expect(message.notification.title).toBe('Nueva visita a tu perfil');
    // The push must carry the same sender as the row, again the session's user and not the id
    // given in the call.
    expect(message.data).toMatchObject({ type: 'profileVisit', objectId: visitor.id, senderId: visitor.id, senderName: 'Ana Lee' });
  });

  it('refuses a visit row a client writes in another user\'s name', async () => {
    const [visitor, viewed, other] = [await newUser(), await newUser(), await newUser()];
    // The pointer and the id are forged one at a time, so each of them has to be compared with the
    // session's user.
    for (const forged of [{ sender: Parse.User.createWithoutData(other.id!) }, { senderId: other.id }]) {
      const row = new Parse.Object('Notification');
      row.set({ type: 'profileVisit', receiverId: viewed.id, users: [viewed.id], ...forged });
      expect((await failure(row.save(null, as(visitor)))).message).toMatch(/signed-in user/);
    }
    expect(await visitRows(viewed)).toHaveLength(0);
  });

  it('is never written by a client, in his own name, by an administrator, or turned into one later', async () => {
    const [visitor, viewed, admin] = [await newUser(), await newUser(), await newUser()];
    // The role is given with the master key, before the administrator's attempt below. Being an
    // administrator must not open this type to him.
    await Parse.User.createWithoutData(admin.id!).save({ role: 'admin' }, master);
    // `set` returns the object, so the result can be saved in the same expression. Each call
    // builds a new unsaved row.
    const fresh = (fields: Record<string, unknown>) => new Parse.Object('Notification').set({ receiverId: viewed.id, users: [viewed.id], ...fields });
    // The type counts wherever it stands and however it is written: in `type`, in `data.type`
    // under the harmless type `favorite`, or in capitals.
    const cases: [string, User, Record<string, unknown>][] = [
      ['its own type', visitor, { type: 'profileVisit' }],
      ['the type in its data only', visitor, { type: 'favorite', data: { type: 'profileVisit', objectId: visitor.id } }],
      ['written another way', visitor, { type: 'PROFILEVISIT' }],
      ['by an administrator', admin, { type: 'profileVisit' }],
    ];
    for (const [label, writer, fields] of cases) {
      expect((await failure(fresh(fields).save(null, as(writer)))).message, label).toMatch(/written by the server only/);
    }
    // A client may create a `favorite` row. That makes the next save an update, so the rule has to
    // hold for changes as well as for new rows.
    const other = await fresh({ type: 'favorite' }).save(null, as(visitor));
    expect((await failure(other.save({ type: 'profileVisit' }, as(visitor)))).message).toMatch(/written by the server only/);
    expect(await visitRows(viewed)).toHaveLength(0);
  });

  it('leaves one row and one push per visit when the same profile is opened several times at once', async () => {
    const visitor = await newUser();
    const viewed = await newUser();
    // The six calls start without waiting for each other. Visits are not merged: each one keeps
    // its own row and push.
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => visit(visitor, viewed)));
    expect(outcomes.every((o) => o.recorded)).toBe(true);
    // Six different ids. Calls that shared a row, or came back without an id, would make the set
    // smaller.
    expect(new Set(outcomes.map((o) => o.notificationId)).size).toBe(6);
    expect(await visitRows(viewed)).toHaveLength(6);
    expect(await pushesTo(viewed)).toHaveLength(6);
  });
});
