/**
 * Which subscribers a save is sent to. LiveQuery handles a save by visiting every subscriber of
 * the class, matched or not: each gets a deep copy of the row, a session look-up and a permission
 * check before the save is found to concern neither his query's row before nor after. A chat
 * message thus cost as much work as the class has subscribers (one per open room, over every
 * room), and a busy LiveQuery process spent its time on subscribers of other rooms, its queue of
 * events growing until they arrived seconds late. Here LiveQuery is handed, for each save, only
 * the subscriptions whose query matches the row before or after it; every subscriber it then
 * visits is one it would have sent the event to.
 *
 * Finding those subscriptions must not cost a test per subscription either: every signed-in user
 * holds his own rooms list (rooms whose participants hold him) and his own entry of each room, so
 * the rooms and entries classes have a subscription per user, and each message saves its room and
 * one entry per reader. The subscriptions of a class are therefore kept routed by one of their
 * plain constraints (a field equal to a value, or a list field holding it), and a save looks up
 * only those its row's value of that field can match.
 */

interface ParseObjectLike {
  toJSON(): Record<string, unknown>;
}
interface SaveMessage {
  currentParseObject: ParseObjectLike & { className?: string };
  originalParseObject?: ParseObjectLike | null;
  classLevelPermissions?: Record<string, unknown> | null;
}

/** The parts of Parse Server's LiveQuery server wrapped here; it offers no public hook for them. */
interface LiveQueryInternals {
  subscriptions: Map<string, Map<string, unknown>>;
  _matchesSubscription(object: Record<string, unknown> | null, subscription: unknown): boolean;
  _inflateParseObject(message: SaveMessage): void;
  _onAfterSave(message: SaveMessage): Promise<void>;
  _onAfterDelete(message: SaveMessage): Promise<void>;
}

type Row = Record<string, unknown>;

/**
 * Whether one of a query's plain equality constraints (a field equal to a text, number or flag,
 * or a list field holding it) rules the row out, tested as LiveQuery itself tests them but
 * without the deep copy of the row it makes for every subscription it matches. A chat message
 * goes through one such test per room subscribed on the process; no row, no match.
 */
export function ruledOutByEquality(row: Row | null | undefined, where: unknown): boolean {
  if (!row) return true;
  if (!where || typeof where !== 'object') return false;
  for (const [key, wanted] of Object.entries(where as Row)) {
    if (key.includes('.') || key.startsWith('$') || wanted === null || typeof wanted === 'object') continue;
    const value = row[key];
    if (Array.isArray(value) ? value.indexOf(wanted) === -1 : value !== wanted) return true;
  }
  return false;
}

const whereOf = (subscription: unknown): unknown => (subscription as { query?: unknown } | null)?.query;

type Plain = string | number | boolean;
const isPlain = (v: unknown): v is Plain => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * Whether a query's list constraints ({ field: { $all: [plain values] } }, Parse's "list holds
 * these" that the rooms list uses) rule the row out: no value there, or a list lacking one of
 * them. A value that is not a list is left to LiveQuery, whose test reads a text's letters.
 */
export function ruledOutByLists(row: Row | null | undefined, where: unknown): boolean {
  if (!row) return true;
  if (!where || typeof where !== 'object') return false;
  for (const [key, wanted] of Object.entries(where as Row)) {
    if (key.includes('.') || key.startsWith('$') || !wanted || typeof wanted !== 'object') continue;
    const constraint = wanted as Row;
    const all = constraint.$all;
    if (!Array.isArray(all) || !all.every(isPlain)) continue;
    const value = row[key];
    if (!value) return true;
    if (Array.isArray(value) && all.some((x) => value.indexOf(x) === -1)) return true;
  }
  return false;
}

const ruledOut = (row: Row | null | undefined, where: unknown): boolean => ruledOutByEquality(row, where) || ruledOutByLists(row, where);

/** How a subscription is found from a row: by a field equal to a value, or a list field holding it. */
export interface Route { kind: 'equal' | 'holds'; field: string; value: Plain }

/**
 * The constraint a subscription is routed by: its first plain equality, else its first list
 * constraint (the first of its values); null when it has neither, and each save must test it.
 * Every row the query can match has, in that field, the value or a list holding it.
 */
