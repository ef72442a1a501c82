import type { FilterProvider } from '../../../providers/FilterProvider.ts';
import { UserModel } from '../../../models/UserModel.ts';

type Keys = Record<string, unknown>;
type PeopleChoices = Pick<FilterProvider, 'currentPeopleShowMe' | 'genderSelection' | 'peopleDistance' | 'ageRange' | 'peopleVibes'> & Partial<Pick<FilterProvider, 'unshownPeopleVibeCodes'>>;
type EventChoices = Pick<FilterProvider, 'currentEventType' | 'eventTags' | 'eventDistance' | 'filterOption1' | 'eventVibes'> & Partial<Pick<FilterProvider, 'unshownEventVibeCodes'>>;

const codesOf = (moods: ReadonlyArray<{ getCode(): string | null | undefined }>) => moods.map((m) => m.getCode()).filter((c): c is string => !!c);

/**
 * The people filter keys a save writes. A first-time user (who has not answered the profile's
 * gender questions, so the sheet offers him no gender, distance or age) writes his vibes only;
 * anyone else writes every choice of the sheet. With no gender toggle on, the stored preference stays.
 */
export function peopleFilterKeys(f: PeopleChoices, { firstTime = false }: { firstTime?: boolean } = {}): Keys {
  const keys: Keys = {};
  if (!firstTime) {
    keys.showMePeople = f.currentPeopleShowMe?.code ?? 'everyone';
    const gender = f.genderSelection[0] ? 'male' : f.genderSelection[1] ? 'female' : f.genderSelection[2] ? 'both' : null;
    if (gender) keys.prefGender = gender;
    keys.distanceFilter = Math.round(f.peopleDistance);
    if (f.ageRange) {
      keys.prefMinAge = Math.round(f.ageRange.start);
      keys.prefMaxAge = Math.round(f.ageRange.end);
    }
  }
  keys.moodFilterList = [...(f.unshownPeopleVibeCodes ?? []), ...codesOf(f.peopleVibes)];
  return keys;
}

export function eventFilterKeys(f: EventChoices): Keys {
  return {
    showMeEvents: f.currentEventType?.code ?? 'all',
    currentEventTags: [...f.eventTags],
    eventDistanceFilter: Math.round(f.eventDistance),
    filterOption1: f.filterOption1,
    eventVibesFilterList: [...(f.unshownEventVibeCodes ?? []), ...codesOf(f.eventVibes)],
  };
}

/** Saves one row's keys; the app saves through the SDK, tests hand in their own. */
export type RowSave = (row: UserModel) => Promise<unknown>;

/**
 * Writes the filter keys, and only them, on the signed-in user's own row: a fresh handle on the
 * row carries them, so nothing else held unsaved on the user (a status being composed) goes
 * along. Only a saved change reaches the held user; a refused one leaves him as he was.
 */
export async function saveFilterKeys(user: UserModel, keys: Keys, save: RowSave = (row) => row.save()): Promise<boolean> {
  if (!user.id) return false;
  const row = UserModel.createWithoutData(user.id) as UserModel;
  row.set(keys);
  try {
    await save(row);
  } catch {
    return false;
  }
  for (const [k, v] of Object.entries(keys)) user.set(k, v);
  return true;
}
