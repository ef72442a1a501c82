/*
 * Runs the profile drawer against a stubbed REST reader and checks the DOM it leaves in a plain
 * div, along with the path parsing that decides whether it draws. A test shapes the profile row,
 * hands it to the stub, and gets back the host together with the drawer's pending promise. The
 * host has content only after that promise settles, so each drawing test awaits it before
 * querying. Expected labels go through the same translation lookup that the drawer receives.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RestClient } from '../../../platform/parse/restClient.ts';
import { talvenorContextExtensions } from '../../../shell/theme/themeAccessors.ts';
import { themeFor } from '../../../shell/theme/appTheme.ts';
import { signedInDrawerFor } from '../../../shell/startup/signedInDrawing.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { drawOtherProfile, profileIdInPath } from './otherProfileDom.ts';

// The instance is not kept: constructing it is what counts, and this runs at module load, before
// any test draws.
new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

const english = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../../public/translations/en.json'), 'utf8')) as Record<string, unknown>;
/**
 * Walks a dotted key one level at a time: 'cards.now_up_to' reads `cards`, then `now_up_to`. A
 * missing step, or an end that is not a string, gives the key itself back.
 */
const lookUp = (key: string): string => {
  let node: unknown = english;
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  return typeof node === 'string' ? node : key;
};

const file = (name: string) => ({ __type: 'File', name, url: `http://localhost/parse/files/app/${name}` });
/**
 * Avatars leave a gap at `avatar2`, and `favorites` mixes two strings with a pointer, so skipping
 * and counting can both be checked. Overrides are spread last and replace whole top-level values;
 * nested ones are not merged.
 */
const person = (fields: Record<string, unknown> = {}) => ({
  objectId: 'p1', name: 'Lena Brook', first_name: 'Lena', mood: 'coffee', city: 'Madrid', country: 'Spain', favorites: ['a', 'b', { __type: 'Pointer', className: '_User', objectId: 'c' }],
  avatar: file('one.jpg'), avatar3: file('three.jpg'), privateChat: 0, isOnline: true,
  moodHistoryModel: {
    __type: 'Object', className: 'MoodHistory', objectId: 's1', moodNotes: 'By the river', lifeDidur: 'moving',
    emotion: { __type: 'Object', className: 'Emotions', objectId: 'e1', code: 'happy', name: 'Happy', es: 'Feliz', en: 'Happy' },
  },
  ...fields,
});

/** A REST reader answering the person's query with `people`, the activities and the life pulses with short lists. */
function reader(people: unknown[], asked: string[] = []): RestClient {
  return {
    get: <T,>(p: string, query?: Record<string, string>) => {
      // Logged before answering, as path, space and include; a call without an include ends in a
      // space.
      asked.push(`${p} ${query?.include ?? ''}`);
      if (p === '/classes/AppActivities') return Promise.resolve({ results: [{ code: 'coffee', name: 'Café', en: 'Coffee', es: 'Café' }] } as T);
      if (p === '/classes/LifePulses') return Promise.resolve({ results: [{ code: 'moving', name: 'Moving', en: 'Moving house', es: 'Mudanza' }] } as T);
      return Promise.resolve({ results: people } as T);
    },
  };
}

/**
 * A given `me` replaces the default whole, so a viewer passed without `favorites` has none.
 */
function draw(client: RestClient, { at = '/profile/user/p1', me = { objectId: 'me1', favorites: ['p1'] } as Record<string, unknown>, language = 'en' } = {}) {
  const host = document.createElement('div');
  const look = talvenorContextExtensions(themeFor('light', false, null), { width: 412, height: 823 });
  const session = { sessionToken: 'r:t', userId: String(me.objectId), user: me };
  return { host, drawn: drawOtherProfile(host, { client, texts: lookUp, look, path: at, appName: 'Vormela', language, session, appId: 'app' }) };
}

