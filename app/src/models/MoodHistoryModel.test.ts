import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EmotionsModel } from './EmotionsModel.ts';
import { MoodHistoryModel } from './MoodHistoryModel.ts';
import { MoodModel } from './MoodModel.ts';
import { PictureModel } from './PictureModel.ts';
import { setReferenceData } from './referenceData.ts';

const activity = (fields: Record<string, unknown>) => new MoodModel().fromJson(fields);
const status = (fields: Record<string, unknown>) => new MoodHistoryModel().fromJson(fields);

describe('a status', () => {
  beforeAll(() => {
    Parse.Object.registerSubclass('Picture', PictureModel);
    Parse.Object.registerSubclass('Emotions', EmotionsModel);
  });
  afterEach(() => setReferenceData(null));

  it.each([
    ['an activity without "isVibing"', {}, 'Good', true],
    ['a good activity', { isVibing: true }, 'Good', true],
    ['a bad activity', { isVibing: false }, 'Bad', false],
  ])('composed with %s is "%s"', (_case, fields, type, vibing) => {
    const s = new MoodHistoryModel();
    s.setChosenActivity(activity({ code: 'party', ...fields }));
    expect([s.getMoodType(), s.isVibing, s.isCustom]).toEqual([type, vibing, false]);
  });

  it('links the voice note and media only once they are saved', () => {
    const s = new MoodHistoryModel();
    s.setMoodAudio(new PictureModel());
    s.setMoodMedia(new PictureModel());
    expect(s.getMoodAudio()).toBeNull();
    expect(s.dirtyKeys()).toEqual([]);
    const saved = new PictureModel().fromJson({ objectId: 'pic1' });
    s.setMoodAudio(saved);
    expect(s.getMoodAudio()?.id).toBe('pic1');
  });

  it('has no activity and no vibe for an empty mood code', () => {
    setReferenceData({ activities: () => [activity({ code: '' })], emotions: () => [], lifePulses: () => [] });
    const s = status({ mood: '' });
    expect(s.getMood()).toBeNull();
    expect(s.isVibing).toBeNull();
  });

  it('gives the cached custom activity its own texts', () => {
    const custom = activity({ objectId: 'c', code: 'custom', name: 'Custom', es: 'Custom', en: 'Custom' });
    setReferenceData({ activities: () => [custom], emotions: () => [], lifePulses: () => [] });
    const mood = status({ mood: 'custom', customActivity: '  Kayaking ', type: 'Bad', moodLevel: 'DEEPLY' }).getMood();
    expect(mood).toBe(custom);
    expect([custom.getName(), custom.isVibing, custom.moodLevel]).toEqual(['Kayaking', false, 'DEEPLY']);
  });

  it('falls back to the cached emotion when the pointer carries no name', () => {
    const cached = new EmotionsModel().fromJson({ objectId: 'e1', code: 'joy', name: 'Joy' });
    setReferenceData({ activities: () => [], emotions: () => [cached], lifePulses: () => [] });
    const s = status({ emotion: { __type: 'Pointer', className: 'Emotions', objectId: 'e1' } });
    expect(s.getEmotion()).toBe(cached);
    expect(status({}).getEmotion()).toBeNull();
  });

  it.each([
    [{ type: 'custom' }, true],
    [{ type: 'Custom', isCustom: false }, false],
    [{ type: 'Good' }, false],
  ])('with %j is custom: %s', (fields, custom) => {
    expect(status(fields).isCustom).toBe(custom);
  });

  it('reads its defaults and trims the note', () => {
    const s = status({ moodNotes: '  out tonight  ' });
    expect([s.getMoodNotes(), s.getMoodLevel(), s.getPrivateName(), s.isAnonymous, s.getCommentCount()]).toEqual([
      'out tonight', 'LIGHTLY', 'Anonymous', false, 0,
    ]);
    expect(status({}).getMoodNotes()).toBeNull();
  });

  it('is the same status only as the same row, or as unsaved statuses saying the same', () => {
    const fields = { mood: 'party', moodNotes: 'hi', postedIn: 'public' };
    expect(status({ objectId: 'a', ...fields }).equals(status({ objectId: 'b', ...fields }))).toBe(false);
    expect(status({ objectId: 'a', ...fields }).equals(status({ objectId: 'a', ...fields }))).toBe(true);
    expect(status(fields).equals(status(fields))).toBe(true);
  });

  it('makes the feed copy, which is a story only with an id and a status only with content', () => {
    expect(status({ objectId: 's1' }).toModel()).toMatchObject({ isStory: true, isStatus: false, isPublic: true, index: -1 });
    expect(status({ objectId: 's1', moodNotes: 'x', postedIn: 'myVormela' }).toModel()).toMatchObject({ isStatus: true, isPublic: false });
  });
});
