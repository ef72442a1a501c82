/*
 * Gives typed access to a BusinessTables row and keeps seated guests and their join entries in two
 * list fields. Edits stay in the local record until a caller saves it. Nothing here ties the two
 * lists together, so a check-in needs both addUser and addTableLog, and a check-out both removals.
 */
import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';
import { changeList } from './eventRecordForms.ts';
import type { JoinTableModel } from './JoinTableModel.ts';

/** A table of a business at its live events: who sits there now and their join entries. */
export class BusinessTableModel extends ParseRecord {
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyCapacity = 'capacity';
  static readonly keyBusiness = 'business';
  static readonly keyEvent = 'event';
  static readonly keyAuthor = 'author';
  static readonly keyUsers = 'users';
  static readonly keyJoinedUsers = 'joinedUsers';

  /**
   * Pointers that a query loads in full; without the last two, the lists would hold rows with
   * little more than an id.
   */
  static override includeObjects: readonly string[] = ['author', 'business', 'event', 'joinedUsers', 'users'];

  constructor() {
    super('BusinessTables');
  }

  /** The table's name or number, as guests type it to check in. */
  getName(): string | null { return this.readString(BusinessTableModel.keyTitle); }
  setTitle(value: string): void { this.write(BusinessTableModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(BusinessTableModel.keyDescription); }
  setDescription(value: string): void { this.write(BusinessTableModel.keyDescription, value); }

  getCapacity(): number | null { return this.readNumber(BusinessTableModel.keyCapacity); }
  /**
   * Drops any fraction, so 4.9 is stored as 4.
   */
  setCapacity(value: number): void { this.write(BusinessTableModel.keyCapacity, Math.trunc(value)); }

  setBusiness(value: Parse.Object): void { this.write(BusinessTableModel.keyBusiness, value); }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(BusinessTableModel.keyAuthor); }

  private rows<T extends Parse.Object>(key: string): T[] {
    const value: unknown = this.get(key);
    // A missing field or a value such as 'x' or 2 gives an empty list, and entries that are not
    // Parse objects are dropped. The class of an entry is not checked, so T is the caller's claim.
    // The filtered array is new, and changing it does not edit the record.
    return Array.isArray(value) ? value.filter((v): v is T => v instanceof Parse.Object) : [];
  }

  getUsers(): Parse.User[] { return this.rows<Parse.User>(BusinessTableModel.keyUsers); }
  /**
   * Sent as AddUnique, so adding a guest who is already seated makes no second entry.
   */
  addUser(user: Parse.User): void { changeList(this, BusinessTableModel.keyUsers, [user], 'add'); }
  removeUsers(user: Parse.User): void { changeList(this, BusinessTableModel.keyUsers, [user], 'remove'); }

  getTableLogs(): JoinTableModel[] { return this.rows<JoinTableModel>(BusinessTableModel.keyJoinedUsers); }
  addTableLog(entry: JoinTableModel): void { changeList(this, BusinessTableModel.keyJoinedUsers, [entry], 'add'); }
  removeTableLog(entry: JoinTableModel): void { changeList(this, BusinessTableModel.keyJoinedUsers, [entry], 'remove'); }
}
