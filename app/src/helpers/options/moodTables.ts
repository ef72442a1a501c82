/*
 * Builds the moods, emotions, life areas, table moods and pay options as new model objects on each
 * call, from constant tables of codes, translation keys and plain words. Translation keys are
 * looked up only when a method runs, so i18next must be initialised before the call but not before
 * the import. Activities and emotions come out sorted by name; the other lists keep table order. A
 * separate lookup turns an activity code into a picture path.
 */
import i18next from 'i18next';
import { EmotionsModel } from '../../models/EmotionsModel.ts';
import { MoodModel } from '../../models/MoodModel.ts';
import { SharedModel } from '../../models/SharedModel.ts';
import { byCodeUnits } from './optionTable.ts';
import { PAY_OPTION_KEYS } from '@common/content/payOptions.ts';
import { brandAsset } from '../../utils/assetUrls.ts';

/** The built-in activities: the fallback when the server's list is empty, and their fixed codes. */
export const goodMoodTable: ReadonlyArray<{ code: string; nameKey: string }> = [
  { code: 'drk', nameKey: 'mood_options.mood_drink' },
  { code: 'afp', nameKey: 'mood_options.mood_after_party' },
  { code: 'bbq', nameKey: 'mood_options.mood_bbq' },
  { code: 'cfe', nameKey: 'mood_options.mood_coffee' },
  { code: 'ckg', nameKey: 'mood_options.mood_cooking' },
  { code: 'ctr', nameKey: 'mood_options.mood_culture' },
  { code: 'dny', nameKey: 'mood_options.mood_dinner_party' },
  { code: 'ftv', nameKey: 'mood_options.mood_festival' },
  { code: 'fns', nameKey: 'mood_options.mood_fitness' },
  { code: 'gms', nameKey: 'mood_options.mood_games' },
  { code: 'hpy', nameKey: 'mood_options.mood_house_party' },
  { code: 'mve', nameKey: 'mood_options.mood_movies' },
  { code: 'mum', nameKey: 'mood_options.mood_museum' },
  { code: 'msc', nameKey: 'mood_options.mood_music' },
  { code: 'prt', nameKey: 'mood_options.mood_pre_party' },
  { code: 'rbk', nameKey: 'mood_options.mood_ride_bike' },
  { code: 'sot', nameKey: 'mood_options.mood_sport' },
  { code: 'tbd', nameKey: 'mood_options.mood_travel_buddy' },
  { code: 'wtd', nameKey: 'mood_options.mood_walking_the_dog' },
  { code: 'party', nameKey: 'mood_options.mood_party' },
  { code: 'concert', nameKey: 'mood_options.mood_concert' },
  { code: 'family', nameKey: 'mood_options.mood_family' },
  { code: 'tour', nameKey: 'mood_options.mood_tour' },
  { code: 'vormela_ignite', nameKey: 'mood_options.mood_vormela_ignite' },
];

/** The built-in emotions: plain English words, good ones first. */
export const emotionTable: ReadonlyArray<{ name: string; isVibing: boolean }> = [
  ...['excited', 'joyful', 'relaxed', 'motivated', 'social', 'empowered', 'curious', 'creative', 'playful'].map((name) => ({ name, isVibing: true })),
  ...['stressed', 'sad', 'anxious', 'frustrated', 'bored', 'angry', 'overwhelmed', 'disappointed', 'lonely'].map((name) => ({ name, isVibing: false })),
];

export const lifeDidurTable: ReadonlyArray<{ code: string; nameKey: string }> = [
  { code: 'vormela', nameKey: 'life_didur.vormela' },
  { code: 'work', nameKey: 'life_didur.work' },
  { code: 'family', nameKey: 'life_didur.family' },
  { code: 'friends', nameKey: 'life_didur.friends' },
  { code: 'education', nameKey: 'life_didur.education' },
  { code: 'love', nameKey: 'life_didur.love' },
  { code: 'health', nameKey: 'life_didur.health' },
];

/** Pictures of the built-in activities. */
export const moodImageTable: Readonly<Record<string, string>> = {
  drk: 'mood_drink.svg', afp: 'mood_after_party.svg', bbq: 'mood_bbq.svg', cfe: 'mood_coffee.svg',
  ckg: 'mood_cooking.svg', ctr: 'mood_culture.svg', dny: 'mood_dinner_party.svg', ftv: 'mood_festival.svg',
  fns: 'mood_fitness.svg', gms: 'mood_games.svg', hpy: 'mood_house_party.svg', mve: 'mood_movies.svg',
  mum: 'mood_museum.svg', msc: 'mood_music.svg', prt: 'mood_pre_party.svg', rbk: 'mood_ride_bike.svg',
  sot: 'mood_sport.svg', tbd: 'mood_travel_buddy.svg', wtd: 'mood_walking_the_dog.svg', party: 'mood_party.svg',
  concert: 'mood_concert.svg', family: 'mood_family.svg', tour: 'mood_tour.svg', vormela_ignite: 'mood_vormela_ignite.svg',
};

