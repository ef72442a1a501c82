import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { accountWhere, admin, confirmCrop, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { postStatusAs, toneWav } from './statusSeed.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { usePlacesFixture, type FixturePlace } from './placesFixture.ts';

/**
 * Nora signs up, opens her profile tab and shapes her profile: a new first name and username, a
 * new first photo and a third one, a work entry. Her profile shows all of it, the chat store knows
 * her by the new name and picture, and her QR code carries her invitation link.
 */

const family = `Prof${Date.now().toString(36).slice(-5)}`;
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample2.jpg'));

async function fill(field: Locator, value: string): Promise<void> {
  const input = field.locator('input, textarea').first();
  await input.fill(value);
}

/** A photo into a slot: the slot, the gallery card, the file chooser and the cropper. */
async function pickPhoto(walk: Walk, editor: Locator, slot: number): Promise<void> {
  const { page } = walk;
  await editor.getByTestId(`slot-${slot}`).getByRole('button', { name: tr('en', 'profile_editor.photo_slot', { n: String(slot) }) }).click();
  await expectShown(editor.getByTestId('photo-sources'));
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('source-gallery').click();
  await (await chooser).setFiles({ name: `photo${slot}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  const crop = await confirmCrop(walk);
  await crop.waitFor({ state: 'detached' });
  await expect.poll(() => editor.getByTestId(`slot-${slot}`).getAttribute('data-filled'), { timeout: 30_000 }).toBe('true');
}

/** The date picker at `year` of today's month and day, or at today. */
async function pickDate(walk: Walk, field: Locator, year?: number): Promise<void> {
  await field.click();
  const picker = walk.page.getByTestId('date-time-picker');
  await picker.locator('ion-datetime').waitFor();
  if (year) {
    const option = picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).first();
    await option.click();
    await expect.poll(() => option.evaluate((o) => o.classList.contains('option-active')), { timeout: 5_000 }).toBe(true);
  }
  await text(walk, picker, 'ok_').click();
  await picker.waitFor({ state: 'detached' });
}

const lisbon: FixturePlace = { address: `Rua Augusta 10, Lisbon ${family}`, placeId: `lisbon-${family}`, city: 'Lisbon', country: 'Portugal', latitude: 38.71, longitude: -9.14 };

/** The signed-in user as the app keeps him on the device for its next start, as JSON text. */
async function keptUser(): Promise<string> {
  const ask = <T>(request: IDBRequest<T>) => new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const found: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await ask(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const keys = await ask(db.transaction(name, 'readonly').objectStore(name).getAllKeys());
      for (const key of keys.filter((k) => String(k).endsWith('currentUser'))) found.push(String(await ask(db.transaction(name, 'readonly').objectStore(name).get(key))));
    }
    db.close();
  }
  return found.join('');
}

/** The address chooser the field opened: the fixture's place searched and its suggestion tapped. */
async function choosePlace(walk: Walk): Promise<void> {
  const chooser = walk.page.getByTestId('choose-address-screen').last();
  await chooser.getByTestId('place-search').fill('Rua Augusta');
  const suggestion = chooser.getByTestId('place-suggestion').filter({ hasText: lisbon.address });
  await expectShown(suggestion, { timeout: 15_000 });
  await suggestion.click();
  await chooser.waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
}

describe('the own profile', () => {
  useServerConfig(openSignUp);
  usePlacesFixture(lisbon);
  const browser = useBrowser();

  it('is shaped in its editor and shown as others see it', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'own-profile');
    const { page } = walk;
    const id = await signUpByPhone(walk, `Nora ${family}`);
    const before = await admin<{ avatar?: { url: string } }>('GET', `/users/${id}`);

    // The profile tab: the last item of the bar.
    const home = page.getByTestId('home-screen');
    const profileTab = home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last();
    await profileTab.click();
    const profile = home.getByTestId('own-profile');
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    expect(await profile.getByTestId('own-name').innerText()).toContain(`Nora ${family}`);
    await expectShown(profile.getByTestId('own-badge'));
    // Not verified yet: the "!" beside her name opens where she gets verified.
    expect(await profile.getByTestId('own-badge').getAttribute('data-verified')).toBe('false');
    await profile.getByTestId('own-badge').click();
    await expectShown(page.getByTestId('verification-check-screen').last(), { timeout: 20_000 });
    await page.goBack();
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    // Her sign-up posted a first status: its activity heads the strip after the new-status button.
    await expect.poll(() => profile.getByTestId('own-vibes').locator('.own-profile-vibe b').first().textContent(), { timeout: 15_000 }).toBe('1');
    // At the foot of the page, the refresh button over the app's version and build.
    expect(await profile.getByTestId('own-version').textContent()).toMatch(/^v \d+(\.\d+)+\+\d+$/);
    await profile.getByTestId('own-refresh').click();
    await expectShown(profile.getByTestId('own-name'));
    await see(walk, profile, 'profile');

    // The editor: a new first name and username.
    await text(walk, profile, 'own_profile.edit_profile').click();
    const editor = page.getByTestId('profile-editor');
    await expectShown(editor.getByTestId('photo-grid'), { timeout: 15_000 });
    await fill(editor.getByTestId('editor-first-name'), 'Noor');
    await fill(editor.getByTestId('editor-last-name'), family);
    await fill(editor.getByTestId('editor-about'), 'I like long walks.');
    const username = `noor${family.toLowerCase()}`;
    await fill(editor.getByTestId('editor-username'), `noor ${family.toLowerCase()}`);
    await expectShown(text(walk, editor, 'profile_editor.username_available'), { timeout: 10_000 });
    await see(walk, editor, 'editor');

    // Photo 1 replaced, photo 3 added; each is saved as it is picked.
    await pickPhoto(walk, editor, 1);
    await pickPhoto(walk, editor, 3);
    await expect.poll(async () => {
      const row = await admin<{ avatar?: { url: string }; avatar1?: { url: string }; avatar3?: { url: string } }>('GET', `/users/${id}`);
      return [row.avatar?.url === row.avatar1?.url, row.avatar?.url !== before.avatar?.url, Boolean(row.avatar3)];
    }, { timeout: 15_000 }).toEqual([true, true, true]);
    // The first photo is the profile picture: it has no remove mark; the third has one.
    expect(await editor.getByTestId('slot-1').getByRole('button', { name: tr('en', 'profile_editor.remove_photo', { n: '1' }) }).count()).toBe(0);
    await expectShown(editor.getByTestId('slot-3').getByRole('button', { name: tr('en', 'profile_editor.remove_photo', { n: '3' }) }));

    // A work entry through the details editor.
    await editor.getByTestId('details-workExperience').getByRole('button', { name: tr('en', 'profile_details.add_entry', { kind: tr('en', 'profile_details.work_experience') }) }).click();
    const details = page.getByTestId('details-editor');
    await expectShown(text(walk, details, 'details_editor.add_work_experience'), { timeout: 15_000 });
    // The first check that fails is named.
    await details.getByTestId('entry-submit').click();
    await expectShown(page.getByText(tr('en', 'details_editor.enter_valid_title')));
    await fill(details.getByTestId('entry-title'), 'Engineer');
    await details.getByTestId('entry-empType').click();
    await page.locator('ion-popover ion-item', { hasText: tr('en', 'details_editor.fullTime') }).click();
    await fill(details.getByTestId('entry-company'), 'Acme Labs');
    await details.getByTestId('entry-location').click();
    await choosePlace(walk);
    // The address chosen, with its country's flag before it.
    await expect.poll(() => details.getByTestId('entry-location').innerText(), { timeout: 15_000 }).toBe(`🇵🇹\n${lisbon.address}`);
    await details.getByTestId('entry-locationType').click();
    await page.locator('ion-popover ion-item', { hasText: tr('en', 'details_editor.remote') }).click();
    await pickDate(walk, details.getByTestId('entry-startDate'), 2015);
    await pickDate(walk, details.getByTestId('entry-endDate'));
    await see(walk, details, 'work-entry');
    await details.getByTestId('entry-submit').click();
    const year = new Date().getFullYear();
    await expectShown(editor.getByTestId('details-workExperience').getByText('Acme Labs'), { timeout: 20_000 });
    await expectShown(editor.getByTestId('details-workExperience').getByText(`2015-${year}`));
    // A tap on the entry edits it in place: the same row, a new company name.
    await editor.getByTestId('details-workExperience').getByRole('button', { name: /Acme Labs/ }).click();
    await expectShown(text(walk, details, 'details_editor.update_work_experience'), { timeout: 15_000 });
    expect(await details.getByTestId('entry-company').locator('input').inputValue()).toBe('Acme Labs');
    await fill(details.getByTestId('entry-company'), 'Acme Studio');
    await details.getByTestId('entry-submit').click();
    await expectShown(editor.getByTestId('details-workExperience').getByText('Acme Studio'), { timeout: 20_000 });
    const listed = await admin<{ workExperiences?: unknown[] }>('GET', `/users/${id}`);
    expect(listed.workExperiences?.length, 'the entry edited, not added again').toBe(1);

    // The check mark saves and closes the editor; the profile shows what was saved.
    await editor.getByTestId('editor-save').click();
    await expectShown(profileTab, { timeout: 20_000 });
    // The home screen is built again for the saved user and opens on its first tab.
    await profileTab.click();
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    await expect.poll(() => profile.getByTestId('own-name').innerText()).toContain(`Noor ${family}`);
    expect(await profile.getByTestId('own-username').innerText()).toBe(`@${username}`);
    await expect.poll(() => profile.getByTestId('own-gallery').locator('img').count()).toBe(2);
    await see(walk, profile, 'gallery');
    await profile.getByTestId('own-tab-about').click();
    const about = profile.getByTestId('own-about');
    // Below the header with its bubble and counters: she scrolls down to it.
    await about.getByText('Acme Studio').scrollIntoViewIfNeeded();
    await expectShown(about.getByText('Acme Studio'));
    await expectShown(about.getByText('Engineer'));
    await expectShown(about.getByText(`2015-${year}`));
    await see(walk, profile, 'about');

    // The chat store knows her by the new name and the new picture.
    const saved = await admin<{ username: string; avatar: { name: string } }>('GET', `/users/${id}`);
    expect(saved.username).toBe(username);
    await expect.poll(async () => {
      const chat = await admin<{ results: Array<{ name?: string; imageUrl?: string }> }>('GET', `/classes/ChatUsers?where=${encodeURIComponent(JSON.stringify({ docId: id }))}`);
      // The row keeps the picture's file name; readers make its address from the server's own.
      return [chat.results[0]?.name, chat.results[0]?.imageUrl === saved.avatar.name];
    }, { timeout: 15_000 }).toEqual([`Noor ${family}`, true]);

    // The QR share: a link built, stored on her row and drawn.
    await text(walk, profile, 'own_profile.share_profile').click();
    const qr = page.getByTestId('qr-share');
    await expectShown(qr.getByTestId('qr-code'), { timeout: 20_000 });
    expect(await qr.getByTestId('qr-name').innerText()).toBe(username);
    const link = await qr.getByTestId('qr-code').getAttribute('data-link');
    expect(link).toContain(id);
    await expect.poll(async () => (await admin<{ invite_url?: string }>('GET', `/users/${id}`)).invite_url).toBe(link);
    await see(walk, qr, 'qr');

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps a removed photo removed when the app is opened again, and keeps the place chosen for a place lived in', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'own-photos');
    const { page } = walk;
    const id = await signUpByPhone(walk, `Rita ${family}`);
    const home = page.getByTestId('home-screen');
    const openEditor = async () => {
      await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
      const profile = home.getByTestId('own-profile');
      await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
      await text(walk, profile, 'own_profile.edit_profile').click();
      const editor = page.getByTestId('profile-editor');
      await expectShown(editor.getByTestId('photo-grid'), { timeout: 15_000 });
      return editor;
    };
    let editor = await openEditor();
    await pickPhoto(walk, editor, 3);
    await expect.poll(async () => Boolean((await admin<{ avatar3?: unknown }>('GET', `/users/${id}`)).avatar3), { timeout: 15_000 }).toBe(true);

    // The remove mark, then "Yes, delete": the dialog closes and the slot is empty, here and on the server.
    await editor.getByTestId('slot-3').getByRole('button', { name: tr('en', 'profile_editor.remove_photo', { n: '3' }) }).click();
    const yes = page.getByRole('button', { name: tr('en', 'edit_profile.yes_delete') });
    await expectShown(yes, { timeout: 10_000 });
    await see(walk, page.locator('body'), 'delete-photo-dialog');
    await yes.click();
    await expect.poll(() => yes.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => editor.getByTestId('slot-3').getAttribute('data-filled')).toBe('false');
    await expect.poll(async () => 'avatar3' in (await admin<Record<string, unknown>>('GET', `/users/${id}`)), { timeout: 15_000 }).toBe(false);

    // A place lived in, chosen with the address chooser: the entry keeps its point and country.
    await editor.getByTestId('details-placesLivedIn').getByRole('button', { name: tr('en', 'profile_details.add_entry', { kind: tr('en', 'profile_details.places_lived_in') }) }).click();
    const details = page.getByTestId('details-editor');
    await expectShown(text(walk, details, 'details_editor.choose_address'), { timeout: 15_000 });
    await details.getByTestId('entry-place').click();
    await choosePlace(walk);
    await expect.poll(() => details.getByTestId('entry-place').innerText(), { timeout: 15_000 }).toBe(`🇵🇹\n${lisbon.address}`);
    await pickDate(walk, details.getByTestId('entry-startDate'), 2020);
    await pickDate(walk, details.getByTestId('entry-endDate'));
    await see(walk, details, 'place-entry');
    await expectAccessible(page, 'place entry');
    await details.getByTestId('entry-submit').click();
    await expectShown(editor.getByTestId('details-placesLivedIn').getByText(lisbon.address), { timeout: 20_000 });
    const user = await admin<{ placesLivedIn?: Array<{ objectId: string }> }>('GET', `/users/${id}`);
    const entry = await admin<{ placeAddress?: string; countryCode?: string; countryName?: string; GeoPoint?: { latitude: number; longitude: number } }>('GET', `/classes/UserMetaData/${user.placesLivedIn?.[0]?.objectId ?? ''}`);
    expect(entry).toMatchObject({ placeAddress: lisbon.address, countryCode: 'PT', countryName: 'Portugal', GeoPoint: { latitude: lisbon.latitude, longitude: lisbon.longitude } });

    // The app opened again: the photo is still gone.
    await page.goto(new URL('/', page.url()).toString());
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    editor = await openEditor();
    await expectShown(editor.getByTestId('slot-1'));
    expect(await editor.getByTestId('slot-3').getAttribute('data-filled')).toBe('false');
    const kept = await page.evaluate(keptUser);
    expect(kept, 'the kept user is found').toContain(id);
    expect(kept, 'the kept user has no third photo').not.toContain('"avatar3"');
    await see(walk, editor, 'photo-removed-reopened');

    // On a wide screen the editor is one card of two panes; the passions open as a step of their own.
    await page.setViewportSize({ width: 1280, height: 900 });
    const wide = editor.getByTestId('profile-editor-wide');
    await expectShown(wide, { timeout: 10_000 });
    await expectShown(text(walk, wide, 'edit_profile.about_name', { name: 'Rita' }));
    await see(walk, editor, 'editor-wide');
    await expectAccessible(page, 'wide profile editor');
    await wide.getByTestId('editor-passions').click();
    const passionsStep = editor.getByTestId('passions-step');
    await expectShown(passionsStep);
    const chosen = passionsStep.locator('[data-testid="option-chip"]:has([data-chosen])');
    expect(await chosen.count()).toBe(5);
    await chosen.first().click();
    const go = passionsStep.getByTestId('passions-continue');
    await expect.poll(() => go.innerText()).toBe(tr('en', 'auth.continue_count', { count: '4/5' }).toUpperCase());
    // The button's own attribute follows its property a frame after its label.
    await expect.poll(() => go.getAttribute('disabled')).not.toBeNull();
    await passionsStep.locator('[data-testid="option-chip"]:not(:has([data-chosen]))').first().click();
    await expect.poll(() => go.getAttribute('disabled')).toBeNull();
    await go.click();
    await expectShown(wide);
    await expect.poll(async () => ((await admin<{ profile_passions?: string[] }>('GET', `/users/${id}`)).profile_passions ?? []).length, { timeout: 10_000 }).toBe(5);
    // The gender is saved as it is chosen here.
    await wide.getByRole('radio', { name: tr('en', 'profile_editor.a_man') }).click();
    await expect.poll(async () => (await admin<{ gender?: string }>('GET', `/users/${id}`)).gender, { timeout: 10_000 }).toBe('male');

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('shows the status\'s photo full screen from the profile photo and plays its voice note from its button', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'own-status');
    const { page } = walk;
    const id = await signUpByPhone(walk, `Nina ${family}`);
    const first = (await accountWhere({ objectId: id })).moodHistoryModel as { objectId?: string } | undefined;
    const { mood } = await admin<{ mood: string }>('GET', `/classes/MoodHistory/${first?.objectId ?? ''}`);
    // Her new status through the status form's function, its photo and voice note uploaded as hers.
    await postStatusAs({ id, sessionToken: await sessionOf(walk) }, {
      moodCode: mood, notes: 'Sunset at the pier', photo: { name: 'pier.jpg', type: 'image/jpeg', bytes: photo }, voice: { name: 'hum.wav', type: 'audio/wav', bytes: toneWav() },
    });
    await page.reload();
    const home = page.getByTestId('home-screen');
    await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    const profile = home.getByTestId('own-profile');
    await expectShown(profile.getByTestId('own-notes').getByText('Sunset at the pier', { exact: true }), { timeout: 20_000 });
    // Media first in the bubble, a ring round the photo, the voice note's button at its corner.
    expect(await profile.getByTestId('own-bubble').innerText()).toMatch(/^📌 /);
    expect(await profile.getByTestId('own-photo-open').getAttribute('data-ring')).toBe('true');
    const voice = profile.getByTestId('own-voice');
    await expectShown(voice);
    expect(await voice.getAttribute('data-state'), 'nothing plays by itself').toBe('idle');
    await see(walk, profile, 'status-profile');
    await expectAccessible(page, 'own profile with a status');

    await voice.click();
    await expect.poll(async () => ['playing', 'completed'].includes((await voice.getAttribute('data-state')) ?? ''), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => voice.getAttribute('data-state'), { timeout: 10_000 }).toBe('completed');

    const latest = (await accountWhere({ objectId: id })).moodHistoryModel as { objectId?: string } | undefined;
    const status = await admin<{ moodMedia?: { objectId: string } }>('GET', `/classes/MoodHistory/${latest?.objectId ?? ''}`);
    const media = await admin<{ file?: { url: string } }>('GET', `/classes/Picture/${status.moodMedia?.objectId ?? ''}`);
    await profile.getByTestId('own-photo-open').click();
    const viewer = page.getByTestId('own-media-viewer');
    await expectShown(viewer.locator('img'), { timeout: 10_000 });
    expect(await viewer.locator('img').getAttribute('src')).toBe(media.file?.url);
    await see(walk, viewer, 'status-media');
    await viewer.getByRole('button', { name: tr('en', 'kit.close') }).click();
    await expect.poll(() => viewer.count(), { timeout: 10_000 }).toBe(0);

    // Her status as a story: the voice note's arc and elapsed time follow its playing.
    await profile.getByTestId('own-vibe').first().click();
    const story = page.locator('[data-testid="status-stories-screen"]:not(.ion-page-hidden)').getByTestId('status-story-page').first();
    await expectShown(story.getByTestId('status-story-play'), { timeout: 20_000 });
    const small = story.getByTestId('status-story-arc-small');
    expect(await small.getByTestId('status-story-elapsed').textContent(), 'no time before a position is known').toBe('');
    await story.getByTestId('status-story-play').click();
    await expect.poll(() => small.getByTestId('status-story-elapsed').textContent(), { timeout: 10_000 }).toMatch(/^00:0\d$/);
    await expect.poll(async () => Number(await small.getByTestId('status-story-arc').getAttribute('data-fraction')), { timeout: 10_000 }).toBeGreaterThan(0);
    await see(walk, story, 'story-voice-arc');

    expect(errors).toEqual([]);
    await context.close();
  });
});
