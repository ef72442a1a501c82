/*
 * Binds the names clients call to the functions that do the work, through one table that a loop
 * hands to Parse Cloud. Nothing is checked here: each handler gets the request as it came and does
 * its own checks.
 */
import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { assignDefaultRole } from './defaultRole.ts';
import { reactToPost, reactToStatus } from '../content/reactions.ts';
import { deleteStatus } from '../content/statusDelete.ts';
import { joinCommunity } from './communityJoin.ts';
import { answerFriendRequest } from './friendRequests.ts';
import { emergencyContactPosition } from './emergencyPosition.ts';
import { acceptInvitation } from './invitations.ts';
import { recordProfileVisit } from './profileVisit.ts';

type Handler = (request: FunctionRequest) => unknown;

/** The functions that change another user's row (or the caller's server-only fields) for a client. */
export function registerSocial(Parse: ServerParse): void {
  // The keys are the public names, so changing one breaks the clients that call it.
  // `acceptInvitation` is the one handler that is also given the `Parse` passed in here.
  const functions: Record<string, Handler> = {
    answer_friend_request: (r) => answerFriendRequest(r),
    accept_invitation: (r) => acceptInvitation(Parse, r),
    assign_default_role: (r) => assignDefaultRole(r),
    emergency_contact_position: (r) => emergencyContactPosition(r),
    join_community: (r) => joinCommunity(r),
    profile_visit: (r) => recordProfileVisit(r),
    react_to_status: (r) => reactToStatus(r),
    react_to_post: (r) => reactToPost(r),
    status_delete: (r) => deleteStatus(r),
  };
  for (const [name, handler] of Object.entries(functions)) {
    // The handler's result or promise is returned as it is, so a rejection reaches Parse as the
    // call's error.
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
}