export function routeOf(where: unknown): Route | null {
  if (!where || typeof where !== 'object') return null;
  let holds: Route | null = null;
  for (const [field, wanted] of Object.entries(where as Row)) {
    if (field.includes('.') || field.startsWith('$')) continue;
    if (isPlain(wanted)) return { kind: 'equal', field, value: wanted };
    const all = wanted && typeof wanted === 'object' ? (wanted as Row).$all : undefined;
    if (!holds && Array.isArray(all) && all.length > 0 && all.every(isPlain)) holds = { kind: 'holds', field, value: all[0] as Plain };
  }
  return holds;
}

/**
 * One class's subscriptions by hash, as LiveQuery keeps them, with an index beside them kept up
 * as LiveQuery adds and removes them.
 */
export class RoutedSubscriptions<S = unknown> extends Map<string, S> {
  // Made empty: Map's constructor would add given entries before these fields exist.
  private readonly routes = new Map<string, Route | null>();
  private readonly byEqual = new Map<string, Map<Plain, Set<string>>>();
  private readonly byHolds = new Map<string, Map<Plain, Set<string>>>();
  private readonly unrouted = new Set<string>();

  override set(hash: string, subscription: S): this {
    this.unindex(hash);
    const route = routeOf(whereOf(subscription));
    this.routes.set(hash, route);
    if (!route) this.unrouted.add(hash);
    else {
      const index = route.kind === 'equal' ? this.byEqual : this.byHolds;
      const byValue = index.get(route.field) ?? index.set(route.field, new Map()).get(route.field)!;
      (byValue.get(route.value) ?? byValue.set(route.value, new Set()).get(route.value)!).add(hash);
    }
    return super.set(hash, subscription);
  }

  override delete(hash: string): boolean {
    this.unindex(hash);
    return super.delete(hash);
  }

  override clear(): void {
    for (const hash of [...this.keys()]) this.unindex(hash);
    super.clear();
  }

  private unindex(hash: string): void {
    if (!this.routes.has(hash)) return;
    const route = this.routes.get(hash)!;
    this.routes.delete(hash);
    if (!route) {
      this.unrouted.delete(hash);
      return;
    }
    const index = route.kind === 'equal' ? this.byEqual : this.byHolds;
    const byValue = index.get(route.field)!;
    const hashes = byValue.get(route.value)!;
    hashes.delete(hash);
    if (hashes.size === 0) byValue.delete(route.value);
    if (byValue.size === 0) index.delete(route.field);
  }

  /** The hashes of every subscription the row may match (more, never fewer); nothing for no row. */
  candidates(row: Row | null | undefined, into = new Set<string>()): Set<string> {
    if (!row) return into;
    for (const hash of this.unrouted) into.add(hash);
    for (const [field, byValue] of this.byEqual) {
      const value = row[field];
      for (const v of Array.isArray(value) ? value : [value]) {
        if (!isPlain(v)) continue;
        for (const hash of byValue.get(v) ?? []) into.add(hash);
      }
    }
    for (const [field, byValue] of this.byHolds) {
      const value = row[field];
      if (Array.isArray(value)) {
        for (const v of value) {
          if (!isPlain(v)) continue;
          for (const hash of byValue.get(v) ?? []) into.add(hash);
        }
      } else if (value) {
        // Not a list: LiveQuery's own test decides, so every subscription of the field is a candidate.
        for (const hashes of byValue.values()) for (const hash of hashes) into.add(hash);
      }
    }
    return into;
  }
}

/** LiveQuery's subscriptions by class, each class's kept routed whichever map LiveQuery hands in. */
class RoutedClasses extends Map<string, Map<string, unknown>> {
  override set(className: string, subscriptions: Map<string, unknown>): this {
    if (subscriptions instanceof RoutedSubscriptions) return super.set(className, subscriptions);
    const routed = new RoutedSubscriptions();
    for (const [hash, subscription] of subscriptions) routed.set(hash, subscription);
    return super.set(className, routed);
  }
}

/**
 * The class permissions of a save with its protected fields as the list they come to when no
 * field is protected from anyone (no entry names a field, none goes by a pointer field), or as
 * they were. LiveQuery works a map of protected fields out for each delivery, and to do so makes
 * a new database controller and storage adapter each time (a tenth of a LiveQuery process's time
 * under a burst into rooms of a hundred readers); a list it takes as it is. The answer is the same: no field.
 */
