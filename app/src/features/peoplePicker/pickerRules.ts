import Parse from 'parse';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';

/** Who opened the picker, which sets its limit and its messages. */
export type PickerMode = 'add_new_member' | 'new_event' | 'new_live_stream' | 'emergency' | 'mood';

export const pickerModes: readonly PickerMode[] = ['add_new_member', 'new_event', 'new_live_stream', 'emergency', 'mood'];

export function isPickerMode(value: unknown): value is PickerMode {
  return typeof value === 'string' && (pickerModes as readonly string[]).includes(value);
}

/** The message a refused pick shows in each mode; the other modes refuse silently. */
const limitMessages: Partial<Record<PickerMode, string>> = {
  new_event: 'events_screen.val_user_selection_upto_10',
  emergency: 'events_screen.val_user_selection_upto_3',
};

export interface Picked {
  users: UserModel[];
  /** The translation key to show when the tap was refused; null when it was taken, or refused silently. */
  message: string | null;
  refused: boolean;
}

/**
 * A tap on a person: a chosen one is taken off; another is added at the end unless `max` (above
 * zero) people are chosen already. The list keeps the order of choosing.
 */
export function togglePick(chosen: readonly UserModel[], person: UserModel, mode: PickerMode, max: number): Picked {
  if (chosen.some((u) => u.id === person.id)) return { users: chosen.filter((u) => u.id !== person.id), message: null, refused: false };
  if (max > 0 && chosen.length >= max) return { users: [...chosen], message: limitMessages[mode] ?? null, refused: true };
  return { users: [...chosen, person], message: null, refused: false };
}

/**
 * A tap in the live-stream mode, which picks one host and closes: the message that refuses the
 * person (the first that holds), or the person. `coHostIds` are the opener's co-hosts.
 */
export function liveStreamPick(person: UserModel, meId: string | undefined, coHostIds: readonly string[], host: UserModel | null | undefined):
  { message: string } | { pick: UserModel } {
  if (person.id !== undefined && person.id === meId) return { message: 'live_streaming.you_are_default_host' };
  if (person.id !== undefined && coHostIds.includes(person.id)) return { message: 'live_streaming.co_host_already_selected' };
  if (host && host.id === person.id) return { message: 'live_streaming.main_host_already_selected' };
  if (host?.id !== undefined && coHostIds.includes(host.id)) return { message: 'live_streaming.co_host_already_selected_2' };
  return { pick: person };
}

/** The list split, in its order, into the people in the viewer's mood and the others. */
export function splitBySameMood(list: readonly UserModel[], viewer: UserModel | null): { same: UserModel[]; others: UserModel[] } {
  const mood = viewer?.getMoodCode() ?? '';
  const same = mood ? list.filter((u) => u.getMoodCode() === mood) : [];
  return { same, others: list.filter((u) => !same.includes(u)) };
}

/** The text as typed, its runs of blanks made one; "" when only blanks were typed. */
export function searchText(typed: string): string {
  return typed.replace(/\s+/g, ' ').trim();
}

/**
 * The distance to a listed person in the viewer's own unit, rounded to whole units, with its
 * translation key and argument; null when either of the two has no place.
 */
export function distanceLabel(viewer: UserModel | null, person: UserModel): { key: string; args: Record<string, number> } | null {
  const a = viewer?.getGeoPoint();
  const b = person.getGeoPoint();
  if (!a || !b || !viewer) return null;
  if (viewer.getDistanceInMiles()) return { key: 'encounters_screen.miles_away', args: { mi: Math.round(formatting.distanceInMilesTo(a, b)) } };
  return { key: 'encounters_screen.kilometers_away', args: { km: Math.round(formatting.distanceInKilometersTo(a, b)) } };
}

const recentStatusSeconds = 259_200;

/**
 * The people whose name holds the text, literally and in any case: the people search's own base
 * (hidden, deleted, offline and business accounts left out, the viewer too unless asked). In the
 * mood mode the authors of the last three days' statuses in the viewer's mood follow, each once.
 */
export async function searchPeople(viewer: UserModel, typed: string, mode: PickerMode, includeViewer = false): Promise<UserModel[]> {
  const text = searchText(typed);
  if (text === '') return [];
  // The mood mode searches by the viewer's mood: without one there is nobody to find.
  if (mode === 'mood' && !viewer.getMoodCode()) return [];
  const base = includeViewer ? UserModel.forQuery().getSearchQuery() : viewer.getSearchQuery();
  const users = base.matches(UserModel.keyFullName, literalPattern(text), 'i').limit(100).find();
  const mood = viewer.getMoodCode();
  const statuses = mode === 'mood' && mood
    ? new Parse.Query(MoodHistoryModel).equalTo(MoodHistoryModel.keyMood, mood).notEqualTo(MoodHistoryModel.keyAuthorId, viewer.id)
      .greaterThanOrEqualTo('createdAt', new Date(Date.now() - recentStatusSeconds * 1000)).include(MoodHistoryModel.keyAuthor).limit(100).find()
    : Promise.resolve([] as MoodHistoryModel[]);
  const [found, recent] = await Promise.all([users, statuses]);
  const result = [...found];
  const lower = text.toLowerCase();
  for (const status of recent) {
    const author = status.getAuthor() as UserModel | null;
    if (!author?.id || author.id === viewer.id || result.some((u) => u.id === author.id)) continue;
    if (!author.getFullName().toLowerCase().includes(lower) || !author.getGender() || author.getActivationStatus() !== true || author.getAccountHidden() === true) continue;
    result.push(author);
  }
  return result;
}
