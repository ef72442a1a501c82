import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, joinFree, newOrganiser, pointer, type Organiser } from './eventSeed.ts';
import { newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser attaches two of his wish lists to his event, one of them private. A guest who took
 * its free ticket opens the event and finds the public list under its tab, and no sign of the
 * private one: no card, no empty card. The lists are saved with the organiser's session, as his
 * app saves them; the event through the editor's function; the master key only approves.
 */

async function listOf(who: Organiser, name: string, isPublic: boolean): Promise<string> {
  const saved = await rest<{ objectId: string }>('POST', '/classes/WishlistModel', {
    author: pointer('_User', who.id), name, isPublic, likes: [], reactions: [], likesCount: 0,
  }, who.sessionToken);
  expect(saved.status, saved.text).toBe(201);
  return saved.body.objectId;
}

describe('wish lists attached to an event', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('show a guest the public list and nothing of the private one', async () => {
    const guest = await newWalk(browser(), 'event-wishlists-guest');
    await signUpByPhone(guest.walk, 'Lena Marsh');
    const organiser = await newOrganiser('Rosa Vidal');
    const wishlistIds = [await listOf(organiser, 'Kitchen things', true), await listOf(organiser, 'Secret surprises', false)];
    const { eventId, lines } = await approvedEvent(organiser, { latitude: 39.4598, longitude: -0.3239, address: 'Muelle 3, Valencia', city: 'Valencia', country: 'Spain' }, {
      title: 'Housewarming', wishlistIds, contributionType: 'giftsType',
    });
    await joinFree(await sessionOf(guest.walk), eventId, lines[0]!.objectId);

    const { page } = guest.walk;
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const screen = page.getByTestId('event-details-screen').last();
    await expectShown(screen.getByText('Housewarming', { exact: true }), { timeout: 30_000 });
    await screen.getByRole('tab', { name: 'Wishlist', exact: true }).click();
    const tab = screen.getByTestId('event-tab-wishlist');
    const card = tab.getByText('Kitchen things', { exact: true });
    await card.scrollIntoViewIfNeeded();
    await expectShown(card);
    await see(guest.walk, screen, 'public-list-only');
    // One card, with its name: the private list left none behind, filled or empty.
    expect(await tab.getByTestId('wishlist-item').count()).toBe(1);
    expect(await tab.getByTestId('wishlist-item').getByText('Kitchen things', { exact: true }).count()).toBe(1);
    expect(await tab.getByText('Secret surprises').count()).toBe(0);
    expect(guest.errors).toEqual([]);
    await guest.context.close();
  }, 300_000);
});
