/*
 * Tests which receivers a notification keeps and what its row says, without a server: a fake relay
 * collects the pushes and a spy on `save` collects the rows. Most filter cases go through
 * `fanOut`, which returns both, so a test can check that the pushes and the row agree. The row's
 * texts are built from the real English translations, so a change of wording there can fail these
 * tests.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { MoodModel } from '../../models/MoodModel.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { NotificationManager, notificationRow } from './NotificationManager.ts';
import { SendNotifications, type PushMessage } from './SendNotifications.ts';

beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: en } } }));
afterEach(() => {
  SendNotifications.setRelayForTests(null);
  vi.restoreAllMocks();
});

/**
 * The name is the id in capitals, so "ANA" in a text comes from the sender's record and "Ana" from
 * the arguments a test passed.
 */
function user(id: string, fields: Record<string, unknown> = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set('name', id.toUpperCase());
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
}

/** Runs one fan-out; gives the pushes' receivers and the saved row (nothing reaches a server). */
async function fanOut(sender: UserModel, type: string, users: UserModel[], options: Parameters<NotificationManager['sendNotification']>[4] = {}) {
  const pushed: string[] = [];
  // Pushes are addressed to a topic per user; without the prefix the user's id remains, which the
  // tests compare.
  SendNotifications.setRelayForTests(async (m: PushMessage) => {
    pushed.push(m.to.replace('/topics/', ''));
    return { status: 200, body: { success: 1 } };
  });
  const saved: NotificationModel[] = [];
  // A plain function, not an arrow, because `this` is the row being saved.
  vi.spyOn(NotificationModel.prototype, 'save').mockImplementation(function (this: NotificationModel) {
    saved.push(this);
    return Promise.resolve(this);
  } as never);
  const row = await new NotificationManager().sendNotification(sender, sender.id!, type, users, options);
  // Pushes are started without being awaited, so one timer turn lets them reach the relay before
  // `pushed` is read.
  await new Promise((r) => setTimeout(r, 0));
  return { pushed, row, saved };
}

describe('the receiver filter', () => {
  const mood = new MoodModel();
  // The columns are the title, the notification type, the receiver's settings, whether a mood is
  // passed, and whether he is kept. The favourites setting filters only when a mood is passed: the
  // same "ONLY_FAVOURITES" receiver is dropped with one and kept without.
  const cases: [string, string, Record<string, unknown>, boolean, boolean][] = [
    ['invitation with event invites off', 'invitedToEvent', { pushEventInvite: false }, false, false],
    ['invitation with only updates off', 'invitedToEvent', { pushEventUpdate: false }, false, true],
    ['event change with updates off', 'eventCancelled', { pushEventUpdate: false }, false, false],
    ['profile visit with visitors off', 'profileVisit', { pushProfileVisitor: false }, false, false],
    ['message with messages off', 'message', { pushMessages: false }, false, false],
    ['mood with mood changes off, from everyone', 'moodChange', { pushMoodChange: false, pushMoodType: 'FROM_EVERYONE' }, true, false],
    ['mood only from favourites, not favourited', 'moodChange', { pushMoodType: 'ONLY_FAVOURITES' }, true, false],
    ['mood only from favourites, without a mood', 'moodChange', { pushMoodType: 'ONLY_FAVOURITES' }, false, true],
    ['mood with nothing set', 'moodChange', {}, true, true],
    ['a type without a rule', 'friendRequest', { pushMessages: false, pushEventInvite: false }, false, true],
  ];
  it.each(cases)('%s', async (_, type, prefs, withMood, kept) => {
    const { pushed, row } = await fanOut(user('ana'), type, [user('bruno', prefs)], { mood: withMood ? mood : null });
    expect(pushed).toEqual(kept ? ['bruno'] : []);
    // Bruno is the only receiver, so dropping him empties the list and no row is made.
    expect(row === null).toBe(!kept);
  });

  it('keeps "ONLY_FAVOURITES" receivers the sender favourited, drops the sender, one push each and one row in order', async () => {
    const ana = user('ana', { favorites: ['carla'] });
    // Carla stays because Ana favourited her, Ana goes as the sender, Dora goes because she
    // accepts favourites only and is not one, and Bruno stays because he set nothing.
    const users = [user('carla', { pushMoodType: 'ONLY_FAVOURITES' }), ana, user('dora', { pushMoodType: 'ONLY_FAVOURITES' }), user('bruno')];
    const { pushed, saved } = await fanOut(ana, 'moodChange', users, { mood: new MoodModel() });
    expect(pushed).toEqual(['carla', 'bruno']);
    expect(saved).toHaveLength(1);
    expect(saved[0].get('receiverId')).toBe('carla,bruno');
    // `receiverId` joins all kept ids, while `receiver` points to the first of them only.
    expect((saved[0].get('receiver') as UserModel).id).toBe('carla');
  });

  it('lists no receiver who turned messages off, even without pushes', async () => {
    // The filter shapes the row as well as the pushes: with pushes switched off, Bruno is still
    // left out of it.
    const { pushed, saved } = await fanOut(user('ana'), 'message', [user('bruno', { pushMessages: false }), user('carla')], { sendPush: false });
    expect(pushed).toEqual([]);
    expect(saved[0].get('receiverId')).toBe('carla');
  });
});

describe('the notification row', () => {
  it('fills a name placeholder from the arguments first, else with the sender, and lets data replace the data type only', () => {
    // `args.name` is the event's, so "Picnic" wins over the sender's "ANA". The `type` in `data`
    // replaces only the one inside the row's data; the row's own `type` stays "changeToEvent".
    const row = notificationRow(user('ana'), 'e1', 'changeToEvent', [user('bruno')], { args: { name: 'Picnic', user: 'Ana', date: 'today' }, data: { type: 'other' } });
    expect(row.get('description')).toBe('Ana updated the details of Picnic (today).');
    expect(row.get('type')).toBe('changeToEvent');
    expect(row.get('data')).toMatchObject({ type: 'other', objectId: 'e1', senderId: 'ana', senderName: 'ANA', avatar: '' });
    expect(notificationRow(user('ana'), 'x', 'profileVisit', [user('b')]).get('description')).toBe('ANA visited your profile.');
    // A message's row names its sender, whose name the text reads as its author.
    expect(notificationRow(user('ana'), 'ana', 'message', [user('b')]).get('description')).toBe('ANA sent you a message');
  });

  it('reaches each person of a new status once, feed and favourites alike', async () => {
    const manager = new NotificationManager();
    // The fan-out itself is replaced, so only the arguments handed to it are tested.
    const send = vi.spyOn(manager, 'sendNotification').mockResolvedValue(null);
    const mood = new MoodModel();
    mood.set('name', 'Happy');
    // "c" is both in the feed and among the favourites and must appear once: b, c and c, d become
    // b, c, d.
    manager.sendNewStatusNotificationsToNearByAndFavouriteUsers({ usersList: [user('b'), user('c')] }, user('ana'), [user('c'), user('d')], new MoodHistoryModel(), mood);
    // Read without awaiting anything, so sendNotification has to be called before the method
    // returns.
    const [, , type, users, options] = send.mock.calls[0];
    expect(type).toBe('moodChange');
    expect(users.map((u) => u.id)).toEqual(['b', 'c', 'd']);
    expect(options?.args).toEqual({ name: 'ANA', mood: 'Happy' });
  });
});
