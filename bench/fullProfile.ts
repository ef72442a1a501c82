import type pg from 'pg';

/**
 * Every plain field of a person's row filled, as an active person's profile has them: the benches'
 * people carry them so that a request pays for the row it reads in the app, not for a sparse one.
 */

/** A value of each plain type for a column, in SQL; null for the types a profile does not fill by hand. */
function sampleValue(type: string): string | null {
  switch (type) {
    case 'String': return `'a sample profile value'`;
    case 'Number': return '7';
    // Flags off, as most of a person's are: on, some would hide him or mark him a business.
    case 'Boolean': return 'false';
    case 'Date': return 'now()';
    case 'Array': return `'["first","second"]'::jsonb`;
    case 'Object': return `'{"a":1,"b":"two"}'::jsonb`;
    // A photo's stored name, as an uploaded profile picture leaves it.
    case 'File': return `'0123456789abcdef_photo.jpg'`;
    default: return null;
  }
}

/** Fields never filled: the credentials, the ids and the columns Parse Server keeps for itself. */
const untouched = new Set(['objectId', 'createdAt', 'updatedAt', 'ACL', 'username', 'password', 'email', 'emailVerified', 'authData']);

/** The user class's plain fields outside `taken`, each with the SQL of its sample value. */
export async function profileColumns(db: pg.Client, taken: string[] = []): Promise<Array<{ name: string; value: string }>> {
  const { rows } = await db.query<{ schema: { fields: Record<string, { type: string }> } }>(`select "schema" from "_SCHEMA" where "className" = '_User'`);
  const skip = new Set([...untouched, ...taken]);
  const columns: Array<{ name: string; value: string }> = [];
  for (const [name, { type }] of Object.entries(rows[0]!.schema.fields)) {
    const value = sampleValue(type);
    if (value && !skip.has(name) && !name.startsWith('_')) columns.push({ name, value });
  }
  return columns;
}
