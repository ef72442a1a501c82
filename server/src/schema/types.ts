import type ParseNode from 'parse/node';

/** The shape of one class of the defined schema, as Parse Server's `schema` option takes it. */
export type FieldType =
  | 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'GeoPoint' | 'File' | 'Pointer' | 'Relation'
  | 'Polygon' | 'Bytes' | 'ACL';

export interface FieldSpec {
  type: FieldType;
  targetClass?: string;
  required?: boolean;
  defaultValue?: unknown;
}

/** An index: field name to 1 / -1 (b-tree order). */
export type IndexSpec = Record<string, 1 | -1>;

type Who = Record<string, boolean>;

export interface ClassLevelPermissions {
  find?: Who;
  count?: Who;
  get?: Who;
  create?: Who;
  update?: Who;
  delete?: Who;
  addField?: Who;
  protectedFields?: Record<string, string[]>;
  readUserFields?: string[];
  writeUserFields?: string[];
}

/**
 * Who may change what in a row, applied by one beforeSave/beforeDelete pair to every class (see
 * cloud/core/accessRules.ts). The master key (cloud code) passes every rule.
 */
export interface WriteRules {
  /**
   * Key of the owner pointer (to _User), or "objectId" for the _User class itself; null when the
   * class has no owner (then only admins and cloud code write, beyond the self lists).
   */
  owner: string | null;
  /** Fields only cloud code writes: refused from every client, the owner's included. */
  serverOnly?: readonly string[];
  /** List fields any signed-in user may change only by adding or removing himself (pointer or id). */
  selfLists?: readonly string[];
  /** Number fields clients (owners included, admins excepted) may move only by one step up or down. */
  counters?: readonly string[];
  /** Text fields held to a shorter length than every client text (`MAX_TEXT_LENGTH`), by field. */
  textLimits?: Readonly<Record<string, number>>;
  /** Fields the owner may not change after creation (beyond serverOnly), e.g. the owner key itself. */
  immutable?: readonly string[];
  /**
   * Who may create rows: the owner (the session user must be the owner), any signed-in user,
   * anyone (sign-up), or only cloud code.
   */
  create?: 'owner' | 'signedIn' | 'public' | 'server';
  /** Who may delete rows besides cloud code. */
  delete?: 'owner' | 'admin' | 'server';
  /** Administrators may change any field a client may write. Default true. */
  adminsWrite?: boolean;
  /**
   * The ACL of a new row saved without one, cloud code's included, so that a forgotten ACL never
   * leaves a private row open to every signed-in user.
   */
  defaultAcl?: (row: InstanceType<typeof ParseNode.Object>) => InstanceType<typeof ParseNode.ACL>;
  /**
   * The ACL of every saved row, recomputed at each save (cloud code's included), for a class whose
   * readers follow the row's own fields; whatever ACL a client sent is replaced.
   */
  rowAcl?: (row: InstanceType<typeof ParseNode.Object>) => Promise<InstanceType<typeof ParseNode.ACL>>;
  /** A class-specific check after the table's rules; throw a Parse.Error to refuse. */
  check?: (change: RuleContext) => void | Promise<void>;
  /** A class-specific check of a client's delete, after the table's own (administrators included); throw to refuse. */
  deleteCheck?: (removal: { userId: string; isAdmin: boolean; row: InstanceType<typeof ParseNode.Object> }) => Promise<void>;
}

/** What a class-specific check sees. */
export interface RuleContext {
  userId: string;
  isOwner: boolean;
  isAdmin: boolean;
  isNew: boolean;
  changedKeys: string[];
  /** The value after the change, and before it (undefined for a new row). */
  after(key: string): unknown;
  before(key: string): unknown;
}

/** A GiST index whose keys are expressions, or which holds only the rows a condition selects; or a b-tree over such keys. */
export interface SpatialIndexSpec {
  /** GiST unless said otherwise: a b-tree keeps an order within the keys before it (named "<class>_<name>_btree"). */
  method?: 'gist' | 'btree';
  /** Column names, or SQL expressions (anything that is not a plain name is taken as SQL, a b-tree's order included). */
  keys: readonly string[];
  /** SQL condition of the rows the index holds. */
  where?: string;
  /** Every column the keys and the condition read: the index waits until all of them exist. */
  columns: readonly string[];
  /** A b-tree that refuses a second row with the same keys (named "<class>_<name>_unique"). */
  unique?: boolean;
}

export interface ClassSpec {
  className: string;
  fields: Record<string, FieldSpec>;
  indexes?: Record<string, IndexSpec>;
  /**
   * GiST indexes of geo point fields searched by distance, name to columns (named
   * "<class>_<name>_gist"), made at start beside the defined schema, which knows b-tree indexes
   * only. The geo point comes first; further plain columns (through btree_gist) let the index
   * answer the equalities and ranges a search puts beside the distance. An index over an
   * expression or of some rows only names its keys and condition in SQL, and the columns they read.
   */
  spatialIndexes?: Record<string, readonly string[] | SpatialIndexSpec>;
  classLevelPermissions: ClassLevelPermissions;
  /** Clients may subscribe to this class over LiveQuery. */
  liveQuery?: boolean;
  /** The write policy; a class without one is left to its class-level permissions. */
  rules?: WriteRules;
}

/** Field constructors, so that a class file reads as its key table. */
export const F = {
  string: { type: 'String' },
  number: { type: 'Number' },
  boolean: { type: 'Boolean' },
  date: { type: 'Date' },
  object: { type: 'Object' },
  array: { type: 'Array' },
  geoPoint: { type: 'GeoPoint' },
  file: { type: 'File' },
  pointer: (targetClass: string): FieldSpec => ({ type: 'Pointer', targetClass }),
  relation: (targetClass: string): FieldSpec => ({ type: 'Relation', targetClass }),
} as const satisfies Record<string, FieldSpec | ((c: string) => FieldSpec)>;

export const ADMIN_ROLE = 'role:AdminRole';

const everyone: Who = { '*': true };
const signedIn: Who = { requiresAuthentication: true };
const admins: Who = { [ADMIN_ROLE]: true };
const nobody: Who = {};

/** Readable by anyone, written only by administrators (reference data). */
export const referenceClass = (): ClassLevelPermissions => ({
  find: everyone, count: everyone, get: everyone,
  create: admins, update: admins, delete: admins, addField: nobody,
});

/** Read and written by signed-in users; the write rules in cloud code decide what each may change. */
export const userContentClass = (): ClassLevelPermissions => ({
  find: signedIn, count: signedIn, get: signedIn,
  create: signedIn, update: signedIn, delete: signedIn, addField: nobody,
});

/** Created only by cloud code (master key); read as the row ACLs allow. */
export const serverWrittenClass = (): ClassLevelPermissions => ({
  find: signedIn, count: signedIn, get: signedIn,
  create: nobody, update: nobody, delete: nobody, addField: nobody,
});

export const CLP = { everyone, signedIn, admins, nobody };
