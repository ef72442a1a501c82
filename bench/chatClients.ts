import { monitorEventLoopDelay } from 'node:perf_hooks';
import Parse from 'parse/node';
import type ParseBrowser from 'parse';
import { DocumentStore, type QuerySnapshot, type Unsubscribe } from '../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../app/src/platform/documentStore/ParseDocumentStore.ts';

/**
 * A worker process of the chat benches: holds its share of the simulated users, each on a stream
 * connection of his own, through the app's own chat store (the same queries, the same reading
 * again after a stream opens again). Each user holds what a member's app holds with his room
 * opened from the inbox, each stream asked as the screen that holds it asks it (the store shares
 * those asked alike):
 * - his rooms list twice, the bottom bar's counters' and the inbox's (rooms he takes part in, newest first);
 * - his own entry of each room in that list (the counters' unread counts), and all his entries (the inbox's);
 * - his chat-user document (the bottom bar's notification recount);
 * - the message stream of his room, as the chat screen opens it (the newest 50, then each change);
 * - his room's own document (the chat screen's header and input bar).
 * A message's text carries its send time (the machine's clock, shared by every process), so each
 * delivery is timed here. Each user holds every message once, by id, as the screen's window does: a
 * message added again is counted as shown twice. Driven over the IPC channel.
 */
interface Init { cmd: 'init'; appId: string; clientKey: string; liveURL: string; serverURL: string }
interface Subscribe { cmd: 'subscribe'; clients: { id: string; token: string; room: string }[] }
/**
 * `owed`: by room, each message its members are owed: its id, the time by which it counts as on
 * time, and its send time. `faults`: when each fault began (and when it was over).
 */
interface Collect {
  cmd: 'collect'; tag: string; close: boolean; owed: Record<string, [string, number, number][]>; faults?: [number, number][];
  /** By room, the messages whose senders were told they failed. */
  refused?: Record<string, string[]>;
}
interface Count { cmd: 'count'; tag: string }
type Command = Init | Subscribe | Collect | Count;

interface Subscriber {
  id: string;
  token: string;
  room: string;
  store: ParseDocumentStore;
  /** When each message reached this user, by id. */
  seen: Map<string, number>;
  duplicates: number;
  stops: Unsubscribe[];
  /** When this user's stream connection was lost and when it was welcomed back, in order. */
  connection: ['lost' | 'back', number][];
}

let config: Init | undefined;
let subscribers: Subscriber[] = [];
let latencies: number[] = [];
/** Delivery times of the room's new last message to the rooms list, and of the unread entry's change. */
let roomsListLatencies: number[] = [];
let entryChanges = 0;
let streamErrors = 0;
let firstError: string | undefined;
/**
 * How late this worker's own timers run: a worker of many users that is short of CPU (a catch-up
 * of all of them at once) shows here, and its users' late messages are then the bench's own.
 */
const loopDelay = monitorEventLoopDelay({ resolution: 20 });
loopDelay.enable();

const now = () => performance.timeOrigin + performance.now();

const sentAt = (text: unknown): number => Number(String(text).split('|')[1]);

function failed(e: unknown): void {
  streamErrors++;
  firstError ??= e instanceof Error ? e.message : String(e);
}

/** Resolves once the stream has given its first snapshot, that is once it is subscribed and read. */
function first<T>(open: (next: (value: T) => void) => Unsubscribe, each: (value: T) => void): { stop: Unsubscribe; ready: Promise<void> } {
  let done: () => void = () => undefined;
  const ready = new Promise<void>((r) => (done = r));
  const stop = open((value) => {
    each(value);
    done();
  });
  return { stop, ready };
}

interface EventSource { on(event: 'open' | 'close', listener: () => void): unknown }

/** The store's stream client is its own; its connection's comings and goings are read here only to time a recovery's steps. */
function watchConnection(s: Subscriber): void {
  const client = (s.store as unknown as { live?: { client?: EventSource } | null }).live?.client;
  if (!client) return;
  let up = true;
  client.on('close', () => {
    if (up) s.connection.push(['lost', now()]);
    up = false;
  });
  client.on('open', () => {
    up = true;
    s.connection.push(['back', now()]);
  });
}

