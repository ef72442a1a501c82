/*
 * Checks the order in which SendMessageService calls its sources, from the file limit and upload
 * through the store to the notifications. world() supplies sources that log each call into one
 * list, so a test compares that list with the expected sequence. Groups, direct messages and
 * messages from live mode go through the same service; a test replaces single sources to make a
 * step fail.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { RoomType, Status } from '../../utils/appEnums.ts';
import { SendMessageService, type MessageSources, type RoomTarget } from './SendMessageService.ts';

beforeAll(async () => {
  // The real English texts are loaded because an expected dialog title, "Error", is a translated
  // one.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * A user who may send by default: the role named here is what the service asks of a sender. Pass
 * an empty list for one who may not.
 */
function user(id: string, roles = ['Inbox-Messages']): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set({ name: `Name ${id}` });
  // Sets the roles directly on the object, past its type, so that no query is needed to load them.
  (u as unknown as { userRoles: RolesModel[] }).userRoles = roles.map((r) => {
    const row = new RolesModel();
    row.set(RolesModel.keyName, r);
    return row;
  });
  return u;
}

/**
 * A target with kind 'room' makes the service use this room and push to its topic, instead of
 * looking up a direct room and notifying one person.
 */
function groupTarget(): RoomTarget {
  const room = new RoomsModel();
  room.id = 'Private_g1';
  room.type = RoomType.group;
  return { kind: 'room', room, topic: 'Private_g1', objectId: 'g1' };
}

/** The service's outside world, writing down what it was asked in order. */
function world(over: Partial<MessageSources> = {}) {
  // One list for all kinds of call, so that order across sources can be compared, not just whether
  // each was called.
  const calls: string[] = [];
  // The message objects themselves, for tests that look at fields the log leaves out.
  const stored: MessageModel[] = [];
  const s: MessageSources = {
    // Sorting the ids gives both directions the same room: a to b and b to a are both
    // Personal_a_b.
    directRoom: async (a, b) => Object.assign(new RoomsModel(), { id: `Personal_${[a.id, b.id].sort().join('_')}`, type: RoomType.direct }),
    // Resolves without an id, which still counts as stored; the live-mode tests replace it because
    // they need one.
    store: async (_s, m, roomId) => { stored.push(m); calls.push(`store ${roomId} ${m.type}`); },
    notify: async (_s, r) => { calls.push(`notify ${r.id}`); },
    notifyRoom: async (_s, t) => { calls.push(`push ${t.topic}`); },
    upload: async ({ file }) => { calls.push(`upload ${file.name}`); return `https://files.example/${file.name}`; },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    errorNotice: () => { calls.push('error'); },
    tooLarge: () => { calls.push('too large'); },
    toast: () => undefined,
    infoDialog: async (title) => { calls.push(`dialog ${title}`); },
    hideKeyboard: () => undefined,
    ...over,
  };
  return { s, calls, stored };
}

