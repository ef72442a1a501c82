import { IonIcon } from '@ionic/react';
import { chatbubbles, pulse } from 'ionicons/icons';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { hideLoader, showConfirmationDialog, showInfoDialog, showLoader, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { brandAsset } from '../../utils/assetUrls.ts';
import { gotoBusinessAudioChatRoom } from '../audioRoom/audioRoomAddress.ts';
import { capitaliseWords, membershipOffer } from './membershipStanding.ts';

/**
 * The places the business page leaves for joining, leaving and the business's rooms. The page
 * draws these three wherever its layout puts them and knows nothing of membership itself; each
 * calls `onChanged` after a join or a leave so that the page reads its business again.
 */
export interface BusinessMembershipSlotProps {
  readonly business: BusinessModel;
  /** The owner or one of the business's administrators. */
  readonly isAdmin: boolean;
  readonly onChanged: () => void;
}

const quoted = (business: BusinessModel) => `"${business.getName() ?? ''}"`;

/**
 * A tap on the join, pending or leave button, decided on the viewer's standing at that moment:
 * a member leaves, a requester hears his request waits, anyone else joins. The server decides
 * each change; the page reads its business again after one.
 */
export async function joinBusinessMembership(business: BusinessModel, viewer: UserModel, isAdmin: boolean, onChanged: () => void): Promise<void> {
  const provider = appProviders().read(BusinessProvider);
  const { onTap } = membershipOffer(business, viewer, isAdmin);
  if (onTap === 'pendingInfo') {
    await showInfoDialog(i18next.t('request_sent_already_please_wait'));
    return;
  }
  if (onTap === 'leave') {
    const confirmed = await showConfirmationDialog(i18next.t('are_you_sure_for_leave_business_membership', { value: quoted(business) }), { confirmText: i18next.t('yes_leave') });
    if (!confirmed) return;
    showLoader();
    const done = await provider.removeUserMembership(business, viewer);
    hideLoader();
    if (!done) return;
    showToast(i18next.t('success'));
    onChanged();
    return;
  }
  const confirmed = await showConfirmationDialog(i18next.t('are_you_sure_of_join_membership', { value: quoted(business) }));
  if (!confirmed) return;
  showLoader();
  const closed = business.isClosed;
  const done = await provider.joinMembership(business, viewer);
  hideLoader();
  if (!done) return;
  showToast(i18next.t(closed ? 'new_message_request_sent_success' : 'success'));
  onChanged();
}

const pendingAmber = '#F9B543';
// Darker than the warning red of dark screens, so white text on it reads at 4.5:1.
const leaveRed = '#C62828';

/** The join button under the page's header, or the verified line for an approved member. */
export function BusinessJoinButton({ business, isAdmin, onChanged }: BusinessMembershipSlotProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const viewer = useSignedInUser();
  if (!viewer) return null;
  const { underName } = membershipOffer(business, viewer, isAdmin);
  if (underName === 'none') return null;
  if (underName === 'verified') {
    return (
      <span data-testid="business-verified-member" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <img src={brandAsset('/svg/ic_verify.svg')} alt="" width={16} height={16} /> {t('you_are_a_verified_member')}
      </span>
    );
  }
  const pending = underName === 'pending';
  return (
    <button
      type="button" data-testid="business-join"
      data-standing={underName}
      onClick={() => void joinBusinessMembership(business, viewer, isAdmin, onChanged)}
      style={{ minHeight: 36, padding: '0 14px', borderRadius: 18, border: 0, fontWeight: 600, cursor: 'pointer', color: pending ? '#222' : '#fff', background: pending ? pendingAmber : c.primaryColor }}
    >
      {pending ? capitaliseWords(t('pending')) : t('become_member')}
    </button>
  );
}

/** The leave (or pending request) button of the page's app bar. */
export function BusinessMembershipAppBarButton({ business, isAdmin, onChanged }: BusinessMembershipSlotProps) {
  const { t } = useTranslation();
  const viewer = useSignedInUser();
  if (!viewer) return null;
  const { appBar } = membershipOffer(business, viewer, isAdmin);
  if (appBar === 'none') return null;
  const type = (business.getType() ?? '').toLowerCase();
  const word = appBar === 'leave' ? t('leave') : capitaliseWords(t('pending'));
  return (
    <button
      type="button" data-testid="business-membership-bar" data-standing={appBar}
      onClick={() => void joinBusinessMembership(business, viewer, isAdmin, onChanged)}
      style={{ minHeight: 36, padding: '0 12px', borderRadius: 18, border: 0, fontWeight: 600, cursor: 'pointer', color: appBar === 'leave' ? '#fff' : '#222', background: appBar === 'leave' ? leaveRed : pendingAmber }}
    >
      {type ? `${word} ${type}` : word}
    </button>
  );
}

/** Opens the business's room in the chat screen, for those who may chat. */
export function gotoBusinessChat(business: BusinessModel, viewer: UserModel): void {
  void QuickActions.sendMessageToBusinessGroup(business, null, null, viewer);
}

/** The floating chat and audio-room buttons of a viewer who is not an admin (admins have the speed dial). */
export function BusinessFloatingButtons({ business, isAdmin }: BusinessMembershipSlotProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const viewer = useSignedInUser();
  if (!viewer) return null;
  const { chatButton, audioButton } = membershipOffer(business, viewer, isAdmin);
  if (!chatButton && !audioButton) return null;
  const round = { width: 56, height: 56, borderRadius: '50%', border: 0, display: 'grid', placeItems: 'center', background: c.primaryColor, color: '#fff', cursor: 'pointer', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' } as const;
  return (
    <div style={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, display: 'flex', flexDirection: 'column', gap: 10, zIndex: 10 }}>
      {audioButton ? (
        <button type="button" data-testid="business-audio-room" aria-label={t('audio_room.open')} style={round} onClick={() => gotoBusinessAudioChatRoom(business)}>
          <IonIcon icon={pulse} aria-hidden="true" style={{ fontSize: 26 }} />
        </button>
      ) : null}
      {chatButton ? (
        <button type="button" data-testid="business-chat" aria-label={t('audio_room.business_chat')} style={round} onClick={() => gotoBusinessChat(business, viewer)}>
          <IonIcon icon={chatbubbles} aria-hidden="true" style={{ fontSize: 26 }} />
        </button>
      ) : null}
    </div>
  );
}
