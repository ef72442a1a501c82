/*
 * Checks the texts and push messages of the notification helper against the real English
 * translations. Most cases build unsaved users with fixed ids, call the text or build methods
 * directly and compare the topic, data and title that come back. Sending runs through a
 * replacement relay, so no case needs a server. That relay is module state and is reset after each
 * case, and the translations must be loaded before the first one.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { UserModel } from '../../models/UserModel.ts';
import { SendNotifications, type PushMessage } from './SendNotifications.ts';

// The arrow returns the promise of init, so the runner waits for it before any text is compared.
beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: en } } }));
// Without this reset, a relay that rejects in one case would still be in place for the next.
afterEach(() => SendNotifications.setRelayForTests(null));

/**
 * The id is set by hand and nothing is saved; the other fields go in through set, where the
 * model's getters find them.
 */
function user(id: string, fields: Record<string, unknown> = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
}

describe('notification texts', () => {
  it.each([
    ['message', 'Ana', null, 'New message', 'Ana sent you a message'],
    ['eventCancelled', 'Ana', { name: 'Picnic', user: 'Ana', date: '5 May' }, 'Event update', 'Ana cancelled Picnic, planned for 5 May.'],
    ['eventRescheduled', 'Ana', { name: 'Picnic', user: 'Ana', date: '6 May' }, 'Event update', 'Ana rescheduled Picnic. It now takes place on 6 May.'],
    ['emergency_contact_live_location', 'Ana', { name: 'Other' }, 'Ana needs help', 'Other shared their live location with you. Tap to see where they are.'],
    ['membershipInvitation', 'Ana', { name: 'Ana', business: 'Café' }, null, ''],
    ['noSuchType', 'Ana', null, '', ''],
    ['', 'Ana', null, '', ''],
  ] as const)('%s', (type, name, args, title, body) => {
    // A null title in the table asks only for some title. "membershipInvitation" has no body key,
    // so its body is empty while its title is still translated.
    if (title !== null) expect(SendNotifications.getTitle(type, { name, args })).toBe(title);
    else expect(SendNotifications.getTitle(type, { name, args })).not.toBe('');
    // The emergency row shows the two methods apart: the kept name "Other" replaces "Ana" in the
    // body, while the title ignores the arguments and still says "Ana".
    expect(SendNotifications.getMessage(type, { name, args })).toBe(body);
  });

  it('trims the sender name in the body only', () => {
    expect(SendNotifications.getMessage('profileVisit', { name: '  Ana ' })).toBe('Ana visited your profile.');
    // The spaces around the name stay in the title: the trailing one stands next to the space of
    // the text itself, hence two before "needs".
    expect(SendNotifications.getTitle('emergency_contact_live_location', { name: '  Ana ' })).toBe('  Ana  needs help');
  });

  it('gives the two type lists in order, as new lists', () => {
    const events = SendNotifications.getEventTypes();
    expect(events).toEqual(['invitedToEvent', 'changeToEvent', 'eventCompleted', 'eventCancelled', 'eventRescheduled', 'wishlistRequested',
      'eventGiftOffer', 'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'eventLiveModeStarted']);
    // Changing a returned list must not reach the next caller, so the second call still gives ten
    // entries.
    events.push('x');
    expect(SendNotifications.getEventTypes()).toHaveLength(10);
    expect(SendNotifications.getRequestTypeNotifications()).toHaveLength(9);
    expect(SendNotifications.getRequestTypeNotifications()[0]).toBe('newMessageRequest');
  });
});

describe('push messages', () => {
  it('layers the data of a "message" push with no object id and a sender without avatar', () => {
    // The caller's title wins because it is spread over the default one; the forged type and ids
    // lose because the real ones are written after the spread.
    const m = SendNotifications.buildFirebaseMessage(user('ana', { name: 'Ana' }), user('bruno'), 'message', null, {
      data: { messageType: 'personal', title: 'Overridden', type: 'forged', senderId: 'forged', receiverId: 'forged' },
    });
    expect(m.to).toBe('/topics/bruno');
    const plain = SendNotifications.buildFirebaseMessage(user('ana'), user('bruno'), 'message', null, { data: { messageType: 'personal' } });
    // The order counts here: messageType lands between the defaults and the fixed members, which
    // is where the caller's data is spread.
    expect(Object.keys(plain.data)).toEqual(['title', 'body', 'sound', 'click_action', 'messageType', 'receiverId', 'senderId', 'senderName', 'avatar', 'type', 'objectId', 'textArgs']);
    expect(m.data).toMatchObject({ title: 'Overridden', body: 'Ana sent you a message', messageType: 'personal', receiverId: 'bruno', senderId: 'ana', senderName: 'Ana', avatar: '', type: 'message', objectId: '' });
    // An overridden title changes the data only; the notification block keeps the translated one.
    expect(m.notification.title).toBe('New message');
    expect(m.notification.android_channel_id).toBe('high_importance_channel_com.corvessa.talvenor');
  });

  it('takes the avatar address, or null for a file without one', () => {
    const withUrl = user('ana', { avatar: new Parse.File('a.png', { base64: 'aGk=' }) });
    // The stub sits on this one file object, so it works only while getAvatar gives the same
    // object at each call.
    vi.spyOn(withUrl.getAvatar()!, 'url').mockReturnValue('https://files.example/a.png');
    expect(SendNotifications.buildFirebaseMessage(withUrl, user('b'), 'favorite', 'b').data.avatar).toBe('https://files.example/a.png');
    const without = user('ana', { avatar: new Parse.File('a.png', { base64: 'aGk=' }) });
    vi.spyOn(without.getAvatar()!, 'url').mockReturnValue(undefined as unknown as string);
    expect(SendNotifications.buildFirebaseMessage(without, user('b'), 'favorite', 'b').data.avatar).toBeNull();
  });

  it('sends a chat-topic push without receiver and with a null avatar', () => {
    const m = SendNotifications.buildSubscriptionMessage(user('ana'), { messageType: 'group' }, 'Ana', 'group1', 'room1');
    expect(m.to).toBe('/topics/room1');
    expect(m.data).not.toHaveProperty('receiverId');
    expect(m.data).toMatchObject({ avatar: null, type: 'message', objectId: 'group1', senderName: 'Ana', messageType: 'group' });
  });

  it('hands the message to the relay and completes normally when the relay fails', async () => {
    const sent: PushMessage[] = [];
    SendNotifications.setRelayForTests(async (m) => {
      sent.push(m);
      return { status: 200, body: { success: 1 } };
    });
    await SendNotifications.sendFirebaseNotification(user('ana'), user('bruno'), 'noSuchType', 'x');
    expect(sent[0].data).toMatchObject({ title: '', body: '', type: 'noSuchType' });
    SendNotifications.setRelayForTests(() => Promise.reject(new Error('offline')));
    await expect(SendNotifications.sendFirebaseNotification(user('ana'), user('bruno'), 'message', null)).resolves.toBeUndefined();
    // A reply that is text but not JSON makes the parsing throw after the relay has succeeded;
    // that must not reach the caller either.
    SendNotifications.setRelayForTests(async () => ({ status: 200, body: 'not json' }));
    await expect(SendNotifications.sendSubscriptionNotification(user('ana'), {}, 'Ana', null, 'room')).resolves.toBeUndefined();
  });
});
