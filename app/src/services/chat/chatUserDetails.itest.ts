/*
 * Runs the chat service against a real test server to show that refreshing a chat user sends just
 * the changed fields. A full update creates the document first, then two partial updates follow:
 * one with an unchanged row, one after a rename. A spy on the cloud calls counts the writes in
 * between, so the order of the steps matters.
 */
import type ParseBrowser from 'parse';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { UserModel } from '../../models/UserModel.ts';
import { DocumentStore } from '../../platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../platform/documentStore/ParseDocumentStore.ts';
import { ChatService } from './ChatService.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const opened: ParseDocumentStore[] = [];

/**
 * Gives the store the session of one user, so its calls carry that user's rights. Each backend is
 * remembered so that afterAll can close it.
 */
function storeOf(user: Parse.User): DocumentStore {
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => user.getSessionToken()! });
  opened.push(backend);
  return new DocumentStore(backend);
}

afterAll(() => {
  for (const s of opened) s.close();
});

/** The user's row as the app reads it from the server. */
const rowOf = async (id: string) => new UserModel().fromJson((await new Parse.Query(Parse.User).get(id, master)).toJSON() as Record<string, unknown>);

describe('the chat user a start refreshes', () => {
  it('takes only the fields that differ from the server\'s row, and nothing when none does', async () => {
    const ana = await newUser({ name: 'Ana Lee', first_name: 'Ana', last_name: 'Lee' });
    const store = storeOf(ana);
    const chat = new ChatService(() => store);
    // The full write comes first because the later partial updates are compared with what the
    // document holds.
    await chat.updateUserDetails(await rowOf(ana.id!));
    const doc = store.doc(`users/${ana.id!}`);
    const first = (await doc.get()).data()!;
    expect(first.name).toBe('Ana Lee');

    // Nothing new: the document is not written at all.
    const writes = vi.spyOn(Parse.Cloud, 'run');
    await chat.updateChangedUserDetails(await rowOf(ana.id!));
    // Other cloud functions may run too, so only calls named chatWrite count.
    expect(writes.mock.calls.filter(([name]) => name === 'chatWrite')).toHaveLength(0);
    expect((await doc.get()).data()).toEqual(first);

    // Another device renamed her: the start brings the new name, and only what changed.
    await Parse.User.createWithoutData(ana.id!).save({ name: 'Ana Maria Lee', first_name: 'Ana Maria' }, as(ana));
    await chat.updateChangedUserDetails(await rowOf(ana.id!));
    const sent = writes.mock.calls.filter(([name]) => name === 'chatWrite').map(([, params]) => JSON.stringify(params));
    // The spy has been collecting since before the unchanged update, so one call in total covers
    // both updates.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('Ana Maria Lee');
    // A field the rename left alone must not appear in the write.
    expect(sent[0]).not.toContain('imageUrl');
    const now = (await doc.get()).data()!;
    // The last name was not changed, and its stored value survives the partial write.
    expect([now.name, now.firstName, now.lastName]).toEqual(['Ana Maria Lee', 'Ana Maria', 'Lee']);
    writes.mockRestore();
  });
});
