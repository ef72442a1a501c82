/*
 * Checks a list longer than the screen by comparing what the page draws with what the server
 * holds. The test seeds the rows through the REST interface, reads their ids back in server order,
 * then scrolls down and up, collecting ids by place. Each stop of a walk reads the drawn rows
 * twice: first until their pictures are in, then to record them. The walk back up is compared with
 * the walk down, and it also leaves the list at its top, where the final part selects rows by
 * position.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { newOrganiser, uploadAs, type Organiser } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * A long notifications list, of which only the rows near view are drawn: scrolled to its end and
 * back, every row shows once, in the server's order, with its sender's photo; rows marked read
 * show read and the badge names what the server still counts unread.
 */

const family = `Vex${Date.now().toString(36).slice(-5)}`;
/**
 * The photo ships in the package's demo folder; resolving the package's own package.json finds
 * that folder wherever the package is installed.
 */
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
/**
 * With three senders this makes 36 rows, which has to stay within the limit of 100 in the query
 * for the expected order.
 */
const perSender = 12;

interface Seen { index: number; id: string; picture: boolean }

/** The rows drawn now, each with its place in the list and whether its picture has come in. */
function drawnRows(screen: Locator): Promise<Seen[]> {
  // This callback runs inside the browser, so it can use nothing from the test's scope. Wrappers
  // holding no notification row are dropped.
  return screen.locator('[data-index]').evaluateAll((wrappers) => wrappers.flatMap((w) => {
    const row = w.querySelector<HTMLElement>('[data-testid="notification-row"]');
    if (!row) return [];
    const box = row.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < window.innerHeight;
    const img = [...row.querySelectorAll('img')].find((i) => !i.src.includes('logo_empty'));
    // A row outside the window counts as having its picture, so it can't hold up the wait. For a
    // row in view, complete alone is not enough, since a failed image is complete too;
    // naturalWidth above 0 shows that it decoded.
    return [{ index: Number((w as HTMLElement).dataset.index), id: row.dataset.id ?? '', picture: !inView || (!!img && img.complete && img.naturalWidth > 0 && img.src.includes('/thumbnails/')) }];
  }));
}

/** Scrolls the list by steps in one direction until it moves no more, noting every row drawn on the way (pictures waited for at each stop). */
async function walkList(page: Page, screen: Locator, step: number): Promise<Map<number, string>> {
  const byIndex = new Map<number, string>();
  // ion-content scrolls an inner element, which it hands out through an asynchronous call, so the
  // position is read from that element.
  const scroller = () => page.evaluate(async () => {
    const content = document.querySelector('[data-testid="notifications-screen"]')!.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });
  // Three stops in a row without movement mean the end; any movement sets the count back to 0. The
  // cap of 120 tries ends the loop without an error, so the callers must check that the walk was
  // complete.
  for (let still = 0, tries = 0; still < 3 && tries < 120; tries++) {
    await expect.poll(async () => (await drawnRows(screen)).every((r) => r.picture), { timeout: 15_000, message: 'the rows in view show their pictures' }).toBe(true);
    for (const r of await drawnRows(screen)) {
      const known = byIndex.get(r.index);
      // Successive stops overlap, so a place is often read more than once and must give the same
      // id each time.
      expect(known === undefined || known === r.id, `place ${String(r.index)} holds one row`).toBe(true);
      byIndex.set(r.index, r.id);
    }
    const before = await scroller();
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, step);
    // Reading the position before the scroll has taken effect would count as standing still.
    await page.waitForTimeout(250);
    still = (await scroller()) === before ? still + 1 : 0;
  }
  return byIndex;
}

async function unreadOnServer(userId: string): Promise<number> {
  // $ne true also matches rows that have no isRead value. With limit=0 only the count comes back.
  const where = encodeURIComponent(JSON.stringify({ users: { $all: [userId] }, isRead: { $ne: true } }));
  return (await admin<{ count: number }>('GET', `/classes/Notification?where=${where}&count=1&limit=0`)).count;
}

