/*
 * One long browser test drives the business editor through its test ids and then reads the stored
 * rows back over the admin REST interface, so what the screen says and what was saved are checked
 * separately. Small helpers carry the repeated taps: opening the editor, picking and cropping a
 * picture, choosing a place, adding a contact. The steps build on each other: the business saved
 * first is reopened by its id, then picked as the parent of a branch, and the branch row found by
 * name gives the id for the deletion. The run's tag in the names and the address keeps these
 * lookups apart from rows of other runs.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { admin, confirmCrop, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * An organiser makes his business in the business editor: Monday off, a phone number and a web
 * link, a cover and two gallery pictures. He opens it again and finds what he entered, adds a
 * branch of it (its place and hours come from the parent) and deletes the branch from its editor.
 */

const family = `Biz${Date.now().toString(36).slice(-5)}`;
/**
 * The address carries the run's tag because it is used as a key: the suggestion is filtered by it,
 * the editor must show it exactly, and the saved row must hold the same string.
 */
const madrid: FixturePlace = { address: `Gran Via 1, Madrid ${family}`, placeId: `madrid-${family}`, city: 'Madrid', country: 'Spain', latitude: 40.42, longitude: -3.7 };
/**
 * Resolving the package's own package.json finds its folder wherever it is installed, and the
 * picture is taken from its demo folder. It is read once as the module loads, so a missing file
 * fails the file before any test starts.
 */
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
const name = `Bar Azul ${family}`;

interface Row { objectId: string; [key: string]: unknown }
/**
 * The filter travels as JSON inside the query string, hence the encoding: the names contain
 * spaces. The include asks for the cover and gallery rows along with the business. A name matches
 * as a whole, so "Bar Azul …" does not also find "Bar Azul … Sur".
 */
const businessesWhere = async (where: Record<string, unknown>) =>
  (await admin<{ results: Row[] }>('GET', `/classes/Businesses?where=${encodeURIComponent(JSON.stringify(where))}&include=coverMedia,media`)).results;

/**
 * The editor at its address: typed in (a fresh load, as a reload or a shared address is), or
 * within the running app, as an opener inside it would open it.
 */
async function openEditor(walk: Walk, id?: string, { inApp = false } = {}): Promise<Locator> {
  const address = `/business/edit${id ? `/${id}` : ''}`;
  if (inApp) {
    await walk.page.evaluate((to) => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand;
      // without it the running app would get no signal that the address changed.
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, address);
  } else {
    // A full load drops whatever the app held in memory, so what the editor shows afterwards
    // cannot be left over from the form filled in before.
    await walk.page.goto(`${testBackend().url}${address}`);
  }
  // More than one editor can be in the document during this walk, so the last one is taken.
  // Waiting for its submit button means callers get a form that is already drawn.
  const editor = walk.page.getByTestId('business-editor').last();
  await expectShown(editor.getByTestId('business-submit'), { timeout: 30_000 });
  return editor;
}

/** An element of the long form, scrolled to as a person scrolls to it, then seen. */
async function shownInForm(locator: Locator): Promise<void> {
  // The scroll comes first because a field far down the form is in the document but outside the
  // visible part.
  await locator.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expectShown(locator, { timeout: 15_000 });
}

/**
 * Picks the shared photo through whatever opens the file chooser, confirms the crop and returns
 * once the crop view has gone. The caller supplies the opening taps, since the cover needs one tap
 * and the gallery goes through a source menu.
 */
async function pickFile(walk: Walk, open: () => Promise<void>, file: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Begun after the tap, it could miss a
  // chooser that had already opened.
  const chooser = walk.page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: file, mimeType: 'image/jpeg', buffer: photo });
  const crop = await confirmCrop(walk);
  // Until the crop view leaves the document it could cover the form and catch the next tap.
  await crop.waitFor({ state: 'detached', timeout: 30_000 });
}

async function addCover(walk: Walk, editor: Locator): Promise<void> {
  await pickFile(walk, () => editor.getByTestId('business-cover').getByTestId('media-slot').click(), 'cover.jpg');
  await expectShown(editor.getByTestId('business-cover').getByTestId('slot-local-image'), { timeout: 30_000 });
}

async function choosePlace(walk: Walk, editor: Locator): Promise<void> {
  await editor.getByTestId('business-address').click();
  const chooser = walk.page.getByTestId('choose-address-screen').last();
  await chooser.getByTestId('place-search').fill('Gran Via');
  // The typed text is only the start of the address; the filter on the full tagged address picks
  // this run's place among the suggestions.
  const suggestion = chooser.getByTestId('place-suggestion').filter({ hasText: madrid.address });
  await expectShown(suggestion, { timeout: 15_000 });
  await suggestion.click();
  await expectShown(editor.getByText(madrid.address, { exact: true }), { timeout: 15_000 });
}

/**
 * The code does double duty: it is the option chosen in the type list and the suffix of the row's
 * test id, so "website" is looked for as "contact-website". The value must appear exactly as
 * typed.
 */
