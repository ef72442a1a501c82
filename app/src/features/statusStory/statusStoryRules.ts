import { emotionByIdOrCode, referenceData } from '../../models/referenceData.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';

export const STATUS_PAGE = 10;

/**
 * How much of the voice note's arc is drawn: the elapsed whole seconds over the length in whole
 * seconds. A length not known yet (or zero) draws the whole arc, as does any fraction that is not
 * a number between 0 and 1 would.
 */
export function arcFraction(elapsedSeconds: number, totalSeconds: number | null): number {
  if (!totalSeconds || totalSeconds <= 0) return 1;
  const fraction = Math.floor(elapsedSeconds) / Math.floor(totalSeconds);
  if (!Number.isFinite(fraction) || fraction < 0) return 1;
  return Math.min(fraction, 1);
}

/** The gap after each bar but the last: narrower as more statuses share the width. */
export function barGap(held: number): number {
  if (held <= 10) return 4;
  return held <= 15 ? 2 : 1;
}

/** Whether showing the page at `index` asks for more: near the end, and not while a page is asked. */
export function loadsMore(index: number, held: number, fetching: boolean): boolean {
  return !fetching && index >= held - 2;
}

/** Notes as shown: trimmed, and eyes for a status that says nothing. */
export function notesText(notes: string | null | undefined): string {
  const text = (notes ?? '').trim();
  return text === '' ? '👀' : text;
}

/** The mark before the headline: a pin for media, a microphone for a voice note, a wave otherwise. */
export function headlinePrefix(hasMedia: boolean, hasAudio: boolean): string {
  if (hasMedia) return '📌 ';
  return hasAudio ? '🎤 ' : '👋 ';
}

/** The first name as the headline holds it: at most 20 characters, whole characters only. */
export function shortFirstName(name: string | null | undefined): string {
  return Array.from(name ?? '').slice(0, 20).join('');
}

/**
 * Delete is offered to the status's author alone, and not on the status his profile shows now
 * (a newer one replaces it first); the server holds to the same.
 */
export function offersDelete(viewerId: string | undefined, ownerId: string | undefined, statusId: string | undefined, viewerLatestId: string | undefined): boolean {
  if (!viewerId || viewerId !== ownerId || !statusId) return false;
  return statusId !== viewerLatestId;
}

/** The status's tags: its emotion (a custom one by its own text) and its life pulse, each when known. */
export function statusTags(status: MoodHistoryModel): string[] {
  const tags: string[] = [];
  const pointer = status.get('emotion') as { id?: string } | undefined;
  // Read from the cache without writing into it: the custom entry is shared by every status.
  const emotion = emotionByIdOrCode(pointer?.id ?? null);
  const emotionName = emotion?.getCode() === 'custom' ? status.getCustomEmotion()?.trim() : emotion?.getName();
  if (emotionName) tags.push(`#${emotionName}`);
  const code = status.getLifeDidurCode();
  const pulse = code ? referenceData().lifePulses().find((p) => p.getCode() === code) : undefined;
  const pulseName = pulse?.getName();
  if (pulseName) tags.push(`#${pulseName}`);
  return tags;
}

/** The page shown after a status at `index` is removed from `held` statuses; null when none is left. */
export function indexAfterRemoval(index: number, removedAt: number, held: number): number | null {
  const left = held - 1;
  if (left <= 0) return null;
  const next = removedAt < index ? index - 1 : index;
  return Math.min(next, left - 1);
}
