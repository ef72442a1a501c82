/*
 * Checks the rules behind the settings screens without rendering anything or reaching a server.
 * Most cases build a small in-memory row, pass it to a rule and compare the result or the row's
 * values afterwards. The switch cases add recorded steps, so the order of loader, save and map
 * refresh is tested as well as the answer. The static page cases cover the addresses and links
 * that the support rows rely on.
 */
import { describe, expect, it } from 'vitest';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { allowsNavigation, pageAddress, staticPageOf, staticPageRoutes } from '../static/staticPages.ts';
import { preferencesOf, privateChatLabel, privateChatOf, pushChoicesOf, referredCount, saveRowSwitch, writePushChoices, type PreferenceRow } from './settingsRules.ts';

/**
 * Stands in for the user row. The values are copied, so a write does not reach the literal passed
 * in, and they stay visible for checking what was written.
 */
const row = (values: Record<string, unknown> = {}): PreferenceRow & { values: Record<string, unknown> } => ({
  values: { ...values },
  // Reads through "this", so the rules must call get and set as methods of the row; a detached
  // function would lose the values.
  get(key) { return this.values[key]; },
  set(key, value) { this.values[key] = value; },
});

describe('the preferences the settings screen shows', () => {
  it('takes each key\'s default when unset, and the stored values otherwise', () => {
    // An empty row is not all false: the map switch and tagging start on, and the other switches
    // off.
    expect(preferencesOf(row())).toEqual({ availableToDate: false, showMeInMap: true, isBusiness: false, mentionStatus: true, visibility: 'everyone', distance: 'km', incognitoMode: false });
    expect(preferencesOf(row({ availableToDate: true, showMeInMap: false, isBusiness: true, mentionStatus: false, activityStatusVisibility: 'offline', profile_distance_miles: true, incognitoMode: true })))
      .toEqual({ availableToDate: true, showMeInMap: false, isBusiness: true, mentionStatus: false, visibility: 'offline', distance: 'mi', incognitoMode: true });
  });

  it.each([
    ['everyone', 'everyone'], ['onlyFavourites', 'onlyFavourites'], ['onRequest', 'onRequest'], ['offline', 'offline'],
    ['hidden', 'everyone'], ['', 'everyone'], [3, 'everyone'], [null, 'everyone'],
  ])('reads a stored visibility %j as %s', (stored, shown) => {
    // Anything outside the four codes falls back to the first option, whether an unknown string,
    // an empty one, a number or null.
    expect(preferencesOf(row({ activityStatusVisibility: stored })).visibility).toBe(shown);
  });

  it('reads miles only from a stored true, and counts the referred users of a list only', () => {
    // Only the boolean true counts: 'true' and 1 are truthy but still read as kilometres.
    expect([true, false, 'true', 1, undefined].map((v) => preferencesOf(row({ profile_distance_miles: v })).distance)).toEqual(['mi', 'km', 'km', 'km', 'km']);
    // The string 'a,b' has a length of 3 and still counts 0, because the rule asks for an array
    // first.
    expect([undefined, [], ['a', 'b', 'c'], 'a,b'].map((v) => referredCount(row({ referredUsers: v })))).toEqual([0, 0, 3, 0]);
  });
});

describe('the push choices', () => {
  it('are all on, with "from everyone", for a row without keys', () => {
    const choices = pushChoicesOf(row());
    // Only a stored false switches a push off, so a missing key reads as on.
    expect(choices.values).toEqual({ messages: true, favourites: true, event_invitation: true, event_update: true, profile_visitor: true, mood_change: true });
    expect(choices.audience).toBe('FROM_EVERYONE');
  });

  it.each([
    [{ pushMoodType: 'ONLY_FAVOURITES' }, 'ONLY_FAVOURITES'],
    [{ pushMoodType: 'SOMETHING' }, null],
    [{ pushMoodChange: false, pushMoodType: 'ONLY_FAVOURITES' }, null],
  ])('select the audience of %j as %s', (stored, audience) => {
    // Two different reasons give null: a code that is not offered, and a mood switch that is off
    // even though the stored code is a known one.
    expect(pushChoicesOf(row(stored)).audience).toBe(audience);
  });

  it('write each switch to its own key, and the audience only when one is chosen', () => {
    // Starts with mood changes off, so the choices read from it carry no audience although the row
    // stores one.
    const user = row({ pushMoodChange: false, pushMoodType: 'ONLY_FAVOURITES' });
    const choices = pushChoicesOf(user);
    choices.values.event_invitation = false;
    // Changing the switch alone does not bring the audience back; it is still null when the
    // choices are written.
    choices.values.mood_change = true;
    writePushChoices(user, choices);
    // The whole row is compared: the six switches are written, also those that had no key before,
    // and the stored audience survives because none was selected.
    expect(user.values).toEqual({
      pushMessages: true, pushFavoritedYou: true, pushEventInvite: false, pushEventUpdate: true, pushProfileVisitor: true, pushMoodChange: true,
      pushMoodType: 'ONLY_FAVOURITES',
    });
    // With an audience selected the same call replaces the stored code.
    writePushChoices(user, { ...choices, audience: 'FROM_EVERYONE' });
    expect(user.values.pushMoodType).toBe('FROM_EVERYONE');
  });
});

