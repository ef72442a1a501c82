import { describe, expect, it } from 'vitest';
import { loadClassSpecs } from '../src/schema/index.ts';
import type { ClassSpec, FieldSpec } from '../src/schema/types.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();

/** Classes Parse itself governs (sessions, devices) are left to Parse's own rules. */
const parseOwned = new Set(['_Installation', '_Session']);

/** A field a stranger has no business changing: not a self-only list, not a one-step counter. */
function guardedField(spec: ClassSpec): [string, FieldSpec] | undefined {
  const free = new Set([...(spec.rules?.selfLists ?? []), ...(spec.rules?.counters ?? [])]);
  const candidates = Object.entries(spec.fields).filter(([name]) => !free.has(name) && !name.startsWith('_'));
  for (const type of ['String', 'Number', 'Boolean', 'Date', 'Array', 'Object', 'Pointer']) {
    const found = candidates.find(([, f]) => f.type === type);
    if (found) return found;
  }
  return undefined;
}

function strangeValue(field: FieldSpec): unknown {
  switch (field.type) {
    case 'String': return 'changed by a stranger';
    case 'Number': return 987654;
    case 'Boolean': return true;
    case 'Date': return new Date(0);
    case 'Array': return ['changed by a stranger'];
    case 'Object': return { changedBy: 'a stranger' };
    default: return { __type: 'Pointer', className: field.targetClass, objectId: 'strangerMade' };
  }
}

const specs = (await loadClassSpecs()).filter((s) => !parseOwned.has(s.className));

describe('a stranger', () => {
  it.each(specs.map((s) => [s.className, s] as const))('cannot change a %s row of someone else', async (_name, spec) => {
    const owner = await newUser();
    const stranger = await newUser();
    let row: Parse.Object;
    if (spec.className === '_User') {
      row = owner;
    } else {
      row = new Parse.Object(spec.className);
      if (spec.className === '_Role') row.set('name', `Role${Date.now()}${Math.random().toString(36).slice(2, 6)}`);
      const ownerKey = spec.rules?.owner;
      if (ownerKey && ownerKey !== 'objectId' && spec.fields[ownerKey]?.type === 'Pointer') row.set(ownerKey, owner);
      // Open row permissions, so that only the class rules stand between the stranger and the row.
      const acl = new Parse.ACL();
      acl.setPublicReadAccess(true);
      acl.setPublicWriteAccess(true);
      row.setACL(acl);
      await row.save(null, { useMasterKey: true });
    }
    // A class with no field of its own is guarded on its row permissions: the stranger tries to take
    // the row for himself.
    const [key, field] = guardedField(spec) ?? ['ACL', undefined];
    const read = async () => {
      const stored = await new Parse.Query(spec.className).get(row.id!, { useMasterKey: true });
      return key === 'ACL' ? stored.getACL()?.toJSON() : stored.get(key);
    };
    const before = await read();

    const attempt = Parse.Object.createWithoutData(row.id!) as Parse.Object;
    (attempt as unknown as { className: string }).className = spec.className;
    if (field) attempt.set(key, strangeValue(field));
    else attempt.setACL(new Parse.ACL(stranger));
    try {
      await expect(attempt.save(null, as(stranger))).rejects.toThrow();
      expect(await read()).toEqual(before);
    } finally {
      // The suite shares one database: reference classes (roles, reward rules) must not keep a stray row.
      if (spec.className !== '_User') await row.destroy({ useMasterKey: true });
    }
  });
});

describe('the same write by the owner', () => {
  it('goes through, so the refusals above come from the rules and not from the way of writing', async () => {
    // A class its owners write over REST (events and posts are written by the server's functions only).
    const owner = await newUser();
    const list = new Parse.Object('WishlistModel');
    list.set('author', owner);
    list.set('name', 'mine');
    await list.save(null, as(owner));
    const attempt = Parse.Object.createWithoutData(list.id!) as Parse.Object;
    (attempt as unknown as { className: string }).className = 'WishlistModel';
    attempt.set('name', 'still mine');
    await attempt.save(null, as(owner));
    expect((await new Parse.Query('WishlistModel').get(list.id!, { useMasterKey: true })).get('name')).toBe('still mine');
  });
});
