import { dataHelper, type ReferenceSource } from '../helpers/CachedDataHelper.ts';
import { BannerModel } from '../models/BannerModel.ts';
import type { EmotionsModel } from '../models/EmotionsModel.ts';
import type { LifeDidurModel } from '../models/LifeDidurModel.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import { OnBoardingModel } from '../models/OnBoardingModel.ts';
import { loadReferenceData } from '../models/referenceData.ts';
import { TemplatesModel } from '../models/TemplatesModel.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/**
 * The server's reference lists, each loaded once per run while the load succeeds: e-mail
 * templates, activities, emotions, life pulses, banners and intro slides. A failed load leaves
 * its list empty, so the next call tries again. It is also where the reference cache gets its
 * activities, emotions and life pulses; those three share the records' one load of them.
 */
export class DataProvider extends ChangeNotifier implements ReferenceSource {
  templates: TemplatesModel[] = [];
  activities: MoodModel[] = [];
  emotions: EmotionsModel[] = [];
  lifePulses: LifeDidurModel[] = [];
  banners: BannerModel[] = [];
  onBoardings: OnBoardingModel[] = [];

  async getActivitiesList(): Promise<MoodModel[]> {
    if (this.activities.length > 0) return this.activities;
    this.activities = [...(await loadReferenceData()).activities()];
    dataHelper.setActivities(this.activities);
    this.notifyListeners();
    return this.activities;
  }

  async getEmotionsList(): Promise<EmotionsModel[]> {
    if (this.emotions.length > 0) return this.emotions;
    this.emotions = [...(await loadReferenceData()).emotions()];
    dataHelper.setEmotions(this.emotions);
    this.notifyListeners();
    return this.emotions;
  }

  async getLifeDidurList(): Promise<LifeDidurModel[]> {
    if (this.lifePulses.length > 0) return this.lifePulses;
    this.lifePulses = [...(await loadReferenceData()).lifePulses()];
    this.notifyListeners();
    return this.lifePulses;
  }

  async getBannersList(): Promise<BannerModel[]> {
    if (this.banners.length > 0) return this.banners;
    try {
      this.banners = await BannerModel.getQueryWithoutObjects<BannerModel>().equalTo(BannerModel.keyIsActive, true).find();
      this.notifyListeners();
    } catch (e) {
      logFailure('getBannersList', e);
    }
    return this.banners;
  }

  async getOnBoardingList(): Promise<OnBoardingModel[]> {
    if (this.onBoardings.length > 0) return this.onBoardings;
    try {
      this.onBoardings = await OnBoardingModel.getQuery<OnBoardingModel>()
        .equalTo(OnBoardingModel.keyIsActive, true)
        .ascending(OnBoardingModel.keySlideNumber)
        .find();
      this.notifyListeners();
    } catch (e) {
      logFailure('getOnBoardingList', e);
    }
    return this.onBoardings;
  }

  async getAllTheTemplates(): Promise<TemplatesModel[]> {
    if (this.templates.length > 0) return this.templates;
    try {
      this.templates = await TemplatesModel.getQueryWithoutObjects<TemplatesModel>().find();
      this.notifyListeners();
    } catch (e) {
      logFailure('getAllTheTemplates', e);
    }
    return this.templates;
  }

  /** Starts the banner and intro-slide loads without waiting for them. */
  initData(): void {
    void this.getBannersList();
    void this.getOnBoardingList();
  }
}
