import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInApp, pointer, sessionOf } from './eventEditorSetup.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { postStatusAs } from './statusSeed.ts';
import { testBackend } from '../test/backend.ts';

/**
 * An organiser finds his business on the plan tab, opens its page and its info sheet, and taps its
 * phone number and web link; a link of script opens nothing. Another person reaches the same page
 * from the organiser's status, which names the business.
 */

const stamp = Date.now().toString(36);
const businessName = `Blue Dock ${stamp}`;
// The editor's save names the business by its name without blanks.
const handle = businessName.replace(/\s+/g, '');
const t = (key: string) => tr('en', key);
const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date().getDay()]!;

/**
 * A business its owner saves in the business editor, open all of today so that the page says open
 * whenever the test runs. The script link is written as an administrator could only find it in a
 * row stored before links were checked: no save takes one now, and the page must still open nothing.
 */
async function ownBusiness(walk: Walk, ownerId: string): Promise<string> {
  const id = await savedBusiness({ id: ownerId, sessionToken: await sessionOf(walk) }, {
    name: businessName, typeCode: 'shoppingMall', description: 'Coffee and music on the quay.',
    address: 'Moll de la Duana 4, 46024 Valencia, Spain',
    place: { placeId: null, city: 'Valencia', state: '', country: 'Spain', latitude: 39.4598, longitude: -0.3239 },
    timings: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => (name === weekday
      ? { name, isOff: false, fromTime: '12:00 AM', endTime: '11:59 PM' } : { name, isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' })),
    contacts: [
      { code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 001', primary: true },
      { code: 'website', name: 'Website', value: 'https://bluedock.test/menu', primary: true },
    ],
  });
  const stored = await admin<{ contacts: unknown[] }>('GET', `/classes/Businesses/${id}`);
  await admin('PUT', `/classes/Businesses/${id}`, { contacts: [{ code: 'facebook', value: 'javascript:alert(document.domain)' }, ...stored.contacts, { code: 'email', value: 'dock@example.com' }] });
  return id;
}

const planScreen = (page: Page) => page.getByTestId('plan-screen').last();
const detailsScreen = (page: Page) => page.getByTestId('business-details').last();

describe('a business page', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('opens from the plan tab with its hours and contacts, and from a status naming it', async () => {
    const organiser = await newWalk(browser(), 'business-organiser');
    const visitor = await newWalk(browser(), 'business-visitor');
    const organiserId = await signUpByPhone(organiser.walk, `Rosa Dock${stamp.slice(-4)}`);
    const visitorId = await signUpByPhone(visitor.walk, `Pau Dock${stamp.slice(-4)}`);
    for (const id of [organiserId, visitorId]) await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    const businessId = await ownBusiness(organiser.walk, organiserId);
    const { page } = organiser.walk;
    const dialogs: string[] = [];
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });

    // The plan tab lists his business; a tap opens its page.
    await openInApp(page, '/plan');
    const plan = planScreen(page);
    const card = plan.getByTestId('plan-business').filter({ hasText: businessName });
    await expectShown(card, { timeout: 30_000 });
    await expectShown(plan.getByText(t('my_business'), { exact: true }));
    await see(organiser.walk, plan, 'plan-tab');
    await expectAccessible(page, 'plan tab');
    await card.click();

    const details = detailsScreen(page);
    await expectShown(details.getByTestId('business-name').getByText(businessName, { exact: true }), { timeout: 30_000 });
    await expectShown(details.getByTestId('business-type').getByText('Shopping Mall', { exact: true }));
    await expectShown(details.getByTestId('business-tab-members'));
    expect(await details.getByTestId('business-tabs').getAttribute('data-count')).toBe('1');
    expect(page.url()).toContain(`/business/details/${businessId}`);
    await see(organiser.walk, details, 'business-page');
    await expectAccessible(page, 'business page');

    // The info sheet: open now, the phone number and the web link open; the script link does not.
    await details.getByTestId('schedule-and-more').click();
    const sheet = page.getByTestId('business-info-sheet').last();
    const openNow = sheet.getByTestId('open-now');
    await expectShown(openNow.getByText(`${t('open')} - `, { exact: true }), { timeout: 15_000 });
    // Open now: the line says when it closes.
    await expectShown(openNow.getByText(tr('en', 'closes_at', { time: '11:59 PM' }), { exact: true }));
    await openNow.click();
    await expectShown(sheet.getByTestId(`hours-${weekday}`).getByText('12:00 AM - 11:59 PM', { exact: true }));
    await expectShown(sheet.getByText('Moll de la Duana 4, 46024 Valencia, Spain', { exact: true }));
    await see(organiser.walk, sheet, 'info-sheet');
    await expectAccessible(page, 'business info sheet');
    expect(await sheet.getByText('dock@example.com').count()).toBe(0);

    const web = sheet.getByTestId('contact-website');
    // The business's own site, answered here in place of the network.
    await organiser.context.route('https://bluedock.test/**', (route) => route.fulfill({ body: 'menu', contentType: 'text/plain' }));
    const popup = organiser.context.waitForEvent('page', { timeout: 10_000 });
    await web.click();
    const opened = await popup;
    await opened.waitForURL('https://bluedock.test/menu', { timeout: 10_000 });
    await opened.close();

    // The number goes to the phone's dialler as a "tel:" address; the browser has none, so the
    // addresses the app hands over are noted here from now on, and a number opens nothing.
    await page.evaluate(() => {
      const handed: string[] = [];
      (window as unknown as { handed: string[] }).handed = handed;
      const real = window.open.bind(window);
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        handed.push(String(url));
        return String(url).startsWith('tel:') ? null : real(url, ...rest);
      };
    });
    const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);
    await sheet.getByTestId('contact-mobileNumber').click();
    await expect.poll(handed).toEqual(['tel:+34600000001']);
    await expectShown(sheet);

    const script = sheet.getByTestId('contact-facebook');
    expect(await script.getAttribute('href')).toBeNull();
    expect(await script.getAttribute('data-href')).toBeNull();
    const pages = organiser.context.pages().length;
    await script.click();
    await page.waitForTimeout(500);
    expect(await handed()).toEqual(['tel:+34600000001']);
    expect(organiser.context.pages().length).toBe(pages);
    expect(dialogs).toEqual([]);
    await expectShown(sheet);

    // Back on the plan tab, the business is found again through its search icon.
    // A tap above the sheet, on the dimmed page, closes it.
    await page.mouse.click(195, 40);
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-testid="back-button"]:visible').click();
    await expectShown(planScreen(page).getByTestId('plan-business').filter({ hasText: businessName }), { timeout: 15_000 });
    await planScreen(page).getByTestId('plan-businesses-header-search').click();
    const list = page.getByTestId('business-search').last();
    await expectShown(list, { timeout: 20_000 });
    await list.locator('input').fill(`dock ${stamp}`);
    const row = page.getByTestId('businesses').last().getByTestId('business-row').filter({ hasText: businessName });
    await expectShown(row, { timeout: 20_000 });
    await see(organiser.walk, page.getByTestId('business-list').last(), 'business-search');
    await expectAccessible(page, 'business list');

    // The visitor: the organiser's status names the business, and a tap on it opens the page.
    const mood = String((await accountWhere({ objectId: organiserId })).mood ?? '');
    await postStatusAs({ id: organiserId, sessionToken: await sessionOf(organiser.walk) }, { moodCode: mood, notes: `Drinks at @${handle} tonight` });
    // His inbox makes his community on first use; its chat shows his status.
    await page.goto(`${testBackend().url}/home`);
    await page.getByTestId('inbox-icon').click();
    const group = async () => (await admin<{ results: Array<{ chatRoomId?: string }> }>(
      'GET', `/classes/Groups?where=${encodeURIComponent(JSON.stringify({ type: 'privateVormela', owner: pointer('_User', organiserId) }))}`,
    )).results[0]?.chatRoomId;
    await expect.poll(group, { timeout: 30_000 }).toBeTruthy();
    await visitor.walk.page.goto(`${testBackend().url}/chat/${encodeURIComponent((await group())!)}`);
    const notes = visitor.walk.page.getByTestId('chat-screen').last().getByTestId('chat-owner-notes');
    const mention = notes.locator('[data-kind="mention"]');
    await expectShown(mention, { timeout: 30_000 });
    await mention.click();
    const seen = detailsScreen(visitor.walk.page);
    await expectShown(seen.getByTestId('business-name').getByText(businessName, { exact: true }), { timeout: 30_000 });
    await expectShown(seen.getByTestId('business-type').getByText('Shopping Mall', { exact: true }));
    await see(visitor.walk, seen, 'business-from-status');
    // The page's address names the business, so a reload shows it again.
    await visitor.walk.page.reload();
    await expectShown(detailsScreen(visitor.walk.page).getByTestId('business-name').getByText(businessName, { exact: true }), { timeout: 30_000 });

    expect(organiser.errors).toEqual([]);
    expect(visitor.errors).toEqual([]);
    await organiser.context.close();
    await visitor.context.close();
  }, 300_000);
});
