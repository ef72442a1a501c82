import { EmotionsModel } from '../models/EmotionsModel.ts';
import { LifeDidurModel } from '../models/LifeDidurModel.ts';
import { MoodModel } from '../models/MoodModel.ts';
import { loadReferenceData } from '../models/referenceData.ts';
import { showLog } from '../shell/globals/globals.ts';

/** Where the cache gets the three reference lists; each answers the list it holds, in name order. */
export interface ReferenceSource {
  getActivitiesList(): Promise<readonly MoodModel[]>;
  getEmotionsList(): Promise<readonly EmotionsModel[]>;
  getLifeDidurList(): Promise<readonly LifeDidurModel[]>;
}

type Json = Record<string, unknown>;

const CUSTOM = 'custom';

/**
 * The lists the start screen loads for the whole app (the shared reference data); every caller
 * shares that one load, and a list whose load failed answers empty, so a later call tries again.
 */
export const serverReferenceSource: ReferenceSource = {
  async getActivitiesList() {
    return (await loadReferenceData()).activities();
  },
  async getEmotionsList() {
    return (await loadReferenceData()).emotions();
  },
  async getLifeDidurList() {
    return (await loadReferenceData()).lifePulses();
  },
};

/** A fresh copy of a life pulse, so marking it leaves the cached one as it is. */
function copyOf(pulse: LifeDidurModel, isVibing: boolean): LifeDidurModel {
  const copy = new LifeDidurModel().fromJson(pulse.toJSON() as Json);
  copy.isVibing = isVibing;
  copy.isSelected = false;
  return copy;
}

/**
 * The run-long cache of activities, emotions and life pulses, split the way the status screens
 * need them, so stored codes and ids turn into objects without a server call.
 */
export class CachedDataHelper {
  activities: MoodModel[] = [];
  vibingActivities: MoodModel[] = [];
  notVibingActivities: MoodModel[] = [];
  emotions: EmotionsModel[] = [];
  vibingEmotions: EmotionsModel[] = [];
  notVibingEmotions: EmotionsModel[] = [];
  lifeDidurs: LifeDidurModel[] = [];
  vibingLifeDidurs: LifeDidurModel[] = [];
  notVibingLifeDidurs: LifeDidurModel[] = [];
  customLifeDidurs: LifeDidurModel[] = [];

  private source: ReferenceSource = serverReferenceSource;

  /** Hands in the source of the lists (the reference-lists provider, once it exists). */
  setSource(source: ReferenceSource): void {
    this.source = source;
  }

  /** Starts the three loads side by side and returns without waiting for them. */
  async initValues(): Promise<void> {
    void this.getActivitiesList().catch((e: unknown) => showLog(`getActivitiesList exception =====>>> ${String(e)}`));
    void this.getEmotionsList().catch((e: unknown) => showLog(`getEmotionsList exception =====>>> ${String(e)}`));
    void this.getLifeDidurList().catch((e: unknown) => showLog(`getLifeDidurList exception =====>>> ${String(e)}`));
  }

  async getActivitiesList(): Promise<MoodModel[]> {
    this.setActivities(await this.source.getActivitiesList());
    return this.activities;
  }

  async getEmotionsList(): Promise<EmotionsModel[]> {
    this.setEmotions(await this.source.getEmotionsList());
    return this.emotions;
  }

  async getLifeDidurList(): Promise<LifeDidurModel[]> {
    this.lifeDidurs = [...(await this.source.getLifeDidurList())];
    this.resetLifeDidurList();
    return this.lifeDidurs;
  }

  /** Keeps the activities; an unset `isVibing` counts as vibing, and "custom" is in neither split. */
  setActivities(list: readonly MoodModel[]): void {
    this.activities = [...list];
    const split = this.activities.filter((a) => a.getCode() !== CUSTOM);
    this.vibingActivities = split.filter((a) => a.isVibing);
    this.notVibingActivities = split.filter((a) => !a.isVibing);
  }

  /** Keeps the emotions; an unset `isVibing` counts as not vibing, and "custom" is in neither split. */
  setEmotions(list: readonly EmotionsModel[]): void {
    this.emotions = [...list];
    const split = this.emotions.filter((e) => e.getCode() !== CUSTOM);
    this.vibingEmotions = split.filter((e) => e.isVibing);
    this.notVibingEmotions = split.filter((e) => !e.isVibing);
  }

  /** Rebuilds the status editor's three working copies of the life pulses, none selected. */
  resetLifeDidurList(): void {
    this.notVibingLifeDidurs = this.lifeDidurs.map((p) => copyOf(p, false));
    this.customLifeDidurs = this.lifeDidurs.map((p) => copyOf(p, false));
    this.vibingLifeDidurs = this.lifeDidurs.map((p) => copyOf(p, true));
  }

  /** The first activity whose object id or code is the value. */
  getActivity(idOrCode: string | null | undefined): MoodModel | null {
    if (idOrCode == null) return null;
    return this.activities.find((a) => a.id === idOrCode || a.getCode() === idOrCode) ?? null;
  }

  /** The first emotion whose object id or code is the value. */
  getEmotion(idOrCode: string | null | undefined): EmotionsModel | null {
    if (idOrCode == null) return null;
    return this.emotions.find((e) => e.id === idOrCode || e.getCode() === idOrCode) ?? null;
  }

  /** The first life pulse of the code; object ids are not tried. */
  getLifeDidur(code: string | null | undefined): LifeDidurModel | null {
    if (code == null) return null;
    return this.lifeDidurs.find((p) => p.getCode() === code) ?? null;
  }
}

export const VibeCodesExt = {
  /** The activities' codes in order; an activity without a code is a fault of the caller. */
  toCodes(activities: readonly MoodModel[]): string[] {
    return activities.map((a) => {
      const code = a.getCode();
      if (code == null) throw new Error(`activity ${a.id ?? ''} has no code`);
      return code;
    });
  },
};

/** The one cache of the run. */
export const dataHelper = new CachedDataHelper();
