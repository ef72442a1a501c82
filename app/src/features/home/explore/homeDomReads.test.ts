/*
 * Checks the reads and rules that decide what the home's first drawing contains, mostly as plain
 * functions fed with rows. They follow the order readHomeFirst depends on: whether the account
 * goes home, the parameters and key of the first status page, the card made from its rows, the
 * tabs from the roles, and the text of a count. The last group runs readHomeFirst whole on a
 * mocked client and checks that the page it fetched stays held under a key derived from the
 * feed's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { forgetReadsAhead, heldAhead } from '../../../utils/readsAhead.ts';
import {
  barTabs, countText, drawnRowsKey, feedCallKey, firstCardOf, firstStatusParams, goesHome, heldRoleNames, readHomeFirst, STATUS_INCLUDES,
  type HomeClient, type Row,
} from './homeDomReads.ts';

const file = (name: string) => ({ __type: 'File', name, url: `http://files/${name}` });
/** A finished account the dispatch sends home. */
const lena = (over: Row = {}): Row => ({
  objectId: 'u1', uid: 1234, name: 'Lena Marsh', first_name: 'Lena', birthday: { __type: 'Date', iso: '1990-05-15T00:00:00.000Z' }, mood: 'cfe',
  avatar: file('lena.png'), activationStatus: true, invitationStatus: true, geopoint: { __type: 'GeoPoint', latitude: 40.42, longitude: -3.7 }, ...over,
});
const ana = { objectId: 'u2', first_name: 'Ana', name: 'Ana Lopez', avatar: file('ana.png') };
/**
 * The default status has no media, emotion or life pulse, so each case adds just the field it is
 * about.
 */
const status = (over: Row = {}): Row => ({ objectId: 's1', author: ana, moodNotes: 'New in town', commentsCount: 2, ...over });

describe('whether the dispatch opens the home', () => {
  // Each case overrides a few fields of a finished account, undefined standing for a field that is
  // not set. A name made of blanks counts as no name, yet a first name alone is enough.
  it.each<[string, Row, boolean]>([
    ['a finished account', {}, true],
    ['one known by its first name only', { name: '  ', first_name: 'Lena' }, true],
    ['a photo in a later slot', { avatar: undefined, avatar3: file('x.png') }, true],
    ['no number yet (its profile not started)', { uid: undefined }, false],
    ['no name', { name: '', first_name: '', last_name: ' ' }, false],
    ['no birthday', { birthday: undefined }, false],
    ['no activity', { mood: '' }, false],
    ['no photo', { avatar: undefined }, false],
    ['waiting for approval', { activationStatus: false }, false],
    ['waiting for an invitation', { invitationStatus: false }, false],
  ])('%s: %s', (_, over, home) => {
    expect(goesHome(lena(over))).toBe(home);
  });
});

describe('the first status page', () => {
  it('is asked with what the explore feed asks, so that the feed finds it under its own key', () => {
    // The feed's own list: a status drawn with other includes would be another call.
    expect(STATUS_INCLUDES).toEqual(MoodHistoryModel.includeObjects);
    // The viewed ids go in as v1, v2 and are expected as v2, v1: the order is reversed, and it
    // becomes part of the key checked below.
    const params = firstStatusParams(lena(), ['v1', 'v2'])!;
    expect(params).toEqual({
      limit: 10, near: { latitude: 40.42, longitude: -3.7, radians: 600 / 6371 }, mood: 'cfe', excludeIds: ['v2', 'v1'], include: [...MoodHistoryModel.includeObjects],
    });
    // The key contains the parameters as JSON, so it depends on the order of the properties and of
    // the ids, not only on their values. Parameters built in another order would give another key,
    // and the feed would not find the page.
    expect(feedCallKey('statusFeed', 'u1', params)).toBe(`feed:statusFeed:u1:${JSON.stringify(params)}`);
    // Without a position there is nothing to ask the page around, so no parameters are made.
    expect(firstStatusParams(lena({ geopoint: undefined }), null)).toBeNull();
  });
});

