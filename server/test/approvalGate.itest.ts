/*
 * Calls the server under users' own sessions and compares an account that lacks approval or a role
 * with one that has them, so that a refusal can be traced to that lack. The first beforeAll saves
 * the mood rows that the status helpers refer to, so those helpers work only once it has run.
 * Approval and roles are changed through the master key between calls. The last block makes the
 * same checks on chat messages, which go through each user's document store and not through a
 * cloud function.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { functionGates } from '../src/cloud/core/callerGates.ts';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { master } from '../../test/rows.ts';
import { chatUser, closeStores, type ChatUser } from './chatHelpers.ts';

/**
 * What an account needs on the server before it writes what others read or moves coins: to be
 * approved, and to hold the role the app checks before it offers the action. Each call is made as
 * a client would make it around the app.
 */
const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
/**
 * Compared as the whole message, because the code alone does not tell this refusal from other
 * forbidden calls.
 */
const WAITING = 'Your account is waiting for approval';
afterAll(closeStores);

/**
 * Empty until beforeAll fills it. The helpers below read it when called, not when defined.
 */
const choices: Record<string, string> = {};
const status = (user: Parse.User, notes = 'Party time') => Parse.Cloud.run('postStatus', { ...choices, notes, postedIn: 'public' }, as(user));
/**
 * Sends the mood code alone, without the other choices. The answer's replayed flag tells a new
 * status from the return of an earlier one.
 */
const firstStatus = (user: Parse.User) => Parse.Cloud.run('postFirstStatus', { moodCode: choices.moodCode, notes: 'Hello' }, as(user)) as Promise<{ statusId: string; replayed: boolean }>;

beforeAll(async () => {
  // A random code per run keeps these rows apart from those of earlier runs. The same code serves
  // all three classes, while the emotion is passed on by its id.
  const code = `gate${randomUUID().slice(0, 8)}`;
  await new Parse.Object('AppActivities').save({ code, name: 'Party' }, master);
  await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
  const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
  Object.assign(choices, { moodCode: code, lifeDidurCode: code, emotionId: emotion.id! });
});

/** Takes every assigned role from the user: an administrator's doing, which no client can do. */
async function withoutRoles(user: Parse.User): Promise<void> {
  const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
  // A relation's remove takes the objects themselves, so the roles have to be listed first.
  const roles = await row.relation('assignedRoles').query().find(master);
  row.relation('assignedRoles').remove(roles);
  await row.save(null, master);
}

describe('an account that waits for approval', () => {
  it('is refused by every function that writes content or moves coins, before the function reads its parameters', async () => {
    const waiting = await newUser({}, { approved: false });
    const approved = await newUser();
    // Walks the gate table itself, so a function added there is tested without a change here.
    for (const name of Object.keys(functionGates)) {
      // The parameters are left empty on purpose: if the function read them first, the answer
      // would be about a missing value and not about approval.
      const refused = await failure(Parse.Cloud.run(name, {}, as(waiting)));
      // A function of another mode (the ad network's start) is not defined on this server.
      if (refused.message === `Invalid function: "${name}"`) continue;
      // The name is part of the comparison so that a failure shows which function it was.
      expect([name, refused.code, refused.message]).toEqual([name, FORBIDDEN, WAITING]);
      // The same empty call of an approved account reaches the function, which answers in its own words.
      const answered = await Parse.Cloud.run(name, {}, as(approved)).then(() => null, (e: Parse.Error) => e.message);
      // A success gives null and another error gives its own text; both pass. Only the approval
      // message would fail.
      expect([name, answered]).not.toEqual([name, WAITING]);
    }
  });

  it('posts its one first status, and clearing the status it shows brings no second one nor a rewarded one', async () => {
    // Both accounts in this test stay unapproved to the end, so every write that passes here
    // passes without approval.
    const waiting = await newUser({}, { approved: false });
    const first = await firstStatus(waiting);
    expect(first.replayed).toBe(false);

    const row = Parse.Object.fromJSON({ className: '_User', objectId: waiting.id });
    // Clearing the pointer would make the account look as if it had not posted yet, so the user's
    // own session may not do it.
    row.unset('moodHistoryModel');
    expect((await failure(row.save(null, as(waiting)))).code).toBe(FORBIDDEN);
    // Another account's status, made here: the test must not rest on rows other files left.
    const other = Parse.Object.fromJSON({ className: 'MoodHistory', objectId: (await firstStatus(await newUser({}, { approved: false }))).statusId });
    const elsewhere = Parse.Object.fromJSON({ className: '_User', objectId: waiting.id });
    // Pointing at somebody else's status would also detach the account from its own, and is
    // refused in the same way.
    elsewhere.set('moodHistoryModel', other);
    expect((await failure(elsewhere.save(null, as(waiting)))).code).toBe(FORBIDDEN);
    // The sign-up writes the status it was given back onto the row: the same value passes.
    const same = Parse.Object.fromJSON({ className: '_User', objectId: waiting.id });
    same.set('moodHistoryModel', Parse.Object.fromJSON({ className: 'MoodHistory', objectId: first.statusId }));
    await same.save(null, as(waiting));

    // After those attempts a second call returns the first status and marks it as replayed, rather
    // than posting another.
    expect(await firstStatus(waiting)).toEqual({ statusId: first.statusId, replayed: true });
    // The ordinary way to post stays closed, so the first status does not open it.
    expect((await failure(status(waiting))).message).toBe(WAITING);
    expect(await new Parse.Query('MoodHistory').equalTo('author', waiting).count(master)).toBe(1);
    // Looks for a reward in the ledger itself, since a payment could be booked without showing in
    // any of the answers above.
    const paid = await new Parse.Query('TransactionsHistory').equalTo('sender', waiting).equalTo('reasonType', 'EVENT_REWARD').count(master);
    expect(paid).toBe(0);
  });

  it('passes on three waiting accounts\' welcome coins to nobody', async () => {
    const collector = await newUser();
    const waiting = await Promise.all([1, 2, 3].map(() => newUser({}, { approved: false })));
    // The balance is compared with its own earlier value, so the test does not depend on how many
    // coins a new account gets.
    const before = (await new Parse.Query(Parse.User).get(collector.id!, master)).get('credit') as number;
    // Each gift has its own idempotency key, so none can be taken for a repeat of another.
    // Wrapping each call in failure turns the rejections into values that can be compared.
    const gifts = await Promise.all(waiting.map((w) => failure(Parse.Cloud.run('send_gift', { receiverId: collector.id, amount: 10, idempotencyKey: randomUUID() }, as(w)))));
    expect(gifts.map((e) => e.message)).toEqual([WAITING, WAITING, WAITING]);
    const after = (await new Parse.Query(Parse.User).get(collector.id!, master)).get('credit') as number;
    expect(after).toBe(before);
  });

  it('is held back from the moment it waits, and let through once approved', async () => {
    const user = await newUser();
    await status(user, 'Before');
    // The user keeps the same session throughout, so the server has to look at the approval on
    // each call and not just at sign-in.
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ activationStatus: false }, master);
    expect((await failure(status(user, 'Held'))).message).toBe(WAITING);
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ activationStatus: true }, master);
    expect(((await status(user, 'After')) as { statusId: string }).statusId).toBeTruthy();
  });
});

