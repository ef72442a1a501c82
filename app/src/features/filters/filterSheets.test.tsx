/*
 * Exercises the filter sheets, the complete-more-info steps and the show-me dropdown by rendering
 * them and acting on them through test ids. For the people and event sheets, a UserModel is built
 * first, a FilterProvider is filled from it, and the sheet then works on that provider. The
 * assertions therefore look at two sides: the text on screen, and the provider or the keys made
 * from it for saving. The search event sheet instead gets plain initial values and hands its
 * result to onSave. The steps report through onClose and an optional save function, which stands
 * in for the server write.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { FilterProvider } from '../../providers/FilterProvider.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { eventFilterKeys, peopleFilterKeys } from '../home/explore/filterSave.ts';
import { CompleteMoreInfo, MORE_INFO_DONE } from './CompleteMoreInfo.tsx';
import { EventFilterBottomSheet } from './EventFilterBottomSheet.tsx';
import { eventShowMeOptions } from './filterRules.ts';
import { PeopleFilterBottomSheet } from './PeopleFilterBottomSheet.tsx';
import { ShowMeSelect } from './FilterSheetParts.tsx';
import { SearchEventFilterBottomSheet, type SearchEventFilters } from './SearchEventFilterBottomSheet.tsx';

// Vitest lifts this mock above the imports, so the components get these stubs as well. That is
// what lets the tests read notifications as calls on showNotification instead of looking for a
// dialog.
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: vi.fn(), hideLoader: vi.fn(), showNotification: vi.fn(), showMyBottomSheet: vi.fn(),
}));

// With no translations loaded, i18next answers with the key itself. Expected texts such as
// "tag_already_exist" and the button name "filters.remove_item" are therefore keys, not English
// wording.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Without clearing the recorded calls, a toHaveBeenCalledWith check could pass on a notification
// raised by an earlier test.
afterEach(() => {
  cleanup();
  vi.mocked(showNotification).mockClear();
});

/** A user whose gender answers are complete unless told otherwise. */
function userWith(fields: Record<string, unknown> = {}, id: string | null = 'me'): UserModel {
  // The given fields are spread last, so they win over the defaults, even with undefined: that is
  // how a test takes profile_show_gender away. Passing null as the id gives a user who was never
  // saved.
  const u = new UserModel();
  if (id) u.id = id;
  u.set({ gender: 'male', profile_sex_orientations: ['ST'], profile_show_gender: true, ...fields });
  return u;
}

/**
 * The provider must have taken the user's stored filters before a sheet is rendered, so callers
 * await this first.
 */
async function loaded(user: UserModel): Promise<FilterProvider> {
  const f = new FilterProvider();
  await f.initValues(user);
  return f;
}

/**
 * The sliders carry their position as text, hence the String call; the sheet has to turn it back
 * into a number.
 */