describe('the private chat option', () => {
  it.each([[undefined, 0, 'settings.private_chat_0'], [1, 1, 'settings.private_chat_1'], [2, 2, 'settings.private_chat_2'], [3, 3, 'settings.private_chat_3'], [7, 7, 'settings.private_chat_3']])(
    'stored as %j is option %s, labelled %s',
    (stored, id, label) => {
      // The id is returned as stored, so 7 stays 7; the next check shows that its label alone
      // falls back to that of option 3.
      expect(privateChatOf(row({ privateChat: stored }))).toBe(id);
      expect(privateChatLabel(privateChatOf(row({ privateChat: stored })))).toBe(label);
    },
  );
});

describe('the static pages', () => {
  it('gives each route its page and title', () => {
    // Built from the full list of routes, so a route added there without an entry in this table
    // fails the comparison.
    const table = Object.fromEntries(staticPageRoutes.map((r) => [r, staticPageOf(r)]));
    expect(table).toEqual({
      [routePaths.privacy]: { page: 'privacyPolicy', title: 'auth.privacy_policy' },
      [routePaths.terms]: { page: 'privacyPolicy', title: 'auth.terms_of_use' },
      [routePaths.safety]: { page: 'privacyPolicy', title: 'page_title.date_safety_title' },
      [routePaths.community]: { page: 'privacyPolicy', title: 'page_title.community_title' },
      [routePaths.privacyPolicy]: { page: 'privacyPolicy', title: 'auth.privacy_policy' },
      [routePaths.help]: { page: 'support', title: 'page_title.help_center_title' },
      [routePaths.support]: { page: 'support', title: 'page_title.help_center_title' },
      [routePaths.cashOut]: { page: 'support', title: 'page_title.help_center_title' },
      [routePaths.instructions]: { page: 'support', title: 'page_title.help_center_title' },
    });
  });

  it('asks our own pages in the reader\'s language and leaves another site\'s address as it is', () => {
    const origin = 'https://app.example';
    const addresses = { privacyPolicy: `${origin}/pages/privacy-policy/`, support: 'https://help.elsewhere.example/faq' };
    // The privacy page shares the app's origin and gets the language; the support address has
    // another host and stays unchanged. Without a language, the app's own address gets no query
    // either.
    expect(pageAddress('privacyPolicy', addresses, origin, 'ar')).toBe(`${origin}/pages/privacy-policy/?lang=ar`);
    expect(pageAddress('support', addresses, origin, 'ar')).toBe('https://help.elsewhere.example/faq');
    expect(pageAddress('privacyPolicy', addresses, origin, null)).toBe(`${origin}/pages/privacy-policy/`);
  });

  it.each([
    ['https://www.youtube.com/watch?v=1', false], ['http://youtube.com/', false], ['https://m.youtube.com/x', false], ['https://youtu.be/abc', false],
    ['https://app.example/pages/support/', true], ['https://notyoutube.com/', true], ['https://www.youtube.com.evil.example/', true],
  ])('lets a link to %s be followed: %s', (address, allowed) => {
    // The decision rests on the host, not on finding the name in the address: subdomains of
    // youtube.com are held back, while hosts that merely contain the name are let through.
    expect(allowsNavigation(address)).toBe(allowed);
  });
});

describe('a switch saved by the screen', () => {
  // Each step notes its name in one shared list, which makes the order testable. The save is noted
  // before its promise is returned, so a refused one appears too.
  const steps = (save: () => Promise<unknown>) => {
    const calls: string[] = [];
    return { calls, steps: { save: () => { calls.push('save'); return save(); }, showLoader: () => calls.push('show'), hideLoader: () => calls.push('hide'), refreshMap: () => calls.push('map') } };
  };

  it('refreshes the map only after the map switch is saved', async () => {
    const saved = steps(() => Promise.resolve());
    const user = row();
    expect(await saveRowSwitch(user, 'showMeInMap', false, saved.steps)).toBe(true);
    // The value is on the row and the map refresh comes last, after the loader is hidden.
    expect([user.values.showMeInMap, saved.calls]).toEqual([false, ['show', 'save', 'hide', 'map']]);
    const other = steps(() => Promise.resolve());
    // Another key with an equally successful save leaves 'map' out, so the refresh depends on the
    // key as well as on the save.
    expect(await saveRowSwitch(row(), 'incognitoMode', true, other.steps)).toBe(true);
    expect(other.calls).toEqual(['show', 'save', 'hide']);
  });

  it('answers false for a refused save, hides the overlay and leaves the map alone', async () => {
    // The rejection is created when save is called, so it is handled by the rule and not reported
    // as unhandled beforehand.
    const refused = steps(() => Promise.reject(new Error('refused')));
    // The rule resolves to false instead of rejecting, which is why the screen can put its switch
    // back without a try block.
    expect(await saveRowSwitch(row(), 'showMeInMap', false, refused.steps)).toBe(false);
    expect(refused.calls).toEqual(['show', 'save', 'hide']);
  });
});
