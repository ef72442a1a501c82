/*
 * Checks the lists of a table, the defaults of a join entry and the changes that edits leave to be
 * sent, all without a server. Rows are built with fromJson as if loaded, then edited, and saveJson
 * shows what a save would carry.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import type { Json } from './base/ParseRecord.ts';
import { BusinessTableModel } from './BusinessTableModel.ts';
import { JoinTableModel } from './JoinTableModel.ts';

/**
 * Reaches an internal method of the Parse SDK, hence the cast; it holds pending changes only, not
 * the loaded fields.
 */
const saveJson = (o: Parse.Object) => (o as unknown as { _getSaveJSON(): Json })._getSaveJSON();
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id }) as Parse.User;

describe('BusinessTableModel and JoinTableModel', () => {
  it('reads seats and logs that hold no list as empty', () => {
    const table = new BusinessTableModel().fromJson({ objectId: 't', users: 'x', joinedUsers: 2 });
    expect([table.getUsers(), table.getTableLogs()]).toEqual([[], []]);
  });

  it('checks a guest in and out through the two lists together', () => {
    const table = new BusinessTableModel().fromJson({ objectId: 't', users: [pointer('_User', 'a')], joinedUsers: [pointer('JoinedTables', 'ja')] });
    const entry = new JoinTableModel().fromJson({ objectId: 'jb' });
    table.addUser(user('b'));
    table.addTableLog(entry);
    // Guest a and entry ja are missing on purpose: only the added rows travel, so a check-in does
    // not overwrite one made elsewhere meanwhile.
    expect(saveJson(table)).toEqual({
      users: { __op: 'AddUnique', objects: [pointer('_User', 'b')] },
      joinedUsers: { __op: 'AddUnique', objects: [pointer('JoinedTables', 'jb')] },
    });
    table.removeUsers(user('b'));
    table.removeTableLog(entry);
    // Removing a row whose addition is still pending cancels that addition, so nothing is left to
    // send.
    expect(saveJson(table)).toEqual({});
    expect(table.getUsers().map((u) => u.id)).toEqual(['a']);
  });

  it('an entry without a type is a join or leave, and stores its table by pointer', () => {
    const entry = new JoinTableModel().fromJson({ objectId: 'j' });
    expect(entry.getType()).toBe('JOIN_LEFT');
    entry.setTable(new BusinessTableModel().fromJson({ objectId: 't', title: '12' }));
    // The title '12' does not travel with the entry, only the class and id.
    expect(saveJson(entry)).toEqual({ table: pointer('BusinessTables', 't') });
    expect(JoinTableModel.getQuery().toJSON().include).toBe('author,receiver,business,event,table,picture');
    expect(BusinessTableModel.getQuery().toJSON().include).toBe('author,business,event,joinedUsers,users');
  });
});
