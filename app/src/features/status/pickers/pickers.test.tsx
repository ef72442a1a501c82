/*
 * Renders the activity, emotion and life-pulse sheets over an in-memory cache and checks the
 * grouping, the selection marks and what the close callback receives. Small factories build the
 * records from JSON, `cache()` files them in a new helper, and the tests act on the sheets through
 * test ids and clicks. The marks live on the cached records, so a test about a leftover mark or a
 * second opening keeps one cache throughout. The Nah group starts closed and a closed group
 * renders no tiles, so its header has to be clicked before its tiles can be read or tapped.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CachedDataHelper } from '../../../helpers/CachedDataHelper.ts';
import { EmotionsModel } from '../../../models/EmotionsModel.ts';
import { LifeDidurModel } from '../../../models/LifeDidurModel.ts';
import { MoodModel } from '../../../models/MoodModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { ChooseActivitySheet } from './ChooseActivitySheet.tsx';
import { ChooseEmotionsSheet } from './ChooseEmotionsSheet.tsx';
import { ChooseLifeDidurSheet } from './ChooseLifeDidurSheet.tsx';
import type { MoodPeopleSource } from './MoodItem.tsx';
import { moodPeopleQuery } from './moodPeople.ts';

// Fixes Ionic's look to one mode, so the render does not depend on platform detection.
setupIonicReact({ mode: 'md' });
// With no resources, i18next returns the keys themselves. The promise is returned so that the
// tests wait for the initialisation.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

/**
 * Leaves `isVibing` out of the JSON when it is not given, because an unset flag is a case of its
 * own: an activity without it is listed as vibing, an emotion without it as Nah.
 */
const mood = (id: string, code: string, name: string, isVibing?: boolean) => new MoodModel().fromJson({ objectId: id, code, name, ...(isVibing === undefined ? {} : { isVibing }) });
const emotion = (id: string, code: string, name: string, isVibing?: boolean) => new EmotionsModel().fromJson({ objectId: id, code, name, ...(isVibing === undefined ? {} : { isVibing }) });

function cache(): CachedDataHelper {
  const c = new CachedDataHelper();
  // Gives coffee and walk as vibing, tired and sick as Nah. The "custom" record is flagged vibing,
  // so only its code can keep it out of the lists.
  c.setActivities([mood('a1', 'coffee', 'Good coffee', true), mood('a2', 'walk', 'Walk'), mood('a3', 'tired', 'So tired', false), mood('a4', 'custom', 'Own', true), mood('a5', 'sick', 'Sick', false)]);
  // Calm has no flag and belongs with sad in Nah, which makes it the first record there.
  c.setEmotions([emotion('e1', 'happy', 'Happy', true), emotion('e2', 'calm', 'Calm'), emotion('e3', 'sad', 'Sad', false), emotion('e4', 'custom', 'Own', true)]);
  c.lifeDidurs = [new LifeDidurModel().fromJson({ objectId: 'l1', code: 'family', name: 'Family' }), new LifeDidurModel().fromJson({ objectId: 'l2', code: 'work', name: 'Work' })];
  c.resetLifeDidurList();
  return c;
}

/**
 * Answers at once with no avatars and a count of zero, so the tiles render without a server.
 */
const nobody: MoodPeopleSource = { avatars: () => Promise.resolve([]), count: () => Promise.resolve(0) };
/**
 * Throws when the tile is not rendered, so tapping into a closed group fails loudly.
 */
const tile = (code: string) => screen.getByTestId(`mood-item-${code}`);
/**
 * Reads the codes in document order, so comparisons also check the order of the tiles;
 * "mood-item-coffee" gives "coffee". A closed group gives an empty list.
 */
const codesIn = (group: string) => Array.from(screen.getByTestId(group).querySelectorAll('[data-testid^="mood-item-"]')).map((e) => e.getAttribute('data-testid')!.slice('mood-item-'.length));

