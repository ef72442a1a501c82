/*
 * Draws the people of a business as rows, with actions that depend on who is looking, and a
 * second, simpler list for users picked before a save. Roles and waiting requests are read from
 * the business model at each render. Accepting and removing go through the business provider, and
 * the caller hears of a change only when the provider reports success. The rows keep no membership
 * state of their own, so after a decision they redraw to read the model again.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close, closeCircle } from 'ionicons/icons';
import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { hideLoader, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { presentActionSheet } from '../../shell/feedback/modalHost.tsx';

/**
 * These names do double duty in the action sheet: as label keys and as the roles that its answer
 * is compared with.
 */
type Option = 'message' | 'view' | 'remove';

/** The actions a viewer has on a member's row: none on his own; removal for the business's admins. */
export function memberOptions(business: BusinessModel, viewer: UserModel, person: UserModel): Option[] {
  // Compared by id, since the same person can be held in two different model objects.
  if (viewer.id === person.id) return [];
  return business.isAdmin(viewer) ? ['message', 'view', 'remove'] : ['message', 'view'];
}

/** Asks before a member is removed; the removal runs on after the dialog closes. True once he is out. */
async function confirmRemoveMember(business: BusinessModel, person: UserModel): Promise<boolean> {
  // Set only by the confirm callback, so cancelling leaves it false. The check further down relies
  // on the dialog's promise settling after that callback has run.
  let confirmed = false;
  await dialogs.showPictureConfirmDialog(
    `${i18next.t('remove')} ${person.getFullName()}?`, i18next.t('confirm_remove_group_desc'), i18next.t('remove'),
    () => {
      confirmed = true;
      loadingOverlay.hideLoadingDialog();
    },
    i18next.t('cancel'),
  );
  // Without a confirmation the provider is not called and the result is false; otherwise the
  // provider's own answer is returned.
  return confirmed && appProviders().read(BusinessProvider).removeUserMembership(business, person, { removeFromAdmins: true });
}

/**
 * What one row needs. The business is asked about both people: currentUser decides which actions
 * are offered, user is the person shown.
 */
export interface ItemUserGroupProps {
  index: number;
  business: BusinessModel;
  currentUser: UserModel;
  user: UserModel;
  padding?: string | number;
  onAccepted: (user: UserModel) => void;
  onRemoved: (user: UserModel) => void;
}

/**
 * One person of a business: who he is, whether he administers it, and for the business's admins
 * the accept and reject buttons of a waiting request. A refused decision keeps the buttons; the
 * provider shows the server's message.
 */