async function addContact(walk: Walk, editor: Locator, code: string, value: string): Promise<void> {
  await editor.getByRole('button', { name: tr(walk.language, 'add_contact') }).click();
  const page = walk.page.getByTestId('add-contact').last();
  await expectShown(page.getByTestId('contact-done'));
  await page.getByTestId('contact-type').selectOption(code);
  await page.getByTestId('contact-value').locator('input').fill(value);
  await page.getByTestId('contact-done').click();
  await shownInForm(editor.getByTestId(`contact-${code}`).getByText(value, { exact: true }));
}

/**
 * Fills the first empty slot. The held argument is the number of filled slots expected afterwards,
 * not an index, so calls must count up from what is already there: 1 for the first picture, 2 for
 * the second.
 */
async function uploadInto(walk: Walk, slots: Locator, held: number): Promise<void> {
  await pickFile(walk, async () => {
    await slots.getByTestId('photo-slot-empty').first().getByRole('button').click();
    const source = walk.page.getByTestId('photo-source');
    await expectShown(source);
    await source.getByRole('button', { name: tr(walk.language, 'auth.source_gallery') }).click();
  }, `inside${String(held)}.jpg`);
  await expect.poll(() => slots.getByTestId('photo-slot-held').count(), { timeout: 30_000 }).toBe(held);
  // A filled slot is not the end of the step: the overlay must be gone too, or it could take the
  // next tap.
  await expect.poll(() => walk.page.getByTestId('loading-overlay').count(), { timeout: 10_000 }).toBe(0);
}

