/** The private-chat choices a person makes for who may write to him, as his row stores them. */
export const PrivateChatOption = { everyone: 0, favouritesOnly: 1, onRequest: 2, nobody: 3 } as const;

/** What the visitor knows when the profile has been open a second. */
export interface VisitAsk {
  visitorId: string | null;
  viewedId: string | null;
  visitorIncognito: boolean;
  blocked: boolean;
  viewedTakesVisits: boolean;
}

/**
 * Whether the app asks the server to record the visit. The server applies the same rules to its
 * own rows (and a block by the viewed user besides); the app only spares it a call it would refuse.
 */
export function asksForVisit(v: VisitAsk): boolean {
  if (!v.visitorId || !v.viewedId || v.visitorId === v.viewedId) return false;
  return !v.visitorIncognito && !v.blocked && v.viewedTakesVisits;
}

/** What the private-chat chip does: opens the chat, offers a message request, or is not there. */
export type ChatChip = 'open' | 'request' | 'none';

/**
 * The chip by the viewed user's choice. "Favourites only" shows it to the people he has made
 * favourites (the server refuses the others' messages anyway); "on request" asks first unless the
 * two already have a room; an unknown choice counts as "everyone", as the server counts it.
 */
export function chatChip(option: number, viewerIsHisFavourite: boolean, blocked: boolean): ChatChip {
  if (blocked) return 'none';
  switch (option) {
    case PrivateChatOption.nobody: return 'none';
    case PrivateChatOption.favouritesOnly: return viewerIsHisFavourite ? 'open' : 'none';
    case PrivateChatOption.onRequest: return 'request';
    default: return 'open';
  }
}

/** The tap on an "on request" chip: nothing until the room check has answered. */
export function requestTap(roomExists: boolean | null): 'wait' | 'chat' | 'ask' {
  if (roomExists === null) return 'wait';
  return roomExists ? 'chat' : 'ask';
}

/** The front side's three chips; none of them while the viewer has blocked the person. */
export interface FrontActions {
  group: boolean;
  favourite: boolean;
  chat: ChatChip;
}

export function frontActions(blocked: boolean, option: number, viewerIsHisFavourite: boolean): FrontActions {
  return { group: !blocked, favourite: !blocked, chat: chatChip(option, viewerIsHisFavourite, blocked) };
}

/** The group chip names the person by one letter: the first of his first name, capitalised. */
export function groupChipLetter(firstName: string | null | undefined): string {
  const first = Array.from((firstName ?? '').trim())[0] ?? '';
  return first.toLocaleUpperCase();
}

/** The bubble's name: the first name's first 20 characters. */
export function bubbleName(firstName: string | null | undefined): string {
  return Array.from(firstName ?? '').slice(0, 20).join('');
}

/** The city line, only when both parts are known. */
export function cityLine(city: string | null | undefined, country: string | null | undefined): string | null {
  const c = (city ?? '').trim();
  const k = (country ?? '').trim();
  return c && k ? `${c}, ${k}` : null;
}

interface NamedEntry { getCode(): string | null; getName(): string | null }

/**
 * The status's tags. A "custom" emotion shows the status's own words; they go into the text only,
 * never into the emotion entry, which every other status shares.
 */
export function statusTags(emotion: NamedEntry | null, customEmotion: string | null | undefined, lifePulse: NamedEntry | null): string[] {
  const tags: string[] = [];
  if (emotion) {
    const name = emotion.getCode() === 'custom' ? (customEmotion ?? '').trim() : (emotion.getName() ?? '');
    if (name) tags.push(`#${name}`);
  }
  const pulse = lifePulse?.getName();
  if (pulse) tags.push(`#${pulse}`);
  return tags;
}

/** Favourites count as stored, repeats included. */
export function favouritesCount(favourites: readonly string[]): number {
  return favourites.length;
}

/** A counter's label in sentence case: first letter upper case, the rest lower case. */
export function sentenceCase(label: string): string {
  const [first = '', ...rest] = Array.from(label);
  return first.toLocaleUpperCase() + rest.join('').toLocaleLowerCase();
}

/** The three detail lists a person's rows fill, each in the order the server gave them. */
export function splitDetails<T extends { getType(): string | null }>(rows: readonly T[]): { work: T[]; places: T[]; education: T[] } {
  return {
    work: rows.filter((r) => r.getType() === 'WORK_EXPERIENCE'),
    places: rows.filter((r) => r.getType() === 'PLACES_LIVED'),
    education: rows.filter((r) => r.getType() === 'EDUCATION'),
  };
}