describe('activity picker', () => {
  it('groups vibing (unset counts as vibing) and Nah in load order, never "custom"', () => {
    render(<ChooseActivitySheet isMultiSelect={false} onClose={vi.fn()} cache={cache()} people={nobody} />);
    expect(codesIn('group-vibing')).toEqual(['coffee', 'walk']);
    // The header comes before the tiles in the section, so the first button is the one that
    // toggles the group.
    fireEvent.click(screen.getByTestId('group-nah').querySelector('button')!);
    expect(codesIn('group-nah')).toEqual(['tired', 'sick']);
    // Both groups are open by now, so a missing tile means the record was left out and not merely
    // folded away.
    expect(screen.queryByTestId('mood-item-custom')).toBeNull();
  });

  it('single choice: no cover, no confirm, the first tap closes with that activity', () => {
    const onClose = vi.fn();
    const c = cache();
    c.vibingActivities[0]!.isSelected = true; // a mark left by an earlier opening
    render(<ChooseActivitySheet isMultiSelect={false} onClose={onClose} cache={c} people={nobody} />);
    // `data-selected` is written only on a selected tile, so finding none proves that the old mark
    // was ignored.
    expect(document.querySelector('[data-selected]')).toBeNull();
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    fireEvent.click(tile('walk'));
    // Single choice hands over the bare record, not a list of one.
    expect(onClose).toHaveBeenCalledWith(c.vibingActivities[1]);
  });

  // The columns are the preselected ids, the codes tapped in turn, and the codes handed back; null
  // means that no confirm button is left to press. Tapping sick, walk, tired, coffee must still
  // give coffee, walk, tired, sick, because the result follows the lists and not the taps.
  it.each<[string, string[], string[], string[] | null]>([
    ['preselected ids are covered; an unknown id has no effect', ['a3', 'zz'], [], ['tired']],
    ['vibing first then Nah, in list order, whatever the taps', [], ['sick', 'walk', 'tired', 'coffee'], ['coffee', 'walk', 'tired', 'sick']],
    ['unmarking the last one hides confirm', ['a1'], ['coffee'], null],
  ])('multiple choice: %s', (_name, pre, taps, result) => {
    const onClose = vi.fn();
    const c = cache();
    // These are new objects with a meaningless code and name, so they can match the cached records
    // by object id alone.
    const preselected = pre.map((id) => mood(id, 'x', 'x'));
    render(<ChooseActivitySheet isMultiSelect preselected={preselected} onClose={onClose} cache={c} people={nobody} />);
    // Tired and sick have no tiles to tap until this group is open.
    fireEvent.click(screen.getByTestId('group-nah').querySelector('button')!);
    for (const code of taps) fireEvent.click(tile(code));
    const confirm = screen.queryByTestId('picker-confirm');
    if (result === null) return expect(confirm).toBeNull();
    fireEvent.click(confirm!);
    expect((onClose.mock.calls[0]![0] as MoodModel[]).map((m) => m.getCode())).toEqual(result);
  });

  it('keeps marks and confirm when the groups are collapsed and opened', () => {
    render(<ChooseActivitySheet isMultiSelect onClose={vi.fn()} cache={cache()} people={nobody} />);
    fireEvent.click(tile('coffee'));
    // Closing the group unmounts its tiles, so the mark has to survive outside them until the
    // third click opens the group again.
    fireEvent.click(screen.getByTestId('group-vibing').querySelector('button')!);
    fireEvent.click(screen.getByTestId('group-nah').querySelector('button')!);
    fireEvent.click(screen.getByTestId('group-vibing').querySelector('button')!);
    expect(tile('coffee').dataset.selected).toBe('true');
    expect(screen.getByTestId('picker-confirm')).toBeTruthy();
  });

  it('shows the total count of people, not the number hidden, when avatars overflow; a two-word vibing name accents its last word', async () => {
    // Fifteen is the most that `moodAvatars` asks for, so the row of avatars is as full as it can
    // get.
    const users = Array.from({ length: 15 }, (_, i) => new UserModel().fromJson({ objectId: `u${i}`, name: `U ${i}` }));
    const people: MoodPeopleSource = { avatars: () => Promise.resolve(users), count: () => Promise.resolve(42) };
    render(<ChooseActivitySheet isMultiSelect={false} onClose={vi.fn()} cache={cache()} people={people} />);
    // Lets the resolved avatars and count reach the tiles inside `act` before anything is read.
    await act(() => Promise.resolve());
    // The full 42 is expected, not the 27 left after the fifteen avatars.
    expect(tile('coffee').querySelector('[data-testid="mood-people-count"]')!.textContent).toBe('+42');
    // `nameWords` puts a space after each word, so the pattern expects "Good " and "coffee " and
    // passes over outer spans that hold the whole name.
    const words = Array.from(tile('coffee').querySelectorAll('span > span > span > span')).filter((s) => /^(Good|coffee) $/.test(s.textContent ?? ''));
    expect(words.map((w) => (w as HTMLElement).style.color)).toEqual(['#000000', '#CE2D70']);
  });

  it('counts people on the people search, for the activity code', () => {
    const me = new UserModel().fromJson({ objectId: 'me' });
    // Serialising the query exposes its constraints without sending it.
    const where = moodPeopleQuery(me, 'coffee').toJSON().where as Record<string, unknown>;
    // A partial match: the base search may add further constraints, but these must stay, or the
    // count would take in people whom the lists leave out.
    expect(where).toMatchObject({ mood: 'coffee', objectId: { $ne: 'me' }, account_hidden: { $ne: true }, accountDeleted: { $ne: true }, activityStatusVisibility: { $ne: 'offline' } });
  });
});