async function subscribeOne(s: Subscriber): Promise<void> {
  const store = new DocumentStore(s.store);
  const readyAll: Promise<void>[] = [];
  // The chat screen's message stream (the chat service's own query).
  const messages = first<QuerySnapshot>(
    (next) => store.collection(`rooms/${s.room}/messages`).orderBy('createdAt', 'desc').limit(50).onSnapshot(next, failed),
    (snapshot) => {
      const at = now();
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const id = change.doc.id;
        if (s.seen.has(id)) {
          s.duplicates++;
          continue;
        }
        s.seen.set(id, at);
        const sent = sentAt(change.doc.data()?.text);
        if (Number.isFinite(sent)) latencies.push(at - sent);
      }
    },
  );
  s.stops.push(messages.stop);
  readyAll.push(messages.ready);
  // The inbox's rooms list and all his entries (its unread counts), as the recent chats hold them.
  const inboxRooms = first<QuerySnapshot>(
    (next) => store.collection('rooms').where('participants', 'array-contains', s.id).orderBy('updatedAt', 'desc').onSnapshot(next, failed),
    () => undefined,
  );
  const allEntries = first<QuerySnapshot>((next) => store.collection(`users/${s.id}/rooms`).onSnapshot(next, failed), () => undefined);
  // The room's own document, as the chat screen holds it beside its messages.
  const roomDoc = first<unknown>((next) => store.doc(`rooms/${s.room}`).onSnapshot(next, failed), () => undefined);
  s.stops.push(inboxRooms.stop, allEntries.stop, roomDoc.stop);
  readyAll.push(inboxRooms.ready, allEntries.ready, roomDoc.ready);
  // The rooms list, and the user's own entry of each room in it, as the bottom bar's counter holds them.
  const entries = new Map<string, Promise<void>>();
  let firstRooms = true;
  const rooms = first<QuerySnapshot>(
    (next) => store.collection('rooms').where('participants', 'array-contains', s.id).orderBy('updatedAt', 'desc').onSnapshot(next, failed),
    (snapshot) => {
      const at = now();
      if (!firstRooms) {
        for (const change of snapshot.docChanges()) {
          const sent = sentAt((change.doc.data()?.lastMessage as { text?: unknown } | undefined)?.text);
          if (change.type === 'modified' && Number.isFinite(sent)) roomsListLatencies.push(at - sent);
        }
      }
      firstRooms = false;
      for (const doc of snapshot.docs) {
        if (entries.has(doc.id)) continue;
        let firstEntry = true;
        const entry = first<unknown>(
          (next) => store.doc(`users/${s.id}/rooms/${doc.id}`).onSnapshot(next, failed),
          () => {
            if (!firstEntry) entryChanges++;
            firstEntry = false;
          },
        );
        s.stops.push(entry.stop);
        entries.set(doc.id, entry.ready);
      }
    },
  );
  s.stops.push(rooms.stop);
  const user = first<unknown>((next) => store.doc(`users/${s.id}`).onSnapshot(next, failed), () => undefined);
  s.stops.push(user.stop);
  readyAll.push(rooms.ready, user.ready);
  await Promise.all(readyAll);
  watchConnection(s);
  // The room's entry is subscribed once the list has named the room.
  for (let i = 0; !entries.has(s.room) && i < 600; i++) await new Promise((r) => setTimeout(r, 100));
  await entries.get(s.room);
}

async function subscribe(clients: Subscribe['clients']): Promise<void> {
  const c = config!;
  const fresh = clients.map(({ id, token, room }): Subscriber => ({
    id, token, room, seen: new Map(), duplicates: 0, stops: [], connection: [],
    store: new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => token, liveQueryServerURL: c.liveURL }),
  }));
  subscribers.push(...fresh);
  // Fifty users sign in at a time, as a crowd opening the app does, not all in one instant.
  for (let i = 0; i < fresh.length; i += 50) await Promise.all(fresh.slice(i, i + 50).map(subscribeOne));
}

const ofTag = (s: Subscriber, tag: string) => [...s.seen.keys()].filter((id) => id.startsWith(`m${tag}_`));

