import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { Status } from '../../utils/appEnums.ts';

/** One event of the room's live window: its changed messages and the window's size after it. */
export interface WindowEvent {
  changes: readonly MessageModel[];
  windowSize: number;
}

const timeOf = (m: MessageModel): number => m.createdAt?.getTime() ?? Number.MAX_SAFE_INTEGER;
const older = (a: MessageModel, b: MessageModel): boolean => timeOf(a) <= timeOf(b);
const newestFirst = (a: MessageModel, b: MessageModel): number => timeOf(b) - timeOf(a);

/**
 * The messages a chat screen holds, newest first: the room's live window merged with the older
 * pages read on demand. A message the window lets go because a newer one came in still exists,
 * so it stays; only a message really deleted leaves.
 */
export class ChatTimeline {
  messages: MessageModel[] = [];
  /** Whether the window's first event has come. */
  started = false;

  constructor(readonly windowLimit: number) {}

  /** Merges one event; gives the messages that are new to the screen. */
  apply({ changes, windowSize }: WindowEvent): MessageModel[] {
    if (!this.started) {
      this.started = true;
      this.messages = changes.filter((m) => m.change !== 'removed');
      return [...this.messages];
    }
    const held = new Set(this.messages.map((m) => m.id));
    const added = changes.filter((m) => m.change === 'added' && !held.has(m.id));
    if (added.length) this.messages = [...added, ...this.messages].sort(newestFirst);
    // A full window that took in a message in the same event let its oldest go: that one is not deleted.
    const slid = changes.some((m) => m.change === 'added') && windowSize >= this.windowLimit;
    const removed = new Set(changes.filter((m) => m.change === 'removed' && !(slid && this.isBelowWindow(m, changes))).map((m) => m.id));
    if (removed.size) this.messages = this.messages.filter((m) => !removed.has(m.id));
    for (const m of changes) {
      if (m.change !== 'modified') continue;
      const at = this.messages.findIndex((x) => x.id === m.id);
      if (at >= 0) this.messages = this.messages.map((x, i) => (i === at ? m : x));
    }
    return added;
  }

  /** Whether a removed message is older than every message the window still holds. */
  private isBelowWindow(m: MessageModel, changes: readonly MessageModel[]): boolean {
    const kept = this.messages.filter((x) => x.id !== m.id && !changes.some((c) => c.change === 'removed' && c.id === x.id));
    const windowOldest = kept.slice(0, this.windowLimit).at(-1);
    return !windowOldest || older(m, windowOldest);
  }

  /** An older page read on demand, put after the messages held (those already held are skipped). */
  appendOlder(page: readonly MessageModel[]): MessageModel[] {
    const held = new Set(this.messages.map((m) => m.id));
    const fresh = page.filter((m) => !held.has(m.id));
    if (fresh.length) this.messages = [...this.messages, ...fresh];
    return fresh;
  }

  /** The oldest message held: the next page starts after it. */
  get oldest(): MessageModel | null {
    return this.messages.at(-1) ?? null;
  }
}

/** The messages the reader marks seen: others' messages, stored, not seen yet. */
export function toMarkSeen(messages: readonly MessageModel[], meId: string): MessageModel[] {
  return messages.filter((m) => m.author !== meId && m.autoId !== '' && m.status !== Status.seen);
}