describe('a long notifications list', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows every row once and in order with its picture, scrolled to the end and back; marked rows show read and the badge follows the server', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'notifications-scroll');
    const { page } = walk;
    const anaId = await signUpByPhone(walk, `Ana ${family}`);
    await admin('PUT', `/users/${anaId}`, { activationStatus: true, fullVerified: true });

    // Three senders, each with his own profile photo, each writing his rows as his app does.
    const senders: Organiser[] = [];
    for (const name of ['Bruno', 'Carla', 'Dario']) {
      const who = await newOrganiser(`${name} ${family}`);
      const avatar = await uploadAs(who.sessionToken, 'face.jpg', photo, 'image/jpeg');
      expect((await rest('PUT', `/users/${who.id}`, { avatar }, who.sessionToken)).status).toBe(200);
      senders.push(who);
    }
    // Senders alternate within each round (0-0, 0-1, 0-2, 1-0), so neighbouring rows need
    // different photos.
    for (let i = 0; i < perSender; i++) {
      for (const [s, who] of senders.entries()) {
        const reply = await rest('POST', '/classes/Notification', {
          type: 'favorite', title: `Notice ${String(i)}-${String(s)} ${family}`, description: 'Added you to their favourites', users: [anaId], isRead: false, data: { type: 'favorite', objectId: who.id },
        }, who.sessionToken);
        expect(reply.status, reply.text).toBe(201);
      }
    }
    const total = perSender * senders.length;
    const order = encodeURIComponent(JSON.stringify({ users: { $all: [anaId] } }));
    // objectId settles the order of rows created in the same millisecond.
    const expected = (await admin<{ results: Array<{ objectId: string }> }>('GET', `/classes/Notification?where=${order}&order=-createdAt,-objectId&limit=100`)).results.map((r) => r.objectId);
    expect(expected).toHaveLength(total);

    await page.reload();
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await page.getByTestId('inbox-icon').click();
    await expect.poll(async () => (await page.locator('[data-testid="inbox-bell"]:visible').getAttribute('aria-label')) ?? '', { timeout: 20_000 }).toContain(String(total));
    await page.locator('[data-testid="inbox-bell"]:visible').click();
    const screen = page.getByTestId('notifications-screen');
    await expectShown(screen.getByTestId('notification-row').first(), { timeout: 15_000 });
    expect(await screen.getByTestId('notification-row').count(), 'only the rows near view are drawn').toBeLessThan(total);

    const down = await walkList(page, screen, 500);
    // A Map keeps the order of insertion, so the entries are sorted by place before their ids are
    // compared.
    const rowsDown = [...down].filter(([, id]) => id !== '').sort((a, b) => a[0] - b[0]).map(([, id]) => id);
    expect(rowsDown, 'every row once, in the server\'s order').toEqual(expected);
    await see(walk, screen, 'list-end');
    const up = await walkList(page, screen, -500);
    expect([...up].every(([index, id]) => down.get(index) === id), 'scrolled back, each place holds the row it held').toBe(true);
    expect(new Set(up.values()).size, 'back at the top, every row was drawn again').toBe(total);
    await expectAccessible(page, 'a long notifications list');

    // Three rows selected, each by a long press (a tap opens what the row names), then marked read.
    const rows = screen.getByTestId('notification-row');
    // The box is measured anew for each row, and the checkbox is awaited before the next press.
    for (let i = 0; i < 3; i++) {
      const box = (await rows.nth(i).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect.poll(() => rows.nth(i).getByTestId('notification-checkbox').count()).toBe(1);
    }
    // The ids are taken before marking, so the later checks don't depend on the rows' positions.
    const marked = await rows.evaluateAll((found) => found.slice(0, 3).map((r) => (r as HTMLElement).dataset.id ?? ''));
    await page.getByTestId('notifications-mark-read').click();
    for (const id of marked) await expect.poll(() => screen.locator(`[data-testid="notification-row"][data-id="${id}"]`).getAttribute('data-read'), { timeout: 15_000 }).toBe('true');
    // Asks the server as well, since data-read only tells what the page shows: 36 - 3 = 33.
    await expect.poll(() => unreadOnServer(anaId), { timeout: 15_000 }).toBe(total - 3);
    await see(walk, screen, 'three-read');
    await page.getByTestId('back-button').click();
    await expect.poll(async () => (await page.locator('[data-testid="inbox-bell"]:visible').getAttribute('aria-label')) ?? '', { timeout: 15_000 }).toContain(String(total - 3));
    expect(errors).toEqual([]);
    await context.close();
  });
});
