/** The autocomplete triggers, in the order they are tried. */
export const triggers = ['@', '#', ':'] as const;
export type Trigger = (typeof triggers)[number];

export interface TriggerMatch {
  trigger: Trigger;
  /** Index of the trigger character in the text. */
  at: number;
  /** The text typed after the trigger, up to the cursor. */
  query: string;
}

const isBreak = (ch: string | undefined) => ch === undefined || ch === ' ' || ch === '\n';

/**
 * The trigger being typed at the cursor: for each trigger in order, its last occurrence before the
 * cursor that starts the text or follows a space or line break, with no space between it and the
 * cursor. None for an empty text.
 */
export function findTrigger(text: string, cursor: number): TriggerMatch | null {
  if (text === '') return null;
  const before = text.slice(0, cursor);
  for (const trigger of triggers) {
    for (let at = before.lastIndexOf(trigger); at >= 0; at = at === 0 ? -1 : before.lastIndexOf(trigger, at - 1)) {
      const query = before.slice(at + 1);
      if (/\s/.test(query)) break;
      if (isBreak(before[at - 1])) return { trigger, at, query };
    }
  }
  return null;
}

/**
 * Writes an accepted suggestion over the query (and over the trigger too when it is dropped),
 * followed by one space unless a space already follows; the cursor lands after that space.
 * An empty suggestion changes nothing.
 */
export function acceptSuggestion(text: string, match: TriggerMatch, accepted: string, keepTrigger: boolean): { text: string; cursor: number } | null {
  if (accepted === '') return null;
  const from = keepTrigger ? match.at + 1 : match.at;
  const end = match.at + 1 + match.query.length;
  const after = text.slice(end);
  const spaced = after.startsWith(' ') ? '' : ' ';
  const head = text.slice(0, from) + accepted + spaced;
  return { text: head + after, cursor: head.length + (spaced ? 0 : 1) };
}

/**
 * Hands out a number per request and tells whether an answer is still the newest one, so that a
 * slow earlier search never overwrites a later one's rows.
 */
export class LatestOnly {
  private last = 0;
  next(): number {
    return ++this.last;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
