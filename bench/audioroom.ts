import Parse from 'parse/node';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { signedInPhone } from './phonePage.ts';
import { withBenchBackend } from './benchBackend.ts';
import { keptAliveFetch } from './keptAliveFetch.ts';

/**
 * Moderation in a full audio room: LISTENERS listeners (200) and the host, each device with its
 * own LiveQuery stream of the room's request rows, against a backend of its own on a database of
 * its own. HANDS listeners (20) raise a hand at once; the host grants every one. Prints, p50 and
 * p95 with the rows lost:
 * - hand: from a listener's save of his raised hand to the row listed on the host's device;
 * - grant: from the host's save of a grant to the row applied on every device;
 * - join: the server's part of entering the full room (the token, the two live streams a device
 *   opens, the audio layer's join), for JOINS newcomers one after another;
 * - tap to joined: on a phone page (CPU 4x slower), from the tap on the business page's audio
 *   button to the user's own tile in the room's grid (the engine reported the join), TAPS times.
 * DEVICES says what a device does with an arrived row before it counts as applied: "holding"
 * (the room now: a row about someone the device holds is applied as it came) or "fetching" (the
 * room before: every device fetched every row with its author, then sent a delete the server
 * refuses for standing orders). The redraw itself is the browser's and is not counted.
 * Goal: p95 within 500 ms for hand and grant, none lost.
 *   npm run bench:audioroom
 *   LISTENERS=50 HANDS=10 DEVICES=fetching npm run bench:audioroom
 */
const listeners = Number(process.env.LISTENERS ?? 200);
const hands = Number(process.env.HANDS ?? 20);
const joins = Number(process.env.JOINS ?? 10);
const taps = Number(process.env.TAPS ?? 5);
const cpuSlowdown = 4;
const devices = process.env.DEVICES === 'fetching' ? 'fetching' : 'holding';
const waitMs = 20_000;

interface Person { id: string; token: string }

const pct = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
const fmt = (values: number[]) => `p50 ${pct(values, 50).toFixed(0)} ms, p95 ${pct(values, 95).toFixed(0)} ms`;

