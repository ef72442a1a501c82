/*
 * Shows the people of a group as rows, for a saved group and for one still being put together. In
 * a saved group, tapping somebody else's row opens an action sheet, and the choice leads to a
 * chat, a profile or a confirmed removal. A successful removal travels back up through callbacks:
 * the row reports it, the list drops the member from the group's cache, then the owner of the
 * `users` array is told. Neither list keeps state of its own, so a row disappears only when the
 * parent passes a shorter array.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { presentActionSheet } from '../../shell/feedback/modalHost.tsx';
import { memberRowView, type MemberOption } from './groupRules.ts';
import { dropCachedMember } from './groupSave.ts';
import './groups.css';

/**
 * Without `onTap` the row is a plain div, so it takes no focus and is not announced as a button.
 */
function MemberFace({ user, children, onTap }: { user: UserModel; children?: React.ReactNode; onTap?: () => void }) {
  const url = user.getProfilePicUrl();
  const body = (
    <>
      {url ? <img className="vm-group-member-photo" src={url} alt="" /> : <span className="vm-group-member-photo" aria-hidden="true" />}
      <span className="vm-group-member-text">{children}<span className="vm-group-member-bio">{user.getBio() || 'NA'}</span></span>
    </>
  );
  return onTap
    ? <button type="button" className="vm-group-member" onClick={onTap}>{body}</button>
    : <div className="vm-group-member">{body}</div>;
}

/** The room change behind "remove": the provider takes the member out under the loader. */
async function removeFromGroup(group: GroupsModel, member: UserModel): Promise<boolean> {
  return appProviders().read(GroupsProvider).removeUserFromGroup(group, member);
}

/** Asks before a member is taken out; true once he is out of the room. */
export async function confirmRemoveMember(group: GroupsModel, member: UserModel): Promise<boolean> {
  // Set only by the confirm callback, so cancelling leaves it false once the dialog's promise
  // resolves.
  let confirmed = false;
  await dialogs.showPictureConfirmDialog(
    `${i18next.t('remove')} ${member.getFullName()}?`, i18next.t('confirm_remove_group_desc'), i18next.t('remove'),
    () => {
      confirmed = true;
      loadingOverlay.hideLoadingDialog();
    },
    i18next.t('cancel'),
  );
  // A declined dialog short-circuits to false and the provider is never called. Otherwise the
  // provider's own answer is returned, and its rejection reaches the caller.
  return confirmed && removeFromGroup(group, member);
}

/** One member of a group, with the options its viewer has on it. */
export function ItemUserGroup({ user, group, viewer, onRemoved }: { user: UserModel; group: GroupsModel; viewer: UserModel | null; onRemoved: (user: UserModel) => void }) {
  const { t } = useTranslation();
  // Missing ids are turned into null, so a row can be worked out with no viewer signed in or no
  // owner known.
  const view = memberRowView(viewer?.id ?? null, user.id ?? null, group.getOwner()?.id ?? null);
  const first = user.getFirstName() ?? '';
  // Typed over every MemberOption, so adding an option without a label fails to compile.
  const labels: Record<MemberOption, string> = { message: t('message'), view: t('view'), remove: t('remove') };
  const showUserOptions = async () => {
    // Each option's key doubles as its button's role, and the result is compared with those same
    // keys below. Any other result, such as a dismissed sheet, matches no branch and does nothing.
    const choice = await presentActionSheet(
      view.options.map((o) => ({ text: `${labels[o]} ${first}`, role: o, cssClass: o === 'remove' ? 'vm-group-remove-choice' : undefined })),
      undefined, user.getFullName(),
    );
    // A chat needs both ends, so without a viewer this choice does nothing.
    if (choice === 'message' && viewer) await chatEntry.sendRequestOrGotoChat(user, null, viewer, true);
    if (choice === 'view') await showUserProfile(null, user);
    // The parent hears of a removal only after a true answer; a refusal or a false result leaves
    // the row in place.
    if (choice === 'remove' && (await confirmRemoveMember(group, user))) onRemoved(user);
  };
  const name = (
    <span className="vm-group-member-name">
      <span>{view.own ? t('you_') : user.getFullName()}</span>
      {view.owner ? <span className="vm-group-admin-badge">{t('group_admin')}</span> : null}
    </span>
  );
  // The viewer's own row gets no tap handler and so never opens the options.
  return (
    <MemberFace user={user} onTap={view.own ? undefined : () => void showUserOptions()}>
      {name}
    </MemberFace>
  );
}

/** The members of a saved group; a member removed leaves the list and the group's cached members. */
export function GroupListWidget({ group, viewer, users, onRemoved }: { group: GroupsModel; viewer: UserModel | null; users: readonly UserModel[]; onRemoved: (user: UserModel) => void }) {
  const removed = (user: UserModel) => {
    // The cache is changed before the parent is told, so a render started by `onRemoved` already
    // reads the group without this member.
    dropCachedMember(group, user);
    onRemoved(user);
  };
  return (
    <div className="vm-group-members" data-testid="group-members">
      {users.map((user) => <ItemUserGroup key={user.id} user={user} group={group} viewer={viewer} onRemoved={removed} />)}
    </div>
  );
}

/** The users picked for a group not saved yet; a row's close button takes its user off the list. */
export function GroupListWidgetAdd({ users, onRemove }: { users: readonly UserModel[]; onRemove: (index: number) => void }) {
  // Rows report their position in `users` rather than the user, so the parent must apply the index
  // to the same array in the same order.
  const { t } = useTranslation();
  return (
    <div className="vm-group-members" data-testid="group-members">
      {users.map((user, index) => (
        <div key={user.id} className="vm-group-member-line">
          <MemberFace user={user}><span className="vm-group-member-name">{user.getFullName()}</span></MemberFace>
          <IonButton fill="clear" onClick={() => onRemove(index)} aria-label={`${t('remove')} ${user.getFullName()}`}>
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        </div>
      ))}
    </div>
  );
}
