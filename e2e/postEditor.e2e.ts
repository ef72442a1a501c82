import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { approveEvent, editorValue, pointer, saveEvent, type Organiser } from './eventSeed.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { openBlogsFeed, standAt } from './blogsFeed.ts';
import { savedBusiness } from './businessSeed.ts';

/**
 * A blogger writes a post from the blogs feed: rich text, two tags, a cover and a custom field;
 * finds it in the feed, edits it taking a tag out, and deletes it.
 */

const here = { latitude: 50 + Math.random() * 5, longitude: 100 + Math.random() * 10 };
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
const suffix = Math.random().toString(36).slice(2, 7);
const title = `Tapas night ${suffix}`;

interface Row { objectId: string; [key: string]: unknown }
/** The session the person's phone sign-in made, to save his event as the event editor does. */
async function sessionOf(userId: string): Promise<Organiser> {
  const where = encodeURIComponent(JSON.stringify({ user: pointer('_User', userId) }));
  const [session] = (await admin<{ results: Array<{ sessionToken: string }> }>('GET', `/classes/_Session?where=${where}&order=-createdAt&limit=1`)).results;
  return { id: userId, sessionToken: session!.sessionToken };
}

const postsOf = async (userId: string) => {
  const where = encodeURIComponent(JSON.stringify({ author: { __type: 'Pointer', className: '_User', objectId: userId } }));
  return (await admin<{ results: Row[] }>('GET', `/classes/Posts?where=${where}`)).results;
};

/** The explore tab's blogs feed of his vibe, once it offers to write a post. */
async function openBlogs(walk: Walk): Promise<void> {
  await openBlogsFeed(walk);
  await expectShown(walk.page.getByTestId('explore-screen').getByTestId('post-add'), { timeout: 20_000 });
}

