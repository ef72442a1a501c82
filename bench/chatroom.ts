import Parse from 'parse/node';
import type ParseBrowser from 'parse';
import { loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { DocumentStore } from '../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../app/src/platform/documentStore/ParseDocumentStore.ts';
import { sharedItemMessage } from '../app/src/components/shareSheet/sharedItem.ts';
import { buildClassRegistry, registerRecordClasses } from '../app/src/models/registry.ts';
import { RolesModel } from '../app/src/models/RolesModel.ts';
import { UserModel } from '../app/src/models/UserModel.ts';
import { SendMessageService, type MessageSources, type RoomTarget } from '../app/src/features/sheets/SendMessageService.ts';
import { chatMediaPath, uploadName } from '../app/src/services/chat/attachments.ts';
import { ChatService } from '../app/src/services/chat/ChatService.ts';
import { MessageModel } from '../app/src/services/chat/MessageModel.ts';
import { ShareType } from '../app/src/utils/appEnums.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi, portrait, type BenchUser } from './benchUsers.ts';
import { closeHomePrompts, frameFigures, mainThreadWhile, ms, pct, phone, phoneNetwork, scriptWhile, signedInPhone } from './phonePage.ts';

/**
 * Opening and scrolling a chat room of 5,000 messages on a phone: Chromium at phone size with the
 * CPU 4x slower, every request through the phone's network (its round trip and rates), against
 * the built app (`vite build`, or the build VORMELA_DIST names) served by a backend of its own on a
 * database of its own. Two people who signed up and filled their profiles write the room through
 * the app's own send path with their own sessions: texts, camera photos (1920 px, uploaded as the
 * app uploads them), voice notes, answers quoting an earlier message, and statuses shared into the
 * chat. The reader's session is kept in the browser's store as after an earlier visit. Prints,
 * over RUNS runs, each beside the load average:
 * - tap: from the tap on the room in the inbox to the newest message drawn (the screen's code
 *   fetched on the way when it is not yet held);
 * - address: from navigating to the room's address (a start of the app, its code held from an
 *   earlier visit) to the newest message drawn;
 * - scroll: the p50 and p95 frame time while the list is scrolled up through SCROLL messages
 *   (older pages loading as it goes), and the most bubbles mounted beyond the visible part.
 * Goal: open within 1 s from the tap and 1.5 s by the address, p95 within 16.7 ms with at most 2 %
 * of frames late, at most one page (50) of bubbles beyond the view.
 *   npm run bench:chatroom
 *   MESSAGES=2000 RUNS=1 npm run bench:chatroom
 *   TRACE=1 prints where the main thread spent the scroll's time, TRACE=script which functions.
 *   BUILDS=dist,dist-b compares two builds, in turns on the same room.
 *   MARKS=1 prints the start's steps and the server reads, with their times, after the open by the address.
 */
const messages = Number(process.env.MESSAGES ?? 5000);
const runs = Number(process.env.RUNS ?? 3);
const scrollThrough = Number(process.env.SCROLL ?? 500);
/** Messages written at once, each by its own send: the room fills in a minute instead of several. */
const inFlight = 8;

/** The one-minute load average, printed beside each figure: other work on the machine moves them. */
const load = (): string => `load ${loadavg()[0]!.toFixed(2)}`;

/** A voice note: two seconds of a quiet tone, as a WAV file (8 kHz, 16-bit mono). */
function voiceNote(seconds = 2): Uint8Array<ArrayBuffer> {
  const rate = 8000;
  const samples = rate * seconds;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF'); view.setUint32(4, 36 + samples * 2, true); text(8, 'WAVE');
  text(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  view.setUint32(24, rate, true); view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true);
  text(36, 'data'); view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 220) * 3000), true);
  return bytes;
}

interface Writer { user: UserModel; store: DocumentStore; chat: ChatService; send: SendMessageService; token: string }

/**
 * One of the two people as his app holds him: his row, his roles as the server resolves them, and
 * the chat store and message service with his session, uploading as the chat's uploads do.
 */
