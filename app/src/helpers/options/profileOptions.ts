/*
 * Supplies the codes, labels and option lists for profiles, preferences and reports from constant
 * tables. Some methods return bare codes and a matching one turns a single code into its label;
 * others return complete SharedModel entries. The lookups by code share one exact search and
 * differ in what an unknown code gives: empty text for passions and report reasons, a 'no answer'
 * label for orientation. Labels are translated at each call, so they follow the current language.
 */
import i18next from 'i18next';
import { SharedModel } from '../../models/SharedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { joinNames } from './optionTable.ts';

/** Passion codes in the order the pickers list them, with the suffix of each label key. */
export const passionTable: ReadonlyArray<readonly [code: string, suffix: string]> = [
  ['CCN', 'cycling'], ['FOD', 'foodie'], ['STY', 'spirituality'], ['MVS', 'movies'], ['TNY', 'technology'], ['YGA', 'yoga'],
  ['GLR', 'doglover'], ['CST', 'crossfit'], ['SMG', 'swimming'], ['BNH', 'brunch'], ['PCN', 'picniking'], ['TOO', 'tattoos'],
  ['VTG', 'volunteering'], ['ART', 'art'], ['ACM', 'activism'], ['VRA', 'vegetarian'], ['WLG', 'walking'], ['THR', 'theater'],
  ['HIN', 'hiking'], ['BLN', 'blogging'], ['FTL', 'festivals'], ['DAG', 'dancing'], ['VGN', 'vlogging'], ['SUI', 'sushi'],
  ['CRR', 'craft_beer'], ['SCR', 'soccer'], ['ITM', 'instagram'], ['BNG', 'baking'], ['SRG', 'snowboarding'], ['OOR', 'outdoors'],
  ['BRD', 'board_games'], ['ERO', 'enviro'], ['SNG', 'surfing'], ['WTR', 'writer'], ['WNE', 'wine'], ['MUM', 'museum'],
  ['ALY', 'astrology'], ['SRS', 'sports'], ['TKT', 'tiktok'], ['DIY', 'diy'], ['DNY', 'disney'], ['APL', 'apple'],
  ['PAT', 'plant-based'], ['KAK', 'karaoke'], ['CTR', 'cat_lover'], ['PTA', 'photography'], ['GMR', 'gamer'], ['TVI', 'trivia'],
  ['MIC', 'music'], ['TVL', 'travel'], ['CFE', 'coffee'], ['LGA', 'language_exchange'], ['DNR', 'designer'], ['TEA', 'tea'],
];

export const sexualityTable: ReadonlyArray<readonly [code: string, key: string]> = [
  ['ST', 'edit_profile.sex_stra'], ['GY', 'edit_profile.sex_gay'], ['LB', 'edit_profile.sex_lesbian'],
  ['BS', 'edit_profile.sex_bi'], ['AS', 'edit_profile.sex_asexual'], ['DS', 'edit_profile.sex_demi_sexual'],
  ['PS', 'edit_profile.sex_pan_sexual'], ['QU', 'edit_profile.sex_queer'], ['AM', 'edit_profile.sex_ask'],
];
/**
 * The label for a missing code and also for one that is not in sexualityTable; the two cases
 * cannot be told apart from the result.
 */
export const sexualityNoAnswerKey = 'edit_profile.profile_no_answer';

export const employmentTypeTable: ReadonlyArray<readonly [code: string, key: string]> = [
  ['fullTime', 'full_time'], ['partTime', 'part_time'], ['selfEmployed', 'self_employed'],
  ['freelance', 'freelance'], ['internship', 'internship'], ['trainee', 'trainee'],
];

export const locationTypeTable: readonly string[] = ['onsite', 'hybrid', 'remote'];

/** Monday first, as `Date.getDay()` is Sunday first. */
export const weekdayKeys: readonly string[] = [
  'date_time.monday_', 'date_time.tuesday_', 'date_time.wednesday_', 'date_time.thursday_',
  'date_time.friday_', 'date_time.saturday_', 'date_time.sunday_',
];

export type ThemeModeName = 'light' | 'dark' | 'system';
export const themeModeTable: readonly ThemeModeName[] = ['light', 'dark', 'system'];

/**
 * The indexes are fixed in the rows and begin at 1. Moving a row changes where it is listed but
 * not its index.
 */
export const layoutPreferenceTable: ReadonlyArray<{ index: number; code: string; nameKey: string; descKey: string }> = [
  { index: 1, code: 'people', nameKey: 'mood_matching', descKey: 'mood_matching_description' },
  { index: 2, code: 'activities', nameKey: 'local_events', descKey: 'activities_description' },
  { index: 3, code: 'didur', nameKey: 'didur', descKey: 'didur_description' },
];

export const distanceUnitTable: ReadonlyArray<readonly [code: string, key: string]> = [['km', 'km_'], ['mi', 'mi_']];