/**
 * nameKey, descKey and picture are raw here and resolved in getJoinTableMoods:
 * '/images/green.svg', for example, becomes '/assets/talvenor/images/green.svg' in the tests.
 */
export const joinTableMoodTable: ReadonlyArray<{ code: string; nameKey: string; value: string; descKey: string; color: number; picture: string }> = [
  { code: 'free', nameKey: 'free', value: 'spirit', descKey: 'free_spirit_desc', color: 0xff5cb781, picture: '/images/green.svg' },
  { code: 'cautious', nameKey: 'cautious', value: 'grover', descKey: 'cautious_grover_desc', color: 0xfff0c03c, picture: '/images/yellow.svg' },
  { code: 'watcher', nameKey: 'watcher', value: 'mode', descKey: 'watcher_mood_desc', color: 0xffd44250, picture: '/images/red.svg' },
];

/**
 * Each label key is taken by position from PAY_OPTION_KEYS, so that list and these rows must keep
 * the same order: a swap of its first two keys would give I_AM_PAYING the label meant for
 * SPLIT_BILL.
 */
export const goodMoodPayTable: ReadonlyArray<{ index: number; code: string; nameKey: string }> = [
  { index: 0, code: 'I_AM_PAYING', nameKey: PAY_OPTION_KEYS[0] },
  { index: 1, code: 'SPLIT_BILL', nameKey: PAY_OPTION_KEYS[1] },
  { index: 2, code: 'I_AM_NOT_PAYING', nameKey: PAY_OPTION_KEYS[2] },
  { index: 3, code: 'LETS_FLOW', nameKey: PAY_OPTION_KEYS[3] },
];

export const badMoodPayTable: ReadonlyArray<{ index: number; code: string; nameKey: string }> = [
  { index: 0, code: 'COMMUNITY', nameKey: 'community' },
  { index: 1, code: 'MY_VORMELA', nameKey: 'my_vormela' },
];

/**
 * Asks i18next at each use, so no label is fixed at import time, when the translations may not be
 * loaded yet.
 */
const t = (key: string): string => i18next.t(key);

export const moodTables = {
  /** The built-in activities in the current language, sorted by name; never saved. */
  fillGoodMoods(): MoodModel[] {
    const moods = goodMoodTable.map(({ code, nameKey }) => {
      const mood = new MoodModel();
      mood.setName(t(nameKey));
      mood.setCode(code);
      mood.setIsVibing(true);
      return mood;
    });
    // Sorting comes after translation because the order depends on the names in the current
    // language. It works in place, but on the array map has just made, so goodMoodTable keeps its
    // own order. Code-unit order puts capitals before small letters and 'É' after 'Z'.
    return moods.sort((a, b) => byCodeUnits(a.getName() ?? '', b.getName() ?? ''));
  },

  /** The built-in emotions sorted by name, so "angry" comes first; never saved. */
  getEmotions(): EmotionsModel[] {
    // New objects on each call, so a change a caller makes to one emotion does not show up in the
    // next list.
    const emotions = emotionTable.map(({ name, isVibing }) => {
      const emotion = new EmotionsModel();
      emotion.setName(name);
      emotion.setIsVibing(isVibing);
      return emotion;
    });
    return emotions.sort((a, b) => byCodeUnits(a.getName() ?? '', b.getName() ?? ''));
  },

  getLifeDidurList(): SharedModel[] {
    // Not sorted: the order of the rows is the order the caller gets. Each entry starts
    // unselected, and the name is translated while the code stays the same in every language.
    return lifeDidurTable.map(({ code, nameKey }) => new SharedModel({ name: t(nameKey), code, isSelected: false, isVibing: true }));
  },

  /** The activity's picture; any code without one (custom activities included) gets the mask. */
  getMoodImageByCode(code: string | null | undefined): string {
    // The own-property check keeps inherited names out: a plain lookup of 'toString' would find
    // the function of Object.prototype and put it into the path. Codes match exactly, so 'drk'
    // gives 'mood_drink.svg' while 'DRK', null and '' leave file undefined.
    const file = code == null ? undefined : Object.hasOwn(moodImageTable, code) ? moodImageTable[code] : undefined;
    return brandAsset(file ? `/moods/${file}` : '/svg/mask.svg');
  },

  getJoinTableMoods(): SharedModel[] {
    // The picture path travels in dialCode, so a reader of these entries must take it from there;
    // desc carries the translated description and color the number from the table.
    return joinTableMoodTable.map(
      (m) => new SharedModel({ name: t(m.nameKey), desc: t(m.descKey), code: m.code, value: m.value, color: m.color, dialCode: brandAsset(m.picture) }),
    );
  },

  getGoodMoodPayOptionsList(): SharedModel[] {
    return goodMoodPayTable.map((o) => new SharedModel({ index: o.index, name: t(o.nameKey), code: o.code }));
  },

  getBadMoodPayOptionsList(): SharedModel[] {
    return badMoodPayTable.map((o) => new SharedModel({ index: o.index, name: t(o.nameKey), code: o.code }));
  },
};
