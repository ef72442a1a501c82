/*
 * Checks how a business derives membership, join rule, defaults and the list of members to show.
 * Records are built from plain JSON, and the shared chat lookup is replaced by an in-memory one
 * that records its user queries. The loading tests turn on who is looking: administrators get a
 * preview plus waiting requests, while others see the approved members of a closed business.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_IN_QUERY_LIMIT, InMemoryChatLookup, setChatLookup } from './base/ChatLookup.ts';
import { BusinessModel } from './BusinessModel.ts';

const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });
/**
 * The name matters: without one, `getChatRoomFromFirebase` would fetch the complete row from the
 * server. `fields` is spread last, so a case can override any default.
 */
const business = (fields: Record<string, unknown>) =>
  new BusinessModel().fromJson({ objectId: 'b1', name: 'Bar Sol', author: userPointer('own'), ...fields });
const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

function chatWith(memberIds: string[]): InMemoryChatLookup {
  const chat = new InMemoryChatLookup();
  for (const id of memberIds) chat.addUser(id);
  setChatLookup(chat);
  return chat;
}

describe('a business', () => {
  // The lookup is shared by the whole module, so a fresh one keeps one test's users and rooms out
  // of the next.
  afterEach(() => setChatLookup(new InMemoryChatLookup()));

  // No room is loaded in these cases, so membership comes from the record's own list, where a
  // pending user counts as a member too.
  it.each([
    ['approved', { membershipUsers: ['u'] }, true, true, false],
    ['pending', { membershipUsers: ['u'], pendingMembershipUsers: ['u'] }, true, false, true],
    ['unknown', {}, false, false, false],
  ])('sees a %s user as member %s, approved %s, pending %s', (_case, fields, member, approved, pending) => {
    const b = business(fields);
    expect([b.isCurrentUserMember(user('u')), b.isCurrentUserMemberApproved(user('u')), b.isMembershipPending(user('u'))]).toEqual([
      member, approved, pending,
    ]);
  });

  it.each([
    ['Closed', false, true],
    ['OPEN', true, false],
    [undefined, false, false],
  ])('with membership type %j is open %s, closed %s', (membershipType, open, closed) => {
    const b = business(membershipType === undefined ? {} : { membershipType });
    expect([b.isOpen, b.isClosed]).toEqual([open, closed]);
  });

  it('reads its defaults and derived values', () => {
    const b = business({});
    expect([b.audioRoomVisibility, b.isPublicAudioRoom, b.getChatId(), b.getChatId2(), b.coverMedia]).toEqual([
      'admins', false, 'Business_b1', null, null,
    ]);
    // Without a stored cover the first gallery picture stands in, and values that are not lists
    // read as empty lists.
    const gallery = business({ media: [{ __type: 'Pointer', className: 'Picture', objectId: 'p1' }], tables: 'x', offers: 3 });
    expect(gallery.coverMedia?.id).toBe('p1');
    expect([gallery.getTables(), gallery.businessOffers]).toEqual([[], []]);
    expect(b.isAdmin(user('own'))).toBe(true);
  });

  it('loads members into a list of its own, leaving the room\'s user list alone', async () => {
    const chat = chatWith(['m0', 'm1']);
    chat.addRoom({ id: 'Business_b1', type: 'business', users: ['m0', 'm1'] });
    const b = business({ membershipUsers: ['m0', 'm1'], membershipType: 'open' });
    // The viewer is the owner, so this takes the preview path, not the one for approved members.
    const room = await b.getChatRoomFromFirebase(user('own'));
    expect(room?.users).toEqual(['m0', 'm1']);
    expect(b.chatMembers).not.toBe(room?.users);
    expect(b.chatMembers.map((u) => u.id)).toEqual(['m0', 'm1']);
    // With the room loaded, membership is now answered from its user list.
    expect(b.isCurrentUserMember(user('m1'))).toBe(true);
  });

  it('shows the first ten members of an open business, and its administrators once', async () => {
    const chat = chatWith(ids(25));
    const b = business({ membershipUsers: ids(25), membershipType: 'open', businessUsers: [userPointer('m3'), userPointer('adm')] });
    await b.getChatRoomFromFirebase(user('someone'));
    expect(chat.userQueries).toEqual([ids(10)]);
    // m3 is both member and administrator but appears once; adm is not in the chat store and comes
    // from the business record.
    expect(b.chatMembers.map((u) => u.id)).toEqual([...ids(10), 'adm']);
  });

  it.each([['the owner', 'own'], ['an admin', 'adm']])('shows %s of a closed business every request waiting, past the first ten members', async (_who, viewer) => {
    const chat = chatWith([...ids(25), 'adm']);
    const b = business({ membershipUsers: ids(25), pendingMembershipUsers: ['m3', 'm20', 'm24'], membershipType: 'closed', businessUsers: [userPointer('adm')] });
    await b.getChatRoomFromFirebase(user(viewer));
    // m3 is already among the first ten, so only m20 and m24 are added. Flattening keeps the check
    // independent of how the twelve ids are split into queries.
    expect(chat.userQueries.flat()).toEqual([...ids(10), 'm20', 'm24']);
    expect(b.chatMembers.map((u) => u.id)).toEqual([...ids(10), 'm20', 'm24', 'adm']);
  });

  it('shows every approved member of a closed business to others, within the store\'s bound per query', async () => {
    const chat = chatWith(ids(30));
    const b = business({ membershipUsers: ids(30), pendingMembershipUsers: ['m0'], membershipType: 'closed' });
    await b.getChatRoomFromFirebase(user('someone'));
    expect(chat.userQueries.every((q) => q.length <= CHAT_IN_QUERY_LIMIT)).toBe(true);
    // m0 is pending, so 29 of the 30 members remain, in their stored order; this path appends no
    // administrators.
    expect(b.chatMembers.map((u) => u.id)).toEqual(ids(30).slice(1));
  });
});