export function withProtectedFieldsResolved<T extends Record<string, unknown> | null | undefined>(permissions: T): T {
  const fields = permissions?.protectedFields;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return permissions;
  const none = Object.entries(fields as Record<string, unknown>).every(([key, list]) => !key.startsWith('userField:') && Array.isArray(list) && list.length === 0);
  return none ? { ...permissions, protectedFields: [] } : permissions;
}

export function sendSavesToMatchingSubscriptions(server: unknown): void {
  const lq = server as LiveQueryInternals;
  if (typeof lq._onAfterSave !== 'function' || typeof lq._matchesSubscription !== 'function' || !(lq.subscriptions instanceof Map)) {
    throw new Error('The LiveQuery server no longer has the save step wrapped here');
  }
  if (typeof lq._inflateParseObject !== 'function' || typeof lq._onAfterDelete !== 'function') {
    throw new Error('The LiveQuery server no longer has the save step wrapped here');
  }
  const onAfterSave = lq._onAfterSave.bind(server);
  const onAfterDelete = lq._onAfterDelete.bind(server);
  const inflate = lq._inflateParseObject.bind(server);
  const routed = new RoutedClasses();
  for (const [className, subscriptions] of lq.subscriptions) routed.set(className, subscriptions);
  lq.subscriptions = routed;
  // PLAIN_SUBSCRIPTION_ROUTING=1 tests every subscription of the class, to measure the routing against.
  const plain = process.env.PLAIN_SUBSCRIPTION_ROUTING === '1';
  const classOf = (className: string): { candidates(row: Row | null, into?: Set<string>): Set<string>; get(hash: string): unknown } | undefined => {
    const all = routed.get(className) as RoutedSubscriptions | undefined;
    if (!all || !plain) return all;
    return { candidates: (_row, into = new Set()) => new Set([...into, ...all.keys()]), get: (hash) => all.get(hash) };
  };
  const matches = (object: Row | null, subscription: unknown): boolean => {
    if (ruledOut(object, whereOf(subscription))) return false;
    try {
      return lq._matchesSubscription(object, subscription);
    } catch {
      // LiveQuery itself logs and skips a subscription it cannot match.
      return true;
    }
  };
  /**
   * Saves and deletes no subscription of the process can match, told apart on the row as it came
   * from Redis: they are not made into Parse objects at all. Each chat message brings its room's
   * unread counters with it, one row per reader, and every LiveQuery process receives them all.
   */
  const unconcerned = new WeakSet<object>();
  lq._inflateParseObject = (message) => {
    const current = message.currentParseObject as unknown as Row;
    const original = (message.originalParseObject ?? null) as unknown as Row | null;
    const all = classOf(String(current?.className));
    let concerned = false;
    if (all) {
      for (const hash of all.candidates(original, all.candidates(current))) {
        const where = whereOf(all.get(hash));
        if (!ruledOut(current, where) || !ruledOut(original, where)) {
          concerned = true;
          break;
        }
      }
    }
    if (!concerned) {
      unconcerned.add(message);
      return;
    }
    inflate(message);
  };
  lq._onAfterDelete = (message) => {
    if (unconcerned.has(message)) return Promise.resolve();
    message.classLevelPermissions = withProtectedFieldsResolved(message.classLevelPermissions);
    return onAfterDelete(message);
  };
  lq._onAfterSave = (message) => {
    if (unconcerned.has(message)) return Promise.resolve();
    message.classLevelPermissions = withProtectedFieldsResolved(message.classLevelPermissions);
    const current = message.currentParseObject.toJSON();
    const className = String(current.className ?? message.currentParseObject.className);
    const all = classOf(className);
    const whole = routed.get(className);
    if (!all || !whole) return onAfterSave(message);
    const original = message.originalParseObject ? message.originalParseObject.toJSON() : null;
    const concerned = new Map<string, unknown>();
    for (const hash of all.candidates(original, all.candidates(current))) {
      const subscription = all.get(hash);
      if (matches(current, subscription) || matches(original, subscription)) concerned.set(hash, subscription);
    }
    // LiveQuery reads the class's subscriptions once, before its first wait: the whole list is back
    // at once. Set past the routing, as the list handed over is only this save's.
    Map.prototype.set.call(routed, className, concerned);
    try {
      return onAfterSave(message);
    } finally {
      Map.prototype.set.call(routed, className, whole);
    }
  };
}
