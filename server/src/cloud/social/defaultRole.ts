import { inTransaction } from '../core/database.ts';
import { callerOf, type FunctionRequest } from '../core/request.ts';
import { refuse } from '../core/serverParse.ts';

const joinTable = '"_Join:assignedRoles:_User"';

/**
 * `assign_default_role`: gives the signed-in user "DefaultRole" when his row holds no assigned
 * role at all (an account made before the role existed, or one whose sign-up step failed). The
 * decision is taken from the server's rows under the user's row lock, so two calls at once add
 * the role once; a user who holds any role keeps his roles as they are.
 */
export async function assignDefaultRole(request: FunctionRequest): Promise<{ assigned: boolean }> {
  const caller = callerOf(request);
  return inTransaction(async (client) => {
    const me = await client.query('SELECT 1 FROM "_User" WHERE "objectId" = $1 FOR UPDATE', [caller]);
    if (me.rowCount === 0) refuse('Sign in first');
    const held = await client.query(`SELECT 1 FROM ${joinTable} WHERE "owningId" = $1 LIMIT 1`, [caller]);
    if ((held.rowCount ?? 0) > 0) {
      return { assigned: false };
    }
    const role = await client.query<{ objectId: string }>(`SELECT "objectId" FROM "_Role" WHERE "name" = 'DefaultRole' LIMIT 1`);
    const roleId = role.rows[0]?.objectId ?? refuse('The role "DefaultRole" is missing on the server');
    await client.query(`INSERT INTO ${joinTable} ("relatedId", "owningId") VALUES ($1, $2) ON CONFLICT DO NOTHING`, [roleId, caller]);
    return { assigned: true };
  });
}
