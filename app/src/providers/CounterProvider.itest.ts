/*
 * Checks the unread count against a running Parse server, with three new users acting through
 * their own sessions. The rows differ in read mark and sender, and the count is then taken as the
 * receiver.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { UserModel } from '../models/UserModel.ts';
import { countUnreadNotifications } from './CounterProvider.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});
afterEach(async () => {
  // The test signs a user in globally with `become`; a failed sign-out is ignored.
  await Parse.User.logOut().catch(() => undefined);
});

describe('unread notification count', () => {
  it('counts rows addressed to the user that are unread or carry no read mark, and not those of blocked senders', async () => {
    const [me, friend, blocked] = [await newUser(), await newUser(), await newUser()];
    // Passing the token per call lets each user act without changing the signed-in one.
    const session = (user: Parse.User) => ({ sessionToken: user.getSessionToken()! });
    // Visits are recorded by the server, unread; the receiver marks one of them read.
    const visit = (visitor: Parse.User) => Parse.Cloud.run('profile_visit', { userId: me.id }, session(visitor)) as Promise<{ notificationId: string }>;
    await visit(friend);
    const { notificationId } = await visit(friend);
    await Parse.Object.fromJSON({ className: 'Notification', objectId: notificationId }).save({ isRead: true }, session(me));
    // A row a client writes may carry no read mark at all.
    await new Parse.Object('Notification').save({ users: [me.id], type: 'favorite' }, session(friend));
    await visit(blocked);
    // Blocked after the visit, so the row already exists and the count itself must leave it out.
    await me.save({ blockedUsers: [blocked.id] }, session(me));

    // The count passes no token, so its query runs as the current user.
    await Parse.User.become(me.getSessionToken()!);
    const user = (await UserModel.getQueryWithoutObjects<UserModel>().get(me.id!)) as UserModel;
    // Of four rows, the friend's unread visit and the unmarked favorite count; the read visit and
    // the blocked user's do not.
    expect(await countUnreadNotifications(user)).toBe(2);
  });
});