describe('the business editor', () => {
  useServerConfig(openSignUp);
  usePlacesFixture(madrid);
  const browser = useBrowser();

  it('makes a business and a branch of it by taps, shows them again and deletes the branch', async () => {
    const { walk, errors } = await newWalk(browser(), 'business-editor');
    const page = walk.page;
    const userId = await signUpByPhone(walk, `Omar ${family}`);

    // The plan tab's add button comes with the business list; the editor has its own address.
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    let editor = await openEditor(walk, undefined, { inApp: true });
    await see(walk, editor, 'new-business');
    await expectShown(text(walk, editor, 'new_business_title'));
    // count() does not wait, but openEditor has already seen the submit button, so the zero is
    // read from a drawn form.
    expect(await editor.getByTestId('business-delete').count()).toBe(0);
    // A new business starts open every day from eight to six.
    await expect.poll(() => editor.locator('.vm-be-day-status').allTextContents()).toEqual(Array(7).fill('08:00 AM - 06:00 PM'));
    await expectAccessible(page, 'business editor');

    // The checks speak in their order, before anything is sent: the name first.
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'please_enter_branch_name'), { exact: true }));
    await editor.getByTestId('business-name').locator('input').fill(name);
    // Where the type is chosen, the editor says which types take members.
    await expectShown(editor.getByTestId('business-type-hint').getByText(tr(walk.language, 'business_type_membership_hint'), { exact: true }));
    await editor.getByTestId('business-type').selectOption('bar');
    await choosePlace(walk, editor);

    // Monday off, in the hours sheet.
    await editor.getByTestId('day-Monday').click();
    const sheet = page.getByTestId('timer-sheet');
    await expectShown(sheet.getByTestId('sheet-submit'));
    await sheet.getByTestId('talvenor-switch').locator('ion-toggle').click();
    await sheet.getByTestId('sheet-submit').click();
    await expectShown(editor.getByTestId('day-Monday').getByText('OFF DAY', { exact: true }));

    // Without a cover the save refuses.
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'please_select_images'), { exact: true }));
    await addCover(walk, editor);

    // Two pictures into the gallery's upload page; its back button hands all six slots back.
    await editor.getByRole('button', { name: tr(walk.language, 'upload_pictures') }).click();
    const upload = page.getByTestId('upload-business-photos').last();
    const slots = upload.getByTestId('photo-slots');
    await expect.poll(() => slots.getByTestId('photo-slot-empty').count(), { timeout: 15_000 }).toBe(6);
    await uploadInto(walk, slots, 1);
    await uploadInto(walk, slots, 2);
    await see(walk, upload, 'upload-photos');
    await expectAccessible(page, 'business photos');
    await upload.getByTestId('upload-photos-back').click();
    await expect.poll(() => editor.getByTestId('gallery-tile').count(), { timeout: 15_000 }).toBe(2);

    // A script link is refused with the link message; a number and a web link are taken.
    await editor.getByRole('button', { name: tr(walk.language, 'add_contact') }).click();
    const contact = page.getByTestId('add-contact').last();
    await expectShown(contact.getByTestId('contact-done'));
    await see(walk, contact, 'add-contact');
    await expectAccessible(page, 'add contact');
    await contact.getByTestId('contact-type').selectOption('website');
    // The value ends in a dotted part, as a web address might, so a check that looked only for a
    // dot would accept it.
    await contact.getByTestId('contact-value').locator('input').fill('javascript:alert(1)//a.b');
    await contact.getByTestId('contact-done').click();
    await expectShown(page.getByText(tr(walk.language, 'please_enter_valid_error', { value: 'link' }), { exact: true }));
    // Leaving by the back button adds nothing; the exact contact list checked after the save would
    // show a third entry if the refused link had been kept.
    await contact.getByRole('button', { name: tr(walk.language, 'back') }).click();
    await addContact(walk, editor, 'mobileNumber', '+34 600 000 000');
    await addContact(walk, editor, 'website', 'bar-azul.example/menu');

    await see(walk, editor, 'filled');
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'add_new_branch_success_title'), { exact: true }), { timeout: 30_000 });
    // The row is polled for rather than read once, so the check does not depend on the message and
    // the stored row appearing in a fixed order. Expecting exactly 1 also rejects a save that
    // wrote two.
    await expect.poll(async () => (await businessesWhere({ name })).length, { timeout: 15_000 }).toBe(1);
    const [saved] = await businessesWhere({ name });
    expect((saved!.author as Row).objectId).toBe(userId);
    expect(saved!.chatRoomId).toBe(`Business_${saved!.objectId}`);
    // A day off keeps its name but has null for both hours. toEqual tells null from a missing
    // field, so the keys must be present.
    expect((saved!.timings as Row[])[0]).toEqual({ name: 'Monday', isOff: true, fromTime: null, endTime: null });
    expect(saved!.contacts).toEqual([
      { code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: false },
      { code: 'website', name: 'Website', value: 'bar-azul.example/menu', primary: false },
    ]);
    // The cover is not counted here: three pictures were picked, and the media list holds the two
    // from the gallery.
    expect(saved!.media as Row[]).toHaveLength(2);
    expect(saved!.address).toBe(madrid.address);

    // Opened again at its own address, the editor shows what he entered.
    editor = await openEditor(walk, saved!.objectId);
    await expectShown(text(walk, editor, 'business'));
    await expect.poll(() => editor.getByTestId('business-name').locator('input').inputValue(), { timeout: 15_000 }).toBe(name);
    await shownInForm(editor.getByTestId('day-Monday').getByText('OFF DAY', { exact: true }));
    await shownInForm(editor.getByTestId('contact-website').getByText('bar-azul.example/menu', { exact: true }));
    await expect.poll(() => editor.getByTestId('gallery-tile').count(), { timeout: 15_000 }).toBe(2);
    await see(walk, editor, 'stored-business');
    expect(await editor.getByTestId('business-sales').count()).toBe(1);

    // A branch: the parent picked from his businesses brings its place and hours.
    editor = await openEditor(walk, undefined, { inApp: true });
    // Switches share one test id, so the label text selects the right one.
    await editor.getByTestId('talvenor-switch').filter({ hasText: tr(walk.language, 'this_is_branch') }).locator('ion-toggle').click();
    await expectShown(editor.getByTestId('parent-row').getByText(tr(walk.language, 'business_main_name_selected'), { exact: true }));
    await editor.getByTestId('business-submit').click();
    // Nothing else has been filled in yet, the name included, so this message shows that the
    // missing parent is reported ahead of the missing name.
    await expectShown(page.getByText(tr(walk.language, 'please_select_business_name'), { exact: true }));
    await editor.getByRole('button', { name: tr(walk.language, 'choose_parent_business') }).click();
    const businesses = page.getByTestId('businesses');
    // hasText matches part of a text, but the branch, whose name contains this one, is not saved
    // yet, so only the parent fits.
    await expectShown(businesses.getByTestId('business-row').filter({ hasText: name }), { timeout: 15_000 });
    // The card's own button picks it; its photos swipe.
    await businesses.getByTestId('business-row').filter({ hasText: name }).getByTestId('business-open').click();
    await page.getByTestId('businesses-done').click();
    await expectShown(editor.getByTestId('parent-row').getByText(name, { exact: true }), { timeout: 15_000 });
    // choosePlace was never called in this editor, so the address can only have come from the
    // parent.
    await shownInForm(editor.getByText(madrid.address, { exact: true }));
    const branchName = `${name} Sur`;
    await editor.getByTestId('business-name').locator('input').fill(branchName);
    await editor.getByTestId('business-type').selectOption('bar');
    await addCover(walk, editor);
    await addContact(walk, editor, 'whatsapp', '+34 611 000 000');
    await see(walk, editor, 'branch');
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'add_new_branch_success_title'), { exact: true }), { timeout: 30_000 });
    await expect.poll(async () => (await businessesWhere({ name: branchName })).length, { timeout: 15_000 }).toBe(1);
    const [branch] = await businessesWhere({ name: branchName });
    expect((branch!.parentBusiness as Row).objectId).toBe(saved!.objectId);

    // Deleted from its own editor, after the confirmation.
    editor = await openEditor(walk, branch!.objectId);
    await editor.getByTestId('business-delete').click();
    // The alert is looked up from the page because it is not part of the editor's own element.
    const confirm = page.locator('ion-alert').getByRole('button', { name: tr(walk.language, 'confirm') });
    await expectShown(confirm);
    await confirm.click();
    await expect.poll(async () => (await businessesWhere({ name: branchName })).length, { timeout: 15_000 }).toBe(0);
    // Checked last, so that errors from any earlier step of the walk count as well.
    expect(errors).toEqual([]);
  }, 300_000);
});