const slide = (testId: string, value: number) => fireEvent.change(screen.getByTestId(testId), { target: { value: String(value) } });
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the people filter sheet', () => {
  it('shows and saves what was chosen: women, 25-35, 20 km', async () => {
    // 600 is the top of the scale, where distanceShown gives an empty string for "no limit".
    // Moving the slider to 20 later makes the number appear.
    const user = userWith({ distanceFilter: 600 });
    const filter = await loaded(user);
    render(<PeopleFilterBottomSheet filter={filter} user={user} onSave={async () => true} onCompleteMoreInfo={async () => undefined} />);
    expect(text('people-distance-value')).toBe('');
    fireEvent.click(screen.getByTestId('people-gender-1'));
    slide('people-age-min', 25);
    slide('people-age-max', 35);
    slide('people-distance', 20);
    expect([text('people-distance-value'), text('people-age-value')]).toEqual(['20', '25-35']);
    expect(screen.getByTestId('people-gender-1').getAttribute('aria-pressed')).toBe('true');
    // These keys are built from the provider, not from the page, so this proves that the sheet
    // wrote each choice through. Gender option 1 comes out as "female".
    expect(peopleFilterKeys(filter)).toMatchObject({ prefGender: 'female', prefMinAge: 25, prefMaxAge: 35, distanceFilter: 20 });
  });

  it('offers a first-time user the steps in place of show-me, distance and gender, yet keeps the ages', async () => {
    const user = userWith({ profile_show_gender: undefined, gender: '' });
    const filter = await loaded(user);
    // Plays the part of the finished steps: it writes the answers onto the same user object before
    // it resolves, since the sheet reads that user again once it gets MORE_INFO_DONE. The
    // visibility flag is false here, yet being present at all marks the orientation question as
    // asked.
    const steps = vi.fn(async () => {
      user.set({ gender: 'female', prefGender: 'female', profile_show_gender: true, profile_show_sex_orientation: false, profile_sex_orientations: ['AM'] });
      return MORE_INFO_DONE;
    });
    render(<PeopleFilterBottomSheet filter={filter} user={user} onSave={async () => true} onCompleteMoreInfo={steps} />);
    expect(screen.queryByTestId('people-show-me')).toBeNull();
    expect(screen.queryByTestId('people-distance')).toBeNull();
    expect(screen.queryByTestId('people-gender-0')).toBeNull();
    // The age is moved before the steps run, to show that an unsaved choice survives the change of
    // controls. Only the lower end moves, so the label checked at the end is 30-80.
    slide('people-age-min', 30);
    fireEvent.click(screen.getByTestId('filter-more-info-continue'));
    // "Ask me" alone was the answer: the steps are done, and the controls come without reopening.
    await screen.findByTestId('people-show-me');
    expect(screen.getByTestId('people-gender-1').getAttribute('aria-pressed')).toBe('true');
    expect(text('people-age-value')).toBe('30-80');
  });

  it('stays as it was when the steps were left without an answer', async () => {
    // The gender stays "male" here; the missing profile_show_gender alone is enough to make the
    // sheet offer the steps.
    const user = userWith({ profile_show_gender: undefined });
    const filter = await loaded(user);
    render(<PeopleFilterBottomSheet filter={filter} user={user} onSave={async () => true} onCompleteMoreInfo={async () => undefined} />);
    fireEvent.click(screen.getByTestId('filter-more-info-continue'));
    // Lets the resolved promise and any redraw it causes finish. Without this wait the next check
    // would run too early to notice a sheet that wrongly moved on.
    await act(async () => undefined);
    expect(screen.getByTestId('filter-more-info')).toBeTruthy();
  });

  it('notes an empty favourites list and keeps the choice; says so when the save failed', async () => {
    const user = userWith();
    const filter = await loaded(user);
    render(<PeopleFilterBottomSheet filter={filter} user={user} onSave={async () => false} onCompleteMoreInfo={async () => undefined} />);
    // The user has no favourites, so warnsNoFavourites is true for this code. The note is only
    // information: the provider must still hold the choice afterwards.
    fireEvent.change(screen.getByTestId('people-show-me'), { target: { value: 'onlyFavourites' } });
    expect(showNotification).toHaveBeenCalledWith('no_favourites', { isError: false });
    expect(filter.currentPeopleShowMe?.code).toBe('onlyFavourites');
    // onSave resolves to false, which stands for a refused save. The message comes after that
    // promise, so the test waits for it with findByTestId.
    fireEvent.click(screen.getByTestId('filter-save'));
    await screen.findByTestId('filter-save-failed');
  });

  it('shows vibes to mood creators only, and keeps a stored vibe list for the others', async () => {
    const user = userWith({ moodFilterList: ['party'] });
    const filter = await loaded(user);
    render(<PeopleFilterBottomSheet filter={filter} user={user} onSave={async () => true} onCompleteMoreInfo={async () => undefined} />);
    expect(screen.queryByTestId('filter-vibes-box')).toBeNull();
    // Hiding the vibes box must not empty its value: the stored list still goes out with the other
    // keys, so saving another filter does not wipe it.
    expect(peopleFilterKeys(filter).moodFilterList).toEqual(['party']);
  });
});

