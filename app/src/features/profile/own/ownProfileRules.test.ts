/*
 * Checks the bubble's prefix and the status extras case by case, then the share of the button at
 * which a voice note stops playing. Two builders make the Parse records in memory. The pictures
 * are made once and shared between the rows, which only read them.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { bubblePrefix, statusExtras, voiceNoteInView } from './ownProfileRules.ts';

function picture(id: string, fileType: string | null, url: string | null): PictureModel {
  const p = new PictureModel();
  p.id = id;
  if (fileType) p.setFileType(fileType);
  // A file restored from JSON already has its address, so nothing is uploaded. With a null url the
  // record stays without a file, which is how silentNote has a voice note but an empty voiceUrl.
  if (url) p.setFile(Parse.File.fromJSON({ __type: 'File', name: `${id}.bin`, url }) as Parse.File);
  return p;
}

function status(media: PictureModel | null, audio: PictureModel | null): MoodHistoryModel {
  const s = new MoodHistoryModel();
  s.id = 'st1';
  s.setMoodMedia(media);
  s.setMoodAudio(audio);
  return s;
}

describe('what the own profile makes of the current status', () => {
  const photo = picture('m1', 'image', 'https://files.test/photo.jpg');
  const clip = picture('m2', 'video', 'https://files.test/clip.mp4');
  const note = picture('a1', 'audio', 'https://files.test/note.m4a');
  const silentNote = picture('a2', 'audio', null);
  // Neither image nor video, so media becomes 'none', while the ring depends only on the record
  // being there.
  const odd = picture('m3', 'document', 'https://files.test/doc.pdf');

  it.each<[string, MoodHistoryModel | null, string, Partial<ReturnType<typeof statusExtras>>]>([
    ['no status at all', null, '👋 ', { media: 'none', ring: false, hasVoiceNote: false }],
    ['a plain status', status(null, null), '👋 ', { media: 'none', ring: false, hasVoiceNote: false }],
    ['media and a voice note: the media leads the bubble', status(photo, note), '📌 ', { media: 'image', ring: true, hasVoiceNote: true, voiceUrl: 'https://files.test/note.m4a' }],
    ['a voice note alone: no ring', status(null, note), '🎤 ', { media: 'none', ring: false, hasVoiceNote: true }],
    ['a video opens as a video', status(clip, null), '📌 ', { media: 'video', mediaUrl: 'https://files.test/clip.mp4', ring: true }],
    ['media of a kind no viewer shows: ring, nothing opens', status(odd, null), '📌 ', { media: 'none', ring: true }],
    ['a voice note record without a file still shows its button', status(null, silentNote), '🎤 ', { hasVoiceNote: true, voiceUrl: '' }],
  ])('%s', (_label, s, prefix, extras) => {
    expect(bubblePrefix(s)).toBe(prefix);
    // Only the keys a row lists are compared, so a row can leave out what it does not pin down.
    expect(statusExtras(s)).toMatchObject(extras);
  });
});

describe('the voice note as its button scrolls away', () => {
  // The limit itself counts as out of view: 0.26 plays on, exactly 0.25 pauses.
  it.each([[1, true], [0.26, true], [0.25, false], [0, false]])('%s of the button in view: keeps playing %s', (fraction, plays) => {
    expect(voiceNoteInView(fraction)).toBe(plays);
  });
});
