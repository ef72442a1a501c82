/*
 * Holds the signed-in user's current status together with the emotion, life pulse and mood picked
 * for the next one, and decides when a new status must be demanded. The setters store one value
 * and notify listeners, while initValues and clearAll change the flags of the cached choice lists
 * in place and stay silent. initValues works from currentStatus, so the status has to be set
 * before it runs. The reminder path reads the user through UpdateUserProvider, judges the mood
 * history with forcedMoodChange and opens the dialog through providerServices.
 */
import { dataHelper, type CachedDataHelper } from '../helpers/CachedDataHelper.ts';
import type { EmotionsModel } from '../models/EmotionsModel.ts';
import type { LifeDidurModel } from '../models/LifeDidurModel.ts';
import type { MoodHistoryModel } from '../models/MoodHistoryModel.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { Constants } from '../shell/config/Constants.ts';
import { showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { appProviders, type ProviderContext } from './providerContext.ts';
import { providerServices } from './providerServices.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';

const DAY_MS = 86_400_000;
const IGNITE = 'vormela_ignite';
const CUSTOM = 'custom';

/** The status screen's carousel position. */
export class CarouselController {
  page = 0;
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/**
 * Whether a user must be asked for a new status: with none, always and without a skip; with one
 * older than the allowed whole days, with a skip unless its activity is the ignite one. Null when
 * the status is recent enough.
 */
export function forcedMoodChange(status: MoodHistoryModel | null, now: Date, requiredDays: number): { canSkip: boolean } | null {
  const created = status?.createdAt;
  // A status without a creation date is treated like no status at all, so the dialog cannot be
  // skipped.
  if (!status || !created) return { canSkip: false };
  const days = Math.floor((now.getTime() - created.getTime()) / DAY_MS);
  showLog(`checkForLastMoodChangeDays =====>>> ${days}`);
  // The limit itself still passes: with requiredDays 3, an age of 3 days and 23 hours rounds down
  // to 3 and gives null; the demand starts at 4 full days.
  if (days <= requiredDays) return null;
  return { canSkip: status.getMoodCode() !== IGNITE };
}

/** The signed-in user's current status and the choices of the status being composed. */
export class CurrentStatusProvider extends ChangeNotifier {
  currentStatus: MoodHistoryModel | null = null;
  selectedEmotion: EmotionsModel | null = null;
  selectedLifeDidur: LifeDidurModel | null = null;
  selectedMood: MoodModel | null = null;
  readonly carouselController = new CarouselController();
  energyLevel = 5;

  constructor(private readonly cache: CachedDataHelper = dataHelper) {
    super();
  }

  setStatus(status: MoodHistoryModel | null): void {
    this.currentStatus = status;
    this.notifyListeners();
  }

  setEmotion(emotion: EmotionsModel): void {
    this.selectedEmotion = emotion;
    this.notifyListeners();
  }

  setMood(mood: MoodModel): void {
    this.selectedMood = mood;
    this.notifyListeners();
  }

  setLifeDidur(pulse: LifeDidurModel): void {
    this.selectedLifeDidur = pulse;
    this.notifyListeners();
  }

  /** Marks the current status's choices in the cached lists; does not notify (the screen rebuilds). */
  initValues(user: UserModel): Promise<void> {
    const status = this.currentStatus;
    if (!status) return Promise.resolve();
    const cache = this.cache;
    this.selectedEmotion = status.getEmotion();
    this.selectedLifeDidur = cache.getLifeDidur(status.getLifeDidurCode());
    if (this.selectedLifeDidur) this.selectedLifeDidur.isSelected = true;
    // The status's own mood wins; the user's mood only fills in when the status has none.
    this.selectedMood = status.getMood() ?? user.getMood();

    const emotion = this.selectedEmotion;
    const pulse = this.selectedLifeDidur;
    if (emotion) {
      // Only an explicit true counts as vibing, so an emotion without the flag is looked for in
      // the not-vibing list.
      const vibing = emotion.get('isVibing') === true;
      if (pulse) pulse.isVibing = vibing;
      for (const e of cache.vibingEmotions) e.isSelected = vibing && e.getCode() === emotion.getCode();
      for (const e of cache.notVibingEmotions) e.isSelected = !vibing && e.getCode() === emotion.getCode();
      if (pulse) {
        const match = (p: LifeDidurModel) => p.getCode() === pulse.getCode();
        // The flag is rewritten on every pulse of the list, selected or not; only the one with the
        // matching code is selected, and only in the list that fits the emotion.
        setCopies(cache.vibingLifeDidurs, true, (p) => vibing && match(p));
        setCopies(cache.notVibingLifeDidurs, false, (p) => !vibing && match(p));
        setCopies(cache.customLifeDidurs, false, () => false);
      }
    }
    const mood = this.selectedMood;
    // Must come after the emotion block, because it takes back the selection made there and moves
    // it to the custom list. Unlike with emotions, a missing flag on the mood counts as vibing
    // here.
    if (mood?.getCode() === CUSTOM) {
      setCopies(cache.vibingLifeDidurs, true, () => false);
      setCopies(cache.notVibingLifeDidurs, false, () => false);
      setCopies(cache.customLifeDidurs, mood.get('isVibing') !== false, (p) => pulse !== null && p.getCode() === pulse.getCode());
    }
    // A status without an energy level gives 0, not the field's starting 5.
    this.energyLevel = status.getEnergyLevel() ?? 0;
    return Promise.resolve();
  }

  /**
   * Leaves currentStatus, energyLevel and the carousel page as they are, and does not notify.
   */
  clearAll(): Promise<void> {
    this.selectedEmotion = null;
    this.selectedLifeDidur = null;
    this.selectedMood = null;
    for (const e of this.cache.emotions) e.isSelected = false;
    for (const e of [...this.cache.vibingEmotions, ...this.cache.notVibingEmotions]) e.isSelected = false;
    this.cache.resetLifeDidurList();
    return Promise.resolve();
  }

  checkForLastMoodChangeDays(context: ProviderContext = appProviders()): Promise<void> {
    const user = context.read(UpdateUserProvider).currentUser;
    if (!user) return Promise.resolve();
    const forced = forcedMoodChange(user.getMoodHistory(), providerServices().now(), Constants.requiredDaysForMoodChange);
    if (forced) this.showForcedDialog(forced.canSkip);
    return Promise.resolve();
  }

  showForcedDialog(canSkip: boolean): void {
    providerServices().forceMoodChangeDialog(canSkip);
  }
}

function setCopies(list: readonly LifeDidurModel[], isVibing: boolean, selected: (p: LifeDidurModel) => boolean): void {
  for (const p of list) {
    p.isVibing = isVibing;
    p.isSelected = selected(p);
  }
}
