import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { editorConfig, newPerson, openNewEvent, pointer, sessionOf } from './eventEditorSetup.ts';
import { see, text } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser making an event opens his wish lists from the editor's wish-list section, ticks
 * one and takes it to the event; opened again, the picker starts with it ticked, and a reload of
 * the picker's address keeps the tick. The check mark with nothing ticked leaves him on the
 * picker. The lists are saved with his session, as his app saves them.
 */

async function listOf(author: string, session: string, name: string): Promise<string> {
  const saved = await rest<{ objectId: string }>('POST', '/classes/WishlistModel', {
    author: pointer('_User', author), name, description: `${name} for the party`, isPublic: true, likes: [], reactions: [], likesCount: 0,
  }, session);
  expect(saved.status, saved.text).toBe(201);
  return saved.body.objectId;
}

describe('the organiser\'s wish-list picker', () => {
  useServerConfig(editorConfig);
  const browser = useBrowser();

  it('ticks lists for the event, starts with the attached ones ticked, and keeps them over a reload', async () => {
    const organiser = await newPerson(browser(), 'my-wishlists', 'Rosa Vidal');
    const session = await sessionOf(organiser.walk);
    const kitchen = await listOf(organiser.id, session, 'Kitchen things');
    await listOf(organiser.id, session, 'Garden tools');
    const { page } = organiser.walk;

    const editor = await openNewEvent(organiser.walk);
    const section = editor.getByTestId('event-wishlists');
    await section.scrollIntoViewIfNeeded();
    await section.getByTestId('circle-add-button').click();

    const picker = page.getByTestId('my-wishlist-screen').last();
    const card = (name: string) => picker.getByTestId('wishlist-item').filter({ hasText: name });
    await expectShown(card('Kitchen things'), { timeout: 30_000 });
    await expectShown(card('Garden tools'));
    await see(organiser.walk, picker, 'picker');
    const ticked = (name: string) => card(name).getByTestId('wishlist-item-check').evaluate((el) => (el as HTMLElement & { checked?: boolean }).checked === true);
    expect([await ticked('Kitchen things'), await ticked('Garden tools')]).toEqual([false, false]);

    // Nothing ticked: the check mark keeps the picker up.
    const done = page.getByTestId('my-wishlists-done').last();
    await done.click();
    await page.waitForTimeout(500);
    await expectShown(card('Kitchen things'));

    await card('Kitchen things').getByTestId('wishlist-item-check').click();
    await expect.poll(() => ticked('Kitchen things')).toBe(true);
    await done.click();
    const attached = editor.getByTestId('event-wishlist');
    await expectShown(attached.filter({ hasText: 'Kitchen things' }), { timeout: 15_000 });
    expect(await attached.count()).toBe(1);
    await see(organiser.walk, editor, 'attached');

    // Opened again: the attached list starts ticked, and the address names it.
    await section.getByTestId('circle-add-button').click();
    await expectShown(card('Kitchen things'), { timeout: 15_000 });
    await expect.poll(() => ticked('Kitchen things')).toBe(true);
    expect(new URL(page.url()).searchParams.get('attached')).toBe(kitchen);

    await page.reload();
    const reloaded = page.getByTestId('my-wishlist-screen').last();
    const again = reloaded.getByTestId('wishlist-item').filter({ hasText: 'Kitchen things' });
    await expectShown(again, { timeout: 30_000 });
    await expect.poll(() => again.getByTestId('wishlist-item-check').evaluate((el) => (el as HTMLElement & { checked?: boolean }).checked === true)).toBe(true);
    expect(await reloaded.getByTestId('wishlist-item').filter({ hasText: 'Garden tools' }).getByTestId('wishlist-item-check')
      .evaluate((el) => (el as HTMLElement & { checked?: boolean }).checked === true)).toBe(false);
    await see(organiser.walk, reloaded, 'picker-reloaded');

    // The check mark still closes it, back to the editor below.
    await page.getByTestId('my-wishlists-done').last().click();
    await expectShown(text(organiser.walk, page.getByTestId('add-new-event-screen').last(), 'title'), { timeout: 30_000 });
    expect(organiser.errors).toEqual([]);
    await organiser.context.close();
  }, 300_000);
});
