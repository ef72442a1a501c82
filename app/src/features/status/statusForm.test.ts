/*
 * Covers the pure rules behind the status form: which missing choice is reported first, when the
 * submit button shows, and how a transcript becomes notes. Each table starts from a complete form
 * and overrides a few fields, so a row shows just what matters to its result.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { EmotionsModel } from '../../models/EmotionsModel.ts';
import { LifeDidurModel } from '../../models/LifeDidurModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { missingChoice, notesFromTranscript, submitShown, type FormState, type StatusChoices } from './statusForm.ts';

const emotion = (code: string) => new EmotionsModel().fromJson({ objectId: `e_${code}`, code });
const pulse = (code: string) => new LifeDidurModel().fromJson({ objectId: `l_${code}`, code });
const mood = (code: string) => new MoodModel().fromJson({ objectId: `m_${code}`, code });
/**
 * A set `pickedFile` is what makes an attachment count as new; the file's content plays no part.
 */
const picked = (type: string) => {
  const p = new PictureModel();
  p.pickedFile = new File(['x'], 'x.bin');
  p.setFileType(type);
  return p;
};

describe('what the submission asks for first', () => {
  const full: StatusChoices = { emotion: emotion('happy'), lifeDidur: pulse('family'), mood: mood('coffee'), notes: 'hi' };
  it.each<[string, Partial<StatusChoices>, string | null]>([
    ['nothing chosen: the emotion first', { emotion: null, lifeDidur: null, mood: null, notes: '' }, 'emotion'],
    ['then the life pulse', { lifeDidur: null, mood: null }, 'life_didur_'],
    ['then the activity', { mood: null, notes: '' }, 'vibe'],
    ['notes of spaces only', { notes: '   ' }, 'notes'],
    ['all there', {}, null],
  ])('%s', (_n, change, expected) => {
    // The row's fields come last in the spread, so they replace the complete ones.
    const missing = missingChoice({ ...full, ...change });
    // The two kinds of answer carry their key under different names, so both are reduced to one
    // string for the table.
    expect(missing === null ? null : 'valueKey' in missing ? missing.valueKey : missing.nameKey).toBe(expected);
  });
});

// Lets Parse decode the nested emotion below as an `EmotionsModel`, whose `getCode` the comparison
// calls. It has to run before that status is built.
Parse.Object.registerSubclass('Emotions', EmotionsModel);

describe('when the submit button shows', () => {
  // The activity and life pulse are stored as plain codes, the emotion as a nested object.
  const current = new MoodHistoryModel().fromJson({ objectId: 's1', mood: 'coffee', lifeDidur: 'family', moodNotes: 'Hello', emotion: { __type: 'Object', className: 'Emotions', objectId: 'e_happy', code: 'happy', name: 'Happy' } });
  // Mirrors the current status by code, since codes and not object ids decide whether a choice
  // changed.
  const same: FormState = { emotion: emotion('happy'), lifeDidur: pulse('family'), mood: mood('coffee'), notes: 'Hello', media: null, audio: null };
  it.each<[string, Partial<FormState>, MoodHistoryModel | null, boolean]>([
    ['no current status', { emotion: null, lifeDidur: null, mood: null, notes: '' }, null, true],
    ['nothing changed', {}, current, false],
    ['the same notes with spaces around', { notes: '  Hello ' }, current, false],
    ['an empty notes field is no change', { notes: '' }, current, false],
    ['other notes', { notes: 'Bye' }, current, true],
    ['another emotion', { emotion: emotion('sad') }, current, true],
    ['another activity', { mood: mood('walk') }, current, true],
    ['a newly picked photo', { media: picked('image') }, current, true],
    ['a new recording', { audio: picked('audio') }, current, true],
  ])('%s', (_n, change, status, shown) => {
    expect(submitShown({ ...same, ...change }, status, false)).toBe(shown);
  });

  it('is hidden while busy, and shows when the voice note of the current status is removed', () => {
    // Busy wins even without a current status, which would otherwise show the button.
    expect(submitShown(same, null, true)).toBe(false);
    // The same status with a voice note added, so the audio is the sole difference from the form.
    const withVoice = new MoodHistoryModel().fromJson({ ...current.toJSON(), audioModel: { __type: 'Object', className: 'Picture', objectId: 'p1', file: { __type: 'File', name: 'a.m4a', url: 'http://x/a.m4a' } } });
    expect(submitShown({ ...same, audio: null }, withVoice, false)).toBe(true);
  });
});

describe('notes from a transcript', () => {
  // Trimming comes before cutting: two spaces and 60 letters give 50 letters, not 48.
  it.each<[string | null, string | null]>([
    [null, null],
    ['   ', null],
    [' hello there ', 'hello there'],
    [`  ${'a'.repeat(60)}`, 'a'.repeat(50)],
  ])('%j gives %j', (text, notes) => expect(notesFromTranscript(text)).toBe(notes));
});
