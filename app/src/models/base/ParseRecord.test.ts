/*
 * Pins down the contract that record classes inherit from ParseRecord, using two small classes
 * registered with the SDK. Rows are decoded as the SDK would decode a server answer, read or
 * changed through typed accessors, and then checked by their dirty state or by the JSON a save
 * would send. ThingModel keeps the default identity comparison while OwnerModel compares by value,
 * so both branches of equals are covered. The registration in beforeAll has to come first, because
 * decoding picks the class by its registered name.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { ParseRecord } from './ParseRecord.ts';

/** A small record of the kind every class is: a few keys with defaults, a pointer, a list. */
class ThingModel extends ParseRecord {
  /**
   * The dotted path also loads the picture of the included owner; getQuery sends both entries as
   * one comma-joined include.
   */
  static override includeObjects = ['owner', 'owner.picture'];
  constructor() {
    super('Thing');
  }
  getTitle(): string { return this.readStringOr('title', 'untitled', { emptyIsAbsent: true }); }
  setTitle(value: string, forceUpdate = true): void { this.write('title', value, forceUpdate); }
  getCount(): number { return this.readNumberOr('count', 0); }
  isOpen(): boolean { return this.readBoolOr('open', true); }
  getNote(): string | null { return this.readString('note'); }
  getTags(): string[] { return this.readStringList('tags'); }
  addTag(tag: string): void { this.addUniqueTo('tags', tag); }
  removeTag(tag: string): void { this.removeFrom('tags', tag); }
  getOwner(): OwnerModel | null { return this.readPointer<OwnerModel>('owner'); }
  /**
   * Builds new records on each call, unlike getOwner, which hands out the decoded object itself.
   */
  getRelated(): ThingModel[] { return this.readRebuiltList('related', ThingModel); }
}

/** A record compared by value. */
class OwnerModel extends ParseRecord {
  constructor() {
    super('Owner');
  }
  getName(): string | null { return this.readString('name'); }
  /**
   * Returning a list instead of null switches both equals and hashCode from identity to these
   * values.
   */
  protected override equalityFields(): unknown[] { return [this.id ?? null, this.getName()]; }
}

interface SaveForm { _getSaveJSON(): Record<string, unknown> }
/**
 * Gives only the pending changes, in the form a save sends them. The method is internal to the SDK
 * and absent from its public types, hence the cast.
 */
const sent = (record: Parse.Object) => (record as unknown as SaveForm)._getSaveJSON();

/**
 * The row must name its className, which selects the registered class; the cast to T is not
 * checked at run time. The decoded fields count as server data, so the record starts without
 * changes.
 */
const decode = <T extends Parse.Object>(json: Record<string, unknown>) => Parse.Object.fromJSON(json) as T;

beforeAll(() => {
  // In single-instance mode, records with the same class and id share their state. Nearly every
  // case here uses "t1", so a change made in one would show up in the others.
  Parse.Object.disableSingleInstance();
  Parse.Object.registerSubclass('Thing', ThingModel);
  Parse.Object.registerSubclass('Owner', OwnerModel);
});

