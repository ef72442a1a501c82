import { UserModel } from '../../../../models/UserModel.ts';
import { personKeys } from './ChooseUsersScreen.tsx';

/** The invitees' rows, with only what their lines show; one the reader may not see is left out. */
export async function loadInvitees(users: readonly Parse.User[]): Promise<Parse.User[]> {
  const ids = users.map((u) => u.id).filter((id): id is string => !!id);
  if (ids.length === 0) return [];
  return UserModel.getQueryWithoutObjects<UserModel>().containedIn(UserModel.keyObjectId, ids).select(...personKeys).limit(ids.length).find();
}