describe('the first card', () => {
  // A null means the card is left to the app view. A business author is different: that status is
  // skipped and the next row becomes the first card.
  it.each<[string, unknown[], Partial<ReturnType<typeof firstCardOf>> | null]>([
    ['a photo status fills the card with its photo', [status({ moodMedia: { objectId: 'm1', fileType: 'image', file: file('p.jpg') } })], { picture: 'http://files/p.jpg', notes: 'New in town', comments: 2 }],
    ['a status without media shows its author', [status()], { picture: 'http://files/ana.png', canLike: true }],
    ['a photo posted to friends shows its author only', [status({ postedIn: 'friends', moodMedia: { fileType: 'image', file: file('p.jpg') } })], { picture: 'http://files/ana.png' }],
    ['blank notes read as eyes', [status({ moodNotes: ' \n ' })], { notes: '👀' }],
    ['its emotion is a tag in the language shown', [status({ emotion: { code: 'joy', name: 'Alegría', en: 'Joy', es: 'Alegría' } })], { tags: ['Joy'] }],
    ['a business author is left out, as the feed leaves him out', [status({ author: { ...ana, isBusiness: true } }), status({ objectId: 's2' })], { status: expect.objectContaining({ objectId: 's2' }) as Row }],
    ['a voice note is the app view\'s to draw', [status({ audioModel: { objectId: 'a1' } })], null],
    ['so is a video', [status({ moodMedia: { fileType: 'video', file: file('v.mp4') } })], null],
    ['its life pulse is a tag after the emotion', [status({ emotion: { code: 'joy', en: 'Joy' }, lifeDidur: 'calm' })], { tags: ['Joy', 'Calm'] }],
    ['a life pulse the list does not know is the app view\'s to name', [status({ lifeDidur: 'gone' })], null],
    ['no status at all', [], null],
  ])('%s', (_, rows, card) => {
    // The one known pulse has a different text in each column, so the expected "Calm" shows that
    // the English column was read and not the general name.
    const got = firstCardOf(rows, 'en', [{ code: 'calm', name: 'Sakin', en: 'Calm', es: 'Tranquilo' }]);
    if (card === null) expect(got).toBeNull();
    else expect(got).toMatchObject(card);
  });
});

describe('the bottom bar', () => {
  // A role grants others through the "role:" entries of its ACL that have read set. The "*" entry
  // names no role and must not turn up among the held names.
  const all: Row[] = [
    { name: 'DefaultRole', ACL: { '*': { read: true }, 'role:Inbox-Messages': { read: true }, 'role:DevoRerizera-Mood-Change': { read: true } } },
    { name: 'Inbox-Messages' }, { name: 'DevoRerizera-Mood-Change' }, { name: 'AdminRole', ACL: { 'role:Inbox-Notifications': { read: true } } }, { name: 'Inbox-Notifications' },
  ];

  it('has the tabs the roles granted by the base role give, as the home counts them', () => {
    // The user holds only DefaultRole directly; the other two names come from that role's ACL.
    // AdminRole's grant stays out because this user is not an administrator.
    const names = heldRoleNames(lena(), [{ name: 'DefaultRole' }], all)!;
    expect(names.sort()).toEqual(['DefaultRole', 'DevoRerizera-Mood-Change', 'Inbox-Messages']);
    // The tabs keep their own fixed order whatever the order of the names. The mood change role
    // adds newStatus and the messages role adds inbox, so DefaultRole alone leaves three of the
    // five.
    expect(barTabs(names)).toEqual(['explore', 'map', 'newStatus', 'inbox', 'profile']);
    expect(barTabs(['DefaultRole'])).toEqual(['explore', 'map', 'profile']);
    // An administrator's grants come from the administrators' roles.
    expect(heldRoleNames(lena({ role: 'admin' }), [{ name: 'AdminRole' }], all)!.sort()).toEqual(['AdminRole', 'Inbox-Notifications']);
    // Slicing off the first row removes DefaultRole from the list. The grants cannot be worked out
    // without it, so the answer is null and not a shorter list.
    expect(heldRoleNames(lena(), [{ name: 'X' }], all.slice(1))).toBeNull();
  });
});

