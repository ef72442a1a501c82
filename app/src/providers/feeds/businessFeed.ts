import Parse from 'parse';
import { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { literalPattern } from './literalPattern.ts';

export const NEARBY_BUSINESS_RADIUS = 600;

/** Where a business list is shown; the first three narrow the rows. */
export type BusinessOrigin = 'myBusiness' | 'businessUser' | 'nearbyBusiness' | (string & {});

export interface BusinessFeedInput {
  user: UserModel | null;
  origin: BusinessOrigin;
  limit: number;
  pageKey?: number | null;
  searchQuery?: string | null;
}

type BusinessQuery = Parse.Query<BusinessModel>;

/**
 * A page of businesses, newest first: the user's own and managed ones, the managed ones only,
 * those near him, or all; a search text matches the name anywhere, in any case, character for
 * character.
 */
export function buildBusinessesQuery(input: BusinessFeedInput): BusinessQuery {
  const { user, origin } = input;
  const branches: BusinessQuery[] = [];
  const base = () => BusinessModel.getQuery<BusinessModel>();
  if (origin === 'myBusiness' && user) {
    branches.push(base().equalTo(BusinessModel.keyAuthor, user));
    branches.push(base().equalTo(BusinessModel.keyBusinessUsers, user));
  } else if (origin === 'businessUser' && user) {
    branches.push(base().equalTo(BusinessModel.keyBusinessUsers, user));
  } else {
    branches.push(base());
  }
  const query = branches.length === 1 ? branches[0] : Parse.Query.or(...branches);
  const text = input.searchQuery ?? '';
  if (text !== '') query.matches(BusinessModel.keyName, literalPattern(text), 'i');
  query.include([...BusinessModel.includes]);
  if (input.pageKey != null && input.pageKey > 0) query.skip(input.pageKey);
  const position = user?.getGeoPoint();
  if (origin === 'nearbyBusiness' && position) {
    query.withinKilometers(BusinessModel.keyGeoPoint, position, NEARBY_BUSINESS_RADIUS, false);
  }
  query.limit(input.limit);
  query.descending(BusinessModel.keyCreatedAt);
  return query;
}
