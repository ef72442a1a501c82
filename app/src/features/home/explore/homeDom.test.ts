import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RestClient } from '../../../platform/parse/restClient.ts';
import { forgetReadsAhead } from '../../../utils/readsAhead.ts';
import { drawHome, feedSettled, type HomeDrawingValues } from './homeDom.ts';

type Row = Record<string, unknown>;
const file = (name: string) => ({ __type: 'File', name, url: `http://files/${name}` });
/**
 * The first name differs from the full name on purpose: the chip shows "Lenor", the first five
 * letters of "Lenora", so a drawing that used the full name would fail.
 */
const me: Row = {
  objectId: 'u1', uid: 1234, name: 'Lena Marsh', first_name: 'Lenora', birthday: { __type: 'Date', iso: '1990-05-15T00:00:00.000Z' }, mood: 'cfe',
  avatar: file('lena.png'), geopoint: { __type: 'GeoPoint', latitude: 40.42, longitude: -3.7 },
};
/**
 * The life pulse code must be one the LifePulses reply lists, since a status with an unknown code
 * is not drawn at all. The count of 0 exercises the plural form for zero, which differs between
 * the two languages.
 */
const status: Row = { objectId: 's1', lifeDidur: 'calm', moodNotes: 'New in town', commentsCount: 0, author: { objectId: 'u2', first_name: 'Ana', avatar: file('ana.png'), isOnline: true }, moodMedia: { fileType: 'image', file: file('photo.jpg') } };

const catalogues: Record<string, Record<string, string>> = {
  en: {
    people: 'People', events: 'Events', 'explore.owner_vibe': "{{name}}'s vibe", 'home_tags.community_title': 'Community', 'home_tags.status': 'Status', 'home_tags.events': 'Events',
    'home_tags.blogs': 'Blogs', status_update: 'Status update', 'cards.comments_count_one': '{{count}} comment', 'cards.comments_count_other': '{{count}} comments',
    'home_tabs.explore': 'Explore', 'home_tabs.map': 'Map and list', 'home_tabs.newStatus': 'New status', 'home_tabs.inbox': 'Inbox', 'home_tabs.profile': 'My profile',
  },
  ar: { people: 'الأشخاص', 'explore.owner_vibe': 'مزاج {{name}}', status_update: 'تحديث الحالة', 'cards.comments_count_zero': 'لا توجد تعليقات', 'cards.comments_count_other': '{{count}} تعليق', 'home_tabs.explore': 'استكشاف' },
};

/**
 * Without an appId the picture addresses stay as stored, which the exact src checks below rely on.
 * Pass another user to change what /users/me answers; the other replies stay the same.
 */
function values(language: 'en' | 'ar', user: Row = me): HomeDrawingValues {
  const client: RestClient = {
    get: async <T,>(path: string, query: Record<string, string> = {}) => {
      // The roles path is read in two ways: with a where clause it answers the roles the user
      // holds, without one the full list, whose ACL on DefaultRole grants Inbox-Messages. That
      // grant is what puts the inbox in the bar.
      const replies: Record<string, unknown> = {
        '/users/me': user,
        '/classes/_Role': { results: query.where ? [{ name: 'DefaultRole' }] : [{ name: 'DefaultRole', ACL: { 'role:Inbox-Messages': { read: true } } }, { name: 'Inbox-Messages' }] },
        '/classes/UserHistory': { results: [] },
        '/classes/AppActivities': { results: [{ code: 'cfe', name: 'قهوة', en: 'Coffee', es: 'Café' }] },
        '/classes/LifePulses': { results: [{ code: 'calm', name: 'هادئ', en: 'Calm' }] },
      };
      // A path not listed here answers undefined instead of throwing, so a new read in the code
      // under test needs its reply added above.
      return replies[path] as T;
    },
    // The same single status answers whatever function is called, so it is the first card in each
    // drawing.
    post: async <T,>() => ({ result: { results: [status] } }) as T,
  };
  return {
    client, language, appName: 'Vormela', session: { userId: 'u1' },
    // A text missing in Arabic falls back to English, and one missing in both comes back as its
    // key. Labels such as explore.menu therefore show up as keys in these drawings.
    texts: (key) => catalogues[language]![key] ?? catalogues.en![key] ?? key,
    look: { primaryColor: '#FB3788', backgroundColor: '#FFFFFF' },
  };
}

/**
 * A timer turn lets work queued by a DOM change finish before the next check. Without it the
 * root's visibility would be read too early.
 */
const frames = () => new Promise((r) => setTimeout(r, 0));
const shown = (host: HTMLElement) => host.textContent?.replace(/\s+/g, ' ') ?? '';

// drawHome leaves its status page held for the feed to take, and that outlives the test.
// Forgetting it makes the next test start from its own reads.
afterEach(() => {
  document.body.innerHTML = '';
  forgetReadsAhead();
});