describe('roles on the server', () => {
  const NO_ROLE = (role: string) => `This needs the role "${role}"`;

  it('refuses a user without roles what each role gates, and lets an ordinary account do it', async () => {
    const bare = await newUser();
    const ordinary = await newUser();
    // The account stays approved, so the refusals below come from the missing roles alone.
    await withoutRoles(bare);
    const cases: [string, Record<string, unknown>, string][] = [
      ['postStatus', { ...choices, notes: 'No role', postedIn: 'public' }, 'DevoRerizera-Mood-Change'],
      ['event_save', {}, 'DevoRerizera-Mood-Create'],
      ['send_gift', { receiverId: ordinary.id, amount: 1 }, 'Talvenor-Coins-Use'],
      ['send_store_gift', {}, 'Talvenor-Coins-Use'],
      ['order_paid_tickets', {}, 'Talvenor-Coins-Use'],
    ];
    for (const [name, params, role] of cases) {
      expect([name, (await failure(Parse.Cloud.run(name, params, as(bare)))).message]).toEqual([name, NO_ROLE(role)]);
      // The same parameters from an account with its roles may still fail, for instance on the
      // empty ones; they only must not fail for want of the role.
      const answered = await Parse.Cloud.run(name, params, as(ordinary)).then(() => null, (e: Parse.Error) => e.message);
      expect([name, answered]).not.toEqual([name, NO_ROLE(role)]);
    }
  });

  it('holds an administrator to the roles the administrators\' roles grant, assigned or not', async () => {
    const admin = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
    // Taken away after the administrator role is set, so no assigned role is left that could
    // explain the post going through.
    await withoutRoles(admin);
    expect(((await status(admin, 'Admin')) as { statusId: string }).statusId).toBeTruthy();
  });

  describe('direct messages', () => {
    let ann: ChatUser;
    let bob: ChatUser;
    let room: string;
    // Writes through the sender's own store, so the server judges the message by that user. The
    // room is read at call time, after beforeAll has set it.
    const send = (from: ChatUser, text: string) => from.store.collection(`rooms/${room}/messages`).add({
      text, authorId: from.id, author: from.id, status: 'sent', type: 'text',
      createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
    });

    beforeAll(async () => {
      [ann, bob] = await Promise.all([chatUser(), chatUser()]);
      // Sorting gives the pair one room name whichever account comes first: ids b7 and a2 give
      // Personal_a2_b7.
      const [low, high] = [ann.id, bob.id].sort();
      room = `Personal_${low}_${high}`;
      await ann.store.doc(`rooms/${room}`).create({ objectId: room, id: room, owner: ann.id, type: 'direct', participants: [low, high] });
    });

    it('are sent by holders of "Inbox-Messages" only, and by no waiting account', async () => {
      // One message goes through first, which shows that the room works and that what is refused
      // next is due to the lost role.
      await send(ann, 'Hello');
      await withoutRoles(ann.user);
      // A send that succeeds becomes the word "sent", which does not contain the expected message,
      // so the check fails if the server lets it through.
      expect(String(await send(ann, 'Still there?').then(() => 'sent', (e: unknown) => e))).toContain(NO_ROLE('Inbox-Messages'));
      // Bob keeps his roles and loses only the approval, so his refusal has the other reason.
      await Parse.Object.fromJSON({ className: '_User', objectId: bob.id }).save({ activationStatus: false }, master);
      expect(String(await send(bob, 'Hi').then(() => 'sent', (e: unknown) => e))).toContain(WAITING);
      // Only the first message may be stored; a refused one must leave no row.
      expect(await new Parse.Query('ChatMessages').equalTo('room', room).count(master)).toBe(1);
    });
  });
});