describe('reads', () => {
  it.each<[string, (t: ThingModel) => unknown, unknown]>([
    ['text with a default', (t) => t.getTitle(), 'untitled'],
    ['number with a default', (t) => t.getCount(), 0],
    ['truth value with a default', (t) => t.isOpen(), true],
    ['plain text', (t) => t.getNote(), null],
    ['list of texts', (t) => t.getTags(), []],
    ['pointer', (t) => t.getOwner(), null],
    ['rebuilt pointer list', (t) => t.getRelated(), []],
  ])('an absent key read as %s gives its default and records no change', (_kind, read, expected) => {
    const thing = decode<ThingModel>({ className: 'Thing', objectId: 't1' });
    expect(read(thing)).toEqual(expected);
    expect(thing.dirty()).toBe(false);
    expect(thing.dirtyKeys()).toEqual([]);
  });

  it('reads an empty text as absent where the key says so, and fails on a value of another type', () => {
    expect(decode<ThingModel>({ className: 'Thing', objectId: 't1', title: '' }).getTitle()).toBe('untitled');
    // The default 0 stands in only for an absent value. A present value of the wrong type throws,
    // and the message names class and key.
    expect(() => decode<ThingModel>({ className: 'Thing', objectId: 't1', count: 'three' }).getCount()).toThrow(/Thing\.count: expected number/);
  });

  it('reads a pointer the query did not include as an id-only record of its class', () => {
    const thing = decode<ThingModel>({ className: 'Thing', objectId: 't1', owner: { __type: 'Pointer', className: 'Owner', objectId: 'o1' } });
    const owner = thing.getOwner()!;
    expect(owner).toBeInstanceOf(OwnerModel);
    expect(owner.id).toBe('o1');
    // An unloaded name reads as null just like a missing one; isDataAvailable is what tells the
    // two apart.
    expect(owner.isDataAvailable()).toBe(false);
    expect(owner.getName()).toBeNull();
  });

  it('reads an included pointer as a full record of its registered class, and other classes as plain objects', () => {
    const thing = decode<ThingModel>({
      className: 'Thing', objectId: 't1',
      owner: { __type: 'Object', className: 'Owner', objectId: 'o1', name: 'Ana' },
      other: { __type: 'Pointer', className: 'StreamingMessage', objectId: 's1' },
    });
    expect(thing.getOwner()).toBeInstanceOf(OwnerModel);
    expect(thing.getOwner()!.getName()).toBe('Ana');
    const other = thing.get('other') as Parse.Object;
    // No class is registered under this name, so the SDK builds a plain object without the typed
    // accessors, though its class name and id are kept.
    expect(other).not.toBeInstanceOf(ParseRecord);
    expect([other.className, other.id]).toEqual(['StreamingMessage', 's1']);
  });

  it('rebuilds a pointer list into independent records whose nested records are only pointers', () => {
    const thing = decode<ThingModel>({
      className: 'Thing', objectId: 't1',
      related: [{ __type: 'Object', className: 'Thing', objectId: 't2', title: 'Two', owner: { __type: 'Object', className: 'Owner', objectId: 'o1', name: 'Ana' } }],
    });
    const [two] = thing.getRelated();
    expect(two).toBeInstanceOf(ThingModel);
    expect(two.getTitle()).toBe('Two');
    // The name "Ana" was in the row, but shallowJson reduces nested records to pointers before
    // rebuilding, so only the owner's id is left.
    expect(two.getOwner()!.getName()).toBeNull();
    two.setTitle('Changed');
    // Looks at the decoded record directly, since getRelated would build yet another one.
    expect((thing.get('related') as ThingModel[])[0].getTitle()).toBe('Two');
  });
});

describe('writes', () => {
  it('sends an equal value when forced, and only a different one when not', () => {
    const forced = decode<ThingModel>({ className: 'Thing', objectId: 't1', title: 'Walk' });
    forced.setTitle('Walk');
    expect(sent(forced)).toEqual({ title: 'Walk' });

    const unforced = decode<ThingModel>({ className: 'Thing', objectId: 't1', title: 'Walk' });
    unforced.setTitle('Walk', false);
    // write returns before calling set when force is off and the values are equal, so no operation
    // is recorded.
    expect(unforced.dirty()).toBe(false);
    unforced.setTitle('Run', false);
    expect(sent(unforced)).toEqual({ title: 'Run' });
  });

  it('sends "AddUnique" of a present value and "Remove" of an absent one without changing the list', () => {
    const thing = decode<ThingModel>({ className: 'Thing', objectId: 't1', tags: ['music'] });
    thing.addTag('music');
    expect(thing.getTags()).toEqual(['music']);
    // The operation is sent even though the local list did not change: the server applies it to
    // its own list, which may differ from this copy.
    expect(sent(thing)).toEqual({ tags: { __op: 'AddUnique', objects: ['music'] } });

    // Starts from a new record because operations pending on one key are merged, and the AddUnique
    // above would interfere.
    const other = decode<ThingModel>({ className: 'Thing', objectId: 't1', tags: ['music'] });
    expect(() => other.removeTag('sport')).not.toThrow();
    expect(other.getTags()).toEqual(['music']);
    expect(sent(other)).toEqual({ tags: { __op: 'Remove', objects: ['sport'] } });
  });
});

