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
}

/** The parts of Parse Server's LiveQuery server wrapped here; it offers no public hook for them. */
interface LiveQueryInternals {
  subscriptions: Map<string, Map<string, unknown>>;
  _matchesSubscription(object: Record<string, unknown> | null, subscription: unknown): boolean;
  _onAfterSave(message: SaveMessage): Promise<void>;
}

export function sendSavesToMatchingSubscriptions(server: unknown): void {
  const lq = server as LiveQueryInternals;
  if (typeof lq._onAfterSave !== 'function' || typeof lq._matchesSubscription !== 'function' || !(lq.subscriptions instanceof Map)) {
    throw new Error('The LiveQuery server no longer has the save step wrapped here');
  }
  const onAfterSave = lq._onAfterSave.bind(server);
  const matches = (object: Record<string, unknown> | null, subscription: unknown): boolean => {
    try {
      return lq._matchesSubscription(object, subscription);
    } catch {
      // LiveQuery itself logs and skips a subscription it cannot match.
      return true;
    }
  };
  lq._onAfterSave = (message) => {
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
