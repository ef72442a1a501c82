import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { banOutline, flagOutline, heartDislikeOutline, lockOpenOutline } from 'ionicons/icons';
import Parse from 'parse';
import { createElement } from 'react';
import { dialogs } from '../../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { profileOptions } from '../../../helpers/options/profileOptions.ts';
import { BlockModel } from '../../../models/BlockModel.ts';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import { ReportModel } from '../../../models/ReportModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { GroupsProvider } from '../../../providers/GroupsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { providerServices } from '../../../providers/providerServices.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { RefreshGroupsEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader } from '../../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../../shell/globals/globals.ts';

/** The pictures over the confirmations, one per action. */
export const actionIcons = { block: banOutline, report: flagOutline, unblock: lockOpenOutline, unfavourite: heartDislikeOutline } as const;

/** The dialog's answer: true once confirmed (the dialog closes first), false on cancel. */
export async function confirmed(title: string, message: string, icon: string, colour = 'var(--ion-color-primary-shade, #3a2fb8)'): Promise<boolean> {
  let yes = false;
  const svgWidget = createElement(IonIcon, { icon, 'aria-hidden': 'true', style: { fontSize: 32, color: colour } });
  await dialogs.showPictureConfirmDialog(title, message, i18next.t('yes'), () => {
    yes = true;
    loadingOverlay.hideLoadingDialog();
  }, i18next.t('cancel'), { svgWidget });
  return yes;
}

/** Where a block is asked: the row's message says so. */
export type BlockOrigin = 'profile' | 'chat';

/** The row that says who blocked whom; written once the block itself is saved, never awaited. */
function saveBlockRow(me: UserModel, other: UserModel, origin: BlockOrigin): void {
  const row = new BlockModel();
  row.setAccuser(me);
  row.setAccuserId(me.id ?? '');
  row.setAccused(other);
  row.setAccusedId(other.id ?? '');
  row.setMessage(origin === 'chat' ? BlockModel.messageFromChat : BlockModel.messageFromProfile);
  void row.save().catch((e: unknown) => logFailure('saveBlock', e));
}

/** A report reaches the administrators with its reason code, besides the block. */
function saveReportRow(me: UserModel, other: UserModel, code: string): void {
  const row = new ReportModel();
  row.setAccuser(me);
  row.setAccuserId(me.id ?? '');
  row.setAccused(other);
  row.setAccusedId(other.id ?? '');
  row.setMessage(code);
  row.setState(ReportModel.statePending);
  void row.save().catch((e: unknown) => logFailure('saveReport', e));
}

/** The signed-in user's own row saved with its blocked list changed; the app's copy follows. */
async function saveBlockedList(me: UserModel, change: (me: UserModel) => void): Promise<boolean> {
  showLoader();
  change(me);
  try {
    const saved = await me.save();
    await appProviders().read(UpdateUserProvider).updateUser(saved);
    return true;
  } catch (e) {
    logFailure('saveBlockedUsers', e);
    // The list goes back to what the server holds, so the next attempt starts clean.
    me.revert('blockedUsers');
    return false;
  } finally {
    hideLoader();
  }
}

/**
 * Blocks the person after a confirmation, and with a reason code also reports him. The block is
 * the signed-in user's own list plus a `Block` row; a report adds a `Report` row. False when the
 * user turned it down or the save failed.
 */
export async function blockOrReport(me: UserModel, other: UserModel, reportCode: string | null, origin: BlockOrigin = 'profile'): Promise<boolean> {
  const name = other.getFullName();
  const yes = reportCode === null
    ? await confirmed(i18next.t('profile_screen.block_user_alert'), i18next.t('profile_screen.block_user_message', { name }), actionIcons.block, '#b00020')
    : await confirmed(i18next.t('message_screen.remove_match_and_report'), `${i18next.t('message_screen.remove_match_and_report_message', { name })}\n${profileOptions.getReportMessage(reportCode)}`, actionIcons.report, '#b00020');
  if (!yes) return false;
  if (!(await saveBlockedList(me, (u) => u.addBlockedUser(other)))) return false;
  saveBlockRow(me, other, origin);
  if (reportCode !== null) saveReportRow(me, other, reportCode);
  return true;
}

/** Takes the person off the blocked list after a confirmation; the earlier rows stay. */
export async function unblock(me: UserModel, other: UserModel): Promise<boolean> {
  const yes = await confirmed(i18next.t('message_screen.unblock_user'), i18next.t('message_screen.unblock_user_message', { name: other.getFullName() }), actionIcons.unblock);
  if (!yes) return false;
  return saveBlockedList(me, (u) => u.removeBlockedUser(other));
}

/**
 * Joins the person's community through the server (which pays the joining reward once), after a
 * confirmation. True when the signed-in user is a member afterwards.
 */
export async function joinCommunity(me: UserModel, group: GroupsModel, ownerName: string): Promise<boolean> {
  const services = providerServices();
  const groupName = group.getGroupName() || ownerName;
  if (!(await services.confirm(i18next.t('confirm_join_community_desc', { name: groupName }), i18next.t('confirm_join_community_title', { name: groupName })))) return false;
  services.showLoading();
  let reply: { joined?: boolean; member?: boolean; coins?: number } | null = null;
  try {
    reply = (await Parse.Cloud.run('join_community', { groupId: group.id })) as { joined?: boolean; member?: boolean; coins?: number };
  } catch (e) {
    logFailure('joinCommunityOfUser', e);
    services.notice(i18next.t('add_new_post_failed_msg'), true);
  } finally {
    services.hideLoading();
  }
  if (!reply) return false;
  if (reply.joined) {
    eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'add', group));
    void appProviders().read(GroupsProvider).saveJoinedCommunityNotification(me, group).catch((e: unknown) => logFailure('saveJoinedCommunityNotification', e));
  }
  const coins = reply.coins ?? 0;
  if (coins > 0) {
    window.setTimeout(() => {
      void import('../../../shell/feedback/namedDialogs.tsx').then(({ showRewardDialog }) => showRewardDialog(String(coins)));
    }, 1000);
  }
  return reply.member ?? reply.joined ?? false;
}
