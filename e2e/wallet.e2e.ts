/*
 * Three browser walks cover coins, sales money and a right-to-left reading; the first two also
 * compare what the screens show with what the server stored, read through the admin helper. Every
 * walk signs up its own person, so no balance carries over from one test to the next. Figures that
 * arrive late are polled, and plain one-time reads follow once a poll or a shown element has
 * proved the screen ready. In the payout walk the sale is made by direct server calls before the
 * organiser's taps begin. Each test ends by requiring an empty error list and closing its context.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, callAs, newOrganiser } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * The wallet by taps: a person earns coins with a stand-in ad watched to the end and buys a pack
 * in the development store, and finds both in his history; an organiser whose tickets sold through
 * the paid-ticket function opens his sales balance from the event's statistics, adds a bank
 * account and asks for a payout of 10 dollars.
 */

const town = { latitude: 59.9139, longitude: 10.7522, address: 'Karl Johans gate 1, Oslo', city: 'Oslo', country: 'Norway' };
const packageName = 'com.corvessa.talvenor';

/**
 * Reads the stored balance rather than the displayed one, so a screen that merely adds up its own
 * numbers cannot satisfy the check. An account without a credit field counts as 0.
 */
async function creditOf(userId: string): Promise<number> {
  return Number((await admin<{ credit?: number }>('GET', `/users/${userId}`)).credit ?? 0);
}

