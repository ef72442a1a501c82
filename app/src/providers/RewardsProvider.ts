import { QuickCloudCode } from '../helpers/QuickCloudCode.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import { RewardsModel, type RewardKind } from '../models/RewardsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { showLog } from '../shell/globals/globals.ts';
import { removeSpaces } from '../utils/appExtensions.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The status rewards, in the order they are asked for. */
const statusRewards = ['mood_change', 'status_text_update', 'status_media_update', 'status_update'] as const satisfies readonly RewardKind[];

/** Which status rewards a new status earns, before looking at which exist. */
export function statusRewardsFor(change: { moodChanged: boolean; textChanged: boolean; hasMedia: boolean }): RewardKind[] {
  const picked: RewardKind[] = [];
  if (change.moodChanged) picked.push('mood_change');
  if (change.textChanged && change.hasMedia) picked.push('status_update');
  else if (change.textChanged) picked.push('status_text_update');
  else if (change.hasMedia) picked.push('status_media_update');
  return statusRewards.filter((name) => picked.includes(name));
}

/**
 * The reward table and the road to the server's reward function. The server decides and pays;
 * the app's copy of the table only says how many coins to show and which status rewards exist.
 */
export class RewardsProvider extends ChangeNotifier {
  rewardsList: RewardsModel[] = [];

  /** Waits before a dialog opens; tests replace it. */
  protected wait: (ms: number) => Promise<void> = sleep;

  /** Shows the coins earned; the dialog loads with its screen code on first use. */
  protected async presentRewardDialog(coins: number): Promise<void> {
    const { showRewardDialog } = await import('../shell/feedback/namedDialogs.tsx');
    await showRewardDialog(String(coins));
  }

  private scheduleDialog(coins: number): void {
    void this.wait(1000)
      .then(() => this.presentRewardDialog(coins))
      .catch((e: unknown) => showLog(`reward dialog error =====>>> ${String(e)}`));
  }

  /** The whole reward table, read once; every page of it, however many rows it holds. */
  async getRewardsList(): Promise<RewardsModel[]> {
    if (this.rewardsList.length) return this.rewardsList;
    try {
      const rows = await RewardsModel.getQuery().findAll();
      this.rewardsList = rows as RewardsModel[];
      this.notifyListeners();
    } catch (e) {
      showLog(`getRewardsList exception =====>>> ${String(e)}`);
    }
    return this.rewardsList;
  }

  /**
   * Asks the server to credit a reward. Completes with the reward's row when the server accepted
   * (null when the app's table has no such row), and with null when it refused.
   */
  async addRewardToUserAccount(user: UserModel, rewardName: RewardKind, options: { showDialog?: boolean; objectId?: string } = {}): Promise<RewardsModel | null> {
    const { showDialog = true, objectId } = options;
    const award = await this.award(user, rewardName, objectId);
    if (!award) return null;
    if (showDialog && award.paid > 0) this.scheduleDialog(award.paid);
    return award.reward;
  }

  /**
   * Asks the server for one reward: the reward's row and the coins the server reports paid, which
   * are none for a reward it paid before (a repeated favourite, a second share) or that pays nothing.
   */
  private async award(user: UserModel, rewardName: RewardKind, objectId?: string): Promise<{ reward: RewardsModel | null; paid: number } | null> {
    const rows = await this.getRewardsList();
    const reward = rows.find((r) => r.getType() === rewardName) ?? null;
    let reply;
    try {
      reply = await QuickCloudCode.sendRewardsToUser(rewardName, user.id!, objectId);
    } catch (e) {
      showLog(`addRewardToUserAccount error =====>>> ${String(e)}`);
      return null;
    }
    if (!reply.success) {
      showLog(`addRewardToUserAccount error =====>>> ${reply.error?.message ?? ''}`);
      return null;
    }
    const coins = reply.result?.coins;
    return { reward, paid: typeof coins === 'number' && Number.isFinite(coins) && coins > 0 ? coins : 0 };
  }

  /** Rewards a new status for what changed; one dialog for the sum. Not awaited by the status screen. */
  async rewardCoinsForStatusOrMoodChanges(
    user: UserModel, hasMedia: boolean, newMood: MoodModel | null, newText: string | null, moodBefore: MoodModel | null, textBefore: string | null,
  ): Promise<false> {
    await this.wait(500);
    const moodChanged = (newMood?.getCode() ?? null) !== (moodBefore?.getCode() ?? null);
    const textChanged = removeSpaces(newText ?? '') !== removeSpaces(textBefore ?? '');
    const known = new Set(this.rewardsList.map((r) => r.getType()));
    const picked = statusRewardsFor({ moodChanged, textChanged, hasMedia }).filter((name) => known.has(name));
    let sum = 0;
    for (const name of picked) {
      sum += (await this.award(user, name))?.paid ?? 0;
    }
    if (sum > 0) this.scheduleDialog(sum);
    return false;
  }
}
