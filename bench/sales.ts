import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi } from './benchUsers.ts';
import { frameFigures, ms, pct, signedInPhone, startFrames, stopFrames } from './phonePage.ts';

/**
 * An organiser's money: EVENTS events (200 by default) and PURCHASES ticket purchases (40,000),
 * against a backend and database of its own and the built app (`vite build`). The purchases are
 * written straight into the bench's database as the paid-ticket function writes them (a bench's
 * seed: the sum reads the same columns). Prints, over RUNS runs:
 * - the server's sum (`sales_balance`) at a tenth of the purchases and at all of them, side by side;
 * - the time from opening the sales balance to its total drawn, in Chromium at phone size with the
 *   CPU 4x slower (the phone profile of the other benches).
 * Goal: the total within 1 s; the sum at all purchases within 2x of its time at a tenth; p95 frame <= 16.7 ms.
 * - the frame times while the history's coins-in tab is scrolled through HISTORY rows (1,000).
 *   npm run bench:sales
 */
const events = Number(process.env.EVENTS ?? 200);
const purchases = Number(process.env.PURCHASES ?? 40_000);
const runs = Number(process.env.RUNS ?? 5);
const historyRows = Number(process.env.HISTORY ?? 1000);
const cpuSlowdown = 4;

/** The rows the coins-in tab has loaded: only those near the visible part are drawn. */
const loadedRows = (page: Page): Promise<number> =>
  page.getByTestId('history-credit').getAttribute('data-rows').then((n) => Number(n ?? 0));

/** Frame times while the coins-in tab is scrolled to its last row, the pages loading on the way. */
async function scrollHistory(page: Page): Promise<number[]> {
  await page.evaluate((path) => { window.history.pushState({}, '', path); window.dispatchEvent(new PopStateEvent('popstate')); }, '/wallet/history');
  await page.getByTestId('transaction-row').first().waitFor({ timeout: 60_000 });
  await startFrames(page);
  await page.mouse.move(195, 600);
  for (let turn = 0; turn < 400; turn++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
    if (turn % 20 === 19 && (await loadedRows(page)) >= historyRows) break;
  }
  const shown = await loadedRows(page);
  if (shown < historyRows) console.log(`only ${shown} of ${historyRows} history rows were reached`);
  return stopFrames(page);
}

await withBenchBackend('sales', 2, async ({ settings, backend, db }) => {
  const api = new BenchApi(backend.serverURL, settings);
  const organiser = await api.signUp('sales', 'Organiser');
  const me = await api.stored(organiser);

  await db.query(`insert into "Events" ("objectId", "author", "title", "_rperm", "_wperm", "createdAt", "updatedAt")
    select 'salev' || lpad(i::text, 5, '0'), $1, 'Event ' || i, array['*'], array[$1], now() - i * interval '1 hour', now()
    from generate_series(1, $2::int) i`, [organiser.objectId, events]);
  const seed = (from: number, to: number) => db.query(`insert into "TicketsPurchase" ("objectId", "event", "author", "points", "tickets", "ticketType", "metaDataTickets", "_rperm", "_wperm", "createdAt", "updatedAt")
    select 'salep' || lpad(i::text, 6, '0'), 'salev' || lpad((1 + i % $3::int)::text, 5, '0'), 'buyer', 300, 1, 'PAID',
      '[{"objectId":"type' || (i % 3) || '","quantity":1,"price":300,"ticketType":"PAID"}]', array['buyer', $4], array[]::text[], now(), now()
    from generate_series($1::int, $2::int) i`, [from, to, events, organiser.objectId]);

  const sumTimes = async (types: boolean): Promise<number[]> => {
    const times: number[] = [];
    for (let run = 0; run < runs + 1; run++) {
      const started = performance.now();
      await api.fn('sales_balance', { types }, organiser);
      if (run > 0) times.push(performance.now() - started); // the first call warms the process
    }
    return times;
  };

  const tenth = Math.round(purchases / 10);
  await seed(1, tenth);
  await db.query('ANALYZE "TicketsPurchase"; ANALYZE "Events"');
  const atTenth = await sumTimes(false);
  const typesAtTenth = await sumTimes(true);
  await seed(tenth + 1, purchases);
  await db.query('ANALYZE "TicketsPurchase"');
  const atAll = await sumTimes(false);
  const typesAtAll = await sumTimes(true);

  // His history: coins bought, one row a minute back in time.
  await db.query(`insert into "TransactionsHistory" ("objectId", "sender", "amount", "type", "reasonType", "status", "title", "paymentMethod", "_rperm", "_wperm", "createdAt", "updatedAt")
    select 'saleh' || lpad(i::text, 6, '0'), $1, 100, 'credit', 'BUY_CREDITS_IN_APP_COINS', 'completed', 'Coins bought in the store', 'GOOGLE_PAY',
      array[$1], array[]::text[], now() - i * interval '1 minute', now()
    from generate_series(1, $2::int) i`, [organiser.objectId, historyRows]);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const frames: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me, { touch: false });
      // The app and the screen's script are loaded once, as after an earlier visit.
      await page.goto(`${backend.url}/wallet/sales`);
      await page.getByTestId('sales-total').waitFor({ timeout: 60_000 });
      await page.goto(`${backend.url}/privacy`);
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const opened = await page.evaluate(() => performance.timeOrigin + performance.now());
      await page.evaluate((path) => { window.history.pushState({}, '', path); window.dispatchEvent(new PopStateEvent('popstate')); }, '/wallet/sales');
      const drawn = await page.waitForFunction(() => (document.querySelector('[data-testid="sales-total"]') ? performance.timeOrigin + performance.now() : false), undefined, { polling: 'raf', timeout: 60_000 })
        .then((h) => h.jsonValue() as Promise<number>);
      opens.push(drawn - opened);
      if (run === 0) frames.push(...await scrollHistory(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }

  console.log(`sales balance of ${events} events, phone profile (CPU ${cpuSlowdown}x), ${runs} runs`);
  console.log(`server sum at ${tenth} purchases: median ${ms(pct(atTenth, 50))}; at ${purchases}: median ${ms(pct(atAll, 50))} (ratio ${(pct(atAll, 50) / pct(atTenth, 50)).toFixed(2)}, goal <= 2)`);
  console.log(`with the sales by ticket type (drawn after the total): ${ms(pct(typesAtTenth, 50))} and ${ms(pct(typesAtAll, 50))}`);
  console.log(`scrolling ${historyRows} history rows: ${frameFigures(frames)} of ${frames.length}`);
  console.log(`from opening the sales balance to its total drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
});
