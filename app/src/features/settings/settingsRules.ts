import type { ThemeMode } from '../../shell/theme/appTheme.ts';

/** What the settings screens read and write of the user row. */
export interface PreferenceRow {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

const boolOr = (row: PreferenceRow, key: string, fallback: boolean): boolean => {
  const value = row.get(key);
  return typeof value === 'boolean' ? value : fallback;
};

/** The account visibility codes with their labels, in the order offered. */
export const visibilityOptions = [
  { code: 'everyone', label: 'everyone' },
  { code: 'onlyFavourites', label: 'only_to_favorite' },
  { code: 'onRequest', label: 'on_request' },
  { code: 'offline', label: 'offline' },
] as const;
export type VisibilityCode = (typeof visibilityOptions)[number]['code'];

export const distanceUnits = [
  { code: 'km', label: 'km_' },
  { code: 'mi', label: 'mi_' },
] as const;
export type DistanceUnit = (typeof distanceUnits)[number]['code'];

export const themeModeOptions: ReadonlyArray<{ code: ThemeMode; label: string }> = [
  { code: 'light', label: 'light' },
  { code: 'dark', label: 'dark' },
  { code: 'system', label: 'system' },
];

/** The switches saved on the user row by the screen itself, with their keys and defaults. */
export const rowSwitches = [
  { title: 'encounters_screen.interested_in', key: 'availableToDate', fallback: false },
  { title: 'show_me_in_map', key: 'showMeInMap', fallback: true },
  { title: 'i_am_business', key: 'isBusiness', fallback: false },
] as const;
export const incognitoSwitch = { title: 'incognito_mode', key: 'incognitoMode', fallback: false } as const;
export type RowSwitchKey = (typeof rowSwitches)[number]['key'] | typeof incognitoSwitch.key;

export interface Preferences {
  availableToDate: boolean;
  showMeInMap: boolean;
  isBusiness: boolean;
  mentionStatus: boolean;
  visibility: VisibilityCode;
  distance: DistanceUnit;
  incognitoMode: boolean;
}

/** The screen's values from the row; an unset key takes its default, an unknown visibility the first option. */
export function preferencesOf(row: PreferenceRow): Preferences {
  const stored = row.get('activityStatusVisibility');
  return {
    availableToDate: boolOr(row, 'availableToDate', false),
    showMeInMap: boolOr(row, 'showMeInMap', true),
    isBusiness: boolOr(row, 'isBusiness', false),
    mentionStatus: boolOr(row, 'mentionStatus', true),
    visibility: visibilityOptions.find((o) => o.code === stored)?.code ?? visibilityOptions[0].code,
    distance: row.get('profile_distance_miles') === true ? 'mi' : 'km',
    incognitoMode: boolOr(row, 'incognitoMode', false),
  };
}

/** The number of users the row lists as referred: 0 for none or a value that is no list. */
export function referredCount(row: PreferenceRow): number {
  const value = row.get('referredUsers');
  return Array.isArray(value) ? value.length : 0;
}

/** The push switches, in the order shown, each with its key; unset counts as on. */
export const pushRows = [
  { title: 'settings.notify_messages', description: 'settings.notify_messages_text', code: 'messages', key: 'pushMessages' },
  { title: 'push_user_favourite', description: 'push_user_favourite_text', code: 'favourites', key: 'pushFavoritedYou' },
  { title: 'push_event_invite', description: 'push_event_invite_text', code: 'event_invitation', key: 'pushEventInvite' },
  { title: 'push_event_update', description: 'push_event_update_text', code: 'event_update', key: 'pushEventUpdate' },
  { title: 'push_profile_visit', description: 'push_profile_visit_text', code: 'profile_visitor', key: 'pushProfileVisitor' },
  { title: 'push_mood_change_story_update', description: 'push_mood_change_story_update_text', code: 'mood_change', key: 'pushMoodChange' },
] as const;
export type PushCode = (typeof pushRows)[number]['code'];

/** Who may tell the user of a mood change: the codes stored in "pushMoodType". */
export const moodAudiences = [
  { index: 0, label: 'from_everyone', code: 'FROM_EVERYONE' },
  { index: 1, label: 'only_favorites', code: 'ONLY_FAVOURITES' },
] as const;
export type MoodAudience = (typeof moodAudiences)[number]['code'];

export interface PushChoices {
  values: Record<PushCode, boolean>;
  /** The selected audience; none while the mood switch is off or the stored code is unknown. */
  audience: MoodAudience | null;
}

export function pushChoicesOf(row: PreferenceRow): PushChoices {
  const values = Object.fromEntries(pushRows.map((r) => [r.code, row.get(r.key) !== false])) as Record<PushCode, boolean>;
  const stored = row.get('pushMoodType') ?? 'FROM_EVERYONE';
  const audience = values.mood_change ? (moodAudiences.find((a) => a.code === stored)?.code ?? null) : null;
  return { values, audience };
}

/** Writes the choices onto the row (not saved); the audience only when one is selected. */
export function writePushChoices(row: PreferenceRow, choices: PushChoices): void {
  for (const r of pushRows) row.set(r.key, choices.values[r.code]);
  if (choices.audience) row.set('pushMoodType', choices.audience);
}

/** Capitalises the first letter of a label and lowers the rest, as the audience list shows it. */
export function sentenceCase(text: string): string {
  return text ? text.charAt(0).toLocaleUpperCase() + text.slice(1).toLocaleLowerCase() : text;
}

/** The private chat options by id; unset means the first. */
export const privateChatIds = [0, 1, 2, 3] as const;
/** The label of an option; an id no option has reads as the last ("No"), as the brand configuration gives it. */
export const privateChatLabel = (id: number): string => `settings.private_chat_${privateChatIds.includes(id as 0) ? id : privateChatIds[privateChatIds.length - 1]}`;
export function privateChatOf(row: PreferenceRow): number {
  const value = row.get('privateChat');
  return typeof value === 'number' ? value : 0;
}

/** What saving one switch of the row needs: the save, the overlay and the map refresh. */
export interface SwitchSaveSteps {
  save(): Promise<unknown>;
  showLoader(): void;
  hideLoader(): void;
  refreshMap(): void;
}

/**
 * Writes a switch on the user and saves the row; a refused save answers false (the screen puts
 * its switch back) and only a saved map switch refreshes the map.
 */
export async function saveRowSwitch(row: PreferenceRow, key: RowSwitchKey, value: boolean, steps: SwitchSaveSteps): Promise<boolean> {
  steps.showLoader();
  row.set(key, value);
  const ok = await steps.save().then(() => true, () => false);
  steps.hideLoader();
  if (ok && key === 'showMeInMap') steps.refreshMap();
  return ok;
}
