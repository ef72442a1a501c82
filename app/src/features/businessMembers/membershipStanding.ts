import type { BusinessModel } from '../../models/BusinessModel.ts';

/** Kinds of business whose page offers joining. */
const joinableTypes = new Set(['community', 'university']);

/** What a viewer is offered on a business's page, from his standing. */
export interface MembershipOffer {
  /** Under the business's name: the verified line, the join button, the pending button, or nothing. */
  underName: 'verified' | 'join' | 'pending' | 'none';
  /** The app bar's button: leave (red), pending (amber) or none. */
  appBar: 'leave' | 'pending' | 'none';
  /** What a tap on the join, pending or leave button starts. */
  onTap: 'leave' | 'pendingInfo' | 'join';
  /** The floating chat button (admins have the speed dial's instead). */
  chatButton: boolean;
  /** The floating audio-room button. */
  audioButton: boolean;
}

/**
 * The viewer's standing read from the business he is shown. A member whose request still waits
 * counts as pending, not as a member: a requester sees the pending buttons, never the leave one.
 */
export function membershipOffer(business: BusinessModel, viewer: Parse.Object, isAdmin: boolean): MembershipOffer {
  const pending = business.isMembershipPending(viewer);
  const member = business.isCurrentUserMember(viewer) && !pending;
  const owner = business.isOwner(viewer);
  const joinable = joinableTypes.has((business.getType() ?? '').toLowerCase());
  let underName: MembershipOffer['underName'] = 'none';
  if (business.isCurrentUserMemberApproved(viewer)) underName = 'verified';
  else if (joinable && !owner && !member) underName = pending ? 'pending' : 'join';
  let appBar: MembershipOffer['appBar'] = 'none';
  if (!isAdmin) appBar = member ? 'leave' : pending ? 'pending' : 'none';
  return {
    underName,
    appBar,
    onTap: member ? 'leave' : pending ? 'pendingInfo' : 'join',
    chatButton: !isAdmin && business.chatRoom != null,
    audioButton: !isAdmin && business.isPublicAudioRoom,
  };
}

/** Every word of a text with its first letter in capitals ("pending" gives "Pending"). */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}