describe('emotion and life-pulse pickers', () => {
  it('emotions: only true isVibing is Vibing, custom never listed, preselected covered, a Nah tap returns it', () => {
    const onClose = vi.fn();
    const c = cache();
    render(<ChooseEmotionsSheet preselected={[emotion('e1', 'happy', 'Happy')]} onClose={onClose} cache={c} />);
    expect(screen.getByTestId('emotion-item-happy').dataset.selected).toBe('true');
    // Closes Vibing, which was open from the start, as the check on the happy tile shows.
    fireEvent.click(screen.getByTestId('group-vibing').querySelector('button')!);
    fireEvent.click(screen.getByTestId('group-nah').querySelector('button')!);
    expect(Array.from(screen.getByTestId('group-nah').querySelectorAll('[data-testid^="emotion-item-"]')).map((e) => e.getAttribute('data-testid'))).toEqual(['emotion-item-calm', 'emotion-item-sad']);
    expect(screen.queryByTestId('emotion-item-custom')).toBeNull();
    fireEvent.click(screen.getByTestId('emotion-item-calm'));
    // Calm is the first Nah record. One tap closes the sheet with it, even though happy was
    // preselected.
    expect(onClose).toHaveBeenCalledWith(c.notVibingEmotions[0]);
  });

  it('life pulses: one list in order; the one returned is marked at the next opening', () => {
    const onClose = vi.fn();
    const c = cache();
    const first = render(<ChooseLifeDidurSheet preselected={[]} onClose={onClose} cache={c} />);
    expect(Array.from(document.querySelectorAll('[data-testid^="life-pulse-item-"]')).map((e) => e.getAttribute('data-testid'))).toEqual(['life-pulse-item-family', 'life-pulse-item-work']);
    expect(document.querySelector('[data-selected]')).toBeNull();
    fireEvent.click(screen.getByTestId('life-pulse-item-work'));
    const picked = onClose.mock.calls[0]![0] as LifeDidurModel;
    // Without this both sheets would be in the document and the lookups by test id would find
    // duplicates and throw.
    first.unmount();
    // The same cache is reused, and the record just returned becomes the preselection, as on a
    // real second opening.
    render(<ChooseLifeDidurSheet preselected={[picked]} onClose={vi.fn()} cache={c} />);
    expect(screen.getByTestId('life-pulse-item-work').dataset.selected).toBe('true');
    expect(screen.getByTestId('life-pulse-item-family').dataset.selected).toBeUndefined();
  });
});

describe('pictograms of the pickers', () => {
  // Gives undefined for a tile without a pictogram, but throws if the tile itself is missing.
  const pictureIn = (testId: string) => screen.getByTestId(testId).querySelector('[data-testid="pictogram"]')?.getAttribute('data-picture');

  it('draw each known activity\'s own pictogram, and the name where an activity has none', () => {
    const c = new CachedDataHelper();
    c.setActivities([mood('a1', 'drk', 'Drinks', true), mood('a2', 'cfe', 'Coffee', true), mood('a3', 'walk', 'Long walk', true)]);
    render(<ChooseActivitySheet isMultiSelect={false} onClose={vi.fn()} cache={c} people={nobody} />);
    // The picture is looked up, not built from the code: "drk" leads to mood_drink.svg.
    expect([pictureIn('mood-item-drk'), pictureIn('mood-item-cfe')]).toEqual(['/assets/talvenor/moods/mood_drink.svg', '/assets/talvenor/moods/mood_coffee.svg']);
    // No disc in its place: the tile shows its name alone.
    expect(tile('walk').querySelector('[data-testid^="pictogram"]')).toBeNull();
    expect(tile('walk').textContent).toContain('Long walk');
  });

  it('tell emotions and life pulses apart, good and bad ones alike', () => {
    const c = new CachedDataHelper();
    c.setEmotions([emotion('e1', 'joyful', 'Joyful', true), emotion('e2', 'sad', 'Sad', false), emotion('e3', 'bored', 'Bored', false)]);
    render(<ChooseEmotionsSheet preselected={[]} onClose={vi.fn()} cache={c} />);
    fireEvent.click(screen.getByTestId('group-nah').querySelector('button')!);
    const emotions = ['joyful', 'sad', 'bored'].map((code) => pictureIn(`emotion-item-${code}`));
    expect(emotions).toEqual(['/assets/shared/pictograms/emotions/joyful.svg', '/assets/shared/pictograms/emotions/sad.svg', '/assets/shared/pictograms/emotions/bored.svg']);
    // The emotion sheet stays mounted; the two do not clash because their tiles use different test
    // id prefixes.
    render(<ChooseLifeDidurSheet preselected={[]} onClose={vi.fn()} cache={cache()} />);
    expect([pictureIn('life-pulse-item-family'), pictureIn('life-pulse-item-work')]).toEqual(['/assets/shared/pictograms/lifePulses/family.svg', '/assets/shared/pictograms/lifePulses/work.svg']);
  });
});
