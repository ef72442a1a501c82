/*
 * Drives the app in a browser through two separate paths, each starting with its own page and
 * ending by closing its context. The first signs up by phone, then goes out from the events tab
 * and back three times, so each leg relies on the chip being pressed again before the next tap.
 * The second stops at the unfinished profile and leaves it by signing out. Two helpers serve them:
 * one opens the menu and waits for its list, the other tests what a tap would really hit.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, phoneViewport, useBrowser } from './browser.ts';
import { signUpByPhone, text, newWalk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * Screens reached by taps from the first screen, and dialogs that a person can see and answer: the
 * explore menu's entries on the events tab, and the completion's question before signing out.
 */

const somewhere = { latitude: 40.4168 + Math.random(), longitude: -3.7038 + Math.random() };

/** Whether a tap at the middle of the element lands on it, not on something drawn over it. */
function onTop(locator: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only its argument and browser globals,
  // nothing from this module.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Viewport coordinates: a box at 100, 40 sized 200 by 50 is tested at 200, 65. A middle
    // outside the viewport gives null, and the answer is false.
    let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Through shadow roots, down to what the browser would hand the tap.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A shadow root may answer with nothing or with its own host; without this stop the host
      // would be looked into forever.
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // A shadow root has no parent node, so the climb goes on from its host. A hit on a button's
    // inner part thus still counts as a hit on the button.
    for (let e: Node | null = hit; e; e = e instanceof ShadowRoot ? e.host : e.parentNode) if (e === el) return true;
    return false;
  });
}

/**
 * The button is sought within the explore screen but the menu in the whole page. Callers select
 * the events chip first, as the entries they expect are those of events.
 */
async function openMenu(page: Page, explore: Locator): Promise<Locator> {
  await explore.getByTestId('explore-menu-button').click();
  const menu = page.getByTestId('explore-menu');
  await expectShown(menu.locator('ul'));
  return menu;
}

describe('screens reached by taps', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('the events tab\'s menu opens the list of events and the week\'s events', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'openers');
    const { page } = walk;
    await signUpByPhone(walk, 'Olga Menu');
    await context.grantPermissions(['geolocation']);
    // Set before the gate is answered, so a position is ready when the app asks. The point is
    // drawn once per load of the module, up to one degree north and east of the base.
    await context.setGeolocation(somewhere);
    const gate = page.getByTestId('location-gate');
    // The count does not wait: a gate not yet drawn is passed over, and the long wait below covers
    // the rest.
    if (await gate.count()) await gate.getByTestId('gate-settings').click();
    const explore = page.getByTestId('explore-screen');
    await expectShown(explore.getByTestId('chip-events'), { timeout: 30_000 });
    await explore.getByTestId('chip-events').click();

    let menu = await openMenu(page, explore);
    const list = menu.getByTestId('menu-entry-0');
    await expectShown(text(walk, list, 'local_events'));
    await expectScreen(menu.locator('ul'), 'openers-events-menu');
    await list.click();
    const events = page.getByTestId('all-events-screen');
    await expectScreen(events, 'openers-event-list', { timeout: 20_000 });
    await page.goBack();
    await expectShown(explore.getByTestId('chip-events'), { timeout: 15_000 });
    // Coming back may leave another chip selected; the tap is made only then, so a pressed chip is
    // left alone.
    if ((await explore.getByTestId('chip-events').getAttribute('aria-pressed')) !== 'true') await explore.getByTestId('chip-events').click();

    menu = await openMenu(page, explore);
    await expectShown(text(walk, menu.getByTestId('menu-entry-1'), 'this_week_local_events'));
    await menu.getByTestId('menu-entry-1').click();
    // The last match is taken because a strict locator fails when several such elements are in the
    // page.
    await expectScreen(page.getByTestId('current-week-events').last(), 'openers-week-events', { timeout: 20_000 });
    await page.goBack();
    await expectShown(explore.getByTestId('chip-events'), { timeout: 15_000 });
    // The top bar's search opens the follow lists on the tab of the feed shown: the events.
    if ((await explore.getByTestId('chip-events').getAttribute('aria-pressed')) !== 'true') await explore.getByTestId('chip-events').click();
    await expect.poll(() => explore.getByTestId('chip-events').getAttribute('aria-pressed')).toBe('true');
    await explore.getByTestId('explore-search').click();
    const lists = page.getByTestId('follow-list-screen').last();
    await expectScreen(lists, 'openers-search', { timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('from')).toBe('homeScreen');
    expect(new URL(page.url()).searchParams.get('tab')).toBe('events');
    await expect.poll(() => lists.getAttribute('data-tab'), { timeout: 10_000 }).toBe('events');
    await expect.poll(() => lists.getByTestId('follow-tab-events').getAttribute('class'), { timeout: 10_000 }).toContain('segment-button-checked');
    await page.goBack();
    await expectShown(explore.getByTestId('chip-events'), { timeout: 15_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('the completion\'s close asks before signing out, in a dialog drawn over the page, whose answer signs out', async () => {
    const { page, context } = await openPhone(browser());
    await page.getByTestId('intro-slide').first().waitFor();
    // Counting does not wait, hence the wait for a first slide above. One tap per slide is made:
    // with three slides, two move on and the third leaves the intro.
    const slides = await page.getByTestId('intro-slide').count();
    for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
    await expectShown(page.getByTestId('welcome-screen'));
    await page.getByTestId('agree-and-continue').click();
    await expectShown(page.getByTestId('login-sheet'));
    await page.getByTestId('login-google').click();
    const form = page.getByTestId('dev-sign-in');
    await expectShown(form);
    // The time in base 36 makes the address new for each run, so the sign-in meets no finished
    // profile.
    await page.getByTestId('dev-sign-in-email').fill(`olga${Date.now().toString(36)}@example.com`);
    // The name is typed into whatever holds the focus, so this step must come between the address
    // and the typing.
    await page.getByTestId('dev-sign-in-email').press('Tab');
    await page.keyboard.type('Olga Close');
    await page.keyboard.press('Enter');

    const completion = page.getByTestId('complete-profile-screen');
    await expectShown(completion.getByTestId('step-header'), { timeout: 30_000 });
    await completion.getByTestId('leading-button').click();
    const ask = page.getByTestId('logout-dialog');
    // The question and its button themselves, not the full-screen layer that holds them.
    const question = ask.locator('#logout-dialog-question');
    await expectShown(question);
    const answer = ask.locator('ion-button');
    await expectShown(answer);
    expect(await onTop(question), 'the question is drawn over the page').toBe(true);
    expect(await onTop(answer), 'the button takes the tap').toBe(true);
    await expectScreen(ask, 'openers-completion-logout');
    // The focus may sit on the dialog itself or inside it; either way the keyboard has left the
    // page below.
    expect(await ask.evaluate((d) => d === document.activeElement || d.contains(document.activeElement))).toBe(true);

    // A tap beside it leaves the question; asked again, the answer signs out to the welcome screen.
    await page.mouse.click(8, phoneViewport.height - 8);
    // The same locators serve the second dialog, so the first must be gone before asking again, or
    // they could match it while it closes.
    await ask.waitFor({ state: 'detached' });
    await completion.getByTestId('leading-button').click();
    await expectShown(answer);
    await answer.click();
    await expectShown(page.getByTestId('welcome-screen'), { timeout: 30_000 });
    await context.close();
  }, 180_000);
});
