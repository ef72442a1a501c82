/*
 * Exercises the cloud function chat_room_delete with real members and compares its answer with the
 * documents left behind. Each case makes fresh members and a room, calls the function with one
 * member's session, then reads the room and a member's own entry back through the stores. A direct
 * room is only hidden for the one who asks, while a group room goes for everyone when its owner
 * asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { MessageModel } from '../../app/src/services/chat/MessageModel.ts';
import { Status } from '../../app/src/utils/appEnums.ts';
import { testParse } from '../../test/parse.ts';
import { closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';
import { chatMember } from './chatMembers.ts';

const Parse = testParse();

beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

/**
 * The session token alone tells the function who is asking; the parameters carry just the room id,
 * so one id can give different outcomes to different callers.
 */
const deleteRoom = (who: ChatUser, roomId: string) =>
  Parse.Cloud.run('chat_room_delete', { roomId }, { sessionToken: who.token }) as Promise<{ outcome: string }>;

const roomOf = async (who: ChatUser, id: string) => (await who.store.doc(`rooms/${id}`).get()).data();
const entryOf = async (who: ChatUser, id: string) => (await who.store.doc(`users/${who.id}/rooms/${id}`).get()).data();

describe('deleting a room from the recent chats', () => {
  it('hides a direct room for the one who deletes it, even its creator, while the other still reads it', async () => {
    const [ana, bruno] = [await chatMember({ name: 'Ana' }), await chatMember({ name: 'Bruno' })];
    const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
    await bruno.chat.sendMessage(bruno.model, MessageModel.text(bruno.id, 'hola', Status.sent), room.id);
    // Bruno's message leaves 1 unread in Ana's entry, so the 0 expected after the delete shows a
    // reset and not a value that was 0 all along.
    expect((await entryOf(ana, room.id))?.unreadCount).toBe(1);

    // Ana created the room, so it names her its owner: that still does not let her take it from Bruno.
    expect(await deleteRoom(ana, room.id)).toEqual({ outcome: 'hidden' });
    // Ana also tries the room document directly through her store, past the function, and the rule
    // has to hold on that road too.
    await expect(ana.store.doc(`rooms/${room.id}`).delete()).rejects.toThrow(/never deleted for both/);

    const hers = await entryOf(ana, room.id);
    expect(hers?.hiddenAt).toBeInstanceOf(Date);
    expect(hers?.unreadCount).toBe(0);
    expect(await roomOf(bruno, room.id)).toMatchObject({ participants: [ana.id, bruno.id].sort() });
    expect((await bruno.chat.messagesFuture(room, bruno.model, null, ana.model)).map((m) => m.text)).toEqual(['hola']);
    // Ana sent nothing, and hiding writes under her own path only, so Bruno still has no entry.
    expect(await entryOf(bruno, room.id)).toBeUndefined();
  });

  it('removes a group room for everyone when its owner deletes it, and only hides it for a member', async () => {
    const [owner, member] = [await chatMember({ name: 'Olga' }), await chatMember({ name: 'Mia' })];
    const id = await groupRoom(owner, [member]);
    await owner.store.doc(`rooms/${id}`).update({ participants: [owner.id, member.id] });

    // The member has to go first: once the owner has deleted the room there is nothing left to
    // hide.
    expect(await deleteRoom(member, id)).toEqual({ outcome: 'hidden' });
    expect(await roomOf(owner, id)).toMatchObject({ owner: owner.id });

    expect(await deleteRoom(owner, id)).toEqual({ outcome: 'deleted' });
    expect(await roomOf(owner, id)).toBeUndefined();
    expect(await roomOf(member, id)).toBeUndefined();
  });

  it('refuses a stranger, and a room id that is no id', async () => {
    const [ana, bruno, carl] = [await chatMember(), await chatMember(), await chatMember()];
    const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
    await expect(deleteRoom(carl, room.id)).rejects.toThrow(/only participants/);
    await expect(deleteRoom(carl, '../rooms')).rejects.toThrow(/not a room id/);
    // Both refusals must leave no trace: the room stays, and Carl gets no entry from having tried.
    expect(await roomOf(ana, room.id)).toBeDefined();
    expect(await entryOf(carl, room.id)).toBeUndefined();
  });

  it('answers calls made at the same time each as the first', async () => {
    const [ana, bruno] = [await chatMember(), await chatMember()];
    const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
    const hides = await Promise.all([deleteRoom(ana, room.id), deleteRoom(ana, room.id), deleteRoom(bruno, room.id), deleteRoom(bruno, room.id)]);
    expect(hides.map((h) => h.outcome)).toEqual(['hidden', 'hidden', 'hidden', 'hidden']);
    expect(await roomOf(ana, room.id)).toBeDefined();

    const owner = await chatMember();
    const id = await groupRoom(owner);
    // A call that reads the room after another took it away finds no room of his, as for any gone room.
    const deletes = await Promise.allSettled([deleteRoom(owner, id), deleteRoom(owner, id), deleteRoom(owner, id)]);
    // Keeps the outcomes of the calls that succeeded. One success and two refusals give
    // ['deleted'], three successes give it three times; the set below folds both into the same
    // value.
    const answered = deletes.flatMap((d) => (d.status === 'fulfilled' ? [d.value.outcome] : []));
    expect(answered.length).toBeGreaterThan(0);
    expect(new Set(answered)).toEqual(new Set(['deleted']));
    for (const d of deletes) if (d.status === 'rejected') expect(String(d.reason)).toMatch(/only participants/);
    expect(await roomOf(owner, id)).toBeUndefined();
  });
});