describe('a count\'s text', () => {
  const catalogues: Record<string, Record<string, string>> = {
    en: { 'c_one': '{{count}} comment', 'c_other': '{{count}} comments' },
    ar: { 'c_zero': 'لا توجد تعليقات', 'c_one': 'تعليق واحد', 'c_two': 'تعليقان', 'c_few': '{{count}} تعليقات', 'c_other': '{{count}} تعليق' },
    tr: { 'c_other': '{{count}} yorum' },
  };
  // Arabic has its own forms for 0, 2 and 5 (zero, two, few). Turkish 1 falls in the form "one",
  // which its catalogue lacks, so the text comes from "other". The lookup returns the key itself
  // for a missing text.
  it.each([['en', 0, '0 comments'], ['en', 1, '1 comment'], ['ar', 0, 'لا توجد تعليقات'], ['ar', 2, 'تعليقان'], ['ar', 5, '5 تعليقات'], ['tr', 1, '1 yorum']])('in %s for %i is "%s"', (language, count, shown) => {
    expect(countText((key) => catalogues[language]![key] ?? key, 'c', count, language)).toBe(shown);
  });
});

describe('the home\'s first reads', () => {
  // A page left held by one case would otherwise still be there for the next, as the parameters
  // and so the key can be the same.
  afterEach(() => forgetReadsAhead());

  function client(user: Row, statuses: unknown[] = [status()]) {
    // A path not listed throws, unlike a silent undefined, so a read added to the code under test
    // needs a reply here.
    const get = vi.fn(async (path: string, query: Record<string, string> = {}): Promise<unknown> => {
      if (path === '/users/me') return user;
      if (path === '/classes/_Role') return { results: query.where ? [{ name: 'DefaultRole' }] : [{ name: 'DefaultRole', ACL: {} }] };
      if (path === '/classes/UserHistory') return { results: [{ statusesViewed: ['v1'] }] };
      // The user's activity is the second row on purpose: taking the first one would give "Tea".
      if (path === '/classes/AppActivities') return { results: [{ code: 'tea', en: 'Tea' }, { code: 'cfe', name: 'Café', en: 'Coffee', es: 'Café' }] };
      if (path === '/classes/LifePulses') return { results: [] };
      throw new Error(`unexpected ${path}`);
    });
    const post = vi.fn(async () => ({ result: { results: statuses } }));
    // The bare mocks are returned beside the client so that a test can inspect the calls made
    // through it.
    return { get, post, rest: { get, post } as unknown as HomeClient };
  }

  it('read the home\'s first card and leave the status page for the feed to take', async () => {
    const { rest, post } = client(lena());
    const first = await readHomeFirst(rest, 'u1', 'en');
    expect(first).toMatchObject({ moodName: 'Coffee', tabs: ['explore', 'map', 'profile'], card: { notes: 'New in town' } });
    expect(post).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to be read as a path and its parameters.
    const [path, params] = post.mock.calls[0] as unknown as [string, Row];
    expect(path).toBe('/functions/statusFeed');
    expect(params.excludeIds).toEqual(['v1']);
    // The key is rebuilt from the parameters actually posted, so the check fails if the page is
    // held under anything other than what was asked.
    expect(heldAhead(drawnRowsKey(feedCallKey('statusFeed', 'u1', params)))).toBe(true);
  });

  it.each<[string, Row, string]>([
    ['an account the dispatch sends elsewhere', { activationStatus: false }, 'u1'],
    ['another account than the stored one', {}, 'someone-else'],
  ])('draw nothing for %s, and call no feed', async (_, over, storedId) => {
    const { rest, post } = client(lena(over));
    expect(await readHomeFirst(rest, storedId, 'en')).toBeNull();
    // Both refusals must come before the status page is requested, since an account that is not
    // drawn has no use for it.
    expect(post).not.toHaveBeenCalled();
  });

  it('draw nothing when the feed opens on something else than a status it draws', async () => {
    // Here the account itself is fine; only the returned row, with its voice note, makes the
    // result null.
    const { rest } = client(lena(), [status({ audioModel: { objectId: 'a1' } })]);
    expect(await readHomeFirst(rest, 'u1', 'en')).toBeNull();
  });
});
