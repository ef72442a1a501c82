import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { admin, confirmCrop, newWalk, portrait, signUpByPhone, text, tr, type Language, type Walk } from './phoneSignUp.ts';
import { pickFixturePlace, type FixturePlace } from './placesFixture.ts';
import { openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/** What the event editor's browser tests share: the server's settings, the form's pickers and a new organiser. */

/** New people come straight in, a hundred coins to the dollar. */
export const editorConfig = { ...openSignUp, exchangeRate: 100 };

/** Opens a path in the running app, as a link tapped elsewhere reaches it. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, address);
}

/** A dropdown of the form set to the option of `label`. */
export async function pick(page: Page, testId: string, label: string): Promise<void> {
  await page.locator(`button[data-testid="${testId}"]`).click();
  const option = page.getByTestId(`${testId}-menu`).getByRole('option', { name: label, exact: true });
  await expectShown(option);
  await option.click();
  await expect.poll(() => page.locator(`button[data-testid="${testId}"]`).textContent()).toBe(label);
}

/** A date field set to the moment its wheels open on. */
export async function pickNow(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = page.getByTestId('event-date-picker');
  await picker.locator('ion-datetime').waitFor();
  await picker.getByTestId('event-date-ok').click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => field.inputValue()).not.toBe('');
}

/** A date field set to the day after the one its wheels open on, at the same time. */
export async function pickNextDay(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = page.getByTestId('event-date-picker');
  await picker.locator('ion-datetime').waitFor();
  const datetime = picker.locator('ion-datetime');
  const chosen = () => datetime.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value ?? ''));
  const before = await chosen();
  // The day's wheel opens on today (its first day); its second option is the day after.
  const next = picker.locator('ion-picker-column.date-column ion-picker-column-option').nth(1);
  await next.click();
  await expect.poll(() => next.evaluate((o) => o.classList.contains('option-active')), { timeout: 5_000 }).toBe(true);
  await expect.poll(async () => (await chosen()).slice(0, 10) > before.slice(0, 10), { timeout: 5_000 }).toBe(true);
  await picker.getByTestId('event-date-ok').click();
  await picker.waitFor({ state: 'detached' });
}

/** The first vibe of the picker's first group, added to the event in the form `screen`. */
export async function pickFirstVibe(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('event-vibes-add').click();
  const sheet = page.getByTestId('choose-activity-sheet');
  const firstMood = sheet.getByTestId('group-vibing').locator('[data-testid^="mood-item-"]').first();
  await expectShown(firstMood, { timeout: 15_000 });
  await firstMood.click();
  await sheet.getByTestId('picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
}

/** A portrait through the file chooser and the cropper, into the picture slot of `area`. */
export async function pickPicture(walk: Walk, area: Locator): Promise<void> {
  const { page } = walk;
  const chooser = page.waitForEvent('filechooser');
  await area.getByTestId('media-slot').click();
  await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: portrait });
  const crop = await confirmCrop(walk);
  await expectShown(area.getByTestId('slot-local-image'), { timeout: 30_000 });
  // A tap while the crop sheet slides away lands on the sheet, not on the form.
  await crop.waitFor({ state: 'detached' });
}

/**
 * The event's address from the place picker (the field is never typed in), once the field shows
 * it. `onShown` runs while the picker is up, for a screenshot of it.
 */
export async function pickAddress(walk: Walk, screen: Locator, place: FixturePlace, onShown?: () => Promise<void>): Promise<void> {
  const field = screen.getByTestId('event-address-field');
  await field.click();
  await pickFixturePlace(walk.page, place, { search: tr(walk.language, 'location_picker.search_hint'), confirm: tr(walk.language, 'location_picker.confirm') }, onShown);
  await expect.poll(() => field.inputValue()).toBe(place.address);
}

export const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
export type Row = Record<string, unknown> & { objectId: string };
export const rows = async (className: string, where: Record<string, unknown>): Promise<Row[]> =>
  (await admin<{ results: Row[] }>('GET', `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`)).results;

/** A new person signed up by phone on a phone of his own, with the page errors his walk meets. */
export async function newPerson(browser: Browser, name: string, person: string, language: Language = 'en'): Promise<{ walk: Walk; context: BrowserContext; id: string; errors: string[] }> {
  const { walk, context, errors } = await newWalk(browser, name, language);
  const id = await signUpByPhone(walk, person);
  return { walk, context, id, errors };
}

/** The create form of a new event, once its title field is labelled. */
export async function openNewEvent(walk: Walk): Promise<Locator> {
  await openInApp(walk.page, '/events/new');
  const screen = walk.page.getByTestId('add-new-event-screen');
  await expectShown(text(walk, screen, 'title'), { timeout: 30_000 });
  return screen;
}

/** The signed-in person's session, from the device store (IndexedDB) where the app keeps its user. */
export async function sessionOf(walk: Walk): Promise<string> {
  const session = await walk.page.evaluate(async () => {
    const request = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const key = keys.find((k) => typeof k === 'string' && /^Parse\/[^/]+\/currentUser$/.test(k));
        if (key === undefined) continue;
        const value: unknown = await request(store.get(key));
        const user = (typeof value === 'string' ? JSON.parse(value) : value) as { sessionToken?: string };
        db.close();
        return user.sessionToken ?? '';
      }
      db.close();
    }
    return '';
  });
  expect(session).not.toBe('');
  return session;
}