process.on('message', (raw: unknown) => {
  const command = raw as Command;
  void (async () => {
    try {
      if (command.cmd === 'init') {
        config = command;
        Parse.initialize(command.appId, command.clientKey);
        (Parse as unknown as { serverURL: string }).serverURL = command.serverURL;
        process.send!({ ok: true });
      } else if (command.cmd === 'subscribe') {
        latencies = [];
        roomsListLatencies = [];
        entryChanges = 0;
        streamErrors = 0;
        firstError = undefined;
        await subscribe(command.clients);
        loopDelay.reset();
        process.send!({ ok: true, streamErrors, firstError });
      } else if (command.cmd === 'count') {
        process.send!({ ok: true, received: subscribers.reduce((n, s) => n + ofTag(s, command.tag).length, 0) });
      } else {
        // Per subscriber: the owed messages he never got, those he got after their time, those shown twice.
        let expected = 0;
        let lost = 0;
        let late = 0;
        let duplicates = 0;
        const missing: string[] = [];
        const faults = command.faults ?? [];
        // Per fault, per subscriber: seconds from the fault until he held the last message that
        // came late (over a second after its send) because of it, that is the fault it follows:
        // the latest begun before it came and no later than a second after it was sent (one sent
        // just before a fault may still have been on its way). 0 when none did.
        const recoveries: number[][] = faults.map(() => []);
        const lostAfter: number[][] = faults.map(() => []);
        const backAfter: number[][] = faults.map(() => []);
        for (const s of subscribers) {
          duplicates += s.duplicates;
          const caughtUp = faults.map(() => 0);
          for (const [id, , sent] of command.owed[s.room] ?? []) {
            const arrived = s.seen.get(id) ?? Infinity;
            if (arrived - sent <= 1000) continue;
            let cause = -1;
            faults.forEach(([began], i) => {
              if (began <= arrived && began <= sent + 1000) cause = i;
            });
            if (cause >= 0) caughtUp[cause] = Math.max(caughtUp[cause]!, (arrived - faults[cause]![0]) / 1000);
          }
          caughtUp.forEach((r, i) => recoveries[i]!.push(r));
          // The steps of his recovery from each fault whose time his connection was lost in.
          faults.forEach(([began], i) => {
            const until = faults[i + 1]?.[0] ?? Infinity;
            const at = s.connection.findIndex(([kind, t]) => kind === 'lost' && t >= began && t < until);
            if (at < 0) return;
            const back = s.connection.slice(at).find(([kind]) => kind === 'back');
            lostAfter[i]!.push((s.connection[at]![1] - began) / 1000);
            backAfter[i]!.push(((back?.[1] ?? Infinity) - began) / 1000);
          });
          for (const [id, by] of command.owed[s.room] ?? []) {
            expected++;
            const at = s.seen.get(id);
            if (at === undefined) {
              lost++;
              if (missing.length < 5) missing.push(`${id} to ${s.id}`);
            } else if (at > by) late++;
          }
        }
        // Sends reported failed that some member holds all the same.
        const refusedHeld = new Set<string>();
        for (const s of subscribers) for (const id of command.refused?.[s.room] ?? []) if (s.seen.has(id)) refusedHeld.add(id);
        const reply = { ok: true, refusedHeld: [...refusedHeld], latencies, roomsListLatencies, entryChanges, expected, lost, late, duplicates, missing, recoveries, lostAfter, backAfter, streamErrors, firstError,
          loopDelayMs: { p99: loopDelay.percentile(99) / 1e6, max: loopDelay.max / 1e6 },
        };
        if (command.close) {
          for (const s of subscribers) {
            for (const stop of s.stops) stop();
            s.store.close();
          }
          subscribers = [];
        }
        latencies = [];
        roomsListLatencies = [];
        entryChanges = 0;
        process.send!(reply);
      }
    } catch (e) {
      process.send!({ ok: false, error: String(e) });
    }
  })();
});

// A stream's refusal is counted, never the end of the worker.
process.on('unhandledRejection', (e) => failed(e));

// The parent gone, nothing is left to report to.
process.on('disconnect', () => process.exit(0));