export function ItemUserGroup({ business, currentUser, user, padding, onAccepted, onRemoved }: ItemUserGroupProps) {
  const { t } = useTranslation();
  const c = useTheme();
  // The count itself is never read. A change inside the business model does not make React render,
  // so raising the count makes the row read its badge and waiting state again.
  const [, redraw] = useState(0);
  const own = user.id === currentUser.id;
  const isAdmin = business.isAdmin(user);
  // Both must hold: the person is waiting and the viewer is an admin. An ordinary member sees a
  // waiting person's row without the two buttons.
  const waiting = business.isMembershipPending(user) && business.isAdmin(currentUser);
  const first = user.getFirstName() ?? '';

  // Serves both the reject button and the sheet's remove choice, so rejecting a request asks for
  // the same confirmation. Cancelling or a refusal by the provider leaves the row and the caller
  // untouched.
  const remove = async () => {
    if (await confirmRemoveMember(business, user)) {
      onRemoved(user);
      redraw((n) => n + 1);
    }
  };
  // The caller is told before the loader goes away, and only on success. The redraw runs after a
  // refusal too; the buttons then stay as long as the business still lists the person as pending.
  const accept = async () => {
    showLoader();
    const done = await appProviders().read(BusinessProvider).acceptUserMembership(business, user);
    if (done) onAccepted(user);
    hideLoader();
    redraw((n) => n + 1);
  };
  const showOptions = async () => {
    const options = memberOptions(business, currentUser, user);
    // An empty list means the viewer's own row, where there is nothing to open.
    if (options.length === 0) return;
    // Typed as a record over Option, so a new option without a label fails to compile.
    const labels: Record<Option, string> = { message: t('message'), view: t('view'), remove: t('remove') };
    // Each entry carries its option name as its role, and the answer is matched against those
    // names. Any other answer, such as none at all, falls through the three checks and does
    // nothing.
    const choice = await presentActionSheet(
      options.map((o) => ({ text: `${labels[o]} ${first}`, role: o, cssClass: o === 'remove' ? 'vm-group-remove-choice' : undefined })),
      undefined, user.getFullName(),
    );
    if (choice === 'message') await chatEntry.sendRequestOrGotoChat(user, null, currentUser, true);
    if (choice === 'view') await showUserProfile(null, user);
    if (choice === 'remove') await remove();
  };

  // Shared by the accept and reject buttons, which add just their background colour.
  const small = { display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 36, padding: '0 10px', border: 0, borderRadius: 8, color: '#fff', cursor: 'pointer' } as const;
  // On the viewer's own row the text area gets no button role, tab stop or handlers. The accept
  // and reject buttons sit beside that area, not inside it, so a click on them does not also open
  // the action sheet.
  return (
    <div data-testid={`business-member-${user.id ?? ''}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding }}>
      <CachedImage imageUrl={user.getProfilePicUrl()} isCircle size={55} borderRadius="50%" />
      <div
        role={own ? undefined : 'button'} tabIndex={own ? undefined : 0}
        onClick={own ? undefined : () => void showOptions()}
        onKeyDown={own ? undefined : (e) => { if (e.key === 'Enter') void showOptions(); }}
        style={{ flex: 1, minWidth: 0, cursor: own ? 'default' : 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{own ? t('you_') : user.getFullName()}</span>
          {isAdmin ? <span data-testid="business-member-admin" style={{ fontSize: 11, color: '#fff', background: c.primaryColor, borderRadius: 6, padding: '1px 6px' }}>{t('group_admin')}</span> : null}
        </div>
        {/* A person without a bio gets no line: a stand-in text under every such row would say nothing. */}
        {user.getBio() ? <span style={{ fontSize: 13, opacity: 0.8, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{user.getBio()}</span> : null}
      </div>
      {waiting ? (
        <>
          <button type="button" data-testid="business-member-reject" style={{ ...small, background: '#c62828' }} onClick={() => void remove()}>
            <IonIcon icon={close} aria-hidden="true" /> {t('reject')}
          </button>
          <button type="button" data-testid="business-member-accept" style={{ ...small, background: '#2e7d32' }} onClick={() => void accept()}>
            <IonIcon icon={checkmark} aria-hidden="true" /> {t('accept')}
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * The caller owns the list: the widget takes nobody out of it, so a removed person's row goes away
 * only when the caller passes members without him.
 */
export interface MembersListWidgetProps {
  business: BusinessModel;
  currentUser: UserModel;
  members: readonly UserModel[];
  onMemberRemoved: (user: UserModel) => void;
  onMemberAccepted: (user: UserModel) => void;
}

/** The people of a business, one row each, in the order given. */
export function MembersListWidget({ business, currentUser, members, onMemberRemoved, onMemberAccepted }: MembersListWidgetProps) {
  const list = [...members];
  // Rows are keyed by user id, so ids must be distinct, and a row's state follows its person when
  // the list changes.
  return (
    <div data-testid="business-members" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {list.map((member, index) => (
        <ItemUserGroup
          key={member.id} index={index} business={business} currentUser={currentUser} user={member}
          onAccepted={() => onMemberAccepted(member)} onRemoved={onMemberRemoved}
        />
      ))}
    </div>
  );
}

/** Users chosen before a save; a row's close button takes its user off the caller's list. */
export function MembersListWidgetAdd({ users, onRemoved }: { users: UserModel[]; onRemoved: (index: number) => void }) {
  const { t } = useTranslation();
  // Needed because the array is changed in place and stays the same object, which React would not
  // notice.
  const [, redraw] = useState(0);
  return (
    <div data-testid="business-members-add" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {users.map((user, index) => (
        <div key={user.id} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CachedImage imageUrl={user.getProfilePicUrl()} isCircle size={55} borderRadius="50%" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{user.getFullName()}</div>
            {user.getBio() ? <div style={{ fontSize: 13, opacity: 0.8 }}>{user.getBio()}</div> : null}
          </div>
          <button
            type="button" aria-label={t('audio_room.remove_user', { name: user.getFullName() })}
            style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' }}
            onClick={() => {
              // The index is the one from the last render. With own, ann and pia listed, the
              // second button removes index 1 and leaves own and pia.
              users.splice(index, 1);
              // Called after the removal, so the index names a place in the old list; a caller
              // that removed it again would lose the next user as well.
              onRemoved(index);
              // Gives the remaining buttons their new indexes. Without it pia's button would still
              // hold 2, and a splice at 2 in a list of two removes nobody.
              redraw((n) => n + 1);
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
        </div>
      ))}
    </div>
  );
}
