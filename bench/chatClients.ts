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

async function subscribe(clients: Subscribe['clients']): Promise<void> {
  const c = config!;
  latencies = [];
  await Promise.all(clients.map(({ token, room }) => new Promise<void>((resolve, reject) => {
    const client = new Parse.LiveQueryClient({ applicationId: c.appId, serverURL: c.liveURL, javascriptKey: c.clientKey, sessionToken: token });
    client.open();
    open.push(client);
    const sub = client.subscribe(new Parse.Query('ChatMessages').equalTo('room', room), token) as unknown as Subscription;
    sub.on('open', () => resolve());
    sub.on('error', (e) => reject(new Error(typeof e === 'string' ? e : e instanceof Error ? e.message : JSON.stringify(e))));
    sub.on('create', (o) => {
      const sent = Number(String(o.get('text')).split('|')[1]);
      if (Number.isFinite(sent)) latencies.push(now() - sent);
    });
  })));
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
