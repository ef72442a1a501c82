import type { UserModel } from '../../models/UserModel.ts';

type Handoff = (user: UserModel, inviter: UserModel | null) => Promise<void>;

/**
 * Where an invitation link opened during the invitation wait goes: the user provider records it and
 * opens the success screen. The shell hands it in, since the services sit below the providers.
 */
let handoff: Handoff = () => Promise.resolve();

export function setInvitationHandoff(next: Handoff): void {
  handoff = next;
}

export function handInvitation(user: UserModel, inviter: UserModel | null): Promise<void> {
  return handoff(user, inviter);
}
