import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInApp, sessionOf } from './eventEditorSetup.ts';
import type { Organiser } from './eventSeed.ts';
import { admin, confirmCrop, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * An owner's business and its branch, by taps from his plan tab: a branch deleted from its editor
 * takes its page with it and leaves him on the business's page; an offer made from the page is
 * listed there even when its confirmation is never acknowledged (the page reloaded over it); the
 * business deleted from its editor leaves him on the plan tab; and a search of his businesses that
 * finds none says so in words that fit.
 */

const stamp = Date.now().toString(36).slice(-5);
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
const detailsOf = (page: Page, id: string): Locator => page.locator(`[data-testid="business-details"][data-business-id="${id}"]`).last();
const rowOf = async (id: string, as: Organiser) => rest<{ offers?: Array<{ objectId: string }> }>('GET', `/classes/Businesses/${id}`, undefined, as.sessionToken);

async function pickToday(walk: Walk, field: Locator): Promise<void> {
  await field.click();
  const picker = walk.page.getByTestId('date-time-picker');
  await picker.locator('ion-datetime').waitFor();
  await picker.getByTestId('date-picker-ok').click();
  await picker.waitFor({ state: 'detached' });
}

/** The page's speed dial opened and one of its actions tapped. */
async function action(page: Page, details: Locator, key: string): Promise<void> {
  await expectShown(details);
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: details }).last();
  await shown.getByTestId('business-speed-dial').click();
  await shown.getByTestId(`business-action-${key}`).click();
}

async function deleteInEditor(walk: Walk): Promise<void> {
  const editor = walk.page.getByTestId('business-editor').last();
  await expectShown(editor.getByTestId('business-delete'), { timeout: 30_000 });
  await editor.getByTestId('business-delete').click();
  const confirm = walk.page.locator('ion-alert').getByRole('button', { name: tr(walk.language, 'confirm') });
  await expectShown(confirm);
  await confirm.click();
}

describe('a business page left', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('after a branch or the business is deleted from its editor, and lists an offer whose confirmation was never acknowledged', async () => {
    const { walk, errors, context } = await newWalk(browser(), 'business-leave');
    const { page } = walk;
    const ownerId = await signUpByPhone(walk, `Rui Quay${stamp.slice(-4)}`);
    await admin('PUT', `/users/${ownerId}`, { activationStatus: true, fullVerified: true });
    const me: Organiser = { id: ownerId, sessionToken: await sessionOf(walk) };
    const name = `Quay ${stamp}`;
    const businessId = await savedBusiness(me, { name });
    const branchId = await savedBusiness(me, { name: `${name} Sur`, isBranch: true, parentId: businessId });

    // From the plan tab to the business, then to its branch.
    await openInApp(page, '/plan');
    const card = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ has: page.getByText(name, { exact: true }) }).first();
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expectShown(detailsOf(page, businessId).getByTestId('business-name'), { timeout: 30_000 });
    const branchCard = detailsOf(page, businessId).locator(`[data-testid="business-branch-card"][data-branch="${branchId}"][data-state="ready"]`);
    await expectShown(branchCard, { timeout: 20_000 });
    await branchCard.click();
    await expectShown(detailsOf(page, branchId).getByTestId('business-name'), { timeout: 30_000 });

    // The branch deleted from its editor: the editor and the branch's page close, the business's page shows.
    await action(page, detailsOf(page, branchId), 'edit');
    await deleteInEditor(walk);
    await expect.poll(async () => (await rowOf(branchId, me)).status, { timeout: 15_000 }).toBe(404);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(new RegExp(`^/business/details/${businessId}(/|$)`));
    await expectShown(detailsOf(page, businessId).getByTestId('business-name'), { timeout: 15_000 });
    await see(walk, detailsOf(page, businessId), 'business-after-branch-deleted');
    await expect.poll(() => page.locator(`[data-testid="business-details"][data-business-id="${branchId}"]`).count(), { timeout: 10_000 }).toBe(0);

    // An offer made from the page; the page is reloaded over its "Offer created" confirmation.
    const offerTitle = `Two for one ${stamp}`;
    await action(page, detailsOf(page, businessId), 'offer');
    const offer = page.getByTestId('offer-editor').last();
    await expectShown(offer.getByTestId('offer-title'), { timeout: 15_000 });
    await offer.getByTestId('offer-title').fill(offerTitle);
    await pickToday(walk, offer.getByTestId('offer-starts'));
    await pickToday(walk, offer.getByTestId('offer-ends'));
    await offer.getByTestId('offer-limit').fill('20');
    await offer.getByRole('button', { name: tr(walk.language, 'settings.terms_and_conditions') }).click();
    const term = page.getByTestId('add-choice-dialog');
    await expectShown(term);
    await term.getByTestId('add-choice-input').fill('One per guest');
    await term.getByTestId('add-choice-add').click();
    await expectShown(offer.getByTestId('offer-term').filter({ hasText: 'One per guest' }));
    const chooser = page.waitForEvent('filechooser');
    await offer.getByTestId('offer-cover').getByTestId('media-slot').click();
    await (await chooser).setFiles({ name: 'offer.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = await confirmCrop(walk);
    await crop.waitFor({ state: 'detached', timeout: 30_000 });
    await expectShown(offer.getByTestId('offer-cover').getByTestId('slot-local-image'), { timeout: 30_000 });
    await offer.getByTestId('offer-submit').click();
    await expectShown(page.getByText(tr(walk.language, 'offer_created'), { exact: true }), { timeout: 30_000 });
    await expect.poll(async () => (await rowOf(businessId, me)).body.offers?.length ?? 0, { timeout: 15_000 }).toBe(1);
    await page.goto(`${new URL(page.url()).origin}/business/details/${businessId}`);
    const details = detailsOf(page, businessId);
    await expectShown(details.getByTestId('business-tab-offers'), { timeout: 30_000 });
    await details.getByTestId('business-tab-offers').click();
    await expectShown(details.getByTestId('business-tab-page').getByTestId('business-offer').filter({ hasText: offerTitle }), { timeout: 20_000 });

    // The business deleted from its editor, its page opened from the plan tab: the plan tab shows again.
    await openInApp(page, '/plan');
    const again = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ has: page.getByText(name, { exact: true }) }).first();
    await again.waitFor({ timeout: 30_000 });
    await again.scrollIntoViewIfNeeded();
    await again.click();
    await expectShown(detailsOf(page, businessId).getByTestId('business-name'), { timeout: 30_000 });
    await action(page, detailsOf(page, businessId), 'edit');
    await deleteInEditor(walk);
    await expect.poll(async () => (await rowOf(businessId, me)).status, { timeout: 15_000 }).toBe(404);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/plan');
    const plan = page.getByTestId('plan-screen').last();
    await expectShown(plan, { timeout: 15_000 });
    // The page closed with the editor (its leaving transition over).
    await expect.poll(() => page.locator(`[data-testid="business-details"][data-business-id="${businessId}"]:visible`).count(), { timeout: 10_000 }).toBe(0);

    // His businesses searched for a name none has: the list says there is nothing, not that a group is missing.
    await plan.getByTestId('plan-businesses-header-search').click();
    const list = page.getByTestId('business-list').last();
    await list.getByTestId('business-search').locator('input').fill(`nothing ${stamp}`);
    await expectShown(text(walk, list, 'no_posts_explain'), { timeout: 20_000 });
    expect(await list.innerText()).not.toContain('group');
    await see(walk, list, 'business-list-empty');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