await withBenchBackend('audioroom', 4, async ({ settings, backend }) => {
  const { appId, clientKey, masterKey } = settings;
  const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-JavaScript-Key': clientKey, 'Content-Type': 'application/json' };
  const rest = async <T>(method: string, route: string, body: unknown, token?: string, master = false): Promise<T> => {
    const reply = await keptAliveFetch(`${backend.serverURL}${route}`, {
      method, body: body === undefined ? undefined : JSON.stringify(body),
      headers: { ...headers, ...(token ? { 'X-Parse-Session-Token': token } : {}), ...(master ? { 'X-Parse-Master-Key': masterKey } : {}) },
    });
    const json = (await reply.json()) as T & { error?: string };
    if (!reply.ok) throw new Error(`${method} ${route}: ${json.error ?? reply.status}`);
    return json;
  };
  const signUp = async (i: number): Promise<Person> => {
    const made = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username: `room_${i}_${Date.now().toString(36)}`, password: 'bench-pass-1', name: `Listener ${i}` });
    await rest('PUT', `/users/${made.objectId}`, { activationStatus: true }, undefined, true);
    return { id: made.objectId, token: made.sessionToken };
  };

  const host = await signUp(0);
  const people: Person[] = [];
  for (let i = 1; i <= listeners; i += 20) people.push(...(await Promise.all(Array.from({ length: Math.min(20, listeners - i + 1) }, (_, k) => signUp(i + k)))));
  // The host's business as his editor saves it: his cover uploaded, the form through the save function.
  const upload = await fetch(`${backend.serverURL}/files/cover.png`, {
    method: 'POST', body: new Uint8Array(Buffer.from('png')),
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-JavaScript-Key': clientKey, 'X-Parse-Session-Token': host.token, 'Content-Type': 'image/png' },
  });
  const file = (await upload.json()) as { name: string; url: string };
  const cover = await rest<{ objectId: string }>('POST', '/classes/Picture', {
    author: { __type: 'Pointer', className: '_User', objectId: host.id }, authorId: host.id, fileType: 'image', file: { __type: 'File', ...file },
  }, host.token);
  const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => ({ name, isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' }));
  const saved = await rest<{ result: { businessId: string } }>('POST', '/functions/business_save', {
    idempotencyKey: `bench-room-${Date.now().toString(36)}`,
    value: {
      isBranch: false, parentId: null, name: 'Bench Room', description: '', typeCode: 'community', otherType: '', membershipType: 'open', audioRoomVisibility: 'public',
      place: null, address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Madrid, Spain', timings: week, coverId: cover.objectId, mediaIds: [],
      contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
    },
  }, host.token);
  const channel = saved.result.businessId;

  Parse.initialize(appId, clientKey);
  (Parse as unknown as { serverURL: string }).serverURL = backend.serverURL;
  const liveURL = backend.serverURL.replace(/^http/, 'ws');
  const arrivals = new Map<string, Map<string, number>>(); // device -> row key -> time
  const clients: Parse.LiveQueryClient[] = [];
  const subscribe = (who: Person) => new Promise<void>((resolve) => {
    const client = new Parse.LiveQueryClient({ applicationId: appId, serverURL: liveURL, javascriptKey: clientKey, sessionToken: who.token });
    client.on('error', () => undefined);
    client.open();
    clients.push(client);
    const seen = new Map<string, number>();
    arrivals.set(who.id, seen);
    const sub = client.subscribe(new Parse.Query('AgoraAudioChannels').equalTo('channelName', channel), who.token) as unknown as {
      on(event: string, f: (o: Parse.Object) => void): void;
    };
    const mark = (o: Parse.Object) => {
      const key = `${o.id}:${String(o.get('requestType'))}`;
      if (devices === 'holding') {
        seen.set(key, performance.now());
        return;
      }
      void rest('GET', `/classes/AgoraAudioChannels/${o.id}?include=author`, undefined, who.token)
        .catch(() => undefined)
        .then(() => {
          seen.set(key, performance.now());
          if (devices === 'fetching' && o.get('requestType') !== 'raiseHandForUnmute') void rest('DELETE', `/classes/AgoraAudioChannels/${o.id}`, undefined, who.token).catch(() => undefined);
        });
    };
    sub.on('open', () => resolve());
    sub.on('create', mark);
    sub.on('update', mark);
  });
  for (let i = 0; i < people.length; i += 50) await Promise.all(people.slice(i, i + 50).map(subscribe));
  await subscribe(host);
  console.log(`${listeners} listeners and the host follow the room; devices ${devices}`);

  // Raised hands, all at once.
  const raisers = people.slice(0, hands);
  const sent = new Map<string, number>();
  const rows = await Promise.all(raisers.map(async (p) => {
    const start = performance.now();
    const row = await rest<{ objectId: string }>('POST', '/classes/AgoraAudioChannels', {
      channelName: channel, requestType: 'raiseHandForUnmute', status: 'pending', author: { __type: 'Pointer', className: '_User', objectId: p.id }, authorId: p.id,
    }, p.token);
    sent.set(`${row.objectId}:raiseHandForUnmute`, start);
    return row.objectId;
  }));
  const hostSeen = arrivals.get(host.id)!;
  const handsBy = performance.now() + waitMs;
  while ([...sent.keys()].some((k) => !hostSeen.has(k)) && performance.now() < handsBy) await new Promise((r) => setTimeout(r, 100));
  const handTimes: number[] = [];
  for (const [key, start] of sent) {
    const at = hostSeen.get(key);
    if (at !== undefined) handTimes.push(at - start);
  }

  // The host grants every hand; each grant must reach every device.
  const grantSent = new Map<string, number>();
  await Promise.all(rows.map(async (id) => {
    grantSent.set(`${id}:makeSpeaker`, performance.now());
    await rest('PUT', `/classes/AgoraAudioChannels/${id}`, { requestType: 'makeSpeaker', status: 'granted' }, host.token);
  }));
  const deadline = performance.now() + waitMs;
  const expected = grantSent.size * arrivals.size;
  const count = () => [...arrivals.values()].reduce((n, seen) => n + [...grantSent.keys()].filter((k) => seen.has(k)).length, 0);
  while (count() < expected && performance.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  const grantTimes: number[] = [];
  for (const seen of arrivals.values()) {
    for (const [key, start] of grantSent) {
      const at = seen.get(key);
      if (at !== undefined) grantTimes.push(at - start);
    }
  }
  console.log(`hand: ${fmt(handTimes)}, lost ${hands - handTimes.length} of ${hands}`);
  console.log(`grant: ${fmt(grantTimes)}, lost ${expected - grantTimes.length} of ${expected}`);

  // Newcomers enter the full room, one after another: what the server does for each entry.
  const parts = { token: [] as number[], streams: [] as number[], audio: [] as number[], total: [] as number[] };
  const newcomers = await Promise.all(Array.from({ length: joins }, (_, i) => signUp(listeners + 1 + i)));
  for (const who of newcomers) {
    const t0 = performance.now();
    const { result } = await rest<{ result: { token: string; uid: number } }>('POST', '/functions/generateAgoraToken', { userObjectId: who.id, channelName: channel }, who.token);
    const t1 = performance.now();
    const client = new Parse.LiveQueryClient({ applicationId: appId, serverURL: liveURL, javascriptKey: clientKey, sessionToken: who.token });
    client.on('error', () => undefined);
    client.open();
    clients.push(client);
    const opened = (q: Parse.Query) => new Promise<void>((resolve) => {
      (client.subscribe(q, who.token) as unknown as { on(e: string, f: () => void): void }).on('open', () => resolve());
    });
    await Promise.all([
      opened(new Parse.Query('AgoraAudioChannels').equalTo('channelName', channel)),
      opened(new Parse.Query('DevAudioSignals').equalTo('channelName', channel).equalTo('toUid', result.uid)),
    ]);
    const t2 = performance.now();
    await rest('POST', '/functions/devAudio', { op: 'join', token: result.token, muted: true }, who.token);
    const t3 = performance.now();
    parts.token.push(t1 - t0);
    parts.streams.push(t2 - t1);
    parts.audio.push(t3 - t2);
    parts.total.push(t3 - t0);
  }
  console.log(`join (server's part, ${joins} newcomers): ${fmt(parts.total)}; token ${fmt(parts.token)}; live streams ${fmt(parts.streams)}; audio join ${fmt(parts.audio)}`);

  // A listener's phone taps the audio button of the business page and waits for his own tile.
  const tapTimes: number[] = [];
  const visitor = await signUp(listeners + joins + 1);
  const me = await rest<Record<string, unknown>>('GET', '/users/me', undefined, visitor.token);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const { context, page, cdp } = await signedInPhone(browser, backend.url, appId, { ...me, sessionToken: visitor.token }, { touch: false });
    await context.grantPermissions(['microphone']);
    for (let run = 0; run < taps; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${backend.url}/business/details/${channel}`);
      const button = page.getByTestId('business-audio-room');
      await button.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const tapped = await page.evaluate(() => performance.timeOrigin + performance.now());
      await button.click();
      const joinedAt = await page.waitForFunction((id) => (document.querySelector(`[data-key="audio-room"] [data-testid="audio-tile-${id}"]`) ? performance.timeOrigin + performance.now() : false), visitor.id, { polling: 'raf', timeout: 60_000 })
        .then((h) => h.jsonValue() as Promise<number>);
      tapTimes.push(joinedAt - tapped);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.locator('[data-key="audio-room"]').getByTestId('audio-leave').click();
      await page.waitForTimeout(1000);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  console.log(`tap to joined (phone profile, CPU ${cpuSlowdown}x, ${taps} taps): ${fmt(tapTimes)} (goal 1500 ms)`);
  const ok = pct(tapTimes, 95) <= 1500 && pct(handTimes, 95) <= 500 && pct(grantTimes, 95) <= 500 && handTimes.length === hands && grantTimes.length === expected;
  console.log(ok ? 'goal met' : 'goal missed');
  for (const c of clients) void c.close();
});
