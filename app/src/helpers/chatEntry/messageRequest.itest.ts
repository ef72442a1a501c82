/*
 * Saves the notification row that messageRequestRow builds on a Parse server and checks what the
 * receiver reads back and whose save is refused. New users are reloaded as user records for the
 * builder, and the save then runs as one of them, so the server decides whether the named sender
 * may write.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { messageRequestRow } from './chatEntry.ts';

const master = { useMasterKey: true } as const;
/**
 * newUser gives a plain Parse user, while the builder takes a UserModel, so the row is fetched
 * again through that class.
 */
const asModel = async (user: Parse.User) => new Parse.Query(UserModel).get(user.id!, master);

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('message requests', () => {
  it('write one notification row the receiver reads, with an empty avatar for a user without one', async () => {
    const [sender, receiver] = [await newUser({ name: 'Lia Sender' }), await newUser()];
    await messageRequestRow(await asModel(sender), await asModel(receiver)).save(null, as(sender));
    const rows = await new Parse.Query('Notification').containedIn('users', [receiver.id]).find(as(receiver));
    expect(rows).toHaveLength(1);
    expect(rows[0]!.toJSON()).toMatchObject({
      type: 'newMessageRequest', senderId: sender.id, receiverId: receiver.id, isRead: false, users: [receiver.id],
      data: { senderId: sender.id, senderName: 'Lia Sender', avatar: '', type: 'newMessageRequest', objectId: sender.id },
    });
  });

  it('cannot be sent in another user\'s name', async () => {
    const [forger, victim, receiver] = [await newUser(), await newUser(), await newUser()];
    // Building a row in the victim's name succeeds; only the save, made as the forger, is refused.
    const row = messageRequestRow(await asModel(victim), await asModel(receiver));
    await expect(row.save(null, as(forger))).rejects.toThrow('sender must be the signed-in user');
  });
});
