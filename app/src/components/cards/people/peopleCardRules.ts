import type { TempMoodHistoryModel } from '../../../models/MoodHistoryModel.ts';

/** What fills a person card's front. */
export type MainMedia = 'voice' | 'image' | 'video' | 'profilePicture';

/**
 * The front's main media. A status outside its public audience shows the person's picture only,
 * whatever media it carries (the server sends a non-public status's media only to its audience).
 */
export function mainMediaOf(shown: TempMoodHistoryModel): MainMedia {
  if (!shown.isPublic) return 'profilePicture';
  if (shown.isStatus && shown.audioModel && !shown.moodMedia) return 'voice';
  if (shown.mediaType === 'image') return 'image';
  if (shown.mediaType === 'video') return 'video';
  return 'profilePicture';
}

/** The header's prefix: a pin for media, a microphone for a voice note, a wave otherwise. */
export function statusPrefix(hasMedia: boolean, hasAudio: boolean): string {
  if (hasMedia) return '📌 ';
  if (hasAudio) return '🎤 ';
  return '👋 ';
}

/** The translation key of the people layout's words after the name: the latest status is now, older ones were. */
export function peopleHeaderKey(index: number): 'cards.was_up_to' | 'cards.now_up_to' {
  return index > 0 ? 'cards.was_up_to' : 'cards.now_up_to';
}

/** Blank notes show as eyes. */
export function notesOrEyes(notes: string | null | undefined): string {
  return notes && notes.replace(/\s+/g, '') !== '' ? notes : '👀';
}

/** The comments link's count: the one the server keeps, 0 when unset. */
export function commentsCountOf(count: number | null | undefined): number {
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * The voice note's progress, 0 to 1: whole seconds played over the whole duration. Before the
 * duration is known it is 0; an infinite or negative ratio counts as done.
 */
export function voiceProgress(positionSeconds: number, durationSeconds: number | null): number {
  if (!durationSeconds) return positionSeconds > 0 ? 1 : 0;
  const ratio = Math.floor(positionSeconds) / durationSeconds;
  if (!Number.isFinite(ratio) || ratio < 0) return 1;
  return Math.min(ratio, 1);
}

/** Minutes and seconds, two digits each. */
export function printDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The free space under views drawn above the home screen's bottom bar. */
export function bottomGap(bottomInset: number): number {
  return Math.max(0, bottomInset - 56);
}

/** A text cut to its first `max` characters (whole code points, so no emoji is split). */
export function substringSafe(text: string | null | undefined, max: number): string {
  return [...(text ?? '')].slice(0, max).join('');
}
