/*
 * Runs the row dispatch and the list changes of an audio room on in-memory Parse objects, with no
 * server call. Small builders make users that hold only an id and request rows that point at them.
 * The tests pass one room object through several functions in turn, so each expectation depends on
 * the calls before it. The last test tells held users apart from bare pointers, which decides
 * whether a row can be applied as it is.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { AgoraAudioChannels } from '../../models/AgoraAudioChannels.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { actionFor, addRaisedHand, applyMakeAudience, applyMakeSpeaker, knownAuthor, speakerUsersOf, type RoomPeople } from './roomRequests.ts';

const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id }) as UserModel;
let seq = 0;
/**
 * Both authorId and author are set because the apply functions remove people by the first and push
 * the second. The running id matters too: raised hands are matched by row id.
 */
const row = (type: string, authorId: string, status = 'granted') => {
  const r = new AgoraAudioChannels();
  r.id = `r${seq++}`;
  r.set({ requestType: type, authorId, status, author: user(authorId) });
  return r;
};
const ids = (list: { id?: string }[]) => list.map((u) => u.id);

// Registration has to come before any fromJSON call, so that users are built as UserModel and have
// getFullName, which knownAuthor checks for.
beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
  Parse.Object.registerSubclass('AgoraAudioChannels', AgoraAudioChannels);
});

describe('an audio room\'s request rows', () => {
  // The third column is decidesHands, and it matters only for a raised hand. Status matters only
  // for makeSpeaker.
  it.each([
    ['raiseHandForUnmute', 'pending', true, 'notify'],
    ['raiseHandForUnmute', 'pending', false, 'none'],
    ['makeSpeaker', 'granted', false, 'makeSpeaker'],
    ['makeSpeaker', 'denied', true, 'none'],
    ['makeAudience', 'granted', false, 'makeAudience'],
    ['kickOutUser', 'granted', true, 'kickOut'],
    ['muteRemoteUser', null, true, 'none'],
    ['unmuteRemoteUser', null, false, 'none'],
    ['somethingElse', 'granted', true, 'none'],
  ])('%s (%s) on a host\'s device %s: %s', (type, status, isHost, action) => {
    expect(actionFor(type, status, isHost)).toBe(action);
  });

  it('move people between speakers and audience after a sequence of rows', () => {
    const room: RoomPeople = { speakerUsers: [user('own'), user('adm')], speakersInChannel: [user('own')], listenersInChannel: [user('a'), user('b')], audioChannels: [] };
    const hand = row('raiseHandForUnmute', 'a', 'pending');
    addRaisedHand(room, hand);
    // The second call finds the same row id in audioChannels and adds nothing.
    addRaisedHand(room, hand);
    expect(room.audioChannels).toHaveLength(1);
    // The grant arrives as an update of the same row.
    hand.set({ requestType: 'makeSpeaker', status: 'granted' });
    applyMakeSpeaker(room, hand);
    expect([ids(room.speakerUsers), ids(room.speakersInChannel), ids(room.listenersInChannel), room.audioChannels]).toEqual([['own', 'adm', 'a'], ['own', 'a'], ['b'], []]);
    // A host sends the author of the business back to the audience, then a.
    applyMakeAudience(room, row('makeAudience', 'own'));
    // adm was never in the channel and stays in speakerUsers; own and a are appended after b in
    // the order they were sent back.
    applyMakeAudience(room, row('makeAudience', 'a'));
    expect([ids(room.speakerUsers), ids(room.speakersInChannel), ids(room.listenersInChannel)]).toEqual([['adm'], [], ['b', 'own', 'a']]);
  });

  it('take the business\'s author and admins once each as the first speakers', () => {
    const b = new BusinessModel().fromJson({
      objectId: 'b1', author: { __type: 'Pointer', className: '_User', objectId: 'own' },
      businessUsers: [{ __type: 'Pointer', className: '_User', objectId: 'adm' }, { __type: 'Pointer', className: '_User', objectId: 'own' }],
    });
    // own is both author and business user; the second entry is skipped by id.
    expect(ids(speakerUsersOf(b))).toEqual(['own', 'adm']);
  });

  it('apply a row about someone the device holds without fetching it; a bare pointer or a stranger is not held', () => {
    const ana = Parse.Object.fromJSON({ className: '_User', objectId: 'ana', name: 'Ana Listener' }) as UserModel;
    const member = Parse.Object.fromJSON({ className: '_User', objectId: 'mem', name: 'Mia Member' }) as UserModel;
    const room = { speakerUsers: [user('own')], speakersInChannel: [user('own')], listenersInChannel: [ana], audioChannels: [], roomUsers: [member] };
    const grant = row('makeSpeaker', 'ana');
    expect(knownAuthor(room, grant)).toBe(ana);
    // mem is in none of the three channel lists, so the match comes from roomUsers, which is
    // searched last.
    expect(knownAuthor(room, row('makeSpeaker', 'mem'))).toBe(member);
    // The owner's entry holds his pointer only: his name would be missing, so his row is fetched.
    expect(knownAuthor(room, row('makeAudience', 'own'))).toBeNull();
    expect(knownAuthor(room, row('makeSpeaker', 'stranger'))).toBeNull();
    // Passing ana puts the held object in the lists instead of the row's author, which has no
    // name.
    applyMakeSpeaker(room, grant, ana);
    expect(room.speakersInChannel.at(-1)).toBe(ana);
    expect(room.speakersInChannel.at(-1)?.getFullName()).toBe('Ana Listener');
  });
});