describe('the home drawn before the app view', () => {
  it('shows the header, the tags, the first status and the bar, its controls standing for the app view\'s', async () => {
    const host = document.createElement('div');
    const drawn = await drawHome(host, values('en'));
    expect(drawn).toMatchObject({ appScreen: 'explore-screen', title: 'Vormela' });
    const text = shown(host);
    // The chip has room for five letters of the name, as the app view's chip.
    for (const part of ["Lenor's vibe", 'Coffee', 'People', 'Coffee community', 'Status', 'Blogs', 'Ana', 'status update', 'New in town', '#Calm', '0 comments']) expect(text).toContain(part);
    // The card's photo is the picture the drawing's paint waits for, asked for first.
    expect(drawn!.pictures.map((p) => p.src)).toEqual(['http://files/photo.jpg']);
    // card sets the priority before the src, so the request already starts with it.
    expect(drawn!.pictures[0]!.fetchPriority).toBe('high');
    // The names are compared as a subset, in whatever order. They matter because a tap on a drawn
    // control is passed to the app view's element whose data-testid is the same.
    const controls = [...host.querySelectorAll<HTMLElement>('[data-app-control]')].map((c) => c.dataset.appControl);
    expect(controls).toEqual(expect.arrayContaining(['explore-menu-button', 'chip-your-vibe', 'chip-people', 'chip-events', 'explore-search', 'home-tag-0', 'home-tag-3', 'dot-nav-0', 'dot-nav-2', 'dot-nav-3']));
    // The inbox role gives the bar its inbox, between the map and the profile.
    expect(host.querySelectorAll('[data-app-control^="dot-nav-"]')).toHaveLength(4);
    // The explore tab comes first in the bar and is the one drawn as shown, hence index 0.
    expect(host.querySelector('[data-app-control="dot-nav-0"]')!.getAttribute('aria-current')).toBe('page');
  });

  it('asks for the card\'s picture with the drawing and for the small photos and the logo once it is painted', async () => {
    // The card's picture still on its way.
    const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const host = document.createElement('div');
    const drawn = await drawHome(host, values('en'));
    // The stub has to cover the drawing itself, where the wait for the card's picture is set up.
    // After that the load event sent below reports its arrival.
    loading.mockRestore();
    const sources = () => [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Sources come in document order: the card's photo, its author, the owner in the header chip,
    // then the bar's logo and profile photo. A null is an image element that has no src yet, so
    // nothing has been requested for it.
    expect(sources()).toEqual(['http://files/photo.jpg', null, null, null, null]);
    await new Promise((r) => setTimeout(r, 50));
    // Not before the card's picture has come.
    expect(sources()).toEqual(['http://files/photo.jpg', null, null, null, null]);
    // The event takes the place of a real download and releases the other four pictures.
    drawn!.pictures[0]!.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 50));
    // Lena's photo appears twice because the header chip and the bar's profile tab both show it.
    expect(sources()).toEqual(['http://files/photo.jpg', 'http://files/ana.png', 'http://files/lena.png', '/assets/talvenor/logo/logo_empty.png', 'http://files/lena.png']);
  });

  it('writes in Arabic from the catalogue, and lays out by the page\'s direction', async () => {
    // The direction is set on the document element, which the cleanup after each test does not
    // touch, so the finally block must put it back even when a check fails.
    document.documentElement.dir = 'rtl';
    try {
      const host = document.createElement('div');
      await drawHome(host, values('ar'));
      const text = shown(host);
      expect(text).toContain('مزاج Lenor');
      // The activity row has no Arabic column, so its general name is used instead of "Coffee".
      expect(text).toContain('قهوة');
      expect(text).toContain('تحديث الحالة');
      expect(text).toContain('#هادئ');
      expect(text).toContain('لا توجد تعليقات');
      // Nothing fixes a side or a direction: the page's right-to-left lays the drawing out.
      expect(host.innerHTML).not.toMatch(/direction:|margin-left|margin-right|padding-left|padding-right|[^-]left:|[^-]right:/);
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('draws nothing where the dispatch would not open the home', async () => {
    const host = document.createElement('div');
    // Without a birthday the account is not sent home, so drawHome returns before it appends
    // anything and the host stays empty.
    expect(await drawHome(host, values('en', { ...me, birthday: undefined }))).toBeNull();
    expect(host.childElementCount).toBe(0);
  });

  it('keeps the app view underneath unseen while it stands, and shows it again when it goes', async () => {
    const root = Object.assign(document.createElement('div'), { id: 'root' });
    document.body.append(root);
    const layer = document.createElement('div');
    await drawHome(layer, values('en'));
    document.body.append(layer);
    await frames();
    expect(root.style.visibility).toBe('hidden');
    // The root is empty here, so it has no home screen and feedSettled answers true. Nothing holds
    // the drawing back once its layer is removed.
    layer.remove();
    await frames();
    expect(root.style.visibility).toBe('');
  });

  it('stays until the app view\'s feed shows its first card, when its home came before the card', async () => {
    const root = Object.assign(document.createElement('div'), { id: 'root' });
    // The home is on its explore tab but has no explore screen yet, a state feedSettled answers
    // with false. That is what keeps the drawing after its layer is removed.
    root.innerHTML = '<div data-testid="home-screen" data-state="tabs" data-tab="explore"><div data-testid="everything-feed" data-loading="true"></div></div>';
    document.body.append(root);
    const layer = Object.assign(document.createElement('div'), { className: 'sign-in-draw' });
    layer.dataset.testid = 'signed-in-draw';
    await drawHome(layer, values('en'));
    document.body.append(layer);
    await frames();
    // The app view shows its home, its explore screen and then its feed still loading: the
    // drawing stays, in its own layer.
    layer.remove();
    await frames();
    const feed = root.querySelector('[data-testid="everything-feed"]')!;
    root.firstElementChild!.append(Object.assign(document.createElement('div'), { innerHTML: '<div data-testid="explore-screen"></div>' }));
    // Appending an element that is already in the tree moves it, so the same feed, still marked as
    // loading, now sits inside the explore screen.
    root.querySelector('[data-testid="explore-screen"]')!.append(feed);
    await frames();
    const kept = document.querySelector<HTMLElement>('[data-testid="signed-in-draw"]');
    expect(kept?.textContent).toContain('New in town');
    expect(root.style.visibility).toBe('hidden');
    // An active card inside the pager is one of the signs feedSettled accepts, so this change ends
    // the drawing.
    feed.innerHTML = '<div data-testid="everything-feed-pager"><div data-active="true">New in town</div></div>';
    await frames();
    expect(document.querySelector('[data-testid="signed-in-draw"]')).toBeNull();
    expect(root.style.visibility).toBe('');
  });

  it('goes with the app view\'s frame when a control of it was tapped, the app view then showing the tap\'s screen', async () => {
    const root = Object.assign(document.createElement('div'), { id: 'root' });
    root.innerHTML = '<div data-testid="home-screen" data-state="tabs" data-tab="explore"></div>';
    document.body.append(root);
    const layer = document.createElement('div');
    await drawHome(layer, values('en'));
    document.body.append(layer);
    await frames();
    // The feed is still unsettled, as in the test before, so it is the tap alone that lets the
    // drawing go with its layer.
    layer.querySelector<HTMLElement>('[data-app-control="chip-people"]')!.click();
    layer.remove();
    await frames();
    expect(document.querySelector('[data-app-control]')).toBeNull();
    expect(root.style.visibility).toBe('');
  });

  it('passes a tap made while it stays on to the app view\'s control, and goes', async () => {
    const root = Object.assign(document.createElement('div'), { id: 'root' });
    root.innerHTML = '<div data-testid="home-screen" data-state="tabs" data-tab="explore"><button data-testid="dot-nav-3">profile</button></div>';
    document.body.append(root);
    let tapped = 0;
    root.querySelector('button')!.addEventListener('click', () => (tapped += 1));
    const layer = document.createElement('div');
    await drawHome(layer, values('en'));
    document.body.append(layer);
    // The hiding has to be in place before the layer is removed, or the test would not reach the
    // state where the drawing stays on.
    await frames();
    layer.remove();
    await frames();
    document.querySelector<HTMLElement>('[data-app-control="dot-nav-3"]')!.click();
    // No turn is awaited after the click: passing the tap on, removing the drawing and showing the
    // root all happen within the click itself.
    expect(tapped).toBe(1);
    expect(document.querySelector('[data-app-control]')).toBeNull();
    expect(root.style.visibility).toBe('');
  });
});

describe('whether the app view shows what follows the drawing', () => {
  const home = (attrs: string, inner = '') => `<div data-testid="home-screen" ${attrs}>${inner}</div>`;
  // The last column is the expected answer: true ends the drawing, false keeps it. A home that is
  // loading, lacks its explore screen or has a loading feed gives false; a state where no first
  // card will follow, such as no roles or the location gate, gives true.
  it.each([
    ['another screen than the home', '<div data-testid="welcome-screen"></div>', true],
    ['the home waiting for the roles', home('data-state="loading"'), false],
    ['the home without roles', home('data-state="no-roles"'), true],
    ['the home on another tab', home('data-state="tabs" data-tab="profile"'), true],
    ['the home before its explore screen', home('data-state="tabs" data-tab="explore"'), false],
    ['the explore feed loading', home('data-state="tabs" data-tab="explore"', '<div data-testid="explore-screen"><div data-loading="true"></div></div>'), false],
    ['its first card', home('data-state="tabs" data-tab="explore"', '<div data-testid="explore-screen"><div data-testid="everything-feed-pager"><div data-active="true"></div></div></div>'), true],
    ['its empty feed', home('data-state="tabs" data-tab="explore"', '<div data-testid="explore-screen"><div data-testid="everything-feed-empty"></div></div>'), true],
    ['the location gate in the explore screen\'s place', home('data-state="tabs" data-tab="explore"', '<div data-testid="location-gate"></div>'), true],
  ])('%s: %s', (_, html, settled) => {
    // The element is never attached to the document, since feedSettled searches only below the
    // node it is given.
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(feedSettled(root)).toBe(settled);
  });
});
