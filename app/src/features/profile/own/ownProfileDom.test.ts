/*
 * Tests the plain DOM drawing of the own profile and the check that decides when the app view may
 * replace it. Each drawing test builds a stored row with `me`, a fake REST client with `reader`,
 * and passes both through `draw`, which attaches a host to the document and starts drawOwnProfile.
 * The tests then await the result and inspect the host: either a filled page with its list of
 * pictures, or null and an untouched host. The handover tests need no drawing; they feed
 * ownProfileSettled small fragments of the home screen's markup.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RestClient } from '../../../platform/parse/restClient.ts';
import { talvenorContextExtensions } from '../../../shell/theme/themeAccessors.ts';
import { themeFor } from '../../../shell/theme/appTheme.ts';
import { signedInDrawerFor } from '../../../shell/startup/signedInDrawing.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { drawOwnProfile, ownProfileSettled } from './ownProfileDom.ts';

// Constructed for its side effect; the instance is not kept.
new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

const english = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../../public/translations/en.json'), 'utf8')) as Record<string, unknown>;
/**
 * Walks the dotted key through the real English texts. A missing key, or one that ends on a group
 * instead of a string, answers the key itself. Placeholders are left in, so filling them is up to
 * the drawing.
 */
const lookUp = (key: string): string => {
  let node: unknown = english;
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  return typeof node === 'string' ? node : key;
};

/**
 * The address has the shape the gallery test expects to see rewritten: files/app/one.jpg becomes
 * thumbnails/app/384/one.jpg.
 */
const file = (name: string) => ({ __type: 'File', name, url: `http://localhost/parse/files/app/${name}` });
/**
 * A complete row that passes every check of the drawing; tests override single fields, and an
 * override of undefined removes one. The photos skip slots 3 and 4 on purpose, so the gallery has
 * to close the gap, and the two favourites give the counter its 2.
 */
const me = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  objectId: 'me1', uid: 77, name: 'Iris Vale', first_name: 'Iris', username: 'iris', birthday: { __type: 'Date', iso: '1990-05-15T00:00:00.000Z' }, mood: 'coffee', city: 'Madrid',
  favorites: ['a', 'b'], avatar: file('one.jpg'), avatar2: file('two.jpg'), avatar5: file('five.jpg'), isOnline: true,
  moodHistoryModel: { __type: 'Object', className: 'MoodHistory', objectId: 's1', moodNotes: 'By the river', lifeDidur: 'moving', emotion: { __type: 'Pointer', className: 'Emotions', objectId: 'e1' } },
  ...fields,
});

/** A REST reader: his roles (the inbox one through his base role), the activities, the life pulses; `refused` throws as a refused session does. */
function reader({ roles = [{ name: 'DefaultRole' }], refused = false, asked = [] as string[] } = {}): RestClient {
  // The roles are read twice: the query with a `where` answers his own roles, the other one the
  // whole list, where DefaultRole's ACL opens the inbox role to him. A path not listed here
  // rejects, which makes the drawing answer null, so an additional read fails the tests that
  // expect a page.
  return {
    get: <T,>(p: string, query?: Record<string, string>) => {
      asked.push(p);
      if (refused) return Promise.reject(new Error('invalid session token'));
      if (p === '/classes/_Role') return Promise.resolve({ results: query?.where ? roles : [{ name: 'DefaultRole', ACL: { 'role:Inbox-Messages': { read: true } } }, { name: 'Inbox-Messages' }] } as T);
      if (p === '/classes/AppActivities') return Promise.resolve({ results: [{ code: 'coffee', name: 'Café', en: 'Coffee', es: 'Café' }] } as T);
      if (p === '/classes/LifePulses') return Promise.resolve({ results: [{ code: 'moving', name: 'Moving', en: 'Moving house', es: 'Mudanza' }] } as T);
      return Promise.reject(new Error(`not asked of the drawing: ${p}`));
    },
  };
}

/**
 * The promise is returned without being awaited, so a test holds the host even when nothing gets
 * drawn.
 */
function draw(client: RestClient, user = me(), userId = 'me1') {
  const host = document.createElement('div');
  document.body.append(host);
  // This width belongs to the theme; the gallery's copies are sized by window.innerWidth instead.
  const look = talvenorContextExtensions(themeFor('light', false, null), { width: 412, height: 823 });
  const session = { sessionToken: 'r:t', userId, user };
  return { host, drawn: drawOwnProfile(host, { client, texts: lookUp, look, path: '/home', appName: 'Vormela', language: 'en', session, appId: 'app' }) };
}

