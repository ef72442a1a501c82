import Parse from 'parse/node';
import type ParseBrowser from 'parse';
import { chromium, type Page } from 'playwright-core';
import { DocumentStore, FieldValue } from '../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../app/src/platform/documentStore/ParseDocumentStore.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { frameFigures, ms, pct, signedInPhone } from './phonePage.ts';

/**
 * Opening and scrolling a chat room of 5,000 messages, in Chromium at phone size with the CPU 4x
 * slower (the phone profile of the other benches), against the built app (`vite build`, or the
 * build VORMELA_DIST names) served by a backend of its own on a database of its own. Two users
 * write the messages through the chat store with their own sessions, 20 per write; the reader's
 * session is kept in the browser's store as after an earlier visit. Prints, over RUNS runs:
 * - address: from navigating to the room's address (a cold start of the app) to the newest message drawn;
 * - screen: the chat screen's own part of it, from its start to that message drawn;
 * - scroll: the p50 and p95 frame time while the list is scrolled up through SCROLL messages
 *   (older pages loading as it goes), and the most bubbles mounted beyond the visible part.
 * Goal: open within 1 s, p95 within 16.7 ms, at most one page (50) of bubbles beyond the view.
 *   npm run bench:chatroom
 *   MESSAGES=2000 RUNS=1 npm run bench:chatroom
 */
const messages = Number(process.env.MESSAGES ?? 5000);
const runs = Number(process.env.RUNS ?? 3);
const scrollThrough = Number(process.env.SCROLL ?? 500);
const cpuSlowdown = 4;
const perWrite = 20;

interface Person { id: string; token: string; name: string; user: Record<string, unknown> }

async function signUp(serverURL: string, appId: string, clientKey: string, masterKey: string, name: string): Promise<Person> {
  const username = `bench_${name.toLowerCase()}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-JavaScript-Key': clientKey, 'Content-Type': 'application/json' };
  const reply = await fetch(`${serverURL}/users`, { method: 'POST', headers, body: JSON.stringify({ username, password: 'bench-pass-1', name }) });
  const made = (await reply.json()) as { objectId: string; sessionToken: string };
  // Only approved accounts write messages: an administrator approves both, as he does.
  await fetch(`${serverURL}/users/${made.objectId}`, {
    method: 'PUT', headers: { ...headers, 'X-Parse-Master-Key': masterKey }, body: JSON.stringify({ activationStatus: true }),
  });
  const me = await fetch(`${serverURL}/users/me`, { headers: { ...headers, 'X-Parse-Session-Token': made.sessionToken } });
  const user = (await me.json()) as Record<string, unknown>;
  return { id: made.objectId, token: made.sessionToken, name, user: { ...user, sessionToken: made.sessionToken } };
}

function storeOf(token: string): DocumentStore {
  return new DocumentStore(new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => token }));
}

/** The two chat users, their direct room and its messages, each write by its author's session. */
async function seedRoom(a: Person, b: Person): Promise<string> {
  const [first, second] = [a.id, b.id].sort();
  const roomId = `Personal_${first}_${second}`;
  const stores = { [a.id]: storeOf(a.token), [b.id]: storeOf(b.token) };
  for (const p of [a, b]) {
    await stores[p.id]!.doc(`users/${p.id}`).set({ name: p.name, objectId: p.id, metadata: { objectId: p.id, name: p.name } }, { merge: true });
  }
  await stores[a.id]!.doc(`rooms/${roomId}`).create({ objectId: roomId, id: roomId, name: a.name, owner: a.id, participants: [first, second], type: 'direct', createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() });
  const started = performance.now();
  // The newest message is written alone: the messages of one write share their time.
  const bounds: [number, number][] = [];
  for (let done = 0; done < messages - 1; done += perWrite) bounds.push([done, Math.min(done + perWrite, messages - 1)]);
  bounds.push([messages - 1, messages]);
  for (const [from, to] of bounds) {
    const author = Math.floor(from / perWrite) % 3 === 2 ? b : a;
    const store = stores[author.id]!;
    const batch = store.batch();
    for (let i = from; i < to; i++) {
      const text = i % 7 === 0 ? `Message ${i}: a longer line that wraps over two or three lines of the bubble on a phone` : `Message ${i}`;
      batch.set(store.collection(`rooms/${roomId}/messages`).doc(), {
        id: crypto.randomUUID(), roomId, author: author.id, authorId: author.id, type: 'text', status: 'seen', showStatus: true, text, isEdited: false,
        createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
      });
    }
    await batch.commit();
  }
  await stores[a.id]!.doc(`rooms/${roomId}`).update({ lastMessage: { text: `Message ${messages - 1}`, author: a.id, type: 'text' }, updatedAt: FieldValue.serverTimestamp() });
  console.log(`seeded ${messages} messages in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return roomId;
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

function scrollUp(page: Page, count: number): Promise<{ frames: number[]; beyond: number; seen: number }> {
  return page.evaluate(`(${scrollScript})(${count})`) as Promise<{ frames: number[]; beyond: number; seen: number }>;
}

await withBenchBackend('chatroom', 2, async ({ settings, backend }) => {
  Parse.initialize(settings.appId, settings.clientKey, settings.masterKey);
  (Parse as unknown as { serverURL: string }).serverURL = backend.serverURL;
  const ana = await signUp(backend.serverURL, settings.appId, settings.clientKey, settings.masterKey, 'Ana');
  const bruno = await signUp(backend.serverURL, settings.appId, settings.clientKey, settings.masterKey, 'Bruno');
  const roomId = await seedRoom(ana, bruno);
  const newest = `Message ${messages - 1}`;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const cold: number[] = [];
  const frames: number[] = [];
  let beyond = 0;
  let seenCount = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, bruno.user);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

      // Cold: the room's address opens the app and the room.
      // The page's clock starts at the navigation, so the moment drawn is the time it took.
      await page.goto(`${backend.url}/chat/${encodeURIComponent(roomId)}`);
      cold.push(await newestDrawn(page, newest));

      // The screen's own part: from its start to the newest message drawn.
      opens.push(await page.evaluate((drawn) => drawn - (performance.getEntriesByName('chat-screen-start').at(-1)?.startTime ?? NaN), cold.at(-1)!));

      await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
      const scrolled = await scrollUp(page, scrollThrough);
      frames.push(...scrolled.frames);
      beyond = Math.max(beyond, scrolled.beyond);
      seenCount = Math.max(seenCount, scrolled.seen);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`room of ${messages} messages, phone profile (CPU ${cpuSlowdown}x), ${runs} runs`);
  console.log(`open, from the chat screen's start: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
  console.log(`open by its address (cold start of the app): median ${ms(pct(cold, 50))}, worst ${ms(Math.max(...cold))}`);
  console.log(`scroll up through ${seenCount} messages: ${frameFigures(frames)}`);
  console.log(`most bubbles mounted beyond the view: ${beyond} (goal at most 50)`);
});