async function writerOf(api: BenchApi, person: BenchUser): Promise<Writer> {
  const json = await api.stored(person);
  const user = Parse.Object.fromJSON({ ...json, className: '_User' }) as unknown as UserModel;
  const options = { sessionToken: person.sessionToken };
  const all = await new Parse.Query(RolesModel as unknown as typeof Parse.Object).find(options) as unknown as RolesModel[];
  const assigned = await new Parse.Query(RolesModel as unknown as typeof Parse.Object).equalTo('users', user as unknown as Parse.Object).find(options) as unknown as RolesModel[];
  await user.setUserRoles(all, assigned);
  const store = new DocumentStore(new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => person.sessionToken }));
  const chat = new ChatService(() => store);
  chat.currentUser = user;
  const sources: MessageSources = {
    directRoom: (sender, receiver) => chat.createChatRoomForPersonals(sender, receiver),
    store: async (sender, message, roomId) => (await chat.sendMessage(sender, message, roomId))?.id,
    notify: async () => undefined,
    upload: async ({ file, roomId, isVideo, isFile, filename }) => {
      const name = filename ?? uploadName(file.name, { isVideo, isFile: isFile ?? false, isThumbnail: false }, Date.now());
      const path = chatMediaPath(roomId, name);
      const stored = new Parse.File(path.replace(/^\+/, '').replace(/[^A-Za-z0-9@.~_-]/g, '_'), { base64: Buffer.from(await file.arrayBuffer()).toString('base64') }, file.type, { chatPath: path });
      await stored.save(options);
      return stored.url() ?? null;
    },
    showLoading: () => undefined, hideLoading: () => undefined, toast: () => undefined, hideKeyboard: () => undefined,
    errorNotice: () => { throw new Error('a message was not sent'); },
    infoDialog: (title, message) => Promise.reject(new Error(`${title}: ${message}`)),
  };
  return { user, store, chat, send: new SendMessageService(sources), token: person.sessionToken };
}

/** What the i-th message of the room is: most are words, some pictures, voice notes, answers and shared statuses. */
function kindOf(i: number): 'text' | 'long' | 'photo' | 'voice' | 'reply' | 'card' {
  if (i === messages - 1) return 'text';
  const r = i % 20;
  if (r === 3 || r === 13) return 'photo';
  if (r === 7) return 'voice';
  if (r === 9 || r === 17) return 'reply';
  if (i % 50 === 25) return 'card';
  if (r === 0 || r === 11) return 'long';
  return 'text';
}

/** The two chat users, their direct room and its messages, each sent by its author through the app's send path. */
async function seedRoom(api: BenchApi, a: BenchUser, b: BenchUser): Promise<string> {
  const [wa, wb] = [await writerOf(api, a), await writerOf(api, b)];
  for (const w of [wa, wb]) if (!(await w.chat.createOrUpdateUserInFirestore(w.user))) throw new Error('the chat user was not written');
  const room = await wa.send.createOrGetRoom(wa.user, wb.user);
  if (!room) throw new Error('the room was not made');
  const target: RoomTarget = { kind: 'room', room, topic: '', objectId: null };
  // What each shares into the chat: his first status, as the share sheet sends it.
  const statuses = new Map<string, Parse.Object>();
  for (const w of [wa, wb]) {
    const row = await new Parse.Query('MoodHistory').equalTo('author', w.user as unknown as Parse.Object).first({ sessionToken: w.token });
    if (row) statuses.set(w.user.id!, row);
  }
  const photo = new File([new Uint8Array(portrait)], 'camera.jpg', { type: 'image/jpeg' });
  const voice = new File([voiceNote()], 'voice.wav', { type: 'audio/wav' });
  const sent: (MessageModel | null)[] = [];
  const started = performance.now();
  const sendOne = async (i: number) => {
    const w = Math.floor(i / 3) % 3 === 2 ? wb : wa;
    const kind = kindOf(i);
    let ok: boolean;
    if (kind === 'photo') ok = await w.send.uploadImageOrVideo({ file: photo, kind: 'image' }, w.user, target);
    else if (kind === 'voice') ok = await w.send.uploadAudioFileAndSendMessage(voice, w.user, target);
    else if (kind === 'card') {
      const status = statuses.get(w.user.id!);
      const card = status ? sharedItemMessage(ShareType.moodHistory, status as never, w.user.id!) : null;
      ok = !!card && await w.send.addNewMessage(w.user, card, target, room);
    } else {
      const text = kind === 'long' ? `Message ${i}: a longer line that wraps over two or three lines of the bubble on a phone` : kind === 'reply' ? `Message ${i}, an answer` : `Message ${i}`;
      const quoted = kind === 'reply' ? sent.slice(Math.max(0, i - 12), i - 2).find((m) => m?.type === 'text') ?? null : null;
      ok = await w.send.sendNewTextMessage(w.user, target, text, { repliedMessage: quoted });
    }
    if (!ok) throw new Error(`message ${i} was not sent`);
  };
  // In turns of a few at once; the newest is sent alone, last, so that it is the newest.
  for (let from = 0; from < messages - 1; from += inFlight) {
    const batch = [];
    for (let i = from; i < Math.min(from + inFlight, messages - 1); i++) batch.push(i);
    await Promise.all(batch.map(sendOne));
    // The answers quote messages as the screen holds them: read back with their ids.
    const last = await wa.store.collection(`rooms/${room.id}/messages`).orderBy('createdAt', 'desc').limit(batch.length).get();
    for (const d of [...last.docs].reverse()) sent.push(MessageModel.fromJson({ ...d.data(), id: d.id }));
  }
  await sendOne(messages - 1);
  console.log(`seeded ${messages} messages in ${((performance.now() - started) / 1000).toFixed(1)} s (${load()})`);
  return room.id;
}

