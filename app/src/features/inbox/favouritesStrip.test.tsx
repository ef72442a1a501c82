/*
 * Checks the favourites strip on two levels: the helpers that order people and choose a card's
 * words, and the mounted widget while it loads, fails, stays empty or shows its people. The tests
 * share two builders: one makes user records from plain JSON, the other renders the widget with a
 * fresh provider registry and fills in the people once the test's own load succeeds. Each widget
 * test therefore holds the promise that moves the strip from one state to the next, and flushes it
 * inside act before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { FavouritesStatusWidget, type FavouritesSources } from './FavouritesStatusWidget.tsx';
import { nameLine, noteText, sortByLatestStatus } from './favouritesStrip.ts';

// The tables below build their records as the file loads.
registerRecordClasses(buildClassRegistry());
beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  // The retry test looks for English words on the screen, so the translations must be ready before
  // a widget renders.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

/** A person as the favourites query brings him, with his latest status when given. */
function person(id: string, status?: { at?: string; notes?: string; media?: string }, fields: Record<string, unknown> = {}): UserModel {
  // An empty status object still makes a status record, only without time or notes, while leaving
  // the argument out makes none. Notes are compared with undefined so that an empty string reaches
  // the record.
  const moodHistoryModel = status
    ? {
      __type: 'Object', className: 'MoodHistory', objectId: `s-${id}`, ...(status.at ? { updatedAt: status.at } : {}),
      ...(status.notes !== undefined ? { moodNotes: status.notes } : {}),
      ...(status.media ? { moodMedia: { __type: 'Object', className: 'Picture', objectId: `p-${id}`, fileType: status.media, file: { __type: 'File', name: `${id}.bin`, url: `http://127.0.0.1:9/${id}` } } } : {}),
    }
    : undefined;
  // The cast relies on the record classes being registered first. The extra fields are spread
  // last, so they win over the defaults, first_name included.
  return Parse.Object.fromJSON({ className: '_User', objectId: id, first_name: id, ...(moodHistoryModel ? { moodHistoryModel } : {}), ...fields }) as UserModel;
}

describe('the strip\'s order', () => {
  // In the second row a is the only one with a time and moves to the front; x and y compare as
  // equal and stay in the order given.
  it.each([
    ['newest status first', [person('a', { at: '2026-01-01T10:00:00Z' }), person('b', { at: '2026-01-02T10:00:00Z' })], ['b', 'a']],
    ['people without a status after those with one, in their own order', [person('x'), person('a', { at: '2026-01-01T10:00:00Z' }), person('y')], ['a', 'x', 'y']],
    ['a status without its time counts as none', [person('n', {}), person('a', { at: '2026-01-01T10:00:00Z' })], ['a', 'n']],
    ['nobody', [], []],
  ])('%s', (_label, users, order) => {
    // The sort works in place, so a copy keeps the table's own array as written; the identity
    // check then proves that the same array comes back.
    const list = [...users];
    expect(sortByLatestStatus(list)).toBe(list);
    expect(list.map((u) => u.id)).toEqual(order);
  });
});

describe('a note card\'s words', () => {
  // Empty notes still count as notes: they are neither null nor undefined, so the profile line 'x'
  // is not consulted and the eyes appear.
  it.each([
    ['the status\'s notes, trimmed', person('a', { notes: '  coffee? ' }, { otherMoodPayTitle: 'mine' }), 'coffee?'],
    ['the profile line when the status has no notes', person('a', {}, { otherMoodPayTitle: 'Out walking' }), 'Out walking'],
    ['the profile line without any status', person('a', undefined, { otherMoodPayTitle: 'Reading' }), 'Reading'],
    ['the eyes for nothing at all', person('a'), '👀'],
    ['the eyes for empty notes', person('a', { notes: '' }, { otherMoodPayTitle: 'x' }), '👀'],
    ['a profile line of blanks as it is', person('a', undefined, { otherMoodPayTitle: '   ' }), '   '],
  ])('%s', (_label, user, text) => {
    expect(noteText(user, user.getMoodHistory())).toBe(text);
  });

  it('names a person with his distance only when he has a place', () => {
    expect(nameLine('Ana', true, '3 km')).toBe('Ana, 3 km');
    // The place flag alone decides on the second part, so an empty distance still leaves the comma
    // and the space.
    expect(nameLine('Ana', true, '')).toBe('Ana, ');
    expect(nameLine('Ana', false, '3 km')).toBe('Ana');
  });
});

