import type { RequestsModel } from '../../models/RequestsModel.ts';

/** What the friend button of a person's row offers: nothing for a friend, a withdrawal, or a request. */
export type FriendState =
  | { kind: 'friend' }
  | { kind: 'requested'; request: RequestsModel }
  | { kind: 'none' };

const toPerson = (rows: readonly RequestsModel[], personId: string | undefined) =>
  personId ? rows.find((r) => r.receiver?.id === personId) : undefined;

/** A friend is one whose request is among the viewer's friends; a pending one is among his waiting requests. */
export function friendState(friends: readonly RequestsModel[], pending: readonly RequestsModel[], personId: string | undefined): FriendState {
  if (toPerson(friends, personId)) return { kind: 'friend' };
  const request = toPerson(pending, personId);
  return request ? { kind: 'requested', request } : { kind: 'none' };
}

/** The lists after a request was sent: it waits, and is no friendship (yet). */
export function afterSent(friends: readonly RequestsModel[], pending: readonly RequestsModel[], request: RequestsModel): { friends: RequestsModel[]; pending: RequestsModel[] } {
  return { friends: friends.filter((r) => r.id !== request.id), pending: [...pending.filter((r) => r.id !== request.id), request] };
}

/** The lists after a request was withdrawn: it is in neither. */
export function afterWithdrawn(friends: readonly RequestsModel[], pending: readonly RequestsModel[], request: RequestsModel): { friends: RequestsModel[]; pending: RequestsModel[] } {
  return { friends: friends.filter((r) => r.id !== request.id), pending: pending.filter((r) => r.id !== request.id) };
}
