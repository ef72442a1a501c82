import Parse from 'parse/node';

/**
 * A worker process of bench/chat.ts: holds its share of the stream clients, each user on a
 * connection of his own, subscribed to his room's messages as the chat screen is. A message's
 * text carries its send time (the machine's clock, shared by every process), so each delivery's
 * time is measured here. Driven over the IPC channel.
 */
interface Init { cmd: 'init'; appId: string; clientKey: string; liveURL: string }
interface Subscribe { cmd: 'subscribe'; clients: { token: string; room: string }[] }
interface Collect { cmd: 'collect' }
type Command = Init | Subscribe | Collect;

interface Subscription { on(event: string, listener: (o: Parse.Object) => void): void }

let config: Init | undefined;
let open: Parse.LiveQueryClient[] = [];
let latencies: number[] = [];

const now = () => performance.timeOrigin + performance.now();

const describe = (e: unknown): string => {
  if (typeof e === 'string') return e;
  const m = (e as { message?: unknown; error?: unknown } | null)?.message ?? (e as { error?: unknown } | null)?.error;
  return typeof m === 'string' ? m : JSON.stringify(e);
};

/** One user's stream of his room; a connection refused while hundreds open at once is tried again. */
function subscribeOne(token: string, room: string, attempt = 0): Promise<void> {
  const c = config!;
  return new Promise<void>((resolve, reject) => {
    const client = new Parse.LiveQueryClient({ applicationId: c.appId, serverURL: c.liveURL, javascriptKey: c.clientKey, sessionToken: token });
    client.open();
    open.push(client);
    const sub = client.subscribe(new Parse.Query('ChatMessages').equalTo('room', room), token) as unknown as Subscription;
    let opened = false;
    sub.on('open', () => {
      opened = true;
      resolve();
    });
    sub.on('error', (e) => {
      if (opened) return;
      void client.close();
      if (attempt >= 3) return reject(new Error(describe(e)));
      setTimeout(() => subscribeOne(token, room, attempt + 1).then(resolve, reject), 200 * (attempt + 1));
    });
    sub.on('create', (o) => {
      const sent = Number(String(o.get('text')).split('|')[1]);
      if (Number.isFinite(sent)) latencies.push(now() - sent);
    });
  });
}

async function subscribe(clients: Subscribe['clients']): Promise<void> {
  latencies = [];
  for (let i = 0; i < clients.length; i += 50) {
    await Promise.all(clients.slice(i, i + 50).map(({ token, room }) => subscribeOne(token, room)));
  }
}

process.on('message', (raw: unknown) => {
  const command = raw as Command;
  void (async () => {
    try {
      if (command.cmd === 'init') {
        config = command;
        Parse.initialize(command.appId, command.clientKey);
        process.send!({ ok: true });
      } else if (command.cmd === 'subscribe') {
        await subscribe(command.clients);
        process.send!({ ok: true });
      } else {
        const got = latencies;
        await Promise.all(open.map((c) => c.close()));
        open = [];
        latencies = [];
        process.send!({ ok: true, latencies: got });
      }
    } catch (e) {
      process.send!({ ok: false, error: String(e) });
    }
  })();
});