describe("another person's profile drawn before the app view", () => {
  it.each([
    ['/profile/user/p1', 'p1'],
    ['/profile/user/p1/', 'p1'],
    ['/profile/user/', null],
    ['/profile/user/p1/more', null],
    ['/profile/user/a%20b', null],
  ])('reads the person of %s', (at, id) => {
    expect(profileIdInPath(at)).toBe(id);
    // The startup lookup must find a drawer exactly when the path names a person.
    expect(!!signedInDrawerFor(at)).toBe(id !== null);
  });

  it('draws his status, name, chips and gallery from one read of his row, with the thumbnails the screen asks for', async () => {
    const asked: string[] = [];
    const { host, drawn } = draw(reader([person()], asked));
    const result = await drawn;
    expect(result?.appScreen).toBe('other-profile');
    // Comparing with a one-entry list also proves that the row was read once.
    expect(asked.filter((a) => a.startsWith('/classes/_User'))).toEqual(['/classes/_User moodHistoryModel,moodHistoryModel.moodMedia,moodHistoryModel.audioModel,moodHistoryModel.emotion,publicMoodGroup']);
    // Mood 'coffee' matches the activity code and shows its `en` label, not its `name` 'Café';
    // `lifeDidur` 'moving' likewise becomes 'Moving house'.
    expect(host.querySelector('.vm-profile-bubble')?.textContent).toBe(`👋 Lena${lookUp('cards.now_up_to')}CoffeeBy the river#Happy#Moving house`);
    expect(host.querySelector('.vm-profile-name')?.textContent).toBe('Lena Brook');
    expect(host.querySelector('.vm-profile-city')?.textContent).toBe('Madrid, Spain');
    // No community: no group chip; he is her favourite already; he takes chats from everyone.
    expect([...host.querySelectorAll('.vm-profile-chips button')].map((b) => b.textContent)).toEqual([lookUp('added_as_fav'), lookUp('private_chat')]);
    // Only the favourites cell is filled from the row: 'a' and 'b' count, the pointer does not,
    // giving 2.
    expect([...host.querySelectorAll('.vm-profile-counter dd')].map((d) => d.textContent)).toEqual(['', '2', '', '']);
    const photos = [...host.querySelectorAll<HTMLImageElement>('.vm-profile-gallery img')];
    // A third of the window's width (here 1024 px) at the screen's density: the 384 px copies.
    expect(window.innerWidth).toBe(1024);
    expect(photos.map((img) => img.getAttribute('src'))).toEqual(['one.jpg', 'three.jpg'].map((n) => `http://localhost/parse/thumbnails/app/384/${n}`));
    expect(photos[0]!.fetchPriority).toBe('high');
    // The drawer reports at most the first three gallery photos; with two, that is the whole
    // gallery.
    expect(result?.pictures).toEqual(photos);
    expect(host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(lookUp('gallery'));
  });

  // Columns are the case, the viewer's extra fields, the person's overrides and the expected chips
  // in drawn order.
  it.each([
    ['blocked by the viewer: no chips at all', { blockedUsers: [{ __type: 'Pointer', className: '_User', objectId: 'p1' }] }, {}, []],
    ['in a community, on request, not the viewer\'s favourite', {}, { privateChat: 2, publicMoodGroup: { __type: 'Object', className: 'Groups', objectId: 'g1' } }, ['group', 'add', 'chat']],
    ['taking chats from nobody', {}, { privateChat: 3 }, ['add']],
  ])('offers the chips the screen offers: %s', async (_case, meFields, fields, chips) => {
    const { host, drawn } = draw(reader([person(fields)]), { me: { objectId: 'me1', ...meFields } });
    await drawn;
    const names: Record<string, string> = { group: lookUp('other_profile.group_chip').replace(/\{\{\s*letter\s*\}\}/g, 'L'), add: lookUp('add_to_fav'), chat: lookUp('private_chat') };
    expect([...host.querySelectorAll('.vm-profile-chips button')].map((b) => b.textContent)).toEqual(chips.map((c) => names[c]));
  });

  // His own profile is refused by comparing ids before any read; the other two cases fail on the
  // row that comes back.
  it.each([
    ['his own profile', { at: '/profile/user/me1' }, [person()]],
    ['nobody found', {}, []],
    ['a row of someone else', {}, [person({ objectId: 'p2' })]],
  ])('draws nothing for %s', async (_case, options, people) => {
    const { host, drawn } = draw(reader(people), options);
    expect(await drawn).toBeNull();
    // Nodes are appended only once a matching row is in hand, so a null result leaves the host
    // empty.
    expect(host.childElementCount).toBe(0);
  });
});
