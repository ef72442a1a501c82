import { launchBrowser } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { ms, signedInPhone } from './phonePage.ts';

/**
 * Deleting a long-used account, in Chromium at phone size against the built app (`vite build`)
 * on a backend and database of its own. The user is made through the app's own functions: his
 * sign-up, NOTIFICATIONS notifications he sent (5,000), ROOMS group rooms (50) holding MESSAGES
 * chat messages (2,000), STATUSES statuses (1,000) through the status form's function and EVENTS
 * events (200) through the event editor's. Prints the time from his tap on the confirmation to
 * the welcome screen, and the rows that still name him. Goal: within 10 s, and nothing left
 * but the money rows, without his identity.
 *   npm run bench:account-delete
 *   STATUSES=100 EVENTS=20 npm run bench:account-delete
 */
const counts = {
  notifications: Number(process.env.NOTIFICATIONS ?? 5000),
  rooms: Number(process.env.ROOMS ?? 50),
  messages: Number(process.env.MESSAGES ?? 2000),
  statuses: Number(process.env.STATUSES ?? 1000),
  events: Number(process.env.EVENTS ?? 200),
};
const place = { latitude: 40.4168, longitude: -3.7038, city: 'Madrid', country: 'Spain', address: 'Calle Mayor 1, Madrid' };

/** Runs `task` for 0..n-1, `width` at a time. */
async function inWaves(n: number, width: number, task: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < n; start += width) await Promise.all(Array.from({ length: Math.min(width, n - start) }, (_, k) => task(start + k)));
}

await withBenchBackend('account_delete', 2, async ({ settings, backend, db }) => {
  // The seeding helpers of the browser tests talk to "the test backend": this bench's.
  process.env.VORMELA_TEST_BACKEND = JSON.stringify({
    url: backend.url, serverURL: backend.serverURL, appId: settings.appId, clientKey: settings.clientKey, masterKey: settings.masterKey, databaseURI: '',
  });
  const { rest } = await import('../test/rest.ts');
  const { postStatusAs } = await import('../e2e/statusSeed.ts');
  const { editorValue, saveEvent, newOrganiser } = await import('../e2e/eventSeed.ts');
  const { chatUser, groupRoom, closeStores } = await import('../server/test/chatHelpers.ts');
  const { FieldValue } = await import('../app/src/platform/documentStore/DocumentStore.ts');

  const started = Date.now();
  const me = await chatUser({ name: 'Leaving' });
  const who = { id: me.id, sessionToken: me.token };
  await rest('PUT', `/users/${me.id}`, { activationStatus: true }, undefined, { 'X-Parse-Master-Key': settings.masterKey });
  const friend = await newOrganiser('Friend');

  await inWaves(counts.statuses, 20, (i) => postStatusAs(who, { moodCode: 'cfe', notes: `status ${i}` }));
  await inWaves(counts.events, 10, async () => saveEvent(who, await editorValue(who, place)));
  const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
  // One sender may send only so many a minute: most of his notifications come from others, as they do.
  const perSender = 250;
  const senders = await Promise.all(Array.from({ length: Math.ceil(counts.notifications / perSender) }, (_, k) => newOrganiser(`Sender ${k}`)));
  const notification = (from: { id: string }, to: { id: string }, i: number) => ({
    method: 'POST', path: '/parse/classes/Notification',
    body: { type: 'favorite', sender: pointer(from.id), senderId: from.id, receiver: pointer(to.id), receiverId: to.id, users: [to.id], title: `n${i}`, description: '', isRead: false },
  });
  let made = 0;
  await Promise.all(senders.map(async (sender, k) => {
    const from = k === 0 ? who : sender;
    const to = k === 0 ? friend : who;
    const mine = Math.min(perSender, counts.notifications - k * perSender);
    for (let b = 0; b < mine; b += 50) {
      const requests = Array.from({ length: Math.min(50, mine - b) }, (_, j) => notification(from, to, b + j));
      const reply = await rest<Array<{ success?: unknown }>>('POST', '/batch', { requests }, from.sessionToken);
      if (reply.status !== 200) throw new Error(`notifications: ${reply.text}`);
      made += reply.body.filter((r) => r.success).length;
    }
  }));
  console.log(`notifications made: ${made}`);
  const rooms: string[] = [];
  for (let r = 0; r < counts.rooms; r++) rooms.push(await groupRoom(me));
  const perRoom = Math.ceil(counts.messages / counts.rooms);
  await inWaves(counts.rooms, 5, async (r) => {
    for (let m = 0; m < perRoom; m++) {
      const now = FieldValue.serverTimestamp();
      await me.store.collection(`rooms/${rooms[r]}/messages`).add({ text: `m${m}`, authorId: me.id, author: me.id, status: 'sent', type: 'text', createdAt: now, updatedAt: now });
    }
  });
  closeStores();
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const identity: ReadonlyArray<readonly [string, string]> = [
    ['Events', 'author'], ['MoodHistory', 'author'], ['Notification', 'sender'], ['Notification', 'receiver'], ['ChatRooms', 'owner'], ['ChatMessages', 'authorId'],
    ['Groups', 'owner'], ['Picture', 'author'], ['TransactionsHistory', 'sender'], ['TransactionsHistory', 'receiver'], ['_Session', 'user'], ['_User', 'objectId'],
  ];
  const left = async () => Object.fromEntries(await Promise.all(identity.map(async ([table, column]) =>
    [`${table}.${column}`, Number((await db.query(`SELECT count(*) AS n FROM "${table}" WHERE "${column}" = $1`, [me.id])).rows[0].n)] as const)));
  console.log('rows before', JSON.stringify(await left()));

  console.log('opening the phone');
  const browser = await launchBrowser();
  try {
    const profile = (await rest<Record<string, unknown>>('GET', '/users/me', undefined, me.token)).body;
    console.log('signing in on the phone');
    const { page } = await signedInPhone(browser, backend.url, settings.appId, { ...profile, sessionToken: me.token });
    await page.goto(`${backend.url}/settings/delete-account`);
    await page.getByTestId('delete-account-delete').click();
    const confirm = page.getByTestId('delete-dialog-delete');
    await confirm.waitFor();
    const tapped = performance.now();
    await confirm.click();
    // A phone that never signed out shows the intro before the welcome screen: either is the signed-out start.
    await page.locator('[data-testid="welcome-screen"], [data-testid="intro-screen"]').first().waitFor({ timeout: 120_000 });
    const took = performance.now() - tapped;
    const rows = await left();
    const named = Object.entries(rows).filter(([, n]) => n > 0);
    console.log(`confirmation to welcome: ${ms(took)} (goal 10000 ms)`);
    console.log(`rows still naming him: ${named.length ? JSON.stringify(Object.fromEntries(named)) : 'none'}`);
  } finally {
    await browser.close();
  }
});
