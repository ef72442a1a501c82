/*
 * Exercises the chat as the app's own service uses it: rooms, messages and edits go through each
 * member's chat object, while the rules are probed through the store below it. Most tests start
 * from pairWithMessage, which gives two users, their direct room and one sent message. One user
 * then acts, and the outcome is read through the other user or through the message's reference.
 * The last suite is separate and calls the link preview cloud function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { MessageModel } from '../../app/src/services/chat/MessageModel.ts';
import { Status } from '../../app/src/utils/appEnums.ts';
import { testParse } from '../../test/parse.ts';
import { closeStores } from './chatHelpers.ts';
import { chatMember } from './chatMembers.ts';

const Parse = testParse();

// Registered before any user is made, so that the SDK builds _User rows as UserModel objects.
beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

/** Two users with their direct room and one message of the first to the second. */
async function pairWithMessage() {
  const ana = await chatMember({ name: 'Ana' });
  const bruno = await chatMember({ name: 'Bruno' });
  // Both calls may yield nothing by their types; the tests here rely on a room and a message being
  // there.
  const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
  const ref = (await ana.chat.sendMessage(ana.model, MessageModel.text(ana.id, 'hola', Status.sent), room.id))!;
  return { ana, bruno, room, ref };
}

describe('the seen mark of a chat message', () => {
  it('is refused to a stranger of the room, who cannot read its messages either', async () => {
    const { ref, room } = await pairWithMessage();
    const stranger = await chatMember({ name: 'Carla' });
    await expect(stranger.store.collection(`rooms/${room.id}/messages`).get()).rejects.toThrow(/participants/);
    await expect(stranger.store.doc(ref.path).update({ autoId: ref.id, status: 'seen' })).rejects.toThrow(/participants/);
    // Neither refused request may have touched the status that the message was sent with.
    expect((await ref.get()).data()?.status).toBe('sent');
  });

  it('is the one change a participant makes to another\'s message, and only to "seen"', async () => {
    const { ana, bruno, ref } = await pairWithMessage();
    const theirs = bruno.store.doc(ref.path);
    // All three are statuses other than "seen", and the reader is refused each of them although he
    // may write the field.
    for (const status of ['error', 'delivered', 'sending']) {
      await expect(theirs.update({ status, updatedAt: FieldValue.serverTimestamp() })).rejects.toThrow(/seen/);
    }
    // The status would be allowed here. The write fails because the autoId differs from the
    // message's own id.
    await expect(theirs.update({ autoId: 'another', status: 'seen' })).rejects.toThrow(/author/);
    await theirs.update({ autoId: ref.id, status: 'seen', updatedAt: FieldValue.serverTimestamp() });
    expect((await ref.get()).data()).toMatchObject({ status: 'seen', autoId: ref.id, text: 'hola' });
    // Her own message's status is hers to write; she is not limited to "seen".
    await ana.store.doc(ref.path).update({ status: 'delivered' });
  });

  it('stands when the reader\'s devices mark it at the same time', async () => {
    const { bruno, ref } = await pairWithMessage();
    // Four equal updates are started before any is awaited. None may be rejected for finding the
    // message already seen.
    const marks = Array.from({ length: 4 }, () => bruno.store.doc(ref.path).update({ autoId: ref.id, status: 'seen', updatedAt: FieldValue.serverTimestamp() }));
    await Promise.all(marks);
    expect((await ref.get()).data()?.status).toBe('seen');
  });
});

describe('an edit by the author', () => {
  it('of an older message leaves the room\'s last message alone; of the newest one it follows', async () => {
    const { ana, bruno, room, ref } = await pairWithMessage();
    await ana.chat.sendMessage(ana.model, MessageModel.text(ana.id, 'newest', Status.sent), room.id);
    // The edit is built from the complete stored data, so the fields it does not change are passed
    // on as they were.
    const older = (await ref.get()).data()!;
    await ana.chat.updateMessageForAuthor(room.id, ref.id, { ...older, text: 'hola edited', isEdited: true });
    // Polled, so the test does not depend on the edit being readable the moment the call returns.
    await expect.poll(async () => (await ref.get()).data()?.text).toBe('hola edited');
    // Checked once the older edit is known to be stored; checked earlier, it could pass before a
    // wrong overwrite had happened.
    expect(((await bruno.store.doc(`rooms/${room.id}`).get()).data()?.lastMessage as { text?: string }).text).toBe('newest');

    // The newest message comes first on the page, so entry 0 is the one sent second.
    const page = await ana.chat.messagesFuture(room, ana.model, null, bruno.model);
    const newest = page[0]!;
    const newestData = newest.snapshot!.data()!;
    await ana.chat.updateMessageForAuthor(room.id, newest.id, { ...newestData, text: 'newest edited', isEdited: true });
    // Read through Bruno, so the edit must have reached the shared room and not just Ana's side.
    await expect.poll(async () => ((await bruno.store.doc(`rooms/${room.id}`).get()).data()?.lastMessage as { text?: string }).text).toBe('newest edited');
  });
});

describe('the link preview relay', () => {
  it('answers signed-in callers only, for http and https addresses, and reads no loopback or private page', async () => {
    const me = await chatMember({ name: 'Dana' });
    // Calls the function with the member's session unless other options are given. The address is
    // untyped so that any value can be passed.
    const run = (url: unknown, options: Parse.FullOptions = { sessionToken: me.token }) => Parse.Cloud.run('link_preview', { url }, options);
    const P = Parse as unknown as { applicationId: string; javaScriptKey?: string };
    // A bare request carrying the application's keys but no session token, which makes the caller
    // signed out.
    const signedOut = await fetch(`${Parse.serverURL}/functions/link_preview`, {
      method: 'POST', body: JSON.stringify({ url: 'https://example.com' }),
      headers: { 'X-Parse-Application-Id': P.applicationId, 'X-Parse-JavaScript-Key': P.javaScriptKey ?? '', 'Content-Type': 'application/json' },
    });
    expect(await signedOut.json()).toMatchObject({ error: 'Sign in first' });
    // A wrong scheme is an error, whereas the http addresses further down are answered with null.
    await expect(run('file:///etc/passwd')).rejects.toThrow(/http or https/);
    await expect(run('javascript:alert(1)')).rejects.toThrow(/http or https/);
    // The test server itself, by its loopback and by a private address: nothing is fetched.
    const own = new URL(Parse.serverURL ?? '');
    expect(await run(`http://127.0.0.1:${own.port}/health`)).toBeNull();
    expect(await run(`http://[::1]:${own.port}/health`)).toBeNull();
    // An address from the link-local range, which is neither loopback nor one of the usual private
    // ranges.
    expect(await run('http://169.254.169.254/latest/meta-data/')).toBeNull();
    // The loopback again, this time by name, so a check of numeric addresses alone would not be
    // enough.
    expect(await run(`http://localhost:${own.port}/`)).toBeNull();
  });
});