describe('the event filter sheet', () => {
  it('adds tags lower-cased, refuses a repeat with its text kept, and removes by the chip', async () => {
    const user = userWith();
    const filter = await loaded(user);
    render(<EventFilterBottomSheet filter={filter} user={user} onSave={async () => true} />);
    const field = screen.getByTestId('filter-tag-input') as HTMLInputElement;
    // Submits through the input's own form, as the Enter key would, so the field has to sit inside
    // a form. The element is looked up once and used for all five submits, so it must stay mounted
    // while tags are added.
    const submit = (value: string) => {
      fireEvent.change(field, { target: { value } });
      fireEvent.submit(field.form!);
    };
    submit('  Jazz ');
    submit('Rock');
    expect(field.value).toBe('');
    // Lower-cased, this equals the stored "jazz", so it is refused and the typed text stays for
    // correction. An accepted tag empties the field, as "Rock" did above.
    submit('JAZZ');
    expect(field.value).toBe('JAZZ');
    expect(showNotification).toHaveBeenCalledWith('tag_already_exist');
    // Only blanks: trimmed, nothing is left, and the list below shows that no tag was added.
    submit('   ');
    submit('Live music');
    expect(filter.eventTags).toEqual(['jazz', 'rock', 'live music']);
    // The chips read each stored tag word-capitalised.
    expect(screen.getByTestId('filter-tag-chips').textContent).toContain('Live Music');
    expect(screen.getByTestId('filter-tag-chips').textContent).not.toContain('live music');
    // The buttons share one name, so they are picked by position and looked up again after each
    // removal. Index 2 is "live music"; index 0 is then "jazz", which leaves "rock".
    fireEvent.click(screen.getAllByRole('button', { name: 'filters.remove_item' })[2]);
    expect(filter.eventTags).toEqual(['jazz', 'rock']);
    fireEvent.click(screen.getAllByRole('button', { name: 'filters.remove_item' })[0]);
    expect(filter.eventTags).toEqual(['rock']);
  });

  it('puts a stranger show-me code on "all", and clear all saves the defaults', async () => {
    // 599 is one below the top, so it is still shown as a number, while the 600 set by clear all
    // shows nothing. The unknown code "bogus" falls back to "all".
    const user = userWith({ showMeEvents: 'bogus', eventDistanceFilter: 599, currentEventTags: ['jazz'], filterOption1: 'x' });
    const filter = await loaded(user);
    render(<EventFilterBottomSheet filter={filter} user={user} onSave={async () => true} />);
    expect((screen.getByTestId('event-show-me') as HTMLSelectElement).value).toBe('all');
    expect(text('event-distance-value')).toBe('599');
    fireEvent.click(screen.getByTestId('filter-clear'));
    expect(text('event-distance-value')).toBe('');
    expect(eventFilterKeys(filter)).toEqual({ showMeEvents: 'all', currentEventTags: [], eventDistanceFilter: 600, filterOption1: '', eventVibesFilterList: [] });
    // Nothing reached the row: a dismissed sheet leaves the saved filters.
    expect(user.get('currentEventTags')).toEqual(['jazz']);
  });
});

describe('the search event filter sheet', () => {
  // Built while the tests are collected, before beforeAll has set up i18next, so the cases rest on
  // the option objects and not on their names. Index 0 is "all", index 1 "iHaveTickets".
  const options = eventShowMeOptions();
  const business = () => {
    const b = new BusinessModel();
    b.id = 'b1';
    b.set('name', 'Blue Note');
    return b;
  };
  const start = (over: Partial<SearchEventFilters> = {}): SearchEventFilters => ({ showMe: options[1], vibes: [], tags: ['jazz'], distance: 120, business: null, ...over });

  // Each row holds a title, the changes to the starting values, an action or null, and the part of
  // the result to check. The actions are functions because the table is built before anything is
  // rendered.
  it.each<[string, Partial<SearchEventFilters>, (() => void) | null, Partial<SearchEventFilters>]>([
    ['saved unchanged: the given values', {}, null, { showMe: options[1], tags: ['jazz'], distance: 120, business: null }],
    ['the business removed', { business: business() }, () => fireEvent.click(screen.getByTestId('filter-business-remove')), { business: null, tags: ['jazz'] }],
    ['clear all', { business: business() }, () => fireEvent.click(screen.getByTestId('filter-clear')), { showMe: options[0], vibes: [], tags: [], distance: 600, business: null }],
  ])('%s', async (_c, given, act_, result) => {
    const onSave = vi.fn();
    const initial = start(given);
    render(<SearchEventFilterBottomSheet initial={initial} options={options} user={userWith()} onSave={onSave} />);
    if (given.business) expect(screen.getByTestId('filter-business').textContent).toContain('Blue Note');
    else expect(screen.queryByTestId('filter-business')).toBeNull();
    act_?.();
    fireEvent.click(screen.getByTestId('filter-save'));
    // objectContaining compares just the keys the row lists; the business case, for instance, says
    // nothing about distance or vibes.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining(result));
    // The caller's own lists are left alone until it takes the result.
    expect(initial.tags).toEqual(['jazz']);
  });
});

