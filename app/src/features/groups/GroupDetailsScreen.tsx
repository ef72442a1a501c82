/*
 * Loads one group and offers its viewer the actions that fit his part in it. The loading hook
 * publishes the group as soon as it is known and adds the member ids and the first members in a
 * second step. The details view gets this state with its setter and replaces it after an edit or
 * the removal of a member. Leaving and deleting both end by closing the screen with a result for
 * the one below, and a deletion is also announced on the event bus so that the group lists can
 * follow.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { ellipsisVertical, exitOutline, notificationsOutline, shareSocialOutline, thumbsDownOutline } from 'ionicons/icons';
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { moodTables } from '../../helpers/options/moodTables.ts';
import { profileOptions } from '../../helpers/options/profileOptions.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import { ReportModel } from '../../models/ReportModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { presentActionSheet } from '../../shell/feedback/modalHost.tsx';
import { openReportBottomSheet } from '../../shell/feedback/namedDialogs.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { fetchGroup, groupIdOf, heldGroup, type GroupArgs } from './groupArgs.ts';
import { detailsActions, MEMBERS_SHOWN, moreMembers } from './groupRules.ts';
import { cacheMembers, roomMemberIds, usersByIds } from './groupSave.ts';
import { GroupListWidget } from './MemberRows.tsx';
import './groups.css';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';

interface DetailsArgs extends GroupArgs {
  /** Told the group once its room has loaded and after the user left it (the chat screen below). */
  onGroupUpdated?: (group: GroupsModel) => void;
}

/**
 * ids holds the whole room and serves for counting, while others holds only the loaded users that
 * get a row. The two must be changed together, or the count of further members no longer fits the
 * rows.
 */
interface Shown {
  group: GroupsModel;
  /** The room's participants, null while the room is read. */
  ids: string[] | null;
  /** The members besides the owner, first ones only. */
  others: UserModel[];
}

/**
 * Leaving or deleting closes this screen with "exit", so that the chat screen below closes as well.
 * Opened by its address, with nobody below to tell, the home screen takes its place.
 */
function exitScreen(): void {
  const nav = navigationService();
  // The screen below sits one position earlier in the history. The result is handed back only if
  // that entry waits for one.
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView('exit');
  else nav.replaceAll(routePaths.home);
}

/**
 * Turns the dialog's callback into a boolean. The answer starts as false and only the confirm
 * callback changes it, so a dialog closed in another way counts as a no.
 */
async function confirmed(title: string, message: string, confirmText: string, svgAsset?: string): Promise<boolean> {
  let yes = false;
  await dialogs.showPictureConfirmDialog(title, message, confirmText, () => {
    yes = true;
    loadingOverlay.hideLoadingDialog();
  }, i18next.t('cancel'), svgAsset ? { svgAsset } : {});
  return yes;
}

