import { RolesModel } from './RolesModel.ts';
import { UserModel } from './UserModel.ts';

// Role reads shared by the start screen and the roles provider: the start screen's script must
// not carry the providers, so the reads live beside the records they read.

/** Every row of a query, page after page, so that no list stops at the server's 100-row default. */
export async function findAllRows<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]> {
  const rows: T[] = [];
  await query.eachBatch((batch) => void rows.push(...batch), { batchSize: 1000 });
  return rows;
}

/** Every server role. */
export function readAllRoles(): Promise<RolesModel[]> {
  return findAllRows(RolesModel.getQueryWithoutObjects<RolesModel>());
}

/**
 * The roles a user holds on the server: the `_Role` rows his `assignedRoles` relation points to
 * (a relation lives in its own join table, so this is a `$relatedTo` read, not a field of
 * `_Role`). The one read of a user's roles, for the start screen and the provider alike.
 */
export function readAssignedRoles(user: Pick<Parse.User, 'id'>): Promise<RolesModel[]> {
  if (!user.id) return Promise.resolve([]);
  const relation = UserModel.createWithoutData(user.id).relation(UserModel.keyAssignedRoles);
  const query = RolesModel.getQueryWithoutObjects<RolesModel>();
  query.withJSON({ ...query.toJSON(), where: relation.query().toJSON().where });
  return findAllRows(query);
}