// Each draw appends a host to the body, so they are cleared between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the own profile drawn before the app view', () => {
  it.each([
    ['/home', '?tab=profile', true],
    ['/', '?tab=profile', true],
    ['/dispatch', '?tab=profile&x=1', true],
    ['/home', '?tab=inbox', false],
    ['/profile/user/me1', '?tab=profile', false],
  ])('is the drawing of %s%s: %s', async (at, query, own) => {
    // The loaded function is compared by identity. No drawer at all and a drawer for some other
    // screen both count as false.
    const entry = signedInDrawerFor(at, query);
    expect(entry ? (await entry.load()) === drawOwnProfile : false).toBe(own);
  });

  it('draws the stored user\'s tab above the home\'s bar, with his gallery at the thumbnails the screen asks for, reading nothing of him', async () => {
    const asked: string[] = [];
    const { host, drawn } = draw(reader({ asked }));
    const result = await drawn;
    expect(result?.appScreen).toBe('own-profile');
    // His row is the stored one: only his roles and the names of his activity and pulse are read.
    expect(asked.sort()).toEqual(['/classes/AppActivities', '/classes/LifePulses', '/classes/_Role', '/classes/_Role']);
    // The emotion is a pointer in the stored row: not named until the app view reads it.
    expect(host.querySelector('.own-profile-bubble')?.textContent).toBe(`👋 ${lookUp('own_profile.now_up_to')} CoffeeBy the river#Moving house`);
    expect(host.querySelector('.own-profile-online')?.getAttribute('aria-label')).toBe(lookUp('own_profile.online'));
    expect(host.querySelector('.own-profile-name')?.textContent).toBe('Iris Vale');
    expect(host.querySelector('.own-profile-username')?.textContent).toBe('@iris');
    expect(host.querySelector('.own-profile-city')?.textContent).toBe('Madrid');
    // In order: friends, favourites, events, lists. The favourites come from the stored row; the
    // other three stay empty because their counts are not read here.
    expect([...host.querySelectorAll('.vm-profile-counter dd')].map((d) => d.textContent)).toEqual(['', '2', '', '']);
    expect([...host.querySelectorAll('.own-profile-buttons button')].map((b) => b.textContent)).toEqual([lookUp('own_profile.edit_profile'), lookUp('own_profile.share_profile')]);
    expect(host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(lookUp('gallery'));
    const photos = [...host.querySelectorAll<HTMLImageElement>('.own-profile-gallery img')];
    // A third of the window's width (here 1024 px): the 384 px copies, the first asked first.
    expect(window.innerWidth).toBe(1024);
    // 1024 / 3 is about 341, which is served by the 384 copy.
    expect(photos.map((img) => img.getAttribute('src'))).toEqual(['one.jpg', 'two.jpg', 'five.jpg'].map((n) => `http://localhost/parse/thumbnails/app/384/${n}`));
    // Numbered by position in the gallery, not by slot: the photo from avatar5 is the third. The
    // number replaces the placeholder that lookUp leaves in the text.
    expect(photos.map((img) => img.alt)).toEqual(['Photo 1', 'Photo 2', 'Photo 3']);
    expect(photos[0]!.fetchPriority).toBe('high');
    // The result lists at most the first three gallery images, which here is all of them; the
    // profile photo in the header is not among them.
    expect(result?.pictures).toEqual(photos);
    // The bar: the inbox through his base role, the profile's item the one shown.
    const bar = [...host.querySelectorAll<HTMLElement>('[data-app-control^="dot-nav-"]')];
    expect(bar).toHaveLength(4);
    // The profile's item is the last of the four.
    expect(bar.map((b) => b.getAttribute('aria-current'))).toEqual([null, null, null, 'page']);
  });

  it('says when he has no photos, and marks a status with media', async () => {
    // The status is replaced as a whole, so it has media but no notes, emotion or life pulse; the
    // media alone must bring both the ring and the pin sign.
    const { host, drawn } = draw(reader(), me({ avatar2: undefined, avatar5: undefined, avatar: file('one.jpg'), moodHistoryModel: { moodMedia: { __type: 'Object', objectId: 'm1' } } }));
    await drawn;
    expect(host.querySelector('.own-profile-photo')?.getAttribute('data-ring')).toBe('true');
    expect(host.querySelector('.own-profile-bubble-line')?.textContent?.startsWith('📌 ')).toBe(true);
    const { host: bare, drawn: bareDrawn } = draw(reader(), me({ avatar: undefined, avatar2: undefined, avatar5: undefined, username: undefined, city: undefined }));
    // Without a photo the dispatch does not take him home: nothing drawn.
    expect(await bareDrawn).toBeNull();
    expect(bare.childElementCount).toBe(0);
  });

  // Four separate ways to null: the reads reject and the error is caught, his roles give no tabs,
  // the row's id differs from the session's user (checked before any read), and a row without a
  // birthday does not go home.
  it.each([
    ['a refused session', { refused: true }, me(), 'me1'],
    ['no role of his own', { roles: [] }, me(), 'me1'],
    ['a stored row of someone else', {}, me({ objectId: 'p2' }), 'me1'],
    ['an account the dispatch sends elsewhere', {}, me({ birthday: undefined }), 'me1'],
  ])('draws nothing for %s', async (_case, options, user, userId) => {
    const { host, drawn } = draw(reader(options), user, userId);
    expect(await drawn).toBeNull();
    // The page is appended only after all checks and reads have passed, so a refusal leaves no
    // half-drawn nodes behind.
    expect(host.childElementCount).toBe(0);
  });
});

describe('the own profile\'s handover', () => {
  const home = (attrs: string, inner = '') => {
    // The wrapper is needed because querySelector looks at descendants only; the home element
    // would not be found if it were the root itself.
    const root = document.createElement('div');
    root.innerHTML = `<div data-testid="home-screen" ${attrs}>${inner}</div>`;
    return root;
  };
  // The explore tab does not count, since the home starts there before turning to the address's
  // tab, while the map tab does. The profile tab counts once its own state is `shown`. Without a
  // home element there is nothing to wait for, so another screen counts at once.
  it.each([
    ['the home still loading', home('data-state="loading"'), false],
    ['the home without roles', home('data-state="no-roles"'), true],
    ['the explore tab the home starts on', home('data-state="tabs" data-tab="explore"'), false],
    ['the profile tab still loading its user', home('data-state="tabs" data-tab="profile"', '<div data-testid="own-profile" data-state="loading"></div>'), false],
    ['the profile tab shown', home('data-state="tabs" data-tab="profile"', '<div data-testid="own-profile" data-state="shown"></div>'), true],
    ['another tab', home('data-state="tabs" data-tab="map"'), true],
    ['another screen', document.createElement('div'), true],
  ])('counts %s as shown: %s', (_case, root, settled) => {
    expect(ownProfileSettled(root)).toBe(settled);
  });
});