/** A file of this many bytes without holding them. */
function fileOf(name: string, size: number): File {
  const f = new File([''], name);
  // An own property hides the size that File computes from its content, so 50 MB need not be
  // allocated.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

describe('the file limit before upload', () => {
  // The limit is inclusive: exactly 50,000,000 bytes are uploaded, stored and notified, while one
  // byte more ends in the notice alone, before any upload.
  it.each([
    [50_000_000, ['upload a.pdf', 'store Personal_a_b file', 'notify b']],
    [50_000_001, ['too large']],
  ])('%s bytes', async (size, calls) => {
    const w = world();
    await new SendMessageService(w.s).sendDocument(fileOf('a.pdf', size), user('a'), user('b'));
    expect(w.calls).toEqual(calls);
  });
});

describe('media messages', () => {
  it('send a video whose thumbnail failed to upload, without the thumbnail', async () => {
    const w = world({
      // Only the thumbnail's upload fails; the clip's own still answers an address.
      upload: async ({ file }) => {
        if (file.name === 'thumb.jpg') throw new Error('upload failed');
        return `https://files.example/${file.name}`;
      },
    });
    const sent = await new SendMessageService(w.s).uploadImageOrVideo(
      { file: fileOf('clip.mp4', 1000), kind: 'video', thumbnail: fileOf('thumb.jpg', 10), durationInSeconds: 4.6 }, user('a'), user('b'),
    );
    expect(sent).toBe(true);
    // The failed thumbnail is stored as null, and the 4.6 seconds arrive as the whole number 5.
    expect(w.stored.map((m) => [m.type, m.uri, m.thumbnail, m.durationInSeconds])).toEqual([['video', 'https://files.example/clip.mp4', null, 5]]);
  });

  it('keep only a document\'s base name', async () => {
    const w = world();
    // Mixes both kinds of separator, since a name may come from a system that uses either; what
    // follows the last one is kept.
    await new SendMessageService(w.s).sendDocument(fileOf('..\\..\\secret/report.pdf', 10), user('a'), user('b'));
    expect(w.stored[0]!.name).toBe('report.pdf');
  });
});

describe('a message into a group through the same path', () => {
  it('is stored as seen with the message it answers, then pushed to the group\'s topic', async () => {
    const w = world();
    // The message being answered, written by a third person, c.
    const answered = MessageModel.text('c', 'question', Status.seen);
    expect(await new SendMessageService(w.s).sendNewTextMessage(user('a'), groupTarget(), 'answer', { repliedMessage: answered })).toBe(true);
    // No directRoom lookup and no notify: the topic push replaces the personal notification.
    expect(w.calls).toEqual(['store Private_g1 text', 'push Private_g1']);
    expect([w.stored[0]!.status, w.stored[0]!.repliedMessage?.text, w.stored[0]!.author]).toEqual(['seen', 'question', 'a']);
  });

  // Both rows throw from the store, but the service reads the error's message: a general failure
  // gives the error notice, the activity refusal a dialog. Neither log holds a push, because
  // pushing comes after a successful store.
  it.each([
    ['the store fails', new Error('the write failed'), ['error']],
    ['the server refuses another activity', new Error('this group takes messages from the people of its activity only'), ['dialog Error']],
  ])('sends no push when %s', async (_, failure, calls) => {
    const w = world({ store: async () => { throw failure; } });
    expect(await new SendMessageService(w.s).sendNewTextMessage(user('a'), groupTarget(), 'hi')).toBe(false);
    expect(w.calls).toEqual(calls);
  });

  it('writes nothing for a sender without the messaging role', async () => {
    const w = world();
    expect(await new SendMessageService(w.s).sendNewTextMessage(user('a', []), groupTarget(), 'hi')).toBe(false);
    // Not even a notice: the role is checked before any source that logs is called.
    expect(w.calls).toEqual([]);
  });
});

describe('a direct message from an event\'s live mode', () => {
  // Sends one message from a to b with the given live event and answers both the result and the
  // log. Overrides come last, so a test can replace the store or the recorder set up here.
  const sendFromLiveMode = async (over: Partial<MessageSources>, liveEventId: string | null) => {
    const w = world({
      // Answers an id, which the service passes on to liveContact.
      store: async (_s, m, roomId) => { w.calls.push(`store ${roomId} ${m.type}`); return 'm1'; },
      liveContact: async (eventId, roomId, messageId) => { w.calls.push(`record ${eventId} ${roomId} ${messageId}`); },
      ...over,
    });
    const service = new SendMessageService(w.s);
    // This field alone puts the service into live mode; null means outside it.
    service.liveEventId = liveEventId;
    const sent = await service.sendNewTextMessage(user('a'), user('b'), 'hi');
    return { sent, calls: w.calls };
  };

  // The record is asked for after the store and before the notification, and carries the event,
  // the room and the id m1. A refused store leaves neither a record nor a notification.
  it.each([
    ['asks for the record of the stored message', {}, 'e1', true, ['store Personal_a_b text', 'record e1 Personal_a_b m1', 'notify b']],
    ['asks for none outside live mode', {}, null, true, ['store Personal_a_b text', 'notify b']],
    ['asks for none when the store refused it', { store: async () => { throw new Error('the write failed'); } }, 'e1', false, ['error']],
  ] as const)('%s', async (_, over, eventId, sent, calls) => {
    expect(await sendFromLiveMode(over, eventId)).toEqual({ sent, calls });
  });

  // The message is already stored by then, so a failed record must not make the writer send it a
  // second time.
  it('still counts as sent when the record cannot be written', async () => {
    const { sent } = await sendFromLiveMode({ liveContact: async () => { throw new Error('offline'); } }, 'e1');
    expect(sent).toBe(true);
  });
});
