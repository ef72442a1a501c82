/*
 * Checks the option lists and label lookups through QuickHelp, using the app's own English and
 * Spanish translation files. i18next is initialised once, in English, and shared by the tests, so
 * a test that switches to Spanish must switch back or later English expectations would fail.
 * Codes, order and indexes are pinned as well as texts, so an edit to a table or a translation can
 * break them.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import es from '../../../public/translations/es.json';
import { UserModel } from '../../models/UserModel.ts';
import { QuickHelp } from '../QuickHelp.ts';

beforeAll(async () => {
  // The translations are handed over directly, so nothing has to be fetched, and both languages
  // are present for changeLanguage to switch between.
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, es: { translation: es } } });
});

const userWithPassions = (codes: string[] | undefined) => {
  const user = new UserModel();
  // Without codes the setter is not called at all, which leaves the passions of a new user unset
  // rather than set to an empty list.
  if (codes) user.setPassions(codes);
  return user;
};

describe('mood, emotion and life-pulse tables', () => {
  it('sorts the emotions by name, so "angry" (not vibing) comes first', () => {
    const emotions = QuickHelp.getEmotions();
    expect(emotions).toHaveLength(18);
    expect([emotions[0].getName(), emotions[0].isVibing]).toEqual(['angry', false]);
    const names = emotions.map((e) => e.getName() ?? '');
    // Without a comparator, sort() orders by UTF-16 code units, the same order byCodeUnits gives.
    // The copy matters: sorting names itself would change both sides of the comparison, and the
    // check would pass for any order.
    expect(names).toEqual([...names].sort());
    expect(emotions.filter((e) => e.isVibing).map((e) => e.getName())).toEqual(['creative', 'curious', 'empowered', 'excited', 'joyful', 'motivated', 'playful', 'relaxed', 'social']);
  });

  it('builds the 24 good moods in the current language, sorted by that name; earlier lists keep theirs', async () => {
    const english = QuickHelp.fillGoodMoods();
    expect(english).toHaveLength(24);
    expect(english.every((m) => m.isVibing)).toBe(true);
    expect(english.map((m) => m.getName())).toEqual(english.map((m) => m.getName()).sort());
    expect(english.find((m) => m.getCode() === 'cfe')?.getName()).toBe('Coffee');
    await i18next.changeLanguage('es');
    try {
      const spanish = QuickHelp.fillGoodMoods();
      expect(spanish.find((m) => m.getCode() === 'cfe')?.getName()).toBe('Café');
      // The list built before the switch still says 'Coffee': names are stored as texts when the
      // list is built, not looked up on reading.
      expect(english.find((m) => m.getCode() === 'cfe')?.getName()).toBe('Coffee');
    } finally {
      // Runs even when an expectation above throws, so that one failure does not leave the other
      // tests in Spanish.
      await i18next.changeLanguage('en');
    }
  });

  // 'DRK' shows that case counts, and 'toString' that a name objects inherit does not pass for a
  // table entry; both end at the mask.
  it.each([
    ['drk', '/assets/talvenor/moods/mood_drink.svg'],
    ['tour', '/assets/talvenor/moods/mood_tour.svg'],
    ['DRK', '/assets/talvenor/svg/mask.svg'],
    ['', '/assets/talvenor/svg/mask.svg'],
    ['vormela_ignite', '/assets/talvenor/moods/mood_vormela_ignite.svg'],
    ['custom', '/assets/talvenor/svg/mask.svg'],
    ['toString', '/assets/talvenor/svg/mask.svg'],
  ])('gives the picture of activity %j', (code, path) => {
    expect(QuickHelp.getMoodImageByCode(code)).toBe(path);
  });

  it('keeps the life pulses, table moods and pay options in table order with their fields', () => {
    const pulses = QuickHelp.getLifeDidurList();
    expect(pulses.map((p) => p.code)).toEqual(['vormela', 'work', 'family', 'friends', 'education', 'love', 'health']);
    expect(pulses.every((p) => p.isVibing && !p.isSelected)).toBe(true);
    const [free] = QuickHelp.getJoinTableMoods();
    expect([free.code, free.value, free.color, free.dialCode]).toEqual(['free', 'spirit', 0xff5cb781, '/assets/talvenor/images/green.svg']);
    expect(QuickHelp.getGoodMoodPayOptionsList().map((o) => [o.index, o.code])).toEqual([[0, 'I_AM_PAYING'], [1, 'SPLIT_BILL'], [2, 'I_AM_NOT_PAYING'], [3, 'LETS_FLOW']]);
    expect(QuickHelp.getBadMoodPayOptionsList().map((o) => [o.index, o.code, o.name])).toEqual([[0, 'COMMUNITY', 'Community'], [1, 'MY_VORMELA', 'My Vormela']]);
  });
});

describe('profile and preference tables', () => {
  it('keeps the code lists in table order on every call', () => {
    const passions = QuickHelp.getPassionsList();
    expect(passions).toHaveLength(54);
    // Spot checks at both ends and in between: the table has nine rows of six, so index 17 closes
    // the third row, 18 opens the fourth and 36 opens the seventh.
    expect([passions[0], passions[17], passions[18], passions[36], passions[53]]).toEqual(['CCN', 'THR', 'HIN', 'ALY', 'TEA']);
    expect(QuickHelp.getPassionsList()).toEqual(passions);
    expect(QuickHelp.getSexualityList()).toEqual(['ST', 'GY', 'LB', 'BS', 'AS', 'DS', 'PS', 'QU', 'AM']);
    expect(QuickHelp.getReportCodeMessageList()).toEqual(['NI', 'FPS', 'IM', 'IPP', 'IVC', 'IB', 'UA', 'OB', 'SID']);
  });

  it.each([
    ['CCN', 'Cycling'],
    ['ccn', ''],
    ['XYZ', ''],
    [null, ''],
  ])('labels passion %j as %j', (code, label) => {
    expect(QuickHelp.getPassions(code)).toBe(label);
  });

  it('joins the passions in stored order, leaving an unknown code as an empty label', () => {
    // 'XXX' gives an empty label that is still joined, hence the two commas with only a blank
    // between them.
    expect(QuickHelp.getPassionsListWithName(userWithPassions(['CCN', 'XXX', 'YGA']))).toBe('Cycling, , Yoga');
    expect(QuickHelp.getPassionsListWithName(userWithPassions(undefined))).toBe('');
  });

  it.each([
    ['GY', 'Gay'],
    [null, 'No answer'],
    ['XX', 'No answer'],
  ])('labels orientation %j as %j', (code, label) => {
    expect(QuickHelp.getSexuality(code)).toBe(label);
  });

  it('names the weekday of the date in its own calendar, Sunday included', () => {
    // Month 11 is December, as months count from 0. The times lie just before and just after
    // midnight, so reading the day in UTC would name the wrong one in zones behind UTC here, and
    // in zones ahead of it in the next line.
    expect(QuickHelp.getDaysOfWeek(new Date(2026, 11, 27, 23, 30))).toBe('Sunday');
    expect(QuickHelp.getDaysOfWeek(new Date(2026, 11, 28, 0, 5))).toBe('Monday');
  });

  it('fills only the fields each option table names', () => {
    expect(QuickHelp.getEmploymentTypes().map((o) => [o.index, o.code])).toEqual([[0, 'fullTime'], [1, 'partTime'], [2, 'selfEmployed'], [3, 'freelance'], [4, 'internship'], [5, 'trainee']]);
    expect(QuickHelp.getLocationTypes().map((o) => o.code)).toEqual(['onsite', 'hybrid', 'remote']);
    expect(QuickHelp.getThemeModes().map((o) => [o.name, o.dynamicValue, o.code])).toEqual([['Light', 'light', null], ['Dark', 'dark', null], ['System', 'system', null]]);
    // These indexes come from the table and begin at 1, unlike the positions counted from 0 in the
    // employment list.
    expect(QuickHelp.getLayoutPreferences().map((o) => [o.index, o.code])).toEqual([[1, 'people'], [2, 'activities'], [3, 'didur']]);
    expect(QuickHelp.getDistancesList().map((o) => [o.code, o.name])).toEqual([['km', 'km'], ['mi', 'mi']]);
    expect(QuickHelp.activityStatusVisibilityList().map((o) => o.code)).toEqual(['everyone', 'onlyFavourites', 'onRequest', 'offline']);
    expect(QuickHelp.getShareStatusTypes().map((o) => [o.index, o.code])).toEqual([[0, 'public'], [1, 'myVormela']]);
    expect(QuickHelp.getReportMessage('UA')).toBe('Looks underage');
    expect(QuickHelp.getReportMessage('ZZ')).toBe('');
  });
});

describe('business, room and question tables', () => {
  it('keeps English names for business, offer and answer kinds whatever the language', async () => {
    await i18next.changeLanguage('es');
    try {
      expect(QuickHelp.getBusinessTypes().map((o) => [o.code, o.name])).toEqual([
        ['bar', 'Bar'], ['community', 'Community'], ['restaurant', 'Restaurant'], ['shoppingMall', 'Shopping Mall'], ['others', 'Others'], ['university', 'University'],
      ]);
      expect(QuickHelp.getBusinessOfferTypes().map((o) => o.code)).toEqual(['Discount', 'Bundle', 'HappyHour']);
      expect(QuickHelp.getChoiceTypes().map((o) => o.name)).toEqual(['Text Input', 'Single', 'Multiple']);
      // The Spanish names prove that the switch took effect, so the English names above are not
      // just the result of a language change that failed.
      expect(QuickHelp.getMembershipTypes().map((o) => [o.index, o.code, o.name])).toEqual([[0, 'open', 'Abierta'], [1, 'closed', 'Cerrada']]);
      expect(QuickHelp.getAudioRoomVisibility().map((o) => o.code)).toEqual(['public', 'admins']);
    } finally {
      await i18next.changeLanguage('en');
    }
  });

  it.each([
    [[], ''],
    [['jazz'], 'jazz'],
    [['jazz', 'live', 'rooftop'], 'jazz, live, rooftop'],
  ])('joins the tags %j', (tags, text) => {
    expect(QuickHelp.getEventTagsListWithName(tags)).toBe(text);
  });
});