function mount(sources: FavouritesSources, people: UserModel[] = []) {
  // A registry of its own for each mount keeps one test's people out of the next.
  const registry = new ProviderRegistry();
  const users = registry.read(UserProvider);
  const me = new UserModel();
  me.id = 'me';
  // His record names the people the strip loads.
  me.setFavouritesList(people.map((p) => p.id!));
  const load = sources.load;
  // The people arrive only after the test's load fulfils; a rejection skips this step and passes
  // on to the widget.
  const wrapped: FavouritesSources = { ...sources, load: () => load().then(() => { users.favouriteUsers = people; }) };
  const view = render(<ProviderScope registry={registry}><FavouritesStatusWidget me={me} sources={wrapped} /></ProviderScope>);
  return { users, view };
}

describe('the strip', () => {
  it('shows placeholders until its first load, then its people newest first, and follows their new statuses', async () => {
    // The promise's executor runs at once when the widget calls load, so from then on finish holds
    // the resolver and the test decides when loading ends.
    let finish: () => void = () => undefined;
    const follow = vi.fn(() => Promise.resolve());
    mount({ load: () => new Promise<void>((r) => { finish = r; }), follow }, [
      person('old', { at: '2026-01-01T10:00:00Z', notes: 'old news' }), person('new', { at: '2026-01-03T10:00:00Z', media: 'image' }), person('none'),
    ]);
    expect(screen.getByTestId('fav-strip-loading').children).toHaveLength(6);
    // Following statuses has to wait for the first load, which is still pending here.
    expect(follow).not.toHaveBeenCalled();
    // The async act lets the promise chain and the renders it causes settle before the items are
    // read.
    await act(async () => finish());
    const items = screen.getAllByTestId('fav-status-item');
    expect(items.map((i) => i.dataset.user)).toEqual(['new', 'old', 'none']);
    // Index 1 is 'old', since the list is already sorted by status time.
    expect(items[1]!.textContent).toContain('old news');
    // Only a status with media takes a tap on its card; a status rings the picture.
    expect(screen.getAllByTestId('fav-status-media')).toHaveLength(1);
    expect(items.map((i) => i.querySelector('.vm-fav-face-ringed') !== null)).toEqual([true, true, false]);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a user without favourites or friends, neither placeholders while it loads (they would go again) nor once loaded', async () => {
    let finish: () => void = () => undefined;
    const { view } = mount({ load: () => new Promise<void>((r) => { finish = r; }), follow: () => Promise.resolve() });
    // The load is still pending here. The placeholders are also looked up by test id, because
    // elements without words would pass the text check.
    expect(view.container.textContent).toBe('');
    expect(screen.queryByTestId('fav-strip-loading')).toBeNull();
    await act(async () => finish());
    expect(screen.queryByTestId('fav-strip-loading')).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  it('ends its placeholders when the first load fails, and loads again on a retry', async () => {
    // The first call rejects and later ones fulfil, so the retry takes the successful path.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const follow = vi.fn(() => Promise.resolve());
    mount({ load: () => load() as Promise<void>, follow }, [person('ana', { at: '2026-01-01T10:00:00Z' })]);
    // An empty async act is enough to let the rejection reach the widget and render its failed
    // state.
    await act(async () => undefined);
    expect(screen.getByTestId('fav-strip-failed').textContent).toContain('could not be loaded');
    expect(follow).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('fav-strip-retry'));
    // The second load's promise settles only in the next act, so the placeholders can be seen in
    // between.
    expect(screen.getByTestId('fav-strip-loading')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getAllByTestId('fav-status-item').map((i) => i.dataset.user)).toEqual(['ana']);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('shows a video status over its first frame once made, and over the person\'s photo while there is none', async () => {
    const photo = { avatar: { __type: 'File', name: 'face.jpg', url: 'http://127.0.0.1:9/face.jpg' } };
    let made: (file: File | null) => void = () => undefined;
    // The thumbnail stays pending until made is called, which gives the test time to see the photo
    // first.
    const thumbnail = vi.spyOn(AppUtils, 'generateThumbnail').mockImplementation(() => new Promise((r) => { made = r; }));
    vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, { createObjectURL: () => 'blob:still', revokeObjectURL: () => undefined }));
    try {
      mount({ load: () => Promise.resolve(), follow: () => Promise.resolve() }, [person('vid', { at: '2026-01-01T10:00:00Z', media: 'video' }, photo)]);
      await act(async () => undefined);
      // A function, so that each check reads the image's current address after a render.
      const back = () => screen.getByTestId('fav-status-media').querySelector('img')?.getAttribute('src');
      expect(back()).toBe('http://127.0.0.1:9/face.jpg');
      // The address is the one the person builder gives the status's media file, made from the id
      // 'vid'.
      expect(thumbnail).toHaveBeenCalledWith('http://127.0.0.1:9/vid');
      await act(async () => made(new File([new Uint8Array([1])], 'still.png', { type: 'image/png' })));
      expect(back()).toBe('blob:still');
    } finally {
      // Both replacements are undone even when an expectation throws, so later tests get the real
      // thumbnail maker and URL.
      thumbnail.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
