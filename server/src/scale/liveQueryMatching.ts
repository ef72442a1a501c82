/**
 * Which subscribers a save is sent to. LiveQuery handles a save by visiting every subscriber of
 * the class, matched or not: each gets a deep copy of the row, a session look-up and a permission
 * check before the save is found to concern neither his query's row before nor after. A chat
 * message thus cost as much work as the class has subscribers (one per open room, over every
 * room), and a busy LiveQuery process spent its time on subscribers of other rooms, its queue of
 * events growing until they arrived seconds late. Here LiveQuery is handed, for each save, only
 * the subscriptions whose query matches the row before or after it; every subscriber it then
 * visits is one it would have sent the event to.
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
  const matches = (object: Row | null, subscription: unknown): boolean => {
    if (ruledOutByEquality(object, whereOf(subscription))) return false;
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
    const all = lq.subscriptions.get(String(current?.className));
    let concerned = false;
    for (const subscription of all?.values() ?? []) {
      const where = whereOf(subscription);
      if (!ruledOutByEquality(current, where) || !ruledOutByEquality(original, where)) {
        concerned = true;
        break;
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
    const all = lq.subscriptions.get(className);
    if (!all) return onAfterSave(message);
    const original = message.originalParseObject ? message.originalParseObject.toJSON() : null;
    const concerned = new Map<string, unknown>();
    for (const [hash, subscription] of all) {
      if (matches(current, subscription) || matches(original, subscription)) concerned.set(hash, subscription);
    }
    // LiveQuery reads the class's subscriptions once, before its first wait: the whole list is back at once.
    lq.subscriptions.set(className, concerned);
    try {
      return onAfterSave(message);
    } finally {
      lq.subscriptions.set(className, all);
    }
  };
}
