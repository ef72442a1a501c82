/*
 * Two browser walks through the ads administration, run against the test backend. Each signs a new
 * person up by phone, gives the account the admin role by a direct server call, opens the ads list
 * by its address and works the editor by taps. Each then reads the stored ad back by that person's
 * id, so both the screens and the saved row are checked. The first walk needs a list with no ads
 * at its start, because it waits for the empty text and later counts exactly one card.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, ownPicture, uploadAs } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * The package's folder is found by resolving its `package.json`, so the path holds wherever the
 * package is installed; an ES module has no `require` of its own, hence `createRequire`. The
 * picture is read once at load and serves as the ad's upload and as the event's cover.
 */
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
/**
 * The load time in base 36 keeps titles apart between runs. It holds no spaces, so tidying the
 * spaces of a title leaves it intact.
 */
const suffix = Date.now().toString(36);

/**
 * An administrator makes a full-screen ad: the editor refuses it until it has a title and a
 * picture, saves it, and the list shows it first; the search finds it by a word of its notes
 * written with a pattern character, literally; a second save edits it in place.
 */
describe('the ads administration', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('creates, finds and edits an ad by taps', async () => {
    const { walk, errors } = await newWalk(browser(), 'ads');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Ada Admin');
    // What no user can make himself: the administrator's role.
    await admin('PUT', `/users/${userId}`, { role: 'admin' });
    // The role was changed on the server, behind the open page; this full load starts the app
    // again with it.
    await page.goto(`${testBackend().url}/admin/ads`);
    const list = page.getByTestId('all-ads-screen').last();
    await expectShown(list.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 30_000 });
    await see(walk, list, 'empty');

    await page.getByTestId('ads-add').last().click();
    const editor = page.getByTestId('ad-editor').last();
    await expectShown(editor);
    await editor.getByTestId('ad-submit').click();
    // Title and picture are both missing here, yet the title's message is expected: the title is
    // checked first.
    await expectShown(page.getByText(tr('en', 'please_enter_valid_error', { value: tr('en', 'title').toLowerCase() }), { exact: true }));
    // The spaces are deliberate: those at the ends and the run of three inside must be gone from
    // the stored title.
    await editor.getByTestId('ad-title').fill(`  Summer   sale ${suffix} `);
    await editor.getByTestId('ad-notes').fill('Two for one (a+b) drinks');
    await editor.getByTestId('ad-link').fill(' https://example.com/summer ');
    await editor.getByTestId('ad-submit').click();
    await expectShown(page.getByText(tr('en', 'please_select_to_continue', { value: tr('en', 'promotional_material').toLowerCase() }), { exact: true }));

    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('ad-picture').getByTestId('media-slot').first().click();
    await (await chooser).setFiles({ name: 'ad.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = page.locator('ion-modal', { hasText: tr('en', 'confirm') });
    await expectShown(crop.getByText(tr('en', 'confirm'), { exact: true }), { timeout: 15_000 });
    await crop.getByText(tr('en', 'confirm'), { exact: true }).click();
    await crop.waitFor({ state: 'detached' });
    await see(walk, editor, 'editor');
    await editor.getByTestId('ad-submit').click();
    // A locator is looked up anew at each use, so `done` also finds the alert of the second save.
    // Each alert is dismissed before the walk goes on.
    const done = page.locator('ion-alert');
    await expectShown(done.getByText(tr('en', 'successfully_created_new_ad', { value: `Summer   sale ${suffix}` }), { exact: true }), { timeout: 30_000 });
    await done.getByRole('button').first().click();

    const card = list.getByTestId('ad-card').first();
    await expectShown(card.getByText(`Summer sale ${suffix}`, { exact: true }), { timeout: 20_000 });
    // `naturalWidth` stays 0 until the image has loaded, so this proves that the picture is really
    // served, not just that an `img` is there.
    await expect.poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await see(walk, list, 'list');
    const stored = await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/Ads?where=${encodeURIComponent(JSON.stringify({ authorId: userId }))}`);
    // The two refused submits must have stored nothing: three taps, one row.
    expect(stored.results).toHaveLength(1);
    // This comparison is what proves the inner spaces were collapsed, since Playwright's text
    // matching evens out whitespace by itself.
    expect(stored.results[0]).toMatchObject({ title: `Summer sale ${suffix}`, externalLink: 'https://example.com/summer', type: 'fullScreen', isActive: true });

    // A literal search: "(a+b)" is the text itself, not a pattern.
    await list.getByTestId('ads-search').fill('(a+b)');
    // Read as a regular expression, "(a+b)" would want "ab" or "aab" and miss the notes, which
    // have a plus between the letters.
    await expect.poll(() => list.getByTestId('ad-card').count(), { timeout: 10_000 }).toBe(1);
    // One letter more and the text is no longer in the notes, so the list must empty.
    await list.getByTestId('ads-search').fill('(a+bb)');
    await expectShown(list.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 10_000 });
    await list.getByTestId('ads-search').fill('');
    await expectShown(list.getByTestId('ad-card').first(), { timeout: 10_000 });

    // Edited, it keeps its place in the list.
    await list.getByTestId('ad-card').first().click();
    const again = page.getByTestId('ad-editor').filter({ visible: true });
    await expect.poll(() => again.getByTestId('ad-title').inputValue(), { timeout: 10_000 }).toBe(`Summer sale ${suffix}`);
    expect(page.url()).toContain('/admin/ads/edit?objectId=');
    // Its address names the ad: a reload opens the same one.
    await page.reload();
    // The stored title has to be back in the field before the next line types over it; a late load
    // could otherwise overwrite the new one.
    await expect.poll(() => again.getByTestId('ad-title').inputValue(), { timeout: 20_000 }).toBe(`Summer sale ${suffix}`);
    await again.getByTestId('ad-title').fill(`Autumn sale ${suffix}`);
    await again.getByTestId('ad-submit').click();
    await expectShown(done.getByText(tr('en', 'successfully_updated_new_ad', { value: `Autumn sale ${suffix}` }), { exact: true }), { timeout: 30_000 });
    await done.getByRole('button').first().click();
    await expectShown(list.getByTestId('ad-card').first().getByText(`Autumn sale ${suffix}`, { exact: true }), { timeout: 20_000 });
    // Still one card: the second save changed the ad and added none.
    expect(await list.getByTestId('ad-card').count()).toBe(1);
    expect(errors).toEqual([]);
  }, 240_000);
  it('takes the event chosen in its picker: the picker closes and the editor shows the event and its cover', async () => {
    const { walk, errors } = await newWalk(browser(), 'ads-event');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Ede Admin');
    await admin('PUT', `/users/${userId}`, { role: 'admin' });
    // The event belongs to a separate organiser, so the picker must offer the administrator an
    // event that is not his own.
    const organiser = await newOrganiser(`Hosting ${suffix}`);
    const title = `Harbour night ${suffix}`;
    // The event's cover, a picture with its photo, as the event editor's media slot saves it.
    const coverMediaId = await ownPicture(organiser, { file: await uploadAs(organiser.sessionToken, 'cover.jpg', photo, 'image/jpeg') });
    const { eventId } = await approvedEvent(organiser, { latitude: 39.4598, longitude: -0.3239, address: 'Muelle 3, Valencia', city: 'Valencia', country: 'Spain' }, { title, coverMediaId });
    await page.goto(`${testBackend().url}/admin/ads`);
    await page.getByTestId('ads-add').last().click({ timeout: 30_000 });
    const editor = page.getByTestId('ad-editor').filter({ visible: true });
    await editor.getByTestId('ad-title').fill(`Night out ${suffix}`);
    await editor.getByTestId('ad-choose-event').click();

    const picker = page.getByTestId('choose-event-screen').filter({ visible: true });
    await picker.getByTestId('event-search').fill(title);
    await expectShown(picker.getByTestId(`pick-event-${eventId}`), { timeout: 20_000 });
    await see(walk, picker, 'event-picker');
    await picker.getByTestId(`pick-event-${eventId}`).click();
    // Only visible pickers are counted, so one left hidden in the page does not matter.
    await expect.poll(() => page.getByTestId('choose-event-screen').filter({ visible: true }).count(), { timeout: 15_000 }).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/admin/ads/edit');
    // The title typed before is still there, with the event's name and cover beside it.
    await expect.poll(() => editor.getByTestId('ad-title').inputValue()).toBe(`Night out ${suffix}`);
    await expectShown(editor.getByTestId('ad-chosen').getByText(title, { exact: true }));
    // No picture was uploaded in this editor, so the image in the slot can only come from the
    // chosen event.
    await expectShown(editor.getByTestId('ad-picture').getByTestId('slot-image'), { timeout: 15_000 });
    await see(walk, editor, 'event-chosen');

    // Saved with the event's cover as its picture, pointing to the event.
    await editor.getByTestId('ad-submit').click();
    const done = page.locator('ion-alert');
    await expectShown(done.getByText(tr('en', 'successfully_created_new_ad', { value: `Night out ${suffix}` }), { exact: true }), { timeout: 30_000 });
    await done.getByRole('button').first().click();
    const stored = await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/Ads?where=${encodeURIComponent(JSON.stringify({ authorId: userId }))}`);
    expect(stored.results).toHaveLength(1);
    // The ad points to the very media the event uses, by the same id. `toMatchObject` ignores the
    // other fields these objects carry.
    expect(stored.results[0]).toMatchObject({ event: { objectId: eventId }, media: { objectId: coverMediaId } });
    expect(errors).toEqual([]);
  }, 240_000);
});
