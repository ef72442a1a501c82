import { showLog } from '../shell/globals/globals.ts';
import { EmotionsModel } from './EmotionsModel.ts';
import { LifeDidurModel } from './LifeDidurModel.ts';
import { MoodModel } from './MoodModel.ts';

/**
 * The reference lists that records resolve their stored codes against (activities, emotions,
 * life pulses), as loaded once per run. The start screen starts `loadReferenceData`, and the
 * records read the loaded lists from then on; a cache of its own may take over through
 * `setReferenceData`. Until a list has arrived it is empty and its look-ups find nothing.
 */
export interface ReferenceData {
  activities(): readonly MoodModel[];
  emotions(): readonly EmotionsModel[];
  lifePulses(): readonly LifeDidurModel[];
}

/** The three lists as this run loaded them from the server; empty until each arrives. */
const loaded: { activities: MoodModel[]; emotions: EmotionsModel[]; lifePulses: LifeDidurModel[] } = {
  activities: [],
  emotions: [],
  lifePulses: [],
};

/** The lists the server gave this run, read afresh at every call. */
export const loadedReferenceData: ReferenceData = {
  activities: () => loaded.activities,
  emotions: () => loaded.emotions,
  lifePulses: () => loaded.lifePulses,
};

let current: ReferenceData = loadedReferenceData;

export function referenceData(): ReferenceData {
  return current;
}

/** Points the records at other lists (a cache, a test); `null` goes back to the loaded lists. */
export function setReferenceData(data: ReferenceData | null): void {
  current = data ?? loadedReferenceData;
}

/** More rows than a reference list will ever hold; the server's default page is only 100. */
const referenceLimit = 1000;

let loading: Promise<ReferenceData> | null = null;

/** One list, ascending by its default name; a failure keeps what the list held and is logged. */
async function loadList<T extends MoodModel | EmotionsModel | LifeDidurModel>(
  what: string,
  query: () => Parse.Query<T>,
  keep: (rows: T[]) => void,
): Promise<boolean> {
  try {
    keep(await query().ascending('name').limit(referenceLimit).find());
    return true;
  } catch (e) {
    showLog(`${what} exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * Loads the activities, emotions and life pulses, all three at once, once per run; the promise
 * settles when all three have ended, with the loaded lists (a failed one stays as it was). Every
 * caller shares the one load; after a failure the next call tries again, so a start without a
 * network does not leave the moods empty for the whole run.
 */
export function loadReferenceData(): Promise<ReferenceData> {
  loading ??= Promise.all([
    loadList('getActivities', () => MoodModel.getQuery<MoodModel>(), (rows) => (loaded.activities = rows)),
    loadList('getEmotions', () => EmotionsModel.getQuery<EmotionsModel>(), (rows) => (loaded.emotions = rows)),
    loadList('getLifePulses', () => LifeDidurModel.getQuery<LifeDidurModel>(), (rows) => (loaded.lifePulses = rows)),
  ]).then((done) => {
    if (done.includes(false)) loading = null;
    return loadedReferenceData;
  });
  return loading;
}

/** Forgets the loaded lists (tests). */
export function resetLoadedReferenceData(): void {
  loaded.activities = [];
  loaded.emotions = [];
  loaded.lifePulses = [];
  loading = null;
}

/** The first cached activity with this code. */
export function activityByCode(code: string): MoodModel | null {
  return current.activities().find((a) => a.getCode() === code) ?? null;
}

/** The first cached emotion whose object id, or else whose code, is the given text. */
export function emotionByIdOrCode(idOrCode: string | null | undefined): EmotionsModel | null {
  if (idOrCode == null) return null;
  const list = current.emotions();
  return list.find((e) => e.id === idOrCode) ?? list.find((e) => e.getCode() === idOrCode) ?? null;
}
