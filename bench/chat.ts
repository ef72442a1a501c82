import Parse from 'parse/node';
import type ParseBrowser from 'parse';
import { DocumentStore, FieldValue } from '../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../app/src/platform/documentStore/ParseDocumentStore.ts';
import { startBackend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { loadSettings } from '../server/src/settings.ts';

/**
 * Chat delivery over the real stack: Parse Server with LiveQuery on a throwaway database of the
 * local cluster, and signed-in clients, each with its own session and stream connection. One
 * sender writes messages at a steady rate into the open rooms in turn; every participant's client
 * streams its room. Prints the time from the send to each delivery (p50, p95, p99) and the
 * deliveries that never came, at 10 and at 100 open rooms with 100 subscribers in all; asserts
 * nothing.
 *   npx tsx bench/chat.ts
 *   RATE=50 SECONDS=10 SUBSCRIBERS=100 npx tsx bench/chat.ts
 */
const rate = Number(process.env.RATE ?? 50);
const seconds = Number(process.env.SECONDS ?? 10);
const subscribers = Number(process.env.SUBSCRIBERS ?? 100);
const roomCounts = [10, 100];
/** How long deliveries may still arrive after the last send. */
const graceMs = 3000;

interface Client { id: string; token: string; store: DocumentStore; backend: ParseDocumentStore }

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function signUp(i: number): Promise<Client> {
  const user = new Parse.User();
  const name = `bench${Date.now().toString(36)}${i}${Math.random().toString(36).slice(2, 6)}`;
  user.set('username', name);
  user.set('password', `pw-${name}-secret`);
  await user.signUp();
  const token = user.getSessionToken()!;
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => token });
  return { id: user.id!, token, store: new DocumentStore(backend), backend };
}

async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_v, j) => make(i + j)))));
  return out;
}

async function scenario(sender: Client, clients: Client[], rooms: number): Promise<void> {
  // Subscribers spread evenly over the rooms; the sender takes part in every room.
  const members: Client[][] = Array.from({ length: rooms }, () => []);
  clients.forEach((c, i) => members[i % rooms]!.push(c));
  const roomIds: string[] = [];
  for (let r = 0; r < rooms; r++) {
    const id = `Private_bench${rooms}_${r}_${Date.now().toString(36)}`;
    await sender.store.doc(`rooms/${id}`).create({
      objectId: id, id, name: `Bench ${r}`, owner: sender.id, type: 'group',
      participants: [sender.id, ...members[r]!.map((m) => m.id)],
      createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
    });
    roomIds.push(id);
  }

  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let expected = 0;
  let ready = 0;
  const stops: (() => void)[] = [];
  await new Promise<void>((resolve, reject) => {
    members.forEach((list, r) => {
      for (const client of list) {
        let first = true;
        stops.push(client.store.collection(`rooms/${roomIds[r]!}/messages`).orderBy('createdAt', 'desc').limit(50).onSnapshot((snapshot) => {
          if (first) {
            first = false;
            if (++ready === clients.length) resolve();
            return;
          }
          const now = performance.now();
          for (const change of snapshot.docChanges()) {
            if (change.type !== 'added') continue;
            const at = sentAt.get(String(change.doc.data()?.text));
            if (at !== undefined) latencies.push(now - at);
          }
        }, reject));
      }
    });
  });

  const total = rate * seconds;
  const failures: unknown[] = [];
  const sends: Promise<unknown>[] = [];
  const started = performance.now();
  for (let n = 0; n < total; n++) {
    // A steady rate: each send leaves at its own slot, whether the one before has answered or not.
    const wait = started + (n * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const r = n % rooms;
    const text = `m${rooms}-${n}`;
    sentAt.set(text, performance.now());
    expected += members[r]!.length;
    sends.push(sender.store.collection(`rooms/${roomIds[r]!}/messages`).add({
      text, authorId: sender.id, author: sender.id, type: 'text', status: 'sent',
      createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
    }).catch((e: unknown) => failures.push(e)));
  }
  await Promise.all(sends);
  const sendSeconds = (performance.now() - started) / 1000;
  await new Promise((r) => setTimeout(r, graceMs));
  for (const stop of stops) stop();

  latencies.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `${String(rooms).padStart(3)} rooms, ${clients.length} subscribers, ${total} messages in ${sendSeconds.toFixed(1)} s` +
    ` (${(total / sendSeconds).toFixed(1)}/s): delivery p50 ${f(percentile(latencies, 50))}, p95 ${f(percentile(latencies, 95))},` +
    ` p99 ${f(percentile(latencies, 99))}; ${expected - latencies.length} of ${expected} deliveries lost; ${failures.length} sends failed`,
  );
}

async function main(): Promise<void> {
  // Every client of the bench shares one address, where real phones each have their own: the
  // per-address limits would measure the limiter, not the chat.
  const settings = loadSettings({ port: 0, logLevel: 'silent' }, {
    ...process.env, SIGNUP_RATE_LIMIT: '100000', LOGIN_RATE_LIMIT: '100000', FUNCTION_RATE_LIMIT: '10000000',
  });
  const cluster = await startLocalCluster(settings.localDir);
  const database = `vormela_bench_chat_${Date.now().toString(36)}`;
  const databaseURI = await ensureDatabase(cluster.baseURI, database);
  const backend = await startBackend({ settings: { ...settings, port: 0 }, databaseURI });
  try {
    Parse.initialize(settings.appId, settings.clientKey);
    Parse.serverURL = backend.serverURL;
    Parse.liveQueryServerURL = backend.serverURL.replace(/^http/, 'ws');
    Parse.User.enableUnsafeCurrentUser();
    const sender = await signUp(0);
    const clients = await inBatches(subscribers, 10, (i) => signUp(i + 1));
    console.log(`chat delivery at ${rate} messages/s for ${seconds} s, ${clients.length} subscribers, each on its own connection`);
    for (const rooms of roomCounts) await scenario(sender, clients, rooms);
    for (const c of [sender, ...clients]) c.backend.close();
  } finally {
    await backend.close();
    await dropDatabase(cluster.baseURI, database).catch(() => undefined);
    await cluster.stop();
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
