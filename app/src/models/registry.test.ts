/*
 * Checks how the registry and the user factory turn server values into record classes, using only
 * local JSON. The classes are registered once before the tests, since `Parse.Object.fromJSON`
 * picks the class from that registration.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildClassRegistry, registerRecordClasses, userFactory } from './registry.ts';
import { MetaDataModel } from './MetaDataModel.ts';
import { RolesModel } from './RolesModel.ts';
import { UserModel } from './UserModel.ts';

beforeAll(() => {
  // With single instances on, Parse shares state between objects of the same class and id; turning
  // that off keeps each decoded object's data its own.
  Parse.Object.disableSingleInstance();
  registerRecordClasses(buildClassRegistry());
});

describe('the class registry', () => {
  it('makes users through the user factory, ignoring the client\'s extra arguments', () => {
    const user = userFactory('ana', 'secret', 'ana@example.org', {}, true);
    expect(user).toBeInstanceOf(UserModel);
    expect([user.getUsername(), user.getEmail(), user.className]).toEqual(['ana', 'ana@example.org', '_User']);
    const empty = userFactory();
    // A user made without arguments has no dirty keys, so absent values are not set as fields to
    // be saved.
    expect([empty.getUsername(), empty.dirtyKeys()]).toEqual([null, []]);
  });

  it('decodes "_User" values as UserModel, though "_User" is no key of the registry', () => {
    // `registerRecordClasses` registers `_User` in a separate step after the map's entries, so
    // decoding works without the key.
    expect(buildClassRegistry().has('_User')).toBe(false);
    const row = Parse.Object.fromJSON({
      className: 'UserMetaData', objectId: 'm1',
      author: { __type: 'Object', className: '_User', objectId: 'u1', name: 'Ana' },
    }) as MetaDataModel;
    expect(row).toBeInstanceOf(MetaDataModel);
    const author = row.getAuthor<UserModel>();
    expect(author).toBeInstanceOf(UserModel);
    expect([author?.id, author?.getFullName(), author?.getUsername()]).toEqual(['u1', 'Ana', null]);
  });

  it('decodes role rows as RolesModel', () => {
    expect(buildClassRegistry().get('_Role')?.()).toBeInstanceOf(RolesModel);
    expect(Parse.Object.fromJSON({ className: '_Role', objectId: 'r1', name: 'DefaultRole' })).toBeInstanceOf(RolesModel);
  });
});
