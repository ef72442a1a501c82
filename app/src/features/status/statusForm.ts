import type { EmotionsModel } from '../../models/EmotionsModel.ts';
import type { LifeDidurModel } from '../../models/LifeDidurModel.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';

export const MAX_NOTES = 50;

/** The status being written, as the submission reads it. */
export interface StatusChoices {
  emotion: EmotionsModel | null;
  lifeDidur: LifeDidurModel | null;
  mood: MoodModel | null;
  notes: string;
}

export type MissingChoice = { key: 'please_select_to_continue'; valueKey: 'emotion' | 'life_didur_' | 'vibe' } | { key: 'can_not_empty'; nameKey: 'notes' };

/** The first missing choice, in the order the form asks for them: emotion, life pulse, activity, notes. */
export function missingChoice(c: StatusChoices): MissingChoice | null {
  if (!c.emotion) return { key: 'please_select_to_continue', valueKey: 'emotion' };
  if (!c.lifeDidur) return { key: 'please_select_to_continue', valueKey: 'life_didur_' };
  if (!c.mood) return { key: 'please_select_to_continue', valueKey: 'vibe' };
  if (c.notes.trim() === '') return { key: 'can_not_empty', nameKey: 'notes' };
  return null;
}

/** An attachment that the user has just picked or recorded and that still has to be uploaded. */
export const isNew = (p: PictureModel | null): boolean => p?.pickedFile != null;

export interface FormState extends StatusChoices {
  media: PictureModel | null;
  audio: PictureModel | null;
}

/**
 * Whether the submit button is shown: always without a current status; otherwise when a choice,
 * the notes or the media differ from the current status, or the voice note was removed or is new.
 */
export function submitShown(form: FormState, current: MoodHistoryModel | null, isBusy: boolean): boolean {
  if (isBusy) return false;
  if (!current) return true;
  const media = current.getMoodMedia();
  const audio = current.getMoodAudio();
  const changed =
    (form.emotion !== null && form.emotion.getCode() !== (current.getEmotion()?.getCode() ?? null)) ||
    (form.lifeDidur !== null && form.lifeDidur.getCode() !== current.getLifeDidurCode()) ||
    (form.mood !== null && form.mood.getCode() !== current.getMoodCode()) ||
    (form.notes !== '' && form.notes.trim() !== (current.getMoodNotes() ?? '')) ||
    (form.media === null && media !== null) ||
    (form.media !== null && form.media.url !== '' && media !== null && media.url !== form.media.url) ||
    isNew(form.media) ||
    (form.audio !== null && form.audio.url !== '' && audio !== null && audio.url !== form.audio.url);
  if (changed) return true;
  const voiceUnchanged = (form.audio === null && audio === null) || (form.audio !== null && !isNew(form.audio));
  return !voiceUnchanged;
}

/** The notes a transcript gives: its trimmed text cut to the notes' length; nothing for an empty one. */
export function notesFromTranscript(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed.slice(0, MAX_NOTES);
}
