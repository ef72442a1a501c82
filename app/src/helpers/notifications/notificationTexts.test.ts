/*
 * Checks that a notice written by a sender in one language can be read in another. The cases build
 * a row or push in English, or write its data by hand, then let noticeTexts compose the texts from
 * the type and the kept values. The current language is global to i18next, so each case sets it
 * before it builds or reads. Further cases feed data that cannot be used and expect the stored
 * texts back.
 */
import i18next from 'i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import { UserModel } from '../../models/UserModel.ts';
import { setFormatterLocale } from '../formatting/formatting.ts';
import { notificationRow } from './NotificationManager.ts';
import { noticeTexts } from './notificationTexts.ts';
import { SendNotifications } from './SendNotifications.ts';

beforeAll(async () => {
  // Both languages are loaded up front, so a later changeLanguage finds its texts without fetching
  // anything.
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, ar: { translation: ar } } });
  setFormatterLocale(null);
});
// Several cases leave the language at Arabic; this puts it back for whatever runs afterwards.
afterAll(() => i18next.changeLanguage('en'));

function user(id: string, name: string): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set('name', name);
  return u;
}

/**
 * Bruno is the sender and Ana the receiver in all the cases that build a row or a push.
 */
const bruno = user('bruno', 'Bruno Diaz');
const ana = user('ana', 'Ana Ruiz');
/**
 * The script class works only with the "u" flag. Without a "g" flag, test keeps no position
 * between calls, so the pattern can be shared.
 */
const latin = /\p{Script=Latin}/u;

/** The row Bruno's app writes in English, as Ana's app reads it back in `language`. */
async function writtenInEnglishReadIn(language: string, type: string, args: Record<string, string> | null) {
  // The row must be built before the language changes, because notificationRow translates at once;
  // the other way round the stored texts would already be in the reader's language.
  await i18next.changeLanguage('en');
  const row = notificationRow(bruno, 'x1', type, [ana], { args });
  await i18next.changeLanguage(language);
  const data = row.getData() as Record<string, unknown>;
  // The English texts are handed over as well, so a fall back to them would show up as Latin
  // letters in the result.
  return { stored: { title: row.getTitle(), description: row.getDescription() }, shown: noticeTexts({ type, data, title: row.getTitle(), description: row.getDescription() }) };
}

describe('a notification in the reader\'s language', () => {
  it.each([
    // type, what the sender's app kept, the Arabic title and text Ana reads
    ['message', null, 'رسالة جديدة', ar.push_notifications.new_message.replace('{{author}}', 'Bruno Diaz')],
    ['friendRequest', { name: 'Bruno Diaz' }, 'طلب صداقة', ar.new_friend_request_desc.replace('{{name}}', 'Bruno Diaz')],
    ['eventGiftOfferAccepted', { eventName: 'Picnic', eventOwner: 'Bruno Diaz' }, 'تم قبول عرض الهدية', null],
    ['invitedToGroup', { name: 'Runners', user: 'Bruno Diaz' }, 'دعوة إلى مجموعة', null],
  ] as const)('%s written in English reads in Arabic', async (type, args, title, description) => {
    const { stored, shown } = await writtenInEnglishReadIn('ar', type, args);
    // Makes sure there was something to translate: if the stored title were Arabic already, the
    // next check would prove nothing.
    expect(latin.test(stored.title ?? ''), 'the sender wrote English').toBe(true);
    expect(shown.title).toBe(title);
    if (description !== null) expect(shown.description).toBe(description);
    // Apart from the names it holds, no Latin letter is left.
    const names = ['Bruno Diaz', 'Picnic', 'Runners'];
    // The names are taken out first, as they stay in Latin letters in any language. An English
    // word or an unfilled placeholder left in the text would then be found.
    expect(latin.test(names.reduce((text, n) => text.replaceAll(n, ''), shown.description))).toBe(false);
    expect(shown.description).toContain('Bruno Diaz');
  });

  it('names the sender the server stamped, whatever name the sender\'s app kept', async () => {
    await i18next.changeLanguage('en');
    // These values hold no "user", so "name" counts as the sender and "The Admin" gives way to the
    // stamped name.
    const data = { type: 'friendRequest', senderName: 'Bruno Diaz', textArgs: JSON.stringify({ name: 'The Admin' }) };
    expect(noticeTexts({ type: 'friendRequest', data, title: '', description: '' }).description).toBe('Bruno Diaz sent you a friend request.');
    // Where the sender is "user", "name" stays the event's.
    const invite = { senderName: 'Bruno Diaz', textArgs: JSON.stringify({ name: 'Picnic', user: 'The Admin', date: 'x' }) };
    // With "user" present, "name" stays "Picnic" and only "user" is replaced. The date stays "x"
    // because no "when" was kept to write it from.
    expect(noticeTexts({ type: 'invitedToEvent', data: invite, title: '', description: '' }).description).toBe('Bruno Diaz invited you to Picnic on x.');
  });

  it('writes a kept moment in the reader\'s forms', async () => {
    await i18next.changeLanguage('ar');
    // Months count from 0, so 4 is May. The moment is made in local time and formatted again on
    // the same machine, so the day stays the 8th in any time zone.
    const when = new Date(2026, 4, 8, 20, 0).toISOString();
    const data = { senderName: 'Bruno Diaz', textArgs: JSON.stringify({ name: 'Picnic', user: 'Bruno Diaz', date: 'May 8, 2026', when }) };
    const { description } = noticeTexts({ type: 'invitedToEvent', data, title: '', description: '' });
    expect(description).toContain('8 مايو 2026');
    // The kept English date is still in the data; it is missing here because the date made from
    // "when" is laid over it.
    expect(description).not.toContain('May');
  });

  it.each([
    ['a row written without its values', { type: 'friendRequest', senderName: 'Bruno' }, 'friendRequest'],
    ['values that are not a map', { textArgs: '[1,2]' }, 'friendRequest'],
    ['values that do not parse', { textArgs: '{oops' }, 'friendRequest'],
    ['a type without texts of its own', { textArgs: '{}' }, 'broadcast'],
  ])('keeps the stored texts for %s', async (_, data, type) => {
    await i18next.changeLanguage('ar');
    // The last row has usable values but no entry in the type table, the others a known type
    // without usable values: either gap is enough to keep both stored texts.
    expect(noticeTexts({ type, data, title: 'Kept title', description: 'Kept text' })).toEqual({ title: 'Kept title', description: 'Kept text' });
  });

  it('writes a push card from the push\'s data in the receiver\'s language', async () => {
    await i18next.changeLanguage('en');
    const push = SendNotifications.buildFirebaseMessage(bruno, ana, 'friendRequest', 'x1', { args: { name: 'Bruno Diaz' } });
    await i18next.changeLanguage('ar');
    const shown = noticeTexts({ type: push.data.type as string, data: push.data, title: push.notification.title, description: push.notification.body });
    // Reading does not touch the push: its notification block stays as the sender wrote it, and
    // only the returned texts are in Arabic.
    expect([push.notification.title, shown.title]).toEqual(['Friend request', 'طلب صداقة']);
  });
});
