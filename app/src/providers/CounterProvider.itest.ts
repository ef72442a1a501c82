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
  await Parse.User.logOut().catch(() => undefined);
});

describe('unread notification count', () => {
  it('counts rows addressed to the user that are unread or carry no read mark, and not those of blocked senders', async () => {
    const [me, friend, blocked] = [await newUser(), await newUser(), await newUser()];
    const send = async (sender: Parse.User, isRead?: boolean) => {
      const row = new Parse.Object('Notification');
      row.set('users', [me.id]);
      row.set('type', 'profileVisit');
      if (isRead !== undefined) row.set('isRead', isRead);
      await row.save(null, { sessionToken: sender.getSessionToken()! });
    };
    await send(friend);
    await send(friend, false);
    await send(friend, true);
    await send(blocked);
    await me.save({ blockedUsers: [blocked.id] }, { sessionToken: me.getSessionToken()! });

    await Parse.User.become(me.getSessionToken()!);
    const user = (await UserModel.getQueryWithoutObjects<UserModel>().get(me.id!)) as UserModel;
    expect(await countUnreadNotifications(user)).toBe(2);
  });
});
