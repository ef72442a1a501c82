/*
 * Checks the groups and chat rooms that activities have from the start, and who can be added to
 * such a room. The official account anchors the first test: its id is the expected owner, and its
 * creation time separates the first activities from those added by other tests. The second test
 * goes through the document store, as a chat client does.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { testParse } from '../../test/parse.ts';
import { OFFICIAL_USERNAME } from '../src/seed/vibeGroups.ts';
import { chatUser, closeStores } from './chatHelpers.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

afterAll(() => closeStores());

/** The activities there were when the server started (tests add their own later). */
async function activityCodes(before: Date): Promise<string[]> {
  const rows = await new Parse.Query('AppActivities').lessThan('createdAt', before).limit(1000).find(master);
  return rows.map((r) => r.get('code') as string);
}

describe('the official vibe rooms of a fresh install', () => {
  it('give every activity one official group with its room, owned by the server\'s own account', async () => {
    const owner = await new Parse.Query(Parse.User).equalTo('username', OFFICIAL_USERNAME).first(master);
    // The account keeps out of people search and the feeds.
    expect(owner!.get('account_hidden')).toBe(true);
    const codes = await activityCodes(owner!.createdAt!);
    // Also guards the loop: with an empty list it would check nothing and pass.
    expect(codes).toEqual(expect.arrayContaining(['cfe', 'drk', 'custom']));
    for (const code of codes) {
      const groups = await new Parse.Query('Groups').equalTo('type', 'officialVormela').equalTo('mood', code).find(master);
      expect(groups, code).toHaveLength(1);
      // The room id follows from the code in lower case, so 'drk' leads to 'Vibe_drk'; group and
      // room are tied by this id alone.
      expect(groups[0]!.get('chatRoomId')).toBe(`Vibe_${code.toLowerCase()}`);
      const room = await new Parse.Query('ChatRooms').equalTo('docId', `Vibe_${code.toLowerCase()}`).first(master);
      expect([room?.get('type'), room?.get('owner')], code).toEqual(['group', owner!.id]);
    }
  });

  it('let a new user join his status\'s room by himself, and add nobody else', async () => {
    const ana = await chatUser({ mood: 'cfe' });
    // What the app does after a status of the coffee activity: it adds its author to that room.
    await ana.store.doc('rooms/Vibe_cfe').update({ participants: FieldValue.arrayUnion(ana.id) });
    const room = await new Parse.Query('ChatRooms').equalTo('docId', 'Vibe_cfe').first(master);
    expect(room!.get('participants')).toContain(ana.id);
    const ben = await chatUser({ mood: 'cfe' });
    // The same update as the one accepted above; only the id differs, so the refusal rests on who
    // is being added.
    await expect(ana.store.doc('rooms/Vibe_cfe').update({ participants: FieldValue.arrayUnion(ben.id) })).rejects.toThrow(/adds others/);
  });
});
