import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { admin, newWalk, see, signUpByPhone, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectAccessible, expectShown as shownInView, saveShot, seriousAxeViolations, type ShownOptions } from './seen.ts';

/**
 * A private group from its editor to its end: Olga makes it with two people she picks, both find
 * it in their inboxes and talk in it; she takes one out, who loses the room; the other leaves it
 * from its details. Olga reaches the editor from her profile's features menu and the groups
 * screen; everything is taps.
 */

const tag = Math.random().toString(36).slice(2, 6);
const group = `Climbers ${tag}`;
const names = { owner: 'Olga Petrova', ana: `Anneliese ${tag}`, ben: `Benedikt ${tag}` };

/** Shown to a person once scrolled to, as he scrolls a long screen. */
async function expectShown(locator: Locator, options: ShownOptions = {}): Promise<void> {
  await locator.first().waitFor({ state: 'attached', timeout: options.timeout ?? 10_000 });
  await locator.first().scrollIntoViewIfNeeded();
  await shownInView(locator, options);
}

const chatScreen = (page: Page) => page.getByTestId('chat-screen').last();
const details = (page: Page) => page.getByTestId('group-details').last();

async function openInbox(walk: Walk): Promise<Locator> {
  const home = walk.page.getByTestId('home-screen');
  await home.getByTestId('home-bar').getByRole('button', { name: 'Inbox' }).click();
  await expect.poll(() => home.getAttribute('data-tab')).toBe('inbox');
  return home;
}

const groupRow = (page: Page) => page.getByTestId('recent-chat').filter({ hasText: group });

async function openGroupChat(walk: Walk): Promise<Locator> {
  await openInbox(walk);
  await expectShown(groupRow(walk.page), { timeout: 20_000 });
  await groupRow(walk.page).getByTestId('recent-chat-open').click();
  const chat = chatScreen(walk.page);
  await expectShown(chat.getByTestId('chat-title').getByText(group, { exact: true }), { timeout: 15_000 });
  return chat;
}

async function send(walk: Walk, text: string): Promise<void> {
  const screen = chatScreen(walk.page);
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').click();
  await expect.poll(() => screen.getByTestId('chat-input').inputValue(), { timeout: 10_000 }).toBe('');
}

const bubble = (page: Page, text: string) => chatScreen(page).getByTestId('chat-message').filter({ hasText: text });

async function pick(page: Page, name: string): Promise<void> {
  const picker = page.getByTestId('people');
  await picker.getByTestId('people-search').fill(name);
  const row = picker.getByTestId('person-row').filter({ hasText: name });
  await expectShown(row, { timeout: 15_000 });
  await row.click();
  await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
}

