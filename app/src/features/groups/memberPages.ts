import Parse from 'parse';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { UserModel } from '../../models/UserModel.ts';
import { MEMBERS_PAGE } from './groupRules.ts';

/**
 * One page of members: the users of the page's ids, narrowed to the names holding the search
 * text when there is one, in the room's order.
 */
export async function membersPage(ids: readonly string[], search: string): Promise<UserModel[]> {
  const query = new Parse.Query(UserModel).containedIn('objectId', [...ids]).limit(MEMBERS_PAGE);
  const text = search.replace(/\s+/g, ' ').trim();
  if (text !== '') query.matches(UserModel.keyFullName, literalPattern(text), 'i');
  const found = new Map((await query.find()).map((u) => [u.id, u]));
  return ids.map((id) => found.get(id)).filter((u): u is UserModel => !!u);
}
