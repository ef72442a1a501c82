import type pg from 'pg';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { isAdminUser } from '../core/accessRules.ts';

const master = { useMasterKey: true } as const;

/** The photo columns of a verification record. */
const photoColumns = ['nationalIDFile', 'selfieFile', 'selfieAndNationalIDFile'] as const;

/**
 * Identity photos are not public files. Parse serves every file at an address anyone holding it
 * may fetch; for a file that a verification record holds, the address answers only a request
 * that carries the session of the record's author or of an administrator
 * (`X-Parse-Session-Token`); everyone else, a request without a session included, is refused.
 * Other files are served as before.
 */
export function registerKycFileGuard(Parse: ServerParse, pool: pg.Pool): void {
  const onFind = async (request: { file?: { name(): string }; user?: PObject; master?: boolean }) => {
    const name = request.file?.name();
    if (!name || request.master) return;
    const found = await pool.query<{ authorId: string | null }>(
      `SELECT "authorId" FROM "KYCVerifications" WHERE ${photoColumns.map((c) => `"${c}" = $1`).join(' OR ')} LIMIT 1`,
      [name],
    );
    const row = found.rows[0];
    if (!row) return;
    const user = request.user;
    if (user?.id && row.authorId === user.id) return;
    if (user?.id) {
      const fresh = await new Parse.Query(Parse.User).select('role').get(user.id, master).catch(() => undefined);
      if (isAdminUser(fresh)) return;
    }
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This file is private');
  };
  (Parse.Cloud.beforeFind as unknown as (cls: unknown, handler: typeof onFind) => void)(Parse.File, onFind);
}
