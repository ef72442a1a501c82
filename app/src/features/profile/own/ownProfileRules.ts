import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';

/** What the status shown on the own profile carries: its media, its voice note and how each opens. */
export interface StatusExtras {
  /** The media's kind as the photo opens it; 'none' also for a kind no viewer shows. */
  media: 'image' | 'video' | 'none';
  mediaUrl: string;
  /** A voice note record is there (its button shows), even when it holds no file yet. */
  hasVoiceNote: boolean;
  voiceUrl: string;
  /** The photo wears a ring whenever the status has media, of whatever kind. */
  ring: boolean;
}

export function statusExtras(status: MoodHistoryModel | null): StatusExtras {
  const media = status?.getMoodMedia() ?? null;
  const audio = status?.getMoodAudio() ?? null;
  const kind: unknown = media?.get('fileType');
  return {
    media: media && (kind === 'image' || kind === 'video') ? kind : 'none',
    mediaUrl: media?.url ?? '',
    hasVoiceNote: !!audio,
    voiceUrl: audio?.url ?? '',
    ring: !!media,
  };
}

/** The bubble's first line starts with what the status carries: media before a voice note. */
export function bubblePrefix(status: MoodHistoryModel | null): string {
  const extras = statusExtras(status);
  if (extras.ring) return '📌 ';
  if (extras.hasVoiceNote) return '🎤 ';
  return '👋 ';
}

/**
 * Whether the voice note keeps playing as the header scrolls: it pauses once no more than a
 * quarter of its button is in view.
 */
export function voiceNoteInView(visibleFraction: number): boolean {
  return visibleFraction > 0.25;
}
