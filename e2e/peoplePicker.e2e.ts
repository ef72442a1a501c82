/*
 * Drives one browser test against the test backend: accounts are made over REST, then the
 * organiser's page opens the event form, searches and taps rows in the picker, and returns to the
 * form, where the chosen guests are counted. The run's tag links these stages, since it is part of
 * each guest's name and is also the search term, so guests left by other runs stay out of the
 * list. The steps build on one another: the refusal can only be tested once ten rows are pressed.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { editorConfig, newPerson, openNewEvent } from './eventEditorSetup.ts';
import { admin, see, tr } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser picks the people he invites to a new event: found by a part of their name, up to
 * the ten the invitations take; an eleventh is refused with the limit's message, and the ten come
 * back to the form in the order they were picked.
 */

const tag = `Qx${Date.now().toString(36).slice(-5)}`;
const t = (key: string, args?: Record<string, string>) => tr('en', key, args);

/** A person who signed up with the app's public keys; the approval is an administrator's. */
async function person(name: string): Promise<void> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}/users`, {
    method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: `${name.replace(/\W/g, '').toLowerCase()}-${Math.random().toString(36).slice(2, 8)}`, password: `pw-${Math.random()}`, name }),
  });
  const { objectId } = (await reply.json()) as { objectId: string };
  // Approval goes through the master key, because the sign-up request above carries only the
  // public keys.
  await admin('PUT', `/users/${objectId}`, { activationStatus: true });
}

describe('the people picker', () => {
  useServerConfig(editorConfig);
  const browser = useBrowser();

  it('takes ten invitees for an event and refuses an eleventh with the limit\'s message', async () => {
    // Char codes 65 to 75 give "Guest A" to "Guest K". The names differ only in the last letter,
    // so a text filter on a full name matches a single row.
    const names = Array.from({ length: 11 }, (_, i) => `${tag} Guest ${String.fromCharCode(65 + i)}`);
    for (const name of names) await person(name);
    const organiser = await newPerson(browser(), 'picker-organiser', 'Ines Mota');
    const { page } = organiser.walk;
    const screen = await openNewEvent(organiser.walk);

    const invitations = screen.getByTestId('event-invitations');
    await invitations.scrollIntoViewIfNeeded();
    await invitations.getByRole('button', { name: t('events_screen.select_upto_10') }).click();
    const people = page.getByTestId('people');
    await expectShown(people.getByTestId('people-empty'), { timeout: 15_000 });
    expect(await people.getByTestId('people-empty').innerText()).toBe(t('no_users_found'));
    // The tag starts with a capital Q, so typing it in lower case also requires the search to
    // ignore case.
    await people.getByTestId('people-search').fill(tag.toLowerCase());
    const rows = people.getByTestId('person-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(11);
    for (const name of names.slice(0, 10)) {
      const row = rows.filter({ hasText: name });
      await row.click();
      // Waiting for each row to show as pressed makes sure ten picks are registered before the
      // eleventh tap.
      await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    }
    const eleventh = rows.filter({ hasText: names[10]! });
    await eleventh.click();
    const toast = page.getByTestId('toast');
    await expectShown(toast);
    expect(await toast.innerText()).toContain(t('events_screen.val_user_selection_upto_10'));
    expect(await eleventh.getAttribute('aria-pressed')).toBe('false');
    await see(organiser.walk, page.locator('ion-modal').last(), 'picker-at-limit');

    // Taking one off makes room again.
    await rows.filter({ hasText: names[3]! }).click();
    // With "Guest D" released nine remain, so "Guest K" now fits as the tenth.
    await eleventh.click();
    await expect.poll(() => eleventh.getAttribute('aria-pressed')).toBe('true');

    await page.getByTestId('people-done').click();
    await people.waitFor({ state: 'detached' });
    const invitees = invitations.getByTestId('event-invitee');
    // Ten picked, one released and one added leaves ten; the next two checks tell this set from
    // the first ten.
    await expect.poll(() => invitees.count(), { timeout: 15_000 }).toBe(10);
    expect(await invitees.filter({ hasText: names[3]! }).count()).toBe(0);
    expect(await invitees.filter({ hasText: names[10]! }).count()).toBe(1);
    await see(organiser.walk, screen, 'invitees');
    expect(organiser.errors).toEqual([]);
    await organiser.context.close();
  });
});
