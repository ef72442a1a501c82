import pg from 'pg';

/**
 * Parse Server's PostgreSQL adapter indexes the user class's names and e-mails but nothing of the
 * session class: every request under a session its cache does not hold (a person opening the app
 * after a while, any request landing on another process) looked the token up by reading the whole
 * session table, 4 ms at forty thousand sessions and growing with every sign-in. The reads of a
 * user's sessions (sign-out elsewhere, a password change, an account deleted) did the same.
 * Plain indexes, not unique ones: rows stored before may repeat a value, and the server must start.
 */
export const SESSION_INDEXES = [
  { name: '_Session_sessionToken', column: 'sessionToken' },
  { name: '_Session_user', column: 'user' },
] as const;

// Another process starting beside this one may make the same index in the same instant.
const MADE_BESIDE = new Set(['23505', '42P07']);

export async function createSessionIndexes(databaseURI: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ table: string | null }>(`select to_regclass('public."_Session"')::text as table`);
    // Parse Server makes the table at start (with a session it deletes again); without it there is nothing to index.
    if (!rows[0]?.table) return;
    // A create index, even one that finds its index there, holds a share lock on the table that
    // stops every sign-in for its moment: the catalogue is asked first, so a start that finds the
    // indexes made takes no lock at all.
    const made = await client.query<{ indexname: string }>(
      `select indexname from pg_indexes where schemaname = 'public' and tablename = '_Session' and indexname = any($1)`,
      [SESSION_INDEXES.map((index) => index.name)],
    );
    const present = new Set(made.rows.map((row) => row.indexname));
    for (const { name, column } of SESSION_INDEXES) {
      if (present.has(name)) continue;
      await client.query(`create index if not exists ${pg.escapeIdentifier(name)} on "_Session" (${pg.escapeIdentifier(column)})`).catch((error: unknown) => {
        if (!MADE_BESIDE.has((error as { code?: string }).code ?? '')) throw error;
      });
    }
  } finally {
    await client.end();
  }
}