describe('the complete-more-info steps', () => {
  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

  it('stores only the answered keys, "ask me" kept beside the new code, and closes with "Success"', async () => {
    // The unsaved name is a trap: the row sent must carry the answered keys alone, so an edit
    // pending elsewhere on this user may not travel with them.
    const user = userWith({ gender: '', profile_show_gender: undefined, profile_sex_orientations: ['AM'], name: 'unsaved edit' });
    const sent: Array<Record<string, unknown>> = [];
    const onClose = vi.fn();
    render(<CompleteMoreInfo user={user} onClose={onClose} save={async (row) => { sent.push(row.toJSON() as Record<string, unknown>); }} />);
    // No gender is chosen yet, so stepAnswered is false, continueFrom gives null and the step
    // stays at 0.
    tap('more-info-continue');
    expect(screen.getByTestId('complete-more-info').dataset.step).toBe('0');
    tap('more-info-0-female');
    tap('more-info-continue');
    tap('more-info-orientation-ST');
    tap('more-info-continue');
    // Goes from step 2 back to step 1, where the chosen orientation must still be pressed, since
    // backFrom changes only the step.
    tap('more-info-back');
    expect(screen.getByTestId('more-info-orientation-ST').getAttribute('aria-pressed')).toBe('true');
    tap('more-info-continue');
    tap('more-info-2-both');
    tap('more-info-continue');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(MORE_INFO_DONE));
    // The stored ["AM"] joined with the new ["ST"] gives ["AM", "ST"]. Comparing the whole array
    // also proves that save ran exactly once.
    expect(sent).toEqual([{ objectId: 'me', gender: 'female', prefGender: 'both', profile_show_gender: true, profile_show_sex_orientation: true, profile_sex_orientations: ['AM', 'ST'] }]);
    expect(user.isUserFirstTime()).toBe(false);
  });

  it.each([
    ['no connection', Parse.Error.CONNECTION_FAILED, 'error: not_connected'],
    ['any other refusal', Parse.Error.OBJECT_NOT_FOUND, 'error: try_again_later'],
  ])('says so on %s and stays on the last step', async (_c, code, message) => {
    const onClose = vi.fn();
    // This user has an id, so the save is really tried and its rejection reaches the screen. The
    // error code decides which message is shown.
    render(<CompleteMoreInfo user={userWith()} onClose={onClose} save={() => Promise.reject(new Parse.Error(code, 'x'))} />);
    tap('more-info-0-male');
    tap('more-info-continue');
    tap('more-info-orientation-AM');
    tap('more-info-continue');
    tap('more-info-2-female');
    tap('more-info-continue');
    await waitFor(() => expect(showNotification).toHaveBeenCalledWith(message));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('complete-more-info').dataset.step).toBe('2');
  });

  it('closes at once with "Success" for a user never saved, and with nothing from the first step’s close', async () => {
    const save = vi.fn();
    const onClose = vi.fn();
    // Without an id there is no row to update, so the steps finish as done and save is never
    // called.
    render(<CompleteMoreInfo user={userWith({}, null)} onClose={onClose} save={save} />);
    tap('more-info-0-male');
    tap('more-info-continue');
    tap('more-info-orientation-GY');
    tap('more-info-continue');
    tap('more-info-2-male');
    tap('more-info-continue');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(MORE_INFO_DONE));
    expect(save).not.toHaveBeenCalled();
    // Takes the first screen away so that the test ids match one element again. At step 0 backFrom
    // gives "close", and onClose then gets no argument, which tells leaving from finishing.
    cleanup();
    const closed = vi.fn();
    render(<CompleteMoreInfo user={userWith()} onClose={closed} />);
    tap('more-info-back');
    expect(closed).toHaveBeenCalledWith();
  });
});

describe('the show-me dropdown', () => {
  // The comparison is exact, so a component that re-cased the names would fail. Casing done by a
  // stylesheet would not show up in textContent.
  it('shows each option as its translation is cased', () => {
    const options = [{ code: 'all', name: 'Show all events' }, { code: 'iHaveTickets', name: 'Events I have tickets for' }];
    render(<ShowMeSelect options={options} value={options[1]!} onChange={() => undefined} testId="show-me" label="Show me" />);
    expect([...screen.getByTestId('show-me').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Show all events', 'Events I have tickets for']);
  });
});
