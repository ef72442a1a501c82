import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, joinFree } from './eventSeed.ts';
import { admin, confirmCrop, newWalk, portrait, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown, saveShot } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * Mila keeps a birthday wish list: from her profile she makes the list, puts in a lamp of her own
 * with its picture and a pair of shoes from the store by its store id, and shares the list. Her
 * friend Omar opens the shared link, stars the lamp, marks the shoes bought (their "Buy Now"
 * goes) and reads the lamp in full. Mila attaches the list to her event, and Omar, a guest, opens
 * it from the event's card. The store is the server's development store; the event is saved with
 * Mila's session through the editor's function and approved as an administrator does.
 */

const family = `Wish${Date.now().toString(36).slice(-5)}`;
/** The development store's shoes: their page, and a text full of things the app must not run. */
const shoes = { id: '1002', name: 'Trail Running Shoes', link: 'https://store.example.test/product/trail-shoes/' };

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

async function openProfileLists(walk: Walk): Promise<Locator> {
  const { page } = walk;
  const home = page.getByTestId('home-screen');
  await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
  await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
  const profile = home.getByTestId('own-profile');
  await expectShown(profile.getByTestId('counter-lists'), { timeout: 20_000 });
  await profile.getByTestId('counter-lists').getByRole('button').click();
  return shown(page, 'follow-wishlist-screen');
}

async function confirmDialog(page: Page, language: Walk['language']): Promise<void> {
  const alert = page.locator('ion-alert');
  const confirm = alert.getByRole('button', { name: tr(language, 'confirm') });
  await expectShown(confirm, { timeout: 10_000 });
  await confirm.click();
  await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
}