describe('the wallet', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('earns 5 coins for a watched ad and buys a pack; both show in the history', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'wallet-coins');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Tove Dahl');
    const home = page.getByTestId('home-screen');
    // The last dot of the home bar leads to the profile, so this tap relies on the profile staying
    // the last entry.
    await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    const profile = home.getByTestId('own-profile');
    await expectShown(profile.getByTestId('balance-open'), { timeout: 20_000 });
    // A new account may already hold coins, as the welcome row in the Arabic test shows. Later
    // checks are therefore relative to this reading, which has to be taken before the ad is
    // watched.
    const start = await creditOf(userId);
    await profile.getByTestId('balance-open').click();

    const earn = page.getByTestId('tickets-ads-screen').last();
    await see(walk, earn, 'earn-coins');
    await expect.poll(() => page.getByTestId('ads-balance').last().innerText(), { timeout: 15_000 }).toBe(String(start));
    // The ad loads from the server; the button then shows it.
    await expect.poll(() => earn.getByTestId('watch-ad').getAttribute('aria-disabled'), { timeout: 15_000 }).toBe('false');
    await earn.getByTestId('watch-ad').click();
    const ad = page.getByTestId('stand-in-ad');
    await expectShown(ad);
    // The ad is closed only after its done text appears; closing it sooner would not test an ad
    // watched to the end.
    await expectShown(text(walk, ad, 'wallet.ad_done'), { timeout: 10_000 });
    await see(walk, ad, 'ad-watched');
    await ad.getByTestId('stand-in-ad-close').click();
    await expectShown(text(walk, page.locator('body'), 'tickets.you_you_got_tickets', { tickets: '5' }), { timeout: 10_000 });
    await expect.poll(() => page.getByTestId('ads-balance').last().innerText(), { timeout: 10_000 }).toBe(String(start + 5));

    // A pack of the development store, credited by the server once it verified the purchase.
    await earn.getByTestId('buy-coins').click();
    const sheet = page.getByTestId('coin-sheet');
    const packs = sheet.getByTestId('coin-pack');
    // count() does not wait by itself, so the poll holds the test until the whole list is there
    // before the first pack is read.
    await expect.poll(() => packs.count(), { timeout: 15_000 }).toBe(7);
    expect(await packs.first().getAttribute('data-product')).toBe('talvenor.100.credits');
    await expectShown(sheet.locator('[data-product="talvenor.2000.credits"]').getByTestId('coin-pack-old'));
    expect(await sheet.locator('[data-product="talvenor.2000.credits"]').getByTestId('coin-pack-old').innerText()).toBe('€ 22,09');
    await see(walk, sheet, 'coin-sheet');
    await sheet.locator('[data-product="talvenor.500.credits"]').click();
    await expectShown(text(walk, page.locator('body'), 'in_app_purchases.coins_purchased', { coins: '500' }), { timeout: 15_000 });
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
    // Both credits add up here: 5 from the ad and 500 from the pack, so an account that began with
    // 20 coins would show 525.
    await expect.poll(() => page.getByTestId('ads-balance').last().innerText(), { timeout: 10_000 }).toBe(String(start + 505));
    // The page has already reached this sum; this confirms that the account on the server holds it
    // too.
    expect(await creditOf(userId)).toBe(start + 505);

    // The history, at its own address: both credits in the coins-in tab.
    await page.goto(`${testBackend().url}/wallet/history`);
    const history = page.getByTestId('transaction-history-screen').last();
    const rows = history.getByTestId('history-credit').getByTestId('transaction-row');
    // At least two rows, not exactly two, because the tab may also list coins the account received
    // at sign-up. The wait matters because evaluateAll below takes whatever rows exist at that
    // moment.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    // Each row draws the server's copy of its picture at the row's size, not the upload.
    const sources = await rows.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // Without this check an empty list would skip the loop and pass with no picture examined.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(src).toMatch(/\/thumbnails\/[^/]+\/96\//);
    // innerText fails when its locator matches several elements, so this also requires a single
    // purchase row, and the next line a single ad row.
    expect(await history.locator('[data-reason="BUY_CREDITS_IN_APP_COINS"]').getByTestId('transaction-amount').innerText()).toBe('+500 coins');
    expect(await history.locator('[data-reason="BUY_CREDITS_ADS"]').getByTestId('transaction-amount').innerText()).toBe('+5 coins');
    await expectShown(text(walk, history, 'buy_credits_from_ads'));
    await see(walk, history, 'history');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an organiser asks for a payout of 10 from the sales of his event, to a new bank account', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'wallet-sales');
    const { page } = walk;
    const organiserId = await signUpByPhone(walk, 'Lena Holm');
    const organiser = { id: organiserId, sessionToken: await sessionOf(walk) };
    const startDate = new Date(Date.now() + 3 * 86_400_000);
    const { eventId, lines } = await approvedEvent(organiser, town, {
      title: 'Harbour night', description: 'Music by the harbour.', startDate: startDate.toISOString(), endDate: new Date(startDate.getTime() + 3_600_000).toISOString(),
      entrance: 'paid', payWithTalvenorCoins: true,
      ticketTypes: [{ title: 'Standing', description: 'By the stage', price: 600, minAvailability: 1, maxAvailability: 20, ticketType: 'PAID' }],
    });
    // A guest buys two tickets with coins from a store pack: 1200 coins, $12 at 100 coins a dollar.
    const guest = await newOrganiser('Guest Berg');
    // The order of these three calls matters: the purchase yields a token, verifying the token
    // credits the guest, and only then can the guest pay 2 × 600 = 1200 coins out of the pack of
    // 2000.
    const { purchaseToken } = await callAs<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.2000.credits' }, guest.sessionToken);
    await callAs('verify_payment', { packageName, purchaseToken, productId: 'talvenor.2000.credits', platform: 'android' }, guest.sessionToken);
    // The key contains the event's id, so every run, with its new event, sends a key of its own.
    const order = await callAs<{ status: string }>('order_paid_tickets', { event: eventId, lines: [{ ticketType: lines[0]!.objectId, quantity: 2 }], idempotencyKey: `wallet-${eventId}` }, guest.sessionToken);
    expect(order.status).toBe('purchased');

    await page.goto(`${testBackend().url}/events/stats/${eventId}`);
    const stats = page.getByTestId('event-stats-screen').last();
    await expectShown(stats.getByTestId('stats-sales-balance'), { timeout: 20_000 });
    await stats.getByTestId('stats-sales-balance').click();
    const sales = page.getByTestId('sales-balance-screen').last();
    // The total is written with a space after the dollar sign and the event's own row without one;
    // both are compared exactly.
    await expect.poll(() => sales.getByTestId('sales-total').innerText(), { timeout: 20_000 }).toBe('$ 12.00');
    await expect.poll(() => sales.getByTestId('sales-event').count(), { timeout: 15_000 }).toBe(1);
    expect(await sales.getByTestId('sales-event-total').innerText()).toBe('$12.00');
    expect(await sales.getByTestId('gauge-share').innerText()).toBe('100 %');
    await see(walk, sales, 'sales-balance');

    await page.getByTestId('sales-withdraw').last().click();
    const withdraw = page.getByTestId('withdraw-money-screen').last();
    await expectShown(withdraw.getByTestId('withdraw-amount'), { timeout: 15_000 });
    // Too much first: the dialog says what is available.
    await withdraw.getByTestId('withdraw-amount').fill('50');
    await withdraw.getByTestId('withdraw-submit').click();
    const refusal = page.getByTestId('not-enough-dialog');
    await expectShown(text(walk, refusal, 'get_money.not_enough_money', { money: '12' }));
    await refusal.getByTestId('not-enough-cancel').click();
    // The dialog must be gone before going on: the same test id later carries the message about a
    // wrong IBAN, and a leftover dialog could be mistaken for it.
    await expect.poll(() => refusal.count()).toBe(0);
    await withdraw.getByTestId('withdraw-amount').fill('10');
    await see(walk, withdraw, 'withdraw');
    // 10 is within the 12 available, so the amount passes this time and the missing bank account
    // is what stops the request.
    await withdraw.getByTestId('withdraw-submit').click();

    // No payout account yet: the prompt, then the sheet and the bank account dialog.
    const prompt = page.getByTestId('withdraw-new-bank-dialog');
    await expectShown(prompt);
    await prompt.getByTestId('withdraw-set-bank').click();
    const methods = page.getByTestId('payment-methods-sheet');
    await expectShown(methods.getByTestId('bank-account-row'));
    await expectShown(text(walk, methods.getByTestId('bank-account-row'), 'get_money.off_'));
    await see(walk, methods, 'payout-methods');
    await methods.getByTestId('bank-account-row').click();
    const bank = page.getByTestId('bank-account-dialog');
    await bank.getByTestId('bank-account-name').fill('Lena Holm');
    await bank.getByTestId('bank-name').fill('Fjord Bank');
    // The trailing x makes this number invalid. The second try drops it and writes the country
    // code in lower case, which is accepted with its spaces and stored just as typed.
    await bank.getByTestId('bank-iban').fill('NO93 8601 1117 947x');
    await bank.getByTestId('bank-account-connect').click();
    await expectShown(text(walk, page.getByTestId('not-enough-dialog'), 'get_money.invalid_iban'));
    await page.getByTestId('not-enough-cancel').click();
    await expect.poll(() => page.getByTestId('not-enough-dialog').count()).toBe(0);
    await bank.getByTestId('bank-iban').fill('no93 8601 1117 947');
    await see(walk, bank, 'bank-account');
    await bank.getByTestId('bank-account-connect').click();

    // Connecting the account also completes the waiting request: the withdraw button is not
    // pressed again after the prompt.
    await expectShown(text(walk, page.locator('body'), 'withdraw_request_success', { price: '$10.0' }), { timeout: 20_000 });
    await expect.poll(() => page.getByTestId('sales-total').last().innerText(), { timeout: 15_000 }).toBe('$ 2.00');
    await see(walk, page.getByTestId('sales-balance-screen').last(), 'after-payout');
    // Filtering by author keeps other people's requests out. If no row was stored, request is
    // undefined and the match below fails.
    const [request] = (await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/Withdrawn?where=${encodeURIComponent(JSON.stringify({ author: { __type: 'Pointer', className: '_User', objectId: organiserId } }))}`)).results;
    // The 10 dollars asked for split into 7 for the organiser and 3 for the administration.
    expect(request).toMatchObject({ totalWithdrawalAmount: 10, userReceivesMoney: 7, adminMoney: 3, method: 'IBAN', IBAN: 'no93 8601 1117 947', status: 'pending' });
    // The stored balance is -10, not the 2 on the screen: the payout is held as a negative amount,
    // and the 12 dollars of sales less 10 give the displayed $ 2.00.
    expect((await admin<{ balance?: number; Iban?: string }>('GET', `/users/${organiserId}`))).toMatchObject({ balance: -10, Iban: 'no93 8601 1117 947' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads right to left in Arabic, with the history\'s rows in the reader\'s words', async () => {
    // The language travels inside walk, which the text lookups below receive.
    const { walk, context, errors } = await newWalk(browser(), 'wallet-ar', 'ar');
    const { page } = walk;
    await signUpByPhone(walk, 'Amal Haddad');
    await page.goto(`${testBackend().url}/wallet/history`);
    const history = page.getByTestId('transaction-history-screen').last();
    // This row is there although the person has earned and bought nothing, so it comes from the
    // sign-up itself.
    await expectShown(text(walk, history, 'history_titles.welcome_coins'), { timeout: 20_000 });
    await expectShown(text(walk, history, 'coins_in').first());
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await see(walk, history, 'history');
    // goto loads the page anew, so the Arabic wording has to survive a fresh start of the app and
    // not just a change of screen.
    await page.goto(`${testBackend().url}/coins/earn`);
    const earn = page.getByTestId('tickets-ads-screen').last();
    await expectShown(text(walk, earn, 'tickets.watch_ad'), { timeout: 20_000 });
    await see(walk, earn, 'earn-coins');
    expect(errors).toEqual([]);
    await context.close();
  });
});