describe('identity and JSON', () => {
  it('gives a pointer form with only the id, and none for a record never saved', () => {
    const unsaved = new ThingModel();
    unsaved.setTitle('Draft');
    const pointer = unsaved.toObject();
    expect(pointer).toBeInstanceOf(ThingModel);
    expect(pointer.id).toBeUndefined();
    // The draft title stays behind; toObject copies nothing but the id, and leaves that unset when
    // there is none.
    expect(pointer.getTitle()).toBe('untitled');

    const saved = decode<ThingModel>({ className: 'Thing', objectId: 't1', title: 'Walk' }).toObject();
    expect(saved.id).toBe('t1');
    expect(saved.toJSON()).toEqual({ objectId: 't1' });
  });

  it('clones a JSON map into a new record of the same class', () => {
    const copy = new ThingModel().clone({ className: 'Thing', objectId: 't9', title: 'Nine' });
    expect(copy).toBeInstanceOf(ThingModel);
    // The record is not dirty because fromJson fills it as server data rather than through
    // setters.
    expect([copy.id, copy.getTitle(), copy.dirty()]).toEqual(['t9', 'Nine', false]);
  });

  it('compares by identity unless the class compares by value', () => {
    const row = { className: 'Thing', objectId: 't1', title: 'Walk' };
    const a = decode<ThingModel>(row);
    expect(a.equals(a)).toBe(true);
    // Same row, but two instances: without equalityFields only the very same object is equal.
    expect(a.equals(decode<ThingModel>(row))).toBe(false);

    const owner = { className: 'Owner', objectId: 'o1', name: 'Ana' };
    const x = decode<OwnerModel>(owner);
    const y = decode<OwnerModel>(owner);
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode()).toBe(y.hashCode());
    expect(x.equals(decode<OwnerModel>({ ...owner, name: 'Bea' }))).toBe(false);
    // Sharing the id "o1" is not enough, as equals first requires the same constructor.
    expect(x.equals(decode<ThingModel>({ className: 'Thing', objectId: 'o1' }))).toBe(false);
  });

  it('builds its query with the include list', () => {
    expect(ThingModel.getQuery().toJSON()).toMatchObject({ include: 'owner,owner.picture' });
    expect(ThingModel.getQueryWithoutObjects().toJSON().include).toBeUndefined();
  });
});

describe('hash codes of records compared by value', () => {
  class Pair extends ParseRecord {
    constructor() {
      super('HashPair');
    }
    protected override equalityFields(): unknown[] {
      return [this.get('a'), this.get('b')];
    }
  }

  // Hashing first reduces each record to class and id, so both pairs serialise as
  // ["Other:o1",[1,2]]. Serialising the records whole would bring in the loaded name and give
  // equal pairs different hashes.
  it('agree when the held pointers are the same rows, loaded or not', () => {
    const loaded = Parse.Object.fromJSON({ className: 'Other', objectId: 'o1', name: 'full row' });
    const pointer = Parse.Object.fromJSON({ className: 'Other', objectId: 'o1' });
    const x = new Pair();
    x.set('a', loaded);
    x.set('b', [1, 2]);
    const y = new Pair();
    y.set('a', pointer);
    y.set('b', [1, 2]);
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode()).toBe(y.hashCode());
  });
});