describe('wish lists and their products', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are made, filled from the phone and the store, shared, starred, bought and attached to an event, by taps', async () => {
    const mila = await newWalk(browser(), 'wishlist-owner');
    const omar = await newWalk(browser(), 'wishlist-friend');
    const [milaId] = await Promise.all([signUpByPhone(mila.walk, `Mila ${family}`), signUpByPhone(omar.walk, `Omar ${family}`)]);
    const { page } = mila.walk;

    // Her profile's lists counter opens her lists; the empty tab offers a new list.
    const lists = await openProfileLists(mila.walk);
    await lists.getByTestId('wishlist-tab-mine').click();
    await lists.getByTestId('wishlist-empty-mine').getByRole('button', { name: tr('en', 'follow_wishlist.add') }).click();
    const editor = shown(page, 'wishlist-editor');
    await expectShown(text(mila.walk, editor, 'add_new_list'), { timeout: 15_000 });
    // A name of blanks is refused before anything is saved.
    await editor.getByTestId('list-name').locator('input').fill('   ');
    await editor.getByTestId('list-submit').click();
    await expectShown(page.getByText(tr('en', 'please_enter_name_to_continue'), { exact: true }).first(), { timeout: 10_000 });
    await editor.getByTestId('list-name').locator('input').fill('birthday gifts');
    await editor.getByTestId('list-description').locator('textarea').fill('For my thirtieth');
    await see(mila.walk, editor, 'list-editor');
    await editor.getByTestId('list-submit').click();

    // The new list goes on to its first product: a lamp with its picture, price and category.
    const productEditor = page.getByTestId('product-editor').last();
    await expectShown(productEditor, { timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await productEditor.getByTestId('product-editor-camera').click();
    await (await chooser).setFiles({ name: 'lamp.jpg', mimeType: 'image/jpeg', buffer: portrait });
    await confirmCrop(mila.walk);
    await expectShown(productEditor.getByTestId('product-editor-picture').locator('img'), { timeout: 30_000 });
    await productEditor.getByTestId('product-name').locator('input').fill('Reading lamp');
    await productEditor.getByTestId('product-description').locator('textarea').fill('Warm light, see https://lamps.example.test/warm');
    const price = productEditor.getByTestId('product-price').locator('input');
    await price.click();
    await price.pressSequentially('4a5', { delay: 50 });
    await expect.poll(() => price.inputValue()).toBe('45');
    await productEditor.getByTestId('product-category').click();
    const sheet = page.getByTestId('category-sheet');
    await expectShown(sheet, { timeout: 10_000 });
    // The tiles' names read on their colour.
    await expectAccessible(page, 'product categories');
    await sheet.getByTestId('category-tile').filter({ hasText: 'Gadgets' }).click();
    await expectShown(productEditor.getByTestId('product-category').getByText('Gadgets'));
    await see(mila.walk, productEditor, 'product-editor');
    await page.getByTestId('product-submit').last().click();

    // The list's products take the editor's place, at an address naming the list.
    const products = shown(page, 'wishlist-products-screen');
    await expectShown(products.getByText('Reading lamp', { exact: true }), { timeout: 30_000 });
    await expect.poll(() => page.url()).toMatch(/\/wishlists\/products\/[A-Za-z0-9]+$/);
    const listId = page.url().split('/').pop()!;

    // A store product, found by browsing the store by name: the store's name and price show, from the server.
    await products.getByTestId('circle-add-button').click();
    const storeEditor = page.getByTestId('product-editor').last();
    await expectShown(storeEditor, { timeout: 15_000 });
    await storeEditor.getByTestId('product-browse-store').click();
    const storeSheet = page.getByTestId('store-browser');
    await expectShown(storeSheet, { timeout: 15_000 });
    await storeSheet.getByTestId('store-browser-search').locator('input').fill('shoes');
    const found = storeSheet.locator(`[data-testid="store-browser-row"][data-id="${shoes.id}"]`);
    await expectShown(found, { timeout: 15_000 });
    // The search narrows the list to what it names.
    await expect.poll(() => storeSheet.getByTestId('store-browser-row').count(), { timeout: 10_000 }).toBe(1);
    await see(mila.walk, storeSheet, 'store-browser');
    await expectAccessible(page, 'store browser');
    await found.click();
    await expect.poll(() => storeEditor.getByTestId('product-store-id').locator('input').inputValue(), { timeout: 10_000 }).toBe(shoes.id);
    await expectShown(storeEditor.getByTestId('product-store-chosen'));
    await storeEditor.getByTestId('product-category').click();
    await page.getByTestId('category-sheet').getByTestId('category-tile').filter({ hasText: 'Sport' }).click();
    await page.getByTestId('product-submit').last().click();
    await expectShown(products.getByText(shoes.name, { exact: true }), { timeout: 30_000 });
    await expectShown(products.getByText('$89', { exact: true }));
    await see(mila.walk, products, 'own-list');
    const stored = await admin<{ results: Array<{ name: string; externalProductId?: string; externalProductLink?: string; picture?: unknown[] }> }>(
      'GET', `/classes/ProductWishlist?where=${encodeURIComponent(JSON.stringify({ wishlistModel: { __type: 'Pointer', className: 'WishlistModel', objectId: listId } }))}&order=createdAt`,
    );
    expect(stored.results.map((r) => [r.name, r.externalProductId ?? null, r.externalProductLink ?? null, (r.picture ?? []).length]))
      .toEqual([['Reading lamp', null, null, 1], [shoes.name, shoes.id, shoes.link, 0]]);

    // She shares the list: the share sheet offers its link.
    await products.getByTestId('wishlist-share').click();
    await expectShown(page.getByTestId('share-sheet'), { timeout: 15_000 });
    await saveShot(page, 'wishlist-owner-share');
    await page.keyboard.press('Escape');

    // Omar opens the shared link.
    const friend = omar.walk.page;
    await friend.goto(`${testBackend().url}/wishlistId=${listId}`);
    const seen = shown(friend, 'wishlist-products-screen');
    const lamp = seen.getByTestId('product-card').filter({ hasText: 'Reading lamp' });
    const store = seen.getByTestId('product-card').filter({ hasText: shoes.name });
    await expectShown(lamp, { timeout: 30_000 });
    await expect.poll(() => store.count(), { timeout: 20_000 }).toBe(1);
    await store.scrollIntoViewIfNeeded();
    await expectShown(store);
    // Not his list: no add button.
    expect(await seen.getByTestId('circle-add-button').count()).toBe(0);

    // He stars the lamp; the star holds after the server's answer.
    await lamp.getByTestId('product-star').click();
    await expect.poll(() => lamp.getByTestId('product-star').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');

    // The shoes in full: the store's text without what could run, and "Buy Now".
    await store.getByTestId('product-open').click();
    const details = shown(friend, 'product-details-screen');
    await expectShown(details.getByTestId('details-name').getByText(shoes.name), { timeout: 20_000 });
    const html = details.getByTestId('html-view');
    await expectShown(html.getByText('Sizes 40 to 42.'), { timeout: 15_000 });
    expect(await html.locator('script, iframe, [onerror], [style]').count()).toBe(0);
    expect(await friend.evaluate(() => (window as unknown as { storePageRan?: boolean }).storePageRan)).toBeUndefined();
    await expectShown(details.getByTestId('buy-now'));
    await see(omar.walk, details, 'store-product');
    await details.getByRole('button', { name: tr('en', 'back') }).first().click();

    // He marks the shoes bought: asked first, then the veil names him and the switch goes.
    await store.scrollIntoViewIfNeeded();
    await store.getByTestId('product-mark-bought').locator('ion-toggle').click();
    await confirmDialog(friend, 'en');
    await expectShown(store.getByTestId('product-veil').getByText(tr('en', 'product_is_purchased', { name: `Omar ${family}` })), { timeout: 15_000 });
    expect(await store.getByTestId('product-mark-bought').count()).toBe(0);
    await see(omar.walk, seen, 'bought');
    await store.getByTestId('product-open').click();
    await expectShown(details.getByTestId('details-name').getByText(shoes.name), { timeout: 20_000 });
    expect(await details.getByTestId('buy-now').count()).toBe(0);
    await details.getByRole('button', { name: tr('en', 'back') }).first().click();

    // The lamp in full: its picture, category, price and description with its link.
    await lamp.scrollIntoViewIfNeeded();
    await lamp.getByTestId('product-open').click();
    await expectShown(details.getByTestId('details-name').getByText('Reading lamp'), { timeout: 20_000 });
    await expectShown(details.getByTestId('details-category').getByText(`${tr('en', 'category')} > Gadgets`));
    await expectShown(details.getByTestId('details-price').getByText('$45'));
    await expectShown(details.getByRole('link', { name: 'https://lamps.example.test/warm' }));
    expect(await details.getByTestId('buy-now').count()).toBe(0);
    expect(await details.getByTestId('product-edit').count()).toBe(0);
    await see(omar.walk, details, 'own-product');
    // The details survive a reload: the address names the product.
    await expect.poll(() => friend.url()).toMatch(/\/wishlists\/product\/[A-Za-z0-9]+$/);
    await friend.reload();
    await expectShown(shown(friend, 'product-details-screen').getByTestId('details-name').getByText('Reading lamp'), { timeout: 30_000 });

    // The server kept the owner's values and his marks.
    const after = await admin<{ results: Array<{ name: string; price: number; favourites?: Array<{ objectId: string }>; purchasedByUser?: { objectId: string } }> }>(
      'GET', `/classes/ProductWishlist?where=${encodeURIComponent(JSON.stringify({ wishlistModel: { __type: 'Pointer', className: 'WishlistModel', objectId: listId } }))}&order=createdAt`,
    );
    const omarId = (await admin<{ results: Array<{ objectId: string }> }>('GET', `/users?where=${encodeURIComponent(JSON.stringify({ name: `Omar ${family}` }))}`)).results[0]!.objectId;
    expect(after.results.map((r) => [r.name, r.price, (r.favourites ?? []).map((u) => u.objectId), r.purchasedByUser?.objectId ?? null]))
      .toEqual([['Reading lamp', 45, [omarId], null], [shoes.name, 89, [], omarId]]);

    // Mila attaches the list to her event; Omar, with a free ticket, opens it from the event's card.
    const milaSession = await sessionOf(mila.walk);
    const { eventId, lines } = await approvedEvent({ id: milaId, sessionToken: milaSession }, {
      latitude: 39.47, longitude: -0.37, address: 'Plaza 1, Valencia', city: 'Valencia', country: 'Spain',
    }, { title: `Party ${family}`, wishlistIds: [listId], contributionType: 'giftsType' });
    await joinFree(await sessionOf(omar.walk), eventId, lines[0]!.objectId);
    await friend.goto(`${testBackend().url}/eventId=${eventId}`);
    const event = friend.getByTestId('event-details-screen').last();
    await expectShown(event.getByText(`Party ${family}`, { exact: true }), { timeout: 30_000 });
    await event.getByRole('tab', { name: 'Wishlist', exact: true }).click();
    const card = event.getByTestId('event-tab-wishlist').getByTestId('wishlist-item').filter({ hasText: 'Birthday gifts' });
    await card.scrollIntoViewIfNeeded();
    await expectShown(card.getByText(tr('en', 'products_added_count_other', { count: '2' })), { timeout: 15_000 });
    await see(omar.walk, event, 'event-wishlist');
    await card.getByTestId('wishlist-item-open').click();
    await expectShown(shown(friend, 'wishlist-products-screen').getByText('Reading lamp', { exact: true }), { timeout: 20_000 });

    expect([mila.errors, omar.errors]).toEqual([[], []]);
    await Promise.all([mila.context.close(), omar.context.close()]);
  }, 420_000);
});
