import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { readStoredRows } from '../src/cloud/feeds/rows.ts';

/**
 * The feeds read their stored rows with the driver's row handling replaced, keeping only the set
 * columns. Each value must be the
 * one the driver gives when it reads the row as an object, for every column type Parse Server
 * stores (a value parsed otherwise would reach the answer changed), in the columns' order, and a
 * row's unset columns must be left out, not kept as nulls.
 */
const table = `feed_rows_${Math.random().toString(36).slice(2, 8)}`;

/** A column of each type Parse Server's PostgreSQL adapter creates, with a value set and the same column unset. */
const columns: Array<[name: string, type: string, value: string]> = [
  ['objectId', 'text', `'a1b2c3d4e5'`],
  ['createdAt', 'timestamp with time zone', `'2026-03-04 05:06:07.891234+00'`],
  ['name', 'text', `'Ada'`],
  ['age', 'double precision', '31.5'],
  ['count', 'integer', '7'],
  ['hidden', 'boolean', 'false'],
  ['profile', 'jsonb', `'{"a": [1, {"b": null}], "__type": "Object"}'`],
  ['tags', 'jsonb', `'["x", "y"]'`],
  ['avatar', 'text', `'tfss-photo.jpg'`],
  ['author', 'text', `'f0e9d8c7b6'`],
  ['geopoint', 'point', `point(-3.7038, 40.4168)`],
  ['area', 'polygon', `polygon '((0,0),(0,1),(1,1))'`],
  ['_rperm', 'text[]', `'{*,role:Admins}'`],
  ['birthday', 'timestamp with time zone', `'1990-12-31 23:59:59+03'`],
];

describe('stored rows as the feeds read them', () => {
  let db: pg.Client;

  beforeAll(async () => {
    db = new pg.Client({ connectionString: testBackend().databaseURI });
    await db.connect();
    await db.query(`create table ${table} (${columns.map(([n, t]) => `"${n}" ${t}`).join(', ')})`);
    const values = (id: string, unset = '') => columns.map(([n, , v]) => (n === 'objectId' ? `'${id}'` : n === unset ? 'null' : v)).join(', ');
    await db.query(`insert into ${table} values (${values('a1b2c3d4e5')}), (${values('no-age', 'age')})`);
    // Empty values that are set, and a row with every column but its id unset.
    await db.query(`insert into ${table} ("objectId", name, age, hidden, tags) values ('only-id', '', 0, false, '[]')`);
    await db.query(`insert into ${table} ("objectId") values ('bare')`);
  });

  afterAll(async () => {
    await db.query(`drop table if exists ${table}`);
    await db.end();
  });

  it('gives each row the values the driver reads as an object, set columns only, in the columns\' order', async () => {
    const text = `select * from ${table} order by "objectId"`;
    const asObjects = (await db.query<Record<string, unknown>>(text)).rows;
    const stored = await readStoredRows(db, { text, values: [] });
    const setOnly = asObjects.map((row) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null)));
    expect(asObjects.map((r) => r.objectId)).toEqual(['a1b2c3d4e5', 'bare', 'no-age', 'only-id']);
    expect(stored).toEqual(setOnly);
    expect(stored.map((r) => Object.keys(r))).toEqual(setOnly.map((r) => Object.keys(r)));
    // Types as the driver parses them: a date, a point, the list of permissions; empty values kept.
    const full = stored[0]!;
    expect(full.createdAt).toBeInstanceOf(Date);
    expect(full.geopoint).toEqual({ x: -3.7038, y: 40.4168 });
    expect(full._rperm).toEqual(['*', 'role:Admins']);
    expect(stored[1]).toEqual({ objectId: 'bare' });
    expect(stored[2]!.age).toBeUndefined();
    expect(stored[3]).toEqual({ objectId: 'only-id', name: '', age: 0, hidden: false, tags: [] });
  });

  it('binds values, and a failing statement fails the call and leaves the connection usable', async () => {
    const text = `select * from ${table} where "objectId" = any($1::text[]) order by "objectId"`;
    expect((await readStoredRows(db, { text, values: [['bare', 'only-id', 'none']] })).map((r) => r.objectId)).toEqual(['bare', 'only-id']);
    await expect(readStoredRows(db, { text: `select nothing from ${table}`, values: [] })).rejects.toMatchObject({ code: '42703' });
    await expect(readStoredRows(db, { text: `select "objectId" from ${table} where "objectId" = $1`, values: ['bare'] })).resolves.toEqual([{ objectId: 'bare' }]);
  });

  it('reads a stored user row of the backend as the driver does', async () => {
    const text = 'select * from "_User" order by "createdAt" desc limit 20';
    const asObjects = (await db.query<Record<string, unknown>>(text)).rows;
    const stored = await readStoredRows(db, { text, values: [] });
    expect(stored).toEqual(asObjects.map((row) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null))));
  });
});
