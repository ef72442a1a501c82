import Parse from 'parse/node';

/**
 * A worker process of bench/chat.ts: holds its share of the stream clients, each user on a
 * connection of his own, subscribed to his room's messages as the chat screen is. A message's
 * text carries its send time (the machine's clock, shared by every process), so each delivery's
 * time is measured here. Each subscriber counts every message once, by its id: a message the
 * stream sends twice is not counted twice, and one it never sends is lost. A stream opened again
 * (the connection dropped, or the server asked for it) reads the room's messages it missed, as the
 * app does; those are counted apart. Driven over the IPC channel.
 */
interface Init { cmd: 'init'; appId: string; clientKey: string; liveURL: string; serverURL: string }
interface Subscribe { cmd: 'subscribe'; clients: { token: string; room: string }[] }
interface Collect { cmd: 'collect'; tag: string }
interface Count { cmd: 'count' }
type Command = Init | Subscribe | Collect | Count;

interface Subscription { on(event: string, listener: (o: Parse.Object) => void): void }

interface Subscriber {
  token: string;
  room: string;
  /** Ids of the messages this subscriber was sent, by the stream or read after a reopening. */
  seen: Set<string>;
  reopened: number;
}

let config: Init | undefined;
let open: Parse.LiveQueryClient[] = [];
let subscribers: Subscriber[] = [];
let latencies: number[] = [];
let caughtUp = 0;
let streamErrors = 0;

const now = () => performance.timeOrigin + performance.now();

const describe = (e: unknown): string => {
  if (typeof e === 'string') return e;
  const m = (e as { message?: unknown; error?: unknown } | null)?.message ?? (e as { error?: unknown } | null)?.error;
  return typeof m === 'string' ? m : JSON.stringify(e);
};

function received(s: Subscriber, id: string, text: string, late: boolean): void {
  if (s.seen.has(id)) return;
  s.seen.add(id);
  if (late) caughtUp++;
  const sent = Number(text.split('|')[1]);
  if (Number.isFinite(sent)) latencies.push(now() - sent);
}

/** What the app does when a stream opens again: reads the room's messages, keeping those it lacks. */
async function readMissed(s: Subscriber): Promise<void> {
  const rows = await new Parse.Query('ChatMessages').equalTo('room', s.room).descending('createdAt').limit(1000)
    .find({ sessionToken: s.token });
  for (const row of rows) received(s, String(row.get('docId')), String(row.get('text')), true);
}

/** One user's stream of his room; a connection refused while hundreds open at once is tried again. */
function subscribeOne(s: Subscriber, attempt = 0): Promise<void> {
  const c = config!;
  return new Promise<void>((resolve, reject) => {
    const client = new Parse.LiveQueryClient({ applicationId: c.appId, serverURL: c.liveURL, javascriptKey: c.clientKey, sessionToken: s.token });
    // A stream error without a listener would end this worker, and the bench would wait for ever.
    client.on('error', () => void streamErrors++);
    client.open();
    open.push(client);
    const sub = client.subscribe(new Parse.Query('ChatMessages').equalTo('room', s.room), s.token) as unknown as Subscription;
    // A refusal also rejects this promise, which nobody awaits; the error event below handles it.
    (sub as unknown as { subscribePromise?: Promise<void> }).subscribePromise?.catch(() => undefined);
    let opened = false;
    sub.on('open', () => {
      if (opened) {
        s.reopened++;
        readMissed(s).catch(() => void streamErrors++);
        return;
      }
      opened = true;
      resolve();
    });
    sub.on('error', (e) => {
      if (opened) {
        streamErrors++;
        return;
      }
      void client.close();
      if (attempt >= 3) return reject(new Error(describe(e)));
      setTimeout(() => subscribeOne(s, attempt + 1).then(resolve, reject), 200 * (attempt + 1));
    });
    sub.on('create', (o) => received(s, String(o.get('docId')), String(o.get('text')), false));
  });
}

async function subscribe(clients: Subscribe['clients']): Promise<void> {
  latencies = [];
  caughtUp = 0;
  streamErrors = 0;
  subscribers = clients.map(({ token, room }) => ({ token, room, seen: new Set(), reopened: 0 }));
  for (let i = 0; i < subscribers.length; i += 50) {
    await Promise.all(subscribers.slice(i, i + 50).map((s) => subscribeOne(s)));
  }
}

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
        await subscribe(command.clients);
        process.send!({ ok: true });
      } else if (command.cmd === 'count') {
        process.send!({ ok: true, received: latencies.length });
      } else {
        const got = latencies;
        // Per subscriber, how many of this setting's messages it holds; the sender knows what each room was sent.
        const seen = subscribers.map((s) => ({ room: s.room, count: [...s.seen].filter((id) => id.startsWith(`m${command.tag}_`)).length }));
        const reopened = subscribers.reduce((n, s) => n + s.reopened, 0);
        await Promise.all(open.map((c) => c.close()));
        open = [];
        latencies = [];
        subscribers = [];
        process.send!({ ok: true, latencies: got, seen, caughtUp, reopened, streamErrors });
      }
    } catch (e) {
      process.send!({ ok: false, error: String(e) });
    }
  })();
});

// A stream's refusal is counted, never the end of the worker.
process.on('unhandledRejection', () => void streamErrors++);

// The parent gone, nothing is left to report to.
process.on('disconnect', () => process.exit(0));
