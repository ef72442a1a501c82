/*
 * Checks how a status resolves its activity and emotion against the reference data, which fields
 * it derives when they are unset, and how it compares and flattens for the feed. Statuses are
 * built from plain JSON without a server, and setReferenceData stands in for the loaded lists.
 * Much of the weight lies on copying: one cached custom entry serves many statuses, so naming it
 * for one must not show in another.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EmotionsModel } from './EmotionsModel.ts';
import { MoodHistoryModel } from './MoodHistoryModel.ts';
import { MoodModel } from './MoodModel.ts';
import { PictureModel } from './PictureModel.ts';
import { setReferenceData } from './referenceData.ts';

/**
 * Records built by fromJson count as already loaded, not as edited, which is why the dirty()
 * checks below can expect false.
 */
const activity = (fields: Record<string, unknown>) => new MoodModel().fromJson(fields);
const status = (fields: Record<string, unknown>) => new MoodHistoryModel().fromJson(fields);

describe('a status', () => {
  // Registration makes Parse build these classes when it decodes a pointer by its className;
  // getEmotion's instanceof test relies on it for "Emotions".
  beforeAll(() => {
    Parse.Object.registerSubclass('Picture', PictureModel);
    Parse.Object.registerSubclass('Emotions', EmotionsModel);
  });
  // The reference data is shared module state, so it is cleared to keep one test's lists out of
  // the next.
  afterEach(() => setReferenceData(null));

  it.each([
    ['an activity without "isVibing"', {}, 'Good', true],
    ['a good activity', { isVibing: true }, 'Good', true],
    ['a bad activity', { isVibing: false }, 'Bad', false],
  ])('composed with %s is "%s"', (_case, fields, type, vibing) => {
    // No reference data is set here: "isVibing" comes from the value setChosenActivity stored, not
    // from a lookup of the activity.
    const s = new MoodHistoryModel();
    s.setChosenActivity(activity({ code: 'party', ...fields }));
    expect([s.getMoodType(), s.isVibing, s.isCustom]).toEqual([type, vibing, false]);
  });

  it('links the voice note and media only once they are saved', () => {
    const s = new MoodHistoryModel();
    s.setMoodAudio(new PictureModel());
    s.setMoodMedia(new PictureModel());
    // Both setters return before writing when the picture has no id, so the getter reads null and
    // no key is marked as changed.
    expect(s.getMoodAudio()).toBeNull();
    expect(s.dirtyKeys()).toEqual([]);
    const saved = new PictureModel().fromJson({ objectId: 'pic1' });
    s.setMoodAudio(saved);
    expect(s.getMoodAudio()?.id).toBe('pic1');
  });

  it('has no activity and no vibe for an empty mood code', () => {
    // An activity with an empty code is put in the list on purpose: a lookup by '' could match it,
    // so this passes only if getMood stops before the lookup.
    setReferenceData({ activities: () => [activity({ code: '' })], emotions: () => [], lifePulses: () => [] });
    const s = status({ mood: '' });
    expect(s.getMood()).toBeNull();
    expect(s.isVibing).toBeNull();
  });

  it('gives each status a copy of the cached custom activity with its own texts, the cached one untouched', () => {
    const custom = activity({ objectId: 'c', code: 'custom', name: 'Custom', es: 'Custom', en: 'Custom' });
    setReferenceData({ activities: () => [custom], emotions: () => [], lifePulses: () => [] });
    // Two statuses share the cached custom activity but differ in text, type and level. The first
    // trims to "Kayaking" and turns bad through its type "Bad"; reading the second must not rename
    // it.
    const mood = status({ mood: 'custom', customActivity: '  Kayaking ', type: 'Bad', moodLevel: 'DEEPLY' }).getMood();
    const other = status({ mood: 'custom', customActivity: 'Chess', type: 'Good' }).getMood();
    expect(mood).not.toBe(custom);
    expect([mood?.id, mood?.getName(), mood?.isVibing, mood?.moodLevel]).toEqual(['c', 'Kayaking', false, 'DEEPLY']);
    expect([other?.getName(), other?.isVibing, mood?.getName()]).toEqual(['Chess', true, 'Kayaking']);
    // The cached activity keeps its name, vibe and level and has no pending changes, so the
    // per-status texts went to the copies alone.
    expect([custom.getName(), custom.isVibing, custom.moodLevel, custom.dirty()]).toEqual(['Custom', true, 'LIGHTLY', false]);
  });

  it('names a copy of the custom emotion after the status, cached or included, and leaves others as they are', () => {
    const joy = new EmotionsModel().fromJson({ objectId: 'e1', code: 'joy', name: 'Joy' });
    const custom = new EmotionsModel().fromJson({ objectId: 'e2', code: 'custom', name: 'Custom', icon: 'star' });
    setReferenceData({ activities: () => [], emotions: () => [joy, custom], lifePulses: () => [] });
    // A bare pointer has an id but no name, so getEmotion takes the cached emotion "e2" and then
    // copies it because its code is custom.
    const pointer = { __type: 'Pointer', className: 'Emotions', objectId: 'e2' };
    const mine = status({ emotion: pointer, customEmotion: 'Nostalgic', type: 'Good' }).getEmotion();
    const theirs = status({ emotion: pointer, customEmotion: 'Restless', type: 'Bad' }).getEmotion();
    expect([mine?.id, mine?.getName(), mine?.isVibing, mine?.getIcon()]).toEqual(['e2', 'Nostalgic', true, 'star']);
    expect([theirs?.getName(), theirs?.isVibing, mine?.getName()]).toEqual(['Restless', false, 'Nostalgic']);
    expect([custom.getName(), custom.isVibing, custom.dirty()]).toEqual(['Custom', false, false]);
    // This one arrives with its fields and is not in the cache, so the copy is made from the
    // included object. Reading twice, then checking the stored name "Own", shows that the renaming
    // never reaches the status's own field.
    const included = { __type: 'Object', className: 'Emotions', objectId: 'e3', code: 'custom', name: 'Own' };
    const s = status({ emotion: included, customEmotion: 'Calm' });
    expect([s.getEmotion()?.getName(), s.getEmotion()?.getName()]).toEqual(['Calm', 'Calm']);
    expect((s.get('emotion') as EmotionsModel).getName()).toBe('Own');
    // For a code other than "custom" the status's customEmotion is ignored and the very same
    // cached instance comes back.
    expect(status({ emotion: { __type: 'Pointer', className: 'Emotions', objectId: 'e1' }, customEmotion: 'x' }).getEmotion()).toBe(joy);
  });

  it('falls back to the cached emotion when the pointer carries no name', () => {
    const cached = new EmotionsModel().fromJson({ objectId: 'e1', code: 'joy', name: 'Joy' });
    setReferenceData({ activities: () => [], emotions: () => [cached], lifePulses: () => [] });
    const s = status({ emotion: { __type: 'Pointer', className: 'Emotions', objectId: 'e1' } });
    expect(s.getEmotion()).toBe(cached);
    expect(status({}).getEmotion()).toBeNull();
  });

  // The stored flag wins over the type: "Custom" with isCustom false is not custom. Without a flag
  // the type decides, regardless of case.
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
    // The ids "a" and "b" alone make the first pair differ. In the last pair neither has an id, so
    // the equal values decide.
    const fields = { mood: 'party', moodNotes: 'hi', postedIn: 'public' };
    expect(status({ objectId: 'a', ...fields }).equals(status({ objectId: 'b', ...fields }))).toBe(false);
    expect(status({ objectId: 'a', ...fields }).equals(status({ objectId: 'a', ...fields }))).toBe(true);
    expect(status(fields).equals(status(fields))).toBe(true);
  });

  it('makes the feed copy, which is a story only with an id and a status only with content', () => {
    // With an id but no note, media or voice note the copy is a story and not a status; an unset
    // postedIn counts as public.
    expect(status({ objectId: 's1' }).toModel()).toMatchObject({ isStory: true, isStatus: false, isPublic: true, index: -1 });
    expect(status({ objectId: 's1', moodNotes: 'x', postedIn: 'myVormela' }).toModel()).toMatchObject({ isStatus: true, isPublic: false });
  });
});