/** The confirmation dialog's own button, which closes it. */
async function confirm(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

describe('a private group', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('is made with two people who talk in it; one is taken out and loses it, the other leaves', async () => {
    const olga = await newWalk(browser(), 'groups-olga');
    const ana = await newWalk(browser(), 'groups-ana');
    const ben = await newWalk(browser(), 'groups-ben');
    await signUpByPhone(olga.walk, names.owner);
    await signUpByPhone(ana.walk, names.ana);
    await signUpByPhone(ben.walk, names.ben);

    // Olga: from her profile's features menu to her (still empty) groups and their editor.
    const olgaHome = olga.walk.page.getByTestId('home-screen');
    await olgaHome.getByTestId('home-bar').getByRole('button', { name: 'My profile' }).click();
    await olga.walk.page.getByRole('button', { name: 'Features', exact: true }).click();
    const menu = olga.walk.page.getByTestId('features-screen').last();
    await expectShown(menu.getByText('More options', { exact: true }), { timeout: 20_000 });
    await see(olga.walk, menu, 'features-menu');
    await expectAccessible(olga.walk.page, 'features menu');
    // The menu is the signed-in user's own: a reload shows it again with the tiles her roles open.
    await olga.walk.page.reload();
    await expectShown(olga.walk.page.getByTestId('features-screen').last().getByTestId('features-groups'), { timeout: 30_000 });
    await olga.walk.page.getByTestId('features-screen').last().getByTestId('features-groups').click();
    const groups = olga.walk.page.getByTestId('groups-screen').last();
    await expectShown(groups.getByRole('tab', { name: 'My groups' }), { timeout: 20_000 });
    await expectShown(groups.getByTestId('groups-get-started'), { timeout: 20_000 });
    await see(olga.walk, groups, 'groups-empty');
    await groups.getByTestId('groups-get-started').getByRole('button', { name: 'Get started' }).click();
    // The editor: a name, two people picked, saved.
    const editor = olga.walk.page.getByTestId('group-editor').last();
    await expectShown(editor.getByText('New group', { exact: true }), { timeout: 30_000 });
    await saveShot(olga.walk.page, 'groups-olga-editor');
    // A name of blanks is no name: nothing is saved.
    await editor.getByTestId('group-name').locator('input').fill('   ');
    await editor.getByTestId('group-submit').click();
    await expectShown(editor.getByText('This field cannot be empty', { exact: true }));
    await editor.getByTestId('group-name').locator('input').fill(group);
    await editor.getByTestId('group-description').locator('textarea').fill('Tuesdays at the wall');
    await editor.getByRole('button', { name: 'Select participants' }).click();
    await pick(olga.walk.page, names.ana);
    await pick(olga.walk.page, names.ben);
    await olga.walk.page.getByTestId('people-done').click();
    await expectShown(editor.getByText(names.ben, { exact: true }));
    expect(await editor.locator('.vm-group-count').innerText()).toBe('You have 2 participants in this group');
    await saveShot(olga.walk.page, 'groups-olga-members-picked');
    // The shared mood picker's unselected names are too pale (a fault reported to its owners); the
    // editor's own parts must have nothing serious.
    const editorFindings = (await seriousAxeViolations(olga.walk.page)).filter((f) => !f.targets.every((t) => t.includes('mood-chip')));
    expect(editorFindings).toEqual([]);
    await editor.getByTestId('group-submit').click();

    // Saved, the group's details take the editor's place: its owner with the badge, the two picked.
    const owned = details(olga.walk.page);
    await expectShown(owned.getByText(group, { exact: true }), { timeout: 20_000 });
    await expectShown(owned.getByText(names.ben, { exact: true }), { timeout: 15_000 });
    await expectShown(owned.getByText(names.ana, { exact: true }));
    await expectShown(owned.getByText('Admin', { exact: true }));
    await expectShown(owned.getByText('You', { exact: true }));
    expect(await owned.getByTestId('group-exit').count()).toBe(0);
    await see(olga.walk, owned, 'details');
    await expectAccessible(olga.walk.page, 'group details');
    // The address names the group: a reload shows it again.
    await expect.poll(() => new URL(olga.walk.page.url()).pathname).toMatch(/^\/groups\/details\/[A-Za-z0-9]+$/);
    await olga.walk.page.reload();
    await expectShown(details(olga.walk.page).getByText(names.ana, { exact: true }), { timeout: 30_000 });

    // Both find it in their inboxes and talk in it.
    await openGroupChat(ana.walk);
    await send(ana.walk, 'Hello climbers');
    await openGroupChat(ben.walk);
    await expectShown(bubble(ben.walk.page, 'Hello climbers'), { timeout: 15_000 });
    await send(ben.walk, 'Hi Anneliese');
    await expectShown(bubble(ana.walk.page, 'Hi Anneliese'), { timeout: 15_000 });
    await see(ana.walk, chatScreen(ana.walk.page), 'group-chat');

    // Olga takes Ben out from a member row of the details.
    await owned.getByRole('button', { name: names.ben }).click();
    await olga.walk.page.getByRole('button', { name: `Remove ${names.ben.split(' ')[0]!}` }).click();
    await expectShown(olga.walk.page.getByText(`Remove ${names.ben}?`, { exact: true }));
    await confirm(olga.walk.page, 'Remove');
    await expect.poll(() => owned.getByText(names.ben, { exact: true }).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => olga.walk.page.getByTestId('loading-overlay').count(), { timeout: 10_000 }).toBe(0);
    await see(olga.walk, owned, 'member-removed');
    // Ben's inbox no longer holds the room.
    await chatScreen(ben.walk.page).getByTestId('back-button').click();
    await openInbox(ben.walk);
    await expect.poll(() => groupRow(ben.walk.page).count(), { timeout: 20_000 }).toBe(0);

    // Ana leaves from the details the chat's header opens; both screens close.
    await chatScreen(ana.walk.page).getByTestId('chat-group-details').click();
    const hers = details(ana.walk.page);
    await expectShown(hers.getByTestId('group-exit'), { timeout: 15_000 });
    expect(await hers.getByTestId('group-menu').count()).toBe(0);
    await see(ana.walk, hers, 'member-details');
    await hers.getByTestId('group-exit').click();
    await expectShown(ana.walk.page.getByText(`Leave "${group}"?`, { exact: true }));
    await confirm(ana.walk.page, 'Yes');
    const home = ana.walk.page.getByTestId('home-screen');
    await expect.poll(() => home.getAttribute('data-tab'), { timeout: 15_000 }).toBe('inbox');
    await expect.poll(() => groupRow(ana.walk.page).count(), { timeout: 20_000 }).toBe(0);
    await see(ana.walk, home, 'left');

    // Olga adds Ben again in the editor her details open; back on the details, he is listed.
    await owned.getByTestId('group-menu').click();
    await olga.walk.page.locator('ion-action-sheet').getByRole('button', { name: 'Edit group' }).click();
    const editing = olga.walk.page.getByTestId('group-editor').last();
    // The form starts again once the room's members are read: it is used after that.
    await expect.poll(() => expectShown(editing.getByRole('button', { name: 'Select participants' })).then(() => true, () => false), { timeout: 20_000 }).toBe(true);
    await olga.walk.page.waitForTimeout(1000);
    await editing.getByRole('button', { name: 'Select participants' }).click();
    await pick(olga.walk.page, names.ben);
    await olga.walk.page.getByTestId('people-done').click();
    await expectShown(editing.getByText(names.ben, { exact: true }));
    await editing.getByTestId('group-submit').click();
    await expectShown(olga.walk.page.getByText('Group saved', { exact: true }), { timeout: 20_000 });
    await editing.getByRole('button', { name: 'Back' }).first().click();
    await expectShown(owned.getByText(names.ben, { exact: true }), { timeout: 20_000 });
    await see(olga.walk, owned, 'member-added-again');

    // The phone's back from the details Olga's save opened (reloaded since, so the browser's
    // history is what is left) leads past the saved form, to her groups: there is no filled form
    // to send a second time, and the server holds the one group.
    await olga.walk.page.goBack();
    const backAt = olga.walk.page.getByTestId('groups-screen').last();
    await expectShown(backAt.getByRole('tab', { name: 'My groups' }), { timeout: 20_000 });
    await expect.poll(() => new URL(olga.walk.page.url()).pathname).toBe('/groups');
    const editors = olga.walk.page.getByTestId('group-editor');
    for (let i = 0; i < await editors.count(); i++) expect(await editors.nth(i).isVisible()).toBe(false);
    await see(olga.walk, backAt, 'back-after-save');
    const where = encodeURIComponent(JSON.stringify({ name: group }));
    expect((await admin<{ results: unknown[] }>('GET', `/classes/Groups?where=${where}`)).results).toHaveLength(1);

    expect([...olga.errors, ...ana.errors, ...ben.errors]).toEqual([]);
    for (const w of [olga, ana, ben]) await w.context.close();
  }, 400_000);
});