function useShownGroup(args: DetailsArgs | undefined): [Shown | 'loading' | 'missing', (next: Shown) => void] {
  const { pathname } = useLocation();
  // The id is fixed at the first render. Without one the state starts as missing and the effect
  // returns before it reads anything.
  const [id] = useState(() => groupIdOf(args, pathname, routePaths.groupDetails));
  const [shown, setShown] = useState<Shown | 'loading' | 'missing'>(id ? 'loading' : 'missing');
  useEffect(() => {
    if (!id) return;
    let live = true;
    (async () => {
      const group = heldGroup(args) ?? (await fetchGroup(id));
      // The first of two updates: with ids still null, the picture, name and description are shown
      // while a spinner stands in for the members.
      if (live) setShown({ group, ids: null, others: [] });
      // A failed read of the ids counts as an empty room, so the group stays visible. Failures of
      // the other reads in this chain end in the missing state.
      const ids = (await roomMemberIds(group).catch(() => null)) ?? [];
      const ownerId = group.getOwner()?.id;
      // The owner has a row of his own, so he is taken out before the cut; otherwise he could use
      // up one of the MEMBERS_SHOWN places.
      const others = await usersByIds(ids.filter((m) => m !== ownerId).slice(0, MEMBERS_SHOWN));
      cacheMembers(group, others);
      // The members are cached before this check, so the group object gets them even if the screen
      // has closed meanwhile. The state and the callback are left alone in that case.
      if (!live) return;
      setShown({ group, ids, others });
      args?.onGroupUpdated?.(group);
    })().catch((e: unknown) => {
      logFailure('fetchMembersFromFirebase', e);
      if (live) setShown('missing');
    });
    return () => { live = false; };
    // The route's arguments are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return [shown, setShown];
}

function Details({ me, shown, setShown, args }: { me: UserModel; shown: Shown; setShown: (next: Shown) => void; args: DetailsArgs | undefined }) {
  const { t } = useTranslation();
  const { group, ids, others } = shown;
  const ownerId = group.getOwner()?.id ?? null;
  // The viewer's id, the owner's id and the group's type decide which actions exist. The menu and
  // the leave and report buttons all go by this one list.
  const actions = detailsActions(me.id ?? null, ownerId, group.getGroupType());
  // Groups are matched by id, as the muted one may be another object for the same group. The list
  // is read once, on mount; from then on the switch's handler keeps the value.
  const [muted, setMuted] = useState(() => me.getMutedGroups().some((g) => g.id === group.id));
  // An empty address counts as no picture, which also decides over the shaded bar and the light
  // icons.
  const picture = group.getGroupProfile()?.url || '';
  const mood = group.getMood();
  const name = group.getGroupName() ?? '';
  const owner = group.getOwner() as UserModel | null;
  // The owner leads the rows. He was left out of the others, so he isn't listed twice.
  const rows = [...(owner ? [owner] : []), ...others];
  // One participant is taken off for the owner, so 12 ids pass 11 on to moreMembers. While the ids
  // are unread, or the room is empty, the result of -1 is raised to 0.
  const more = moreMembers(Math.max(0, (ids?.length ?? 0) - 1));

  const muteGroup = async (on: boolean) => {
    // The switch moves at once, before the save, and goes back to its former position if the save
    // fails. The overlay is hidden in both cases.
    setMuted(on);
    loadingOverlay.showLoadingDialog();
    if (on) me.addMutedGroup(group);
    else me.removeMutedGroup(group);
    try {
      await me.save();
    } catch (e) {
      logFailure('muteGroup', e);
      setMuted(!on);
    } finally {
      loadingOverlay.hideLoadingDialog();
    }
  };
  const exitGroup = async () => {
    if (!(await confirmed(i18next.t('confirm_exit_group_title', { name: `"${name}"` }), i18next.t('confirm_exit_group_desc'), i18next.t('yes')))) return;
    // Only a truthy result goes on, so the callback and the closing of the screen follow a removal
    // that was reported as done.
    if (!(await appProviders().read(GroupsProvider).removeUserFromGroup(group, me))) return;
    args?.onGroupUpdated?.(group);
    exitScreen();
  };
  const reportGroup = async () => {
    const result = await openReportBottomSheet(name);
    if (!result) return;
    await new Promise((r) => setTimeout(r, 50));
    // The chosen reason is shown once more as text, and nothing is stored unless the user confirms
    // it.
    if (!(await confirmed(i18next.t('message_screen.report_reason'), profileOptions.getReportMessage(result.code), i18next.t('confirm_'), '/svg/ic_unmatch_user.svg'))) return;
    const report = new ReportModel();
    report.setAccuser(me);
    report.setAccuserId(me.id ?? '');
    report.setAccusedGroup(group);
    report.setAccusedId(group.id ?? '');
    // The code of the reason is stored, not the text that the dialog showed for it.
    report.setMessage(result.code);
    report.setState(ReportModel.statePending);
    await report.save().catch((e: unknown) => logFailure('reportGroup', e));
  };
  const editGroup = async () => {
    const edited = await navigationService().navigateToView<GroupsModel>(routePaths.groupEditor, { objectId: group.id, group });
    // An editor closed without a result leaves the screen as it was.
    if (!edited) return;
    // The editor hands back the members it listed; the room's count is read again after its changes.
    const editedOwner = edited.getOwner()?.id;
    // The owner is taken from the edited group, not from the state held before the edit. Entries
    // of chatMembers that aren't users are dropped, and the cut is the same as on opening.
    const listed = edited.chatMembers.filter((u): u is UserModel => u instanceof UserModel && u.id !== editedOwner).slice(0, MEMBERS_SHOWN);
    // The edit is shown at once with the ids known so far, so the count may lag until the room has
    // been read again.
    setShown({ ...shown, group: edited, others: listed });
    // This ids hides the one from the state. If the read fails, the earlier ids and their count
    // stay.
    const ids = await roomMemberIds(edited).catch(() => null);
    if (ids) setShown({ group: edited, ids, others: listed });
  };
  const deleteGroup = async () => {
    // The comparison with true stops the deletion for any other answer, such as a dialog dismissed
    // without a choice.
    if ((await dialogs.showConfirmTalvenorDialog(i18next.t('delete_group_desc'), i18next.t('delete_group_title', { name }))) !== true) return;
    loadingOverlay.showLoadingDialog();
    try {
      await Parse.Cloud.run('group_delete', { groupId: group.id });
    } catch (e) {
      logFailure('deleteGroup', e);
      // Leaves before the notice, the event and the exit, so a failed deletion keeps the screen
      // open. The finally block still hides the overlay.
      return;
    } finally {
      loadingOverlay.hideLoadingDialog();
    }
    notices.showAppNotification(i18next.t('group_deleted_success', { name }), { isError: false });
    // The event carries the group's type because a list follows only its own kind. It is fired
    // before the screen closes, so a mounted list drops the group without reading its pages again.
    eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'delete', group));
    exitScreen();
  };
  const openMenu = async () => {
    // Only edit and delete belong in the sheet; the other actions have buttons of their own. The
    // action's name doubles as the role that is compared with the choice, so closing the sheet
    // without one does nothing.
    const choice = await presentActionSheet(
      actions.filter((a) => a === 'edit' || a === 'delete').map((a) => ({ text: t(a === 'edit' ? 'edit_group' : 'delete_group'), role: a })),
      undefined, t('more'),
    );
    if (choice === 'edit') await editGroup();
    if (choice === 'delete') await deleteGroup();
  };
  const removed = (user: UserModel) => {
    // Both lists lose the user, which keeps the count in step: 12 ids become 11, and moreMembers
    // gets 10 instead of 11. The freed row isn't filled from the remaining ids.
    setShown({ group, ids: (ids ?? []).filter((id) => id !== user.id), others: others.filter((u) => u.id !== user.id) });
  };
  const iconColour = picture ? 'light' : undefined;

  return (
    <IonPage data-testid="group-details">
      <IonContent fullscreen>
        <div style={{ position: 'relative' }}>
          {picture ? <img className="vm-group-details-photo" src={picture} alt={name} /> : <div className="vm-group-details-photo" />}
          <div className={picture ? 'vm-group-details-bar vm-group-details-bar-shaded' : 'vm-group-details-bar'}>
            <IonButtons><IonBackButton defaultHref={routePaths.home} text="" color={iconColour} aria-label={t('back')} /></IonButtons>
            <IonButtons>
              <IonButton color={iconColour} aria-label={t('share')} onClick={() => void shareService.shareBottomSheet(null, ShareType.group, { group })}>
                <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
              </IonButton>
              {actions.includes('edit') ? (
                <IonButton color={iconColour} aria-label={t('more')} onClick={() => void openMenu()} data-testid="group-menu">
                  <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
                </IonButton>
              ) : null}
            </IonButtons>
          </div>
        </div>
        <div className="vm-group-details-card">
          <div className="vm-group-details-title">
            <h1>{name}</h1>
            {mood ? <span className="vm-group-mood"><img src={moodTables.getMoodImageByCode(mood.getCode())} alt="" />{mood.getName()}</span> : null}
          </div>
          {group.getDescription() ? <p>{group.getDescription()}</p> : null}
          <h2 className="vm-group-section-title">{t('group_members')}</h2>
          {ids === null ? <IonSpinner aria-label={t('loading')} /> : <GroupListWidget group={group} viewer={me} users={rows} onRemoved={removed} />}
          {more !== null ? (
            <button type="button" className="vm-group-view-all" onClick={() => navigationService().navigateTo(routePaths.groupMembers, { objectId: group.id, group })}>
              {`${t('view_all')} (${String(more)} more)`}
            </button>
          ) : null}
          <div className="vm-group-option">
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
            <TalvenorSwitch title={t('mute_chat_group')} value={muted} onChanged={(on) => void muteGroup(on)} />
          </div>
          {actions.includes('leave') ? (
            <button type="button" className="vm-group-option vm-group-option-danger" onClick={() => void exitGroup()} data-testid="group-exit">
              <IonIcon icon={exitOutline} aria-hidden="true" />{t('exit_group')}
            </button>
          ) : null}
          {actions.includes('report') ? (
            <button type="button" className="vm-group-option vm-group-option-danger" onClick={() => void reportGroup()}>
              <IonIcon icon={thumbsDownOutline} aria-hidden="true" />{t('report_group')}
            </button>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One group: its picture, mood, description and members, and what its viewer may do with it. */
export default function GroupDetailsScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<DetailsArgs>();
  const me = useSignedInUser();
  const [shown, setShown] = useShownGroup(args);
  // The details are mounted only once the user and the group are both there, so they can read the
  // user's muted groups for their initial state without a check.
  if (!me || shown === 'loading') return <BrandLoadingLayer />;
  if (shown === 'missing') {
    return (
      <IonPage data-testid="group-details">
        <IonContent className="ion-padding">
          <IonButtons><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <h1>{t('no_posts_title')}</h1>
          <p>{t('no_posts_explain')}</p>
        </IonContent>
      </IonPage>
    );
  }
  return <Details me={me} shown={shown} setShown={setShown} args={args} />;
}