/** Waits in the page for the newest message to be drawn; answers the page's clock then. */
async function newestDrawn(page: Page, text: string): Promise<number> {
  try {
    return await waitDrawn(page, text);
  } catch (e) {
    // What the page showed instead, for the one running the bench.
    if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
    throw e;
  }
}

function waitDrawn(page: Page, text: string): Promise<number> {
  return page.waitForFunction((t) => {
    const shown = [...document.querySelectorAll('[data-testid="chat-screen"] [data-testid="chat-message"]')].some((e) => e.textContent?.includes(t));
    return shown ? performance.now() : false;
  }, text, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
}

/**
 * Scrolls the list up in steps, one per frame, until `count` messages have passed; frame times and
 * mounts. Written as the page's own script: the bench's compiler would wrap its functions in a
 * helper the page lacks.
 */
const scrollScript = `(target) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="chat-screen"] [data-testid="chat-list"]');
  const seen = new Set();
  const frames = [];
  let beyond = 0;
  let last = performance.now();
  let still = 0;
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    // The bubbles are counted every fourth frame: reading their boxes costs a layout of its own.
    if (frames.length % 4 === 0) {
      const view = list.getBoundingClientRect();
      let outside = 0;
      for (const e of list.querySelectorAll('[data-testid="chat-message"]')) {
        const r = e.getBoundingClientRect();
        if (r.bottom > view.top && r.top < view.bottom) seen.add(e.dataset.messageId || '');
        else outside += 1;
      }
      beyond = Math.max(beyond, outside);
    }
    const before = list.scrollTop;
    list.scrollTop = Math.max(0, before - 24);
    still = list.scrollTop === before ? still + 1 : 0;
    if (seen.size >= target || still > 600) resolve({ frames: frames.slice(1), beyond, seen: seen.size });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

function scrollUp(page: Page, count: number): Promise<Figures> {
  return page.evaluate(`(${scrollScript})(${count})`) as Promise<Figures>;
}

/** Frame times and bubbles of one scroll up. */
interface Figures { frames: number[]; beyond: number; seen: number }

await withBenchBackend('chatroom', 2, async ({ settings, backend, builds }) => {
  Parse.initialize(settings.appId, settings.clientKey);
  (Parse as unknown as { serverURL: string }).serverURL = backend.serverURL;
  // Rows decode into the app's record classes, as in the app.
  registerRecordClasses(buildClassRegistry());
  const api = new BenchApi(backend.serverURL, settings);
  // An administrator verifies both, as he does before anyone may chat.
  const ana = await api.signUp('chatroom', 'Ana', { fullVerified: true });
  const bruno = await api.signUp('chatroom', 'Bruno', { fullVerified: true });
  await api.fillProfile(ana, { firstName: 'Ana', notes: 'At the market', at: { latitude: 40.4168, longitude: -3.7038 }, defaultRole: true });
  await api.fillProfile(bruno, { firstName: 'Bruno', notes: 'Reading', at: { latitude: 40.4169, longitude: -3.7039 }, defaultRole: true });
  const roomId = await seedRoom(api, ana, bruno);
  const reader = await api.stored(bruno);
  const newest = `Message ${messages - 1}`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
  const measured = await Promise.all(builds.map(async (b) => ({ name: b.name, network: await phoneNetwork(new URL(b.backend.url)), taps: [] as number[], opens: [] as number[], cold: [] as number[], coldScreen: [] as number[], frames: [] as number[], beyond: 0, seen: 0 })));
  try {
    // The builds in turns, so that the machine's other work falls on each alike.
    for (let run = 0; run < runs; run++) {
      for (const m of measured) {
        const url = m.network.url;
        const tag = `run ${run + 1}${measured.length > 1 ? ` of ${m.name}` : ''}`;
        // From the inbox: the tap on the room's row, the screen's code fetched then if not yet held.
        const { context, page, cdp } = await signedInPhone(browser, url, settings.appId, reader);
        await page.goto(`${url}/home`);
        // The first visit fetches the app through the phone's network, beside its worker's own downloads.
        await page.getByTestId('home-bar').waitFor({ timeout: 120_000 });
        await closeHomePrompts(page);
        // The app's files are all in its worker's keeping before the tap, as for anyone who has
        // opened the app before: their download does not share the phone's network with the room.
        await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
        await page.getByTestId('home-bar').getByRole('button', { name: 'Inbox' }).click();
        const row = page.getByTestId('recent-chat').filter({ hasText: 'Ana' }).getByTestId('recent-chat-open');
        await row.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
        const tapped = await page.evaluate(() => performance.now());
        await row.click();
        const drawn = await newestDrawn(page, newest);
        m.taps.push(drawn - tapped);
        m.opens.push(await page.evaluate((d) => d - (performance.getEntriesByName('chat-screen-start').at(-1)?.startTime ?? NaN), drawn));
        console.log(`${tag}: from the tap ${ms(drawn - tapped)}, the screen's part ${ms(m.opens.at(-1)!)} (${load()})`);
        // The room's address, as a person who has the app opens a room's link: a start of the
        // app, its code held. The page's clock starts at the navigation, so the moment drawn is the time it took.
        await page.goto(`${url}/chat/${encodeURIComponent(roomId)}`);
        m.cold.push(await newestDrawn(page, newest));
        // How much of it the start of the app took: the screen begins once the start's loads are done.
        m.coldScreen.push(await page.evaluate((d) => d - (performance.getEntriesByName('chat-screen-start').at(-1)?.startTime ?? NaN), m.cold.at(-1)!));
        // What the start waited for before the screen began: its steps' ends and the scripts' arrival.
        if (process.env.MARKS) console.log(`${tag}: start-up marks ${await page.evaluate(() => [
          ...performance.getEntriesByType('mark').map((e) => `${e.name} ${e.startTime.toFixed(0)}`),
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\/parse\//.test(e.name)).map((e) => `${e.name.replace(/^.*\/parse\//, '').slice(0, 40)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`),
        ].join(', '))}`);
        await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
        const held: { scrolled?: Figures } = {};
        const scroll = async () => { held.scrolled = await scrollUp(page, scrollThrough); };
        if (process.env.TRACE === 'script') console.log(`script while scrolling:\n${await scriptWhile(cdp, scroll)}`);
        else if (process.env.TRACE) console.log(`main thread while scrolling:\n${await mainThreadWhile(browser, page, scroll)}`);
        else await scroll();
        const scrolled = held.scrolled!;
        m.frames.push(...scrolled.frames);
        m.beyond = Math.max(m.beyond, scrolled.beyond);
        m.seen = Math.max(m.seen, scrolled.seen);
        console.log(`${tag}: by the address ${ms(m.cold.at(-1)!)} (the screen's part ${ms(m.coldScreen.at(-1)!)}); scroll ${frameFigures(scrolled.frames)} (${load()})`);
        await context.close();
      }
    }
  } finally {
    for (const m of measured) await m.network.close();
    await browser.close();
  }
  for (const m of measured) {
    console.log(`${measured.length > 1 ? `${m.name}: ` : ''}room of ${messages} messages, phone profile (CPU ${phone.cpuSlowdown}x, ${phone.latencyMs} ms round trip, 1.6 Mbps down), ${runs} runs, ${load()}`);
    console.log(`open, from the tap in the inbox: median ${ms(pct(m.taps, 50))}, worst ${ms(Math.max(...m.taps))} (goal 1000 ms)`);
    console.log(`  of which the chat screen's own part: median ${ms(pct(m.opens, 50))}, worst ${ms(Math.max(...m.opens))}`);
    console.log(`open by its address (a start of the app that holds its code): median ${ms(pct(m.cold, 50))}, worst ${ms(Math.max(...m.cold))} (goal 1500 ms)`);
    console.log(`  of which the chat screen's own part: median ${ms(pct(m.coldScreen, 50))}, worst ${ms(Math.max(...m.coldScreen))}`);
    console.log(`scroll up through ${m.seen} messages: ${frameFigures(m.frames)} (goal at most 2 % late)`);
    console.log(`most bubbles mounted beyond the view: ${m.beyond} (goal at most 50)`);
  }
});