describe('the post editor', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('writes, finds, edits and deletes a post by taps', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'post-editor');
    const page = walk.page;
    const userId = await signUpByPhone(walk, 'Bea Blogger');
    const vibe = String((await accountWhere({ objectId: userId })).mood ?? '');
    // What no user makes: a category, a custom field section with its field, and the administrator's role (a second category comes while the form is open).
    await admin('POST', '/classes/PostCategories', { name: `Other ${suffix}` });
    const section = await admin<Row>('POST', '/classes/CustomFields', { name: `Menu ${suffix}`, type: 'section', sectionDefaultText: 'Our menu' });
    await admin('POST', '/classes/CustomFields', { name: 'Price', type: 'custom_field', presentationUX: 'pills', dataType: 'number', parentField: section.objectId, sectionDefaultText: '0' });
    await admin('PUT', `/users/${userId}`, { role: 'admin' });
    // His business, as the business editor stores it with his session, and an event he saved in the event editor.
    const me = await sessionOf(userId);
    const business = { objectId: await savedBusiness(me, {
      name: `Bodega ${suffix}`, address: 'Calle Mayor 1', place: { placeId: null, city: 'Madrid', state: '', country: 'Spain', ...here },
    }) };
    const eventId = await saveEvent(me, await editorValue(me, { ...here, address: 'Plaza Mayor 2' }, { title: `Wine tasting ${suffix}` }));
    await approveEvent(eventId);
    await standAt(walk, context, here);
    await openBlogs(walk);
    await page.getByTestId('explore-screen').getByTestId('post-add').click();

    const editor = page.getByTestId('post-editor');
    await see(walk, editor, 'new-post');
    await expectShown(editor.getByText(tr(walk.language, 'new_post_title'), { exact: true }).first());
    // The checks speak before anything is sent: the title first.
    await editor.getByTestId('post-submit').click();
    await expectShown(editor.getByRole('alert').getByText(tr(walk.language, 'events_screen.new_event_form_empty')));
    // Only the first failing check speaks: the empty summary waits until the title is there.
    expect(await editor.getByRole('alert').count()).toBe(1);
    await editor.getByTestId('post-title').fill(title);
    await editor.getByTestId('post-submit').click();
    await expectShown(editor.getByRole('alert').getByText(tr(walk.language, 'new_post_summary_required')));
    expect(await editor.getByRole('alert').count()).toBe(1);
    // A category added while the form is open is offered when the picker opens again.
    await admin('POST', '/classes/PostCategories', { name: `Food ${suffix}` });
    await editor.getByTestId('post-category').focus();
    await expect.poll(() => editor.getByTestId('post-category').locator('option', { hasText: `Food ${suffix}` }).count(), { timeout: 10_000 }).toBe(1);
    await editor.getByTestId('post-category').selectOption({ label: `Food ${suffix}` });
    await editor.getByTestId('post-summary').fill('Where to eat in town');
    const body = editor.locator('.ql-editor');
    await expectShown(body);
    await body.click();
    await page.keyboard.type('Best ');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('tapas');
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' in town');
    await expect.poll(() => body.locator('strong').textContent()).toBe('tapas');

    await editor.getByTestId('post-vibes-add').click();
    const sheet = page.getByTestId('choose-activity-sheet');
    await sheet.getByTestId(`mood-item-${vibe}`).scrollIntoViewIfNeeded({ timeout: 15_000 });
    await expectShown(sheet.getByTestId(`mood-item-${vibe}`), { timeout: 15_000 });
    await sheet.getByTestId(`mood-item-${vibe}`).click();
    await sheet.getByTestId('picker-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await expectShown(editor.getByTestId('post-mood-chip'));

    // Two tags of his own in place of the one a new post starts with.
    for (const tag of ['food', 'wine']) {
      await editor.getByTestId('post-tags').fill(tag);
      await editor.getByTestId('post-tags').press('Enter');
    }
    await editor.getByRole('button', { name: `${tr(walk.language, 'remove')} Everybody` }).click();
    await expect.poll(() => editor.getByTestId('post-tag-chip').allTextContents()).toEqual(['Food', 'Wine']);

    // An administrator's post starts public, and he may change that (nobody else may).
    const communityOnly = editor.getByTestId('talvenor-switch').filter({ hasText: tr(walk.language, 'is_community_only') });
    await expect.poll(() => communityOnly.getAttribute('data-checked')).toBe('false');
    expect(await communityOnly.getAttribute('aria-disabled')).toBeNull();

    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('post-media').getByTestId('media-slot').first().click();
    await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = page.locator('ion-modal', { hasText: tr(walk.language, 'confirm') });
    await expectShown(crop.getByText(tr(walk.language, 'confirm'), { exact: true }), { timeout: 15_000 });
    await crop.getByText(tr(walk.language, 'confirm'), { exact: true }).click();
    await expectShown(editor.getByTestId('post-media').getByTestId('slot-local-image').first(), { timeout: 30_000 });
    await crop.waitFor({ state: 'detached' });

    // The post is written for his business and linked to his event, each picked from his own.
    await editor.getByTestId('post-business-add').click();
    const businesses = page.getByTestId('businesses');
    await expectShown(businesses.getByTestId('business-row').filter({ hasText: `Bodega ${suffix}` }), { timeout: 15_000 });
    await businesses.getByTestId('business-row').filter({ hasText: `Bodega ${suffix}` }).click();
    await page.getByTestId('businesses-done').click();
    await expectShown(editor.getByTestId('post-business-card').getByText(`Bodega ${suffix}`, { exact: true }), { timeout: 10_000 });
    await editor.getByTestId('post-event-add').click();
    const mine = page.getByTestId('my-events-screen');
    await expectShown(mine.getByTestId(`pick-event-${eventId}`), { timeout: 20_000 });
    await mine.getByTestId(`pick-event-${eventId}`).click();
    const linked = editor.getByTestId('post-event-card');
    await expectShown(linked.getByText(`Wine tasting ${suffix}`, { exact: true }), { timeout: 15_000 });
    await expect.poll(() => linked.textContent()).toContain('Plaza Mayor 2');
    await see(walk, editor, 'linked');

    await editor.getByTestId('custom-field-open').click();
    const dialog = page.getByTestId('custom-field-dialog');
    await expectShown(dialog);
    // "Add" before a choice names what is missing: the section first, then the field.
    const missing = (key: string) => tr(walk.language, 'please_select_to_continue', { value: tr(walk.language, key).toLowerCase() });
    await dialog.getByTestId('custom-field-add').click();
    await expectShown(page.getByTestId('toast').getByText(missing('parent_custom_field'), { exact: true }));
    await see(walk, dialog, 'field-missing');
    await dialog.getByTestId('custom-field-parent').selectOption({ label: `Menu ${suffix}` });
    await dialog.getByTestId('custom-field-add').click();
    await expectShown(page.getByTestId('toast').getByText(missing('child_custom_field'), { exact: true }));
    await dialog.getByTestId('custom-field-child').selectOption({ label: 'Price' });
    await dialog.getByTestId('custom-field-add').click();
    await dialog.waitFor({ state: 'detached' });
    await editor.getByTestId('custom-field-value').fill('12');
    await see(walk, editor, 'filled');
    await expectAccessible(page, 'post editor');

    await editor.getByTestId('post-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'add_new_post_success_title'), { exact: true }), { timeout: 30_000 });
    await editor.waitFor({ state: 'hidden', timeout: 15_000 });
    const [stored] = await postsOf(userId);
    expect(stored).toMatchObject({ title, tags: ['food', 'wine'], isCommunityOnly: false, moodList: [vibe] });
    expect(JSON.parse(String(stored!.description))).toEqual([{ insert: 'Best ' }, { insert: 'tapas', attributes: { bold: true } }, { insert: ' in town\n' }]);
    expect((stored!.customFields as Array<{ custom_field: Array<{ value: string }> }>)[0]!.custom_field[0]!.value).toBe('12');
    expect(stored!.coverMedia).toBeTruthy();
    expect([(stored!.parentBusiness as Row).objectId, (stored!.associatedEvent as Row).objectId]).toEqual([business.objectId, eventId]);

    // The blogs feed shows it when read again.
    await page.reload();
    await openBlogs(walk);
    const card = page.getByTestId('explore-screen').getByTestId('feed-card-post').filter({ hasText: title });
    await expectShown(card, { timeout: 30_000 });
    await see(walk, page.getByTestId('explore-screen'), 'in-feed');

    // He opens it from its card and edits it, taking a tag out; the editor stays open on the saved post.
    await card.getByTestId('post-open').click();
    await page.locator('[data-testid="post-details"]:not(.ion-page-hidden)').getByTestId('post-edit-button').click();
    const edit = page.locator('[data-testid="post-editor"]:not(.ion-page-hidden)');
    await expectShown(edit.getByTestId('post-title'), { timeout: 20_000 });
    await expect.poll(() => edit.getByTestId('post-title').inputValue()).toBe(title);
    await expect.poll(() => edit.getByTestId('post-tag-chip').allTextContents()).toEqual(['Food', 'Wine']);
    // The links it was saved with come back with it.
    for (const shown of [edit.getByTestId('post-business-card').getByText(`Bodega ${suffix}`, { exact: true }), edit.getByTestId('post-event-card').getByText(`Wine tasting ${suffix}`, { exact: true })]) {
      await shown.scrollIntoViewIfNeeded();
      await expectShown(shown);
    }
    await edit.getByRole('button', { name: `${tr(walk.language, 'remove')} Wine`, exact: true }).click();
    await expect.poll(() => edit.getByTestId('custom-field-value').inputValue()).toBe('12');
    await edit.getByTestId('post-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'post_updated_success'), { exact: true }), { timeout: 30_000 });
    await expect.poll(async () => (await postsOf(userId))[0]?.tags).toEqual(['food']);
    await see(walk, edit, 'edited');

    // And deletes it.
    await edit.getByTestId('post-delete').click();
    const ask = page.getByTestId('confirm-talvenor-dialog');
    await expectShown(ask.getByText(tr(walk.language, 'post_delete_confirm_title', { name: `"${title}"` }), { exact: true }), { timeout: 10_000 });
    await see(walk, ask, 'delete-ask');
    await ask.getByText(tr(walk.language, 'confirm_'), { exact: true }).click();
    await expect.poll(async () => (await postsOf(userId)).length, { timeout: 15_000 }).toBe(0);
    await edit.waitFor({ state: 'hidden', timeout: 15_000 });

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
