/*
 * Follows the reference lists from the server into the records that look things up in them. Setup
 * saves its own activity, emotion and life pulse rows and empties the module's loaded lists; the
 * tests then check the state before loading, the load itself, and the look-ups made from users,
 * statuses, events, groups and prompts. The order matters: the first test needs lists that nothing
 * has loaded yet, and the later ones share a single load.
 */
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testParse } from '../../../test/parse.ts';
import { defaultStartServices } from '../features/start/startServices.ts';
import { EmotionsModel } from './EmotionsModel.ts';
import { EventsModel } from './EventsModel.ts';
import { GroupsModel } from './GroupsModel.ts';
import { MoodHistoryModel } from './MoodHistoryModel.ts';
import { PromptsModel } from './PromptsModel.ts';
import { loadedReferenceData, loadReferenceData, referenceData, resetLoadedReferenceData } from './referenceData.ts';
import { buildClassRegistry, registerRecordClasses } from './registry.ts';
import { UserModel } from './UserModel.ts';

/**
 * A suffix unique to this run, put into each code and name, so the rows can be told from seeded
 * ones and those of earlier runs.
 */
const m = `rd${Date.now().toString(36)}`;
const admin = { useMasterKey: true };
let zumba: Parse.Object;
let joyful: Parse.Object;

async function row(className: string, fields: Record<string, unknown>): Promise<Parse.Object> {
  return new Parse.Object(className).save(fields, admin);
}

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  // The lists and the load promise are module state; clearing them gives the first test its empty
  // start.
  resetLoadedReferenceData();
  // Saved out of name order, so that the load's order is the server's sort and not the saving's.
  zumba = await row('AppActivities', { code: `zumba${m}`, name: `Zumba ${m}`, es: `Zumba ES ${m}`, en: `Zumba EN ${m}`, isVibing: true });
  await row('AppActivities', { code: `brunch${m}`, name: `Brunch ${m}`, isVibing: false });
  joyful = await row('Emotions', { code: `joyful${m}`, name: `Joyful ${m}`, isVibing: true });
  // The spaces around the name are deliberate: `getName()` is later expected to return it trimmed.
  await row('LifePulses', { code: `moving${m}`, name: `  Moving house ${m} `, allowUploadMedia: true });
});

afterAll(() => resetLoadedReferenceData());

/**
 * Keeps only this run's rows. `String` turns a missing code into text, so `endsWith` does not
 * throw on such a row.
 */
const mine = <T extends Parse.Object>(list: readonly T[]) => list.filter((r) => String(r.get('code')).endsWith(m));

describe('the reference data loaded at start', () => {
  it('is empty before the start screen loads it, so no mood can be found', () => {
    const user = new UserModel().fromJson({ objectId: 'u1', mood: `zumba${m}` });
    expect(user.getMood()).toBeNull();
    expect(referenceData().activities()).toEqual([]);
  });

  it('is filled by the start screen\'s reference loads from the server\'s reference classes, by name', async () => {
    defaultStartServices.startReferenceLoads();
    const data = await loadReferenceData();
    expect(data).toBe(loadedReferenceData);
    // 'brunch' was saved after 'zumba' but comes first, because the query sorts ascending by
    // `name`.
    expect(mine(data.activities()).map((a) => a.getCode())).toEqual([`brunch${m}`, `zumba${m}`]);
    expect(mine(data.emotions()).map((e) => e.getCode())).toEqual([`joyful${m}`]);
    expect(mine(data.lifePulses()).map((p) => [p.getName(), p.isMediaUploadAllowed])).toEqual([[`Moving house ${m}`, true]]);
    // The seeded "custom" entries come along with the administrators' rows.
    expect(data.activities().some((a) => a.isCustom)).toBe(true);
    // Loaded once per run: a second call shares the first load's lists.
    expect((await loadReferenceData()).activities()).toBe(data.activities());
  });

  it('answers every mood look-up of users, statuses, events, groups and prompts', async () => {
    // Joins the load already made, or starts one when this test runs alone.
    await loadReferenceData();
    const code = `zumba${m}`;
    const user = new UserModel().fromJson({ objectId: 'u1', mood: code });
    const status = new MoodHistoryModel().fromJson({
      objectId: 's1', mood: code, emotion: { __type: 'Pointer', className: 'Emotions', objectId: joyful.id },
    });
    const event = new EventsModel().fromJson({ objectId: 'e1', mood: code });
    const group = new GroupsModel().fromJson({ objectId: 'g1', mood: code });
    // A prompt refers to its activity by object id, unlike the records above, which store the
    // code; both ways must reach the same row.
    const prompt = new PromptsModel().fromJson({ objectId: 'p1', vibe: { __type: 'Pointer', className: 'AppActivities', objectId: zumba.id } });
    for (const mood of [user.getMood(), status.getMood(), event.getMood(), group.getMood(), prompt.vibe]) {
      expect(mood?.id).toBe(zumba.id);
    }
    expect(status.getEmotion()).toBeInstanceOf(EmotionsModel);
    // The pointer carries only an id, so the code has to come from the loaded emotion.
    expect(status.getEmotion()?.getCode()).toBe(`joyful${m}`);
  });
});
