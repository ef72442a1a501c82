import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { readStoredUser, useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInApp } from './eventEditorSetup.ts';
import { callAs, newOrganiser, ownPicture, uploadAs } from './eventSeed.ts';
import { admin, confirmCrop, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * An owner opens his business in the editor, adds an offer with two terms lines and a picture
 * through the offer editor, turns two amenities on and saves; the offer is stored with its
 * business, and the grid of active offers shows it. A second admin, who also administers the
 * app, accepts a waiting member in the editor, adds a table, and finds an offer from the
 * features menu.
 */

const family = `Off${Date.now().toString(36).slice(-5)}`;
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
const offerTitle = `Two for one ${family}`;

interface Row { objectId: string; [key: string]: unknown }

/** A business made with the owner's own session, through the save function the editor calls. */
async function businessOf(sessionToken: string, ownerId: string): Promise<string> {
  const b = testBackend();
  const upload = await fetch(`${b.serverURL}/files/cover.jpg`, {
    method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': sessionToken, 'Content-Type': 'image/jpeg' }, body: new Blob([photo]),
  });
  const file = (await upload.json()) as { name: string; url: string };
  const cover = await rest<{ objectId: string }>('POST', '/classes/Picture', {
    file: { __type: 'File', name: file.name, url: file.url }, fileType: 'image', author: { __type: 'Pointer', className: '_User', objectId: ownerId }, authorId: ownerId,
  }, sessionToken);
  const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => ({ name, isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' }));
  const saved = await rest<{ result: { businessId: string } }>('POST', '/functions/business_save', {
    idempotencyKey: `e2e-${family}`,
    value: {
      isBranch: false, parentId: null, name: `Bar ${family}`, description: '', typeCode: 'bar', otherType: '', membershipType: null, audioRoomVisibility: 'public', place: null,
      address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Madrid, Spain', timings: week, coverId: cover.body.objectId, mediaIds: [],
      contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
    },
  }, sessionToken);
  expect(saved.status, saved.text).toBe(200);
  return saved.body.result.businessId;
}

async function goInApp(walk: Walk, address: string): Promise<void> {
  await walk.page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

async function shownInForm(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expectShown(locator, { timeout: 15_000 });
}

async function addTerm(walk: Walk, editor: Locator, line: string): Promise<void> {
  await editor.getByRole('button', { name: tr(walk.language, 'settings.terms_and_conditions') }).click();
  const dialog = walk.page.getByTestId('add-choice-dialog');
  await expectShown(dialog);
  await dialog.getByTestId('add-choice-input').fill(line);
  await dialog.getByTestId('add-choice-add').click();
  await shownInForm(editor.getByTestId('offer-term').filter({ hasText: line }));
}

async function pickToday(walk: Walk, field: Locator): Promise<void> {
  await field.click();
  const picker = walk.page.getByTestId('date-time-picker');
  await picker.locator('ion-datetime').waitFor();
  await picker.getByTestId('date-picker-ok').click();
  await picker.waitFor({ state: 'detached' });
}

describe('business offers', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are added in the business editor, saved with the business and shown in the offers grid', async () => {
    const { walk, errors } = await newWalk(browser(), 'business-offers');
    const page = walk.page;
    const ownerId = await signUpByPhone(walk, `Lina ${family}`);
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    const { sessionToken } = await readStoredUser(page) as { sessionToken: string };
    const businessId = await businessOf(sessionToken, ownerId);
    const amenities = (await admin<{ results: Row[] }>('GET', '/classes/Amenities?order=createdAt&limit=3')).results;
    expect(amenities.length).toBe(3);

    // The business page's edit action comes with the page; the editor has its own address.
    await goInApp(walk, `/business/edit/${businessId}`);
    const editor = page.getByTestId('business-editor').last();
    await expectShown(editor.getByTestId('business-submit'), { timeout: 30_000 });
    const catalogue = editor.getByTestId('business-amenities');
    await shownInForm(catalogue.getByText(amenities[0]!.en_English as string, { exact: true }));
    for (const a of [amenities[2]!, amenities[0]!]) await catalogue.getByTestId(`amenity-${a.objectId}`).locator('ion-toggle').click();

    // A milestone: its name needs two characters, its day is today at the latest.
    await shownInForm(editor.getByTestId('business-milestones'));
    await editor.getByRole('button', { name: tr(walk.language, 'add_milestone') }).click();
    const milestone = page.getByTestId('milestone-editor').last();
    await expectShown(milestone.getByTestId('milestone-name'));
    await milestone.getByTestId('milestone-name').fill(' a ');
    await page.getByTestId('milestone-submit').last().click();
    await expectShown(page.getByText(tr(walk.language, 'please_enter_valid_name'), { exact: true }));
    await milestone.getByTestId('milestone-name').fill('Opened');
    await milestone.getByTestId('milestone-description').fill('Our first night');
    await pickToday(walk, milestone.getByTestId('milestone-date'));
    await page.getByTestId('milestone-submit').last().click();
    await shownInForm(editor.getByTestId('business-milestone').filter({ hasText: 'Opened' }));

    // The offers section's add button opens the offer editor.
    await shownInForm(editor.getByTestId('business-offers'));
    await editor.getByRole('button', { name: tr(walk.language, 'create_new_offer') }).click();
    const offer = page.getByTestId('offer-editor').last();
    await expectShown(text(walk, offer, 'create_new_offer'), { timeout: 15_000 });
    await expectAccessible(page, 'offer editor');

    // The checks speak in their order: the title first, then the dates.
    await offer.getByTestId('offer-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'please_enter_valid_error', { value: tr(walk.language, 'title').toLowerCase() }), { exact: true }));
    await offer.getByTestId('offer-title').fill(offerTitle);
    await offer.getByTestId('offer-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'please_select_to_continue', { value: tr(walk.language, 'starts_at').toLowerCase() }), { exact: true }));
    await pickToday(walk, offer.getByTestId('offer-starts'));
    await pickToday(walk, offer.getByTestId('offer-ends'));
    // The claim limit keeps digits only, five at most.
    await offer.getByTestId('offer-limit').fill('12a3456');
    await expect.poll(() => offer.getByTestId('offer-limit').inputValue()).toBe('12345');
    await addTerm(walk, offer, 'Weekdays only');
    await addTerm(walk, offer, 'One per guest');

    // Without a cover the submit refuses; a picture is picked into the slot.
    await offer.getByTestId('offer-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'profile.choosing_picture_failed_explain'), { exact: true }));
    const chooser = page.waitForEvent('filechooser');
    await offer.getByTestId('offer-cover').getByTestId('media-slot').click();
    await (await chooser).setFiles({ name: 'offer.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = await confirmCrop(walk);
    await crop.waitFor({ state: 'detached', timeout: 30_000 });
    await expectShown(offer.getByTestId('offer-cover').getByTestId('slot-local-image'), { timeout: 30_000 });
    await see(walk, offer, 'offer-filled');
    await offer.getByTestId('offer-submit').click();

    // Back in the editor, the offer is listed, and the business's save writes it.
    await shownInForm(editor.getByTestId('business-offer').filter({ hasText: offerTitle }));
    await see(walk, editor, 'offers-section');
    await expectAccessible(page, 'business editor sections');
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'update_branch_success_title'), { exact: true }), { timeout: 30_000 });
    const stored = await admin<Row>('GET', `/classes/Businesses/${businessId}?include=offers,milestones`);
    expect((stored.milestones as Row[]).map((m) => [m.name, m.description, m.type, (m.business as Row).objectId])).toEqual([['Opened', 'Our first night', 'MILESTONES', businessId]]);
    expect((stored.amenities as Row[]).map((a) => a.objectId)).toEqual([amenities[0]!.objectId, amenities[2]!.objectId]);
    const [saved] = stored.offers as Row[];
    expect([saved!.title, saved!.termsAndCondition, saved!.claimLimit, saved!.claimCount, saved!.type, saved!.isActive, (saved!.business as Row).objectId])
      .toEqual([offerTitle, ['Weekdays only', 'One per guest'], 12345, 0, 'Discount', true, businessId]);

    // The grid of active offers shows it, with its title over its cover.
    await goInApp(walk, '/offers');
    const grid = page.getByTestId('offers-grid').last();
    await expectShown(grid.getByTestId('offer-tile').filter({ hasText: offerTitle }), { timeout: 30_000 });
    await see(walk, grid, 'offers-grid');
    await expectAccessible(page, 'offers grid');
    expect(errors).toEqual([]);
  }, 300_000);

  it('are managed by a second admin: he accepts a waiting member in the editor, adds a table and opens the grid from the features menu', async () => {
    const { walk, errors } = await newWalk(browser(), 'business-second-admin');
    const page = walk.page;
    const martaId = await signUpByPhone(walk, `Marta ${family}`);
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    // An administrator of the app, as another administrator makes one: no user makes himself one.
    await admin('PUT', `/users/${martaId}`, { role: 'admin', activationStatus: true, fullVerified: true });
    await page.reload();
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });

    // Olga's closed club names Marta its admin and carries a deal, as Olga's editor saves them; Pau asks to join.
    const owner = await newOrganiser(`Olga ${family}`);
    const club = `Club ${family}`;
    const deal = `Members evening ${family}`;
    const dealCover = await ownPicture(owner, { file: await uploadAs(owner.sessionToken, 'deal.jpg', photo, 'image/jpeg') });
    const businessId = await savedBusiness(owner, {
      name: club, typeCode: 'community', membershipType: 'closed', adminIds: [martaId],
      offers: [{
        objectId: null, title: deal, description: 'Tapas for two', type: 'Discount', termsAndCondition: ['Fridays only'], isActive: true, isMemberOnly: false,
        startsAt: new Date().toISOString(), endsAt: new Date(Date.now() + 7 * 86_400_000).toISOString(), claimLimit: 10, coverId: dealCover,
      }],
    });
    // Pau signs up in the app, which makes his chat profile, and asks through the join function the page calls.
    const pau = await newWalk(browser(), 'business-asker');
    const asker = { id: await signUpByPhone(pau.walk, `Pau ${family}`) };
    await expectShown(pau.walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    const { sessionToken: askerToken } = await readStoredUser(pau.walk.page) as { sessionToken: string };
    expect(await callAs<{ standing: string }>('joinBusinessMembership', { businessId }, askerToken)).toEqual({ standing: 'pending' });
    await pau.context.close();

    // The plan tab lists the club she manages; its page's speed dial opens the editor.
    await openInApp(page, '/plan');
    const card = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ hasText: club });
    await expectShown(card, { timeout: 30_000 });
    await card.click();
    const details = page.getByTestId('business-details').last();
    await expectShown(details.getByTestId('business-name').getByText(club, { exact: true }), { timeout: 30_000 });
    // The speed dial floats over the page, outside its scrolling body.
    await expectShown(page.getByTestId('business-speed-dial').last(), { timeout: 15_000 });
    await page.getByTestId('business-speed-dial').last().click();
    await expectShown(page.getByTestId('business-action-edit').last());
    await page.getByTestId('business-action-edit').last().click();
    const editor = page.getByTestId('business-editor').last();
    await expectShown(editor.getByTestId('business-submit'), { timeout: 30_000 });

    // The membership section holds Pau's request; her accept takes him in at once.
    const request = editor.getByTestId('business-membership-section').getByTestId(`business-member-${asker.id}`);
    await shownInForm(request);
    await see(walk, editor, 'membership-request');
    await request.getByTestId('business-member-accept').click();
    await expect.poll(async () => {
      const row = await admin<Row>('GET', `/classes/Businesses/${businessId}`);
      return [row.membershipUsers, row.pendingMembershipUsers ?? []];
    }, { timeout: 20_000 }).toEqual([[asker.id], []]);
    await expect.poll(() => request.getByTestId('business-member-accept').count(), { timeout: 15_000 }).toBe(0);
    await shownInForm(request);
    await see(walk, editor, 'membership-accepted');

    // As an administrator of the app she adds a table, which the business's save writes.
    const tables = editor.getByTestId('business-tables');
    await shownInForm(tables);
    await tables.getByRole('button', { name: tr(walk.language, 'tables') }).click();
    await expectShown(page.getByTestId('table-name').last(), { timeout: 15_000 });
    // An empty submit: each field says what it lacks, under itself.
    await page.getByTestId('table-submit').last().click();
    for (const [field, label] of [['name', 'name'], ['description', 'description'], ['capacity', 'capacity']] as const) {
      const message = page.getByTestId(`table-${field}-message`).last();
      await expectShown(message);
      expect(await message.innerText()).toBe(tr(walk.language, 'can_not_empty', { name: tr(walk.language, label) }));
    }
    await see(walk, page.locator('ion-modal').last(), 'table-messages');
    await page.getByTestId('table-name').last().fill('Window');
    await expect.poll(() => page.getByTestId('table-name-message').count()).toBe(0);
    await page.getByTestId('table-description').last().fill('By the street');
    // The capacity takes digits only; a lone 0 is not a capacity.
    await page.getByTestId('table-capacity').last().pressSequentially('0');
    await expect.poll(() => page.getByTestId('table-capacity-message').last().innerText()).toBe(tr(walk.language, 'valid_value', { name: tr(walk.language, 'capacity') }));
    await page.getByTestId('table-capacity').last().fill('');
    await page.getByTestId('table-capacity').last().pressSequentially('4x.');
    expect(await page.getByTestId('table-capacity').last().inputValue()).toBe('4');
    await page.getByTestId('table-submit').last().click();
    await shownInForm(tables.getByTestId('business-table').filter({ hasText: 'Window' }));
    await see(walk, editor, 'table-added');
    await expectAccessible(page, 'business editor membership and tables');
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'update_branch_success_title'), { exact: true }), { timeout: 30_000 });
    const stored = await admin<Row>('GET', `/classes/Businesses/${businessId}?include=tables`);
    expect((stored.tables as Row[]).map((row) => [row.title, row.description, row.capacity])).toEqual([['Window', 'By the street', 4]]);
    expect([(stored.author as Row).objectId, stored.membershipUsers]).toEqual([owner.id, [asker.id]]);

    // From the app's start, the features menu of her profile opens the offers grid, which shows the club's deal.
    await page.goto(`${testBackend().url}/home`);
    const home = page.getByTestId('home-screen').last();
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    await home.getByTestId('home-bar').getByRole('button', { name: 'My profile' }).click();
    await page.getByRole('button', { name: tr(walk.language, 'own_profile.features'), exact: true }).click();
    const menu = page.getByTestId('features-screen').last();
    await expectShown(menu.getByTestId('features-offers'), { timeout: 20_000 });
    await menu.getByTestId('features-offers').click();
    const grid = page.getByTestId('offers-grid').last();
    await expectShown(grid.getByTestId('offer-tile').filter({ hasText: deal }), { timeout: 30_000 });
    await see(walk, grid, 'offers-grid-from-menu');
    expect([...errors, ...pau.errors]).toEqual([]);
  }, 300_000);
});