export const reportReasonTable: ReadonlyArray<readonly [code: string, key: string]> = [
  ['NI', 'message_report.report_without_interest'],
  ['FPS', 'message_report.report_fake_profile'],
  ['IM', 'message_report.report_inappropriate_message'],
  ['IPP', 'message_report.report_inappropriate_picture'],
  ['IVC', 'message_report.report_inappropriate_video'],
  ['IB', 'message_report.report_inappropriate_biography'],
  ['UA', 'message_report.report_underage'],
  ['OB', 'message_report.report_offline_behavior'],
  ['SID', 'message_report.report_some_in_danger'],
];

export const activityStatusVisibilityTable: ReadonlyArray<readonly [code: string, key: string]> = [
  ['everyone', 'everyone'], ['onlyFavourites', 'only_to_favorite'], ['onRequest', 'on_request'], ['offline', 'offline'],
];

export const shareStatusTypeTable: ReadonlyArray<readonly [code: string, key: string]> = [['public', 'public'], ['myVormela', 'my_vormela']];

const t = (key: string): string => i18next.t(key);

/**
 * Returns the second item of the first row whose code is strictly equal, so case counts and a
 * repeated code would hide its later row. Null and undefined match no row and give undefined,
 * which leaves each caller to choose its own fallback.
 */
function keyOf(table: ReadonlyArray<readonly [string, string]>, code: string | null | undefined): string | undefined {
  return table.find(([c]) => c === code)?.[1];
}

export const profileOptions = {
  getPassionsList(): string[] {
    // A new array on each call, so a caller may sort or change it without touching passionTable.
    return passionTable.map(([code]) => code);
  },

  /** The label of a passion; codes compare exactly, an unknown one gives the empty text. */
  getPassions(code: string | null | undefined): string {
    const suffix = keyOf(passionTable, code);
    // Only the suffix is stored: 'CCN' finds 'cycling', which makes the key
    // 'edit_profile.passions_cycling'. The check for undefined comes first, as an unknown code
    // would otherwise ask for the key 'edit_profile.passions_undefined'.
    return suffix === undefined ? '' : t(`edit_profile.passions_${suffix}`);
  },

  /** The user's passions in stored order; an unknown code leaves its empty label between the commas. */
  getPassionsListWithName(user: Pick<UserModel, 'getPassions'>): string {
    // Calls getPassions through the constant and not through this, so the method still works when
    // it is passed around on its own.
    return joinNames(user.getPassions().map((code) => profileOptions.getPassions(code)));
  },

  getSexualityList(): string[] {
    return sexualityTable.map(([code]) => code);
  },

  getSexuality(code: string | null | undefined): string {
    return t(keyOf(sexualityTable, code) ?? sexualityNoAnswerKey);
  },

  getEmploymentTypes(): SharedModel[] {
    // The index is the position of the row, so a type inserted in the middle shifts those after
    // it: 'freelance', the fourth row, has 3.
    return employmentTypeTable.map(([code, key], index) => new SharedModel({ index, name: t(key), code }));
  },

  getLocationTypes(): SharedModel[] {
    return locationTypeTable.map((code, index) => new SharedModel({ index, name: t(code), code }));
  },

  /** The weekday of the date as the date itself holds it (its own, local, calendar). */
  getDaysOfWeek(dateTime: Date): string {
    // getDay() gives 0 for Sunday, while the keys start on Monday. Adding 6 and taking the
    // remainder by 7 shifts by one day: Sunday 0 becomes 6, Monday 1 becomes 0, Saturday 6 becomes
    // 5.
    return t(weekdayKeys[(dateTime.getDay() + 6) % 7]);
  },

  getThemeModes(): SharedModel[] {
    // The mode itself goes into dynamicValue and no code is set, so the chosen theme has to be
    // read from dynamicValue.
    return themeModeTable.map((mode) => new SharedModel({ name: t(mode), dynamicValue: mode }));
  },

  getLayoutPreferences(): SharedModel[] {
    return layoutPreferenceTable.map((l) => new SharedModel({ index: l.index, name: t(l.nameKey), desc: t(l.descKey), code: l.code }));
  },

  getDistancesList(): SharedModel[] {
    return distanceUnitTable.map(([code, key]) => new SharedModel({ name: t(key), code }));
  },

  getReportCodeMessageList(): string[] {
    return reportReasonTable.map(([code]) => code);
  },

  getReportMessage(code: string | null | undefined): string {
    const key = keyOf(reportReasonTable, code);
    return key === undefined ? '' : t(key);
  },

  activityStatusVisibilityList(): SharedModel[] {
    return activityStatusVisibilityTable.map(([code, key]) => new SharedModel({ name: t(key), code }));
  },

  getShareStatusTypes(): SharedModel[] {
    return shareStatusTypeTable.map(([code, key], index) => new SharedModel({ index, name: t(key), code }));
  },
};
