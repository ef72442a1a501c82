/*
 * Walks a survey prompt through its life with two signed-up accounts in separate browser contexts,
 * checking the stored rows between the taps. The generated question is read from the editor once
 * and then serves as the text by which the card, the answer sheet and the responses screen are
 * recognised. The option texts the user ticks are likewise carried on to the stored response and
 * the administrator's view. Order matters: the prompt is saved before the user signs up, and the
 * feed is seeded before he opens it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { makeAdministrator, savePostAs } from '../test/postSeed.ts';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, type Organiser } from './eventSeed.ts';
import { exploreAt, openFeed } from './exploreFeeds.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';
import { admit, postStatusAs, saveOwnProfile } from './statusSeed.ts';

/**
 * Drawn once when the module loads, so the seeded rows and the user's own position share one spot.
 * The range, latitude -35 to -40 and longitude -100 to -110, is open ocean in the South Pacific.
 */
const here = { latitude: -35 - Math.random() * 5, longitude: -100 - Math.random() * 10 };
/**
 * The offset is in degrees of latitude only: 0.01 moves a point about 1.1 km north.
 */
const point = (dLat = 0) => ({ __type: 'GeoPoint', latitude: here.latitude + dLat, longitude: here.longitude });

/** Rows of the user's vibe around him, enough for the everything feed to reach the page a prompt is due on. */
async function seedFeed(vibe: string): Promise<void> {
  const people: Organiser[] = [];
  for (let i = 0; i < 14; i++) {
    // The index keeps names apart when two sign-ups fall in the same millisecond.
    const name = `prm${Date.now().toString(36)}${i}`;
    const signUp = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username: name, password: `pw-${name}-secret` });
    expect(signUp.status, signUp.text).toBe(201);
    const who = { id: signUp.body.objectId, sessionToken: signUp.body.sessionToken };
    // Person 0 stands on the spot itself and person 13 at 0.13 degrees, roughly 14 km north, so
    // distance grows with the index.
    await saveOwnProfile(who, { name: `Person ${i}`, geopoint: point(0.01 * i), mood: vibe, age: 30, gender: 'female' });
    await admit(who.id);
    people.push(who);
  }
  // Posted from the last person to the first, so the nearest, person 0, ends up with the newest
  // status.
  for (let i = people.length - 1; i >= 0; i--) {
    await postStatusAs(people[i]!, { moodCode: vibe, notes: `note ${i}`, place: { latitude: here.latitude + 0.01 * i, longitude: here.longitude } });
  }
  const organiser = await newOrganiser('Eve Host');
  // Start times are staggered by an hour and each event lasts one: event 0 runs from two to three
  // hours from now, event 7 from nine to ten, so none has begun while the test runs.
  for (let i = 0; i < 8; i++) {
    await approvedEvent(organiser, { ...here, address: 'Main square' }, {
      title: `Event ${i}`, moodCodes: [vibe],
      startDate: new Date(Date.now() + (i + 2) * 3_600_000).toISOString(), endDate: new Date(Date.now() + (i + 3) * 3_600_000).toISOString(),
    });
  }
  const writer = await newOrganiser('Wes Writer');
  // The role is granted before the posts, which are saved with this writer's own session.
  await makeAdministrator(writer.id);
  for (let i = 0; i < 4; i++) await savePostAs(writer.sessionToken, { title: `Post ${i}`, moodCodes: [vibe], isCommunityOnly: false });
}

async function drag(page: Page, pager: Locator, dy: number): Promise<void> {
  // The box is null while the pager isn't visible, so callers must have waited for it first.
  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A negative `dy` drags upwards. The move is split into six steps so that the page receives
  // intermediate pointer moves, as from a finger, and not a single jump.
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

/**
 * An administrator writes a prompt from the development AI's generated question and options for
 * two interests, saves it and finds it in his list; a user whose passions match is asked it in the
 * vibe tab's due page and answers; the administrator reads the answer in the prompt's responses.
 */
describe('prompts', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are generated, written, answered and read by taps', async () => {
    const boss = await newWalk(browser(), 'prompts-admin');
    const { page } = boss.walk;
    const adminId = await signUpByPhone(boss.walk, 'Ada Prompt');
    // What no user can make himself: the administrator's role.
    await admin('PUT', `/users/${adminId}`, { role: 'admin' });
    await page.goto(`${testBackend().url}/admin/prompts`);
    const list = page.getByTestId('all-prompts-screen').last();
    // Needs a backend on which this list is still empty; a prompt left by another test would fail
    // it here.
    await expectShown(list.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 30_000 });

    await page.getByTestId('prompts-add').last().click();
    const editor = page.getByTestId('prompt-editor').last();
    await expectShown(editor);
    // Submitted while still blank: the form has to stay open and name the interests as what is
    // missing.
    await editor.getByTestId('prompt-submit').click();
    await expectShown(page.getByText(tr('en', 'please_select_to_continue', { value: tr('en', 'interests').toLowerCase() }), { exact: true }));

    // The first two passions, as every sign-up picks its first five.
    await editor.getByTestId('prompt-interests').click();
    const picker = page.getByTestId('picker-sheet').last();
    await expectShown(picker);
    await picker.getByTestId('option-chip').nth(0).click();
    await picker.getByTestId('option-chip').nth(1).click();
    await picker.getByText(tr('en', 'continue'), { exact: true }).click();
    await expect.poll(() => editor.getByTestId('prompt-interest-chips').locator('li').count(), { timeout: 10_000 }).toBe(2);

    await editor.getByTestId('prompt-ai').click();
    const sheet = page.getByTestId('ai-prompts-sheet').last();
    await expectShown(sheet);
    await sheet.getByTestId('ai-system').fill('You write short survey questions with six options.');
    // Only the system text is filled in at this point, so the sheet must refuse and ask for the
    // user prompt.
    await sheet.getByTestId('ai-submit').click();
    await expectShown(page.getByText(tr('en', 'please_enter_valid_error', { value: 'user prompt' }), { exact: true }));
    await sheet.getByTestId('ai-user').fill('Ask one question about {interest}.');
    await see(boss.walk, sheet, 'ai-sheet');
    await sheet.getByTestId('ai-submit').click();
    await sheet.waitFor({ state: 'detached' });
    await editor.getByTestId('prompt-generate').click();
    // The pattern fixes only the opening words and the question mark, leaving the middle to the
    // generated reply. Waiting for it also ensures that `question` below isn't read from an empty
    // field.
    await expect.poll(() => editor.getByTestId('prompt-title').inputValue(), { timeout: 20_000 }).toMatch(/^What do you enjoy most about .+\?$/);
    await expect.poll(() => editor.getByTestId('prompt-choice').count()).toBe(6);
    expect(await editor.getByTestId('prompt-type').inputValue()).toBe('multiple');
    const question = await editor.getByTestId('prompt-title').inputValue();
    await see(boss.walk, editor, 'generated');

    await editor.getByTestId('prompt-submit').click();
    const done = page.locator('ion-alert');
    await expectShown(done.getByText(tr('en', 'successfully_created_new_prompt', { value: question }), { exact: true }), { timeout: 30_000 });
    await done.getByRole('button').first().click();
    // A locator is looked up afresh at each use, so this one keeps working after the reloads and
    // navigations further down.
    const card = list.getByTestId('prompt-card').first();
    await expectShown(card.getByText(question, { exact: true }), { timeout: 20_000 });
    await expectShown(card.getByText(tr('en', 'prompt_type_line.multiple'), { exact: true }));
    await see(boss.walk, list, 'list');
    const stored = await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/Prompts?where=${encodeURIComponent(JSON.stringify({ authorId: adminId }))}`);
    expect(stored.results).toHaveLength(1);
    expect(stored.results[0]).toMatchObject({ title: question, type: 'multiple', isActive: true });
    // Besides the parsed choices, the row keeps the AI's reply as text, with its lettered options;
    // the edit at the end checks that this is emptied.
    expect(String(stored.results[0]!.AIGenerated)).toContain('a) ');

    // A new user: his app reads the prompts for his passions when it starts, and his feed reaches the due page.
    const user = await newWalk(browser(), 'prompts-user');
    const userId = await signUpByPhone(user.walk, 'Uma Answer');
    const account = await accountWhere({ objectId: userId });
    const passions = (account.profile_passions as string[] | undefined) ?? [];
    // Every interest of the prompt must be among the user's passions, while extra passions are
    // allowed. Without this match the prompt would not be meant for him, and the wait for the
    // sheet would fail with a less telling message.
    expect(passions, 'the sign-up\'s first passions are the prompt\'s interests').toEqual(expect.arrayContaining(stored.results[0]!.interests as string[]));
    await seedFeed(String(account.mood ?? ''));
    const explore = await exploreAt(user.context, user.walk.page, here);
    const everything = await openFeed(explore, 'everything', { timeout: 30_000 });
    // The drags start only once this element is gone from the page.
    await expect.poll(() => user.walk.page.getByTestId('tap-bounce').count(), { timeout: 15_000 }).toBe(0);
    const answer = user.walk.page.getByTestId('prompt-answer-sheet');
    // Each drag must advance the index by exactly one before the next begins. From index 0 the
    // loop ends on 15; a drag that is lost or skips a page fails at its own step instead of
    // showing up later as a missing sheet.
    for (let i = 0; i < 15; i++) {
      const before = Number(await everything.getAttribute('data-index'));
      await drag(user.walk.page, everything, -300);
      await expect.poll(async () => Number(await everything.getAttribute('data-index')), { timeout: 10_000 }).toBe(before + 1);
    }
    await expectShown(answer.getByText(question, { exact: true }), { timeout: 15_000 });
    // Nothing ticked, it cannot be sent; a tap outside does not close it.
    await answer.getByTestId('prompt-answer-submit').click();
    await expectShown(user.walk.page.getByText(tr('en', 'at_least_one_choice_to_continue'), { exact: true }));
    await user.walk.page.mouse.click(20, 20);
    await expectShown(answer);
    const options = answer.getByTestId('prompt-answer-option');
    // The texts are read before the taps, and the third option is ticked before the first. The
    // response is still expected as first, then third, which shows that the answer follows the
    // order of the options and not that of the taps.
    const third = (await options.nth(2).innerText()).trim();
    const first = (await options.nth(0).innerText()).trim();
    await options.nth(2).click();
    await options.nth(0).click();
    await see(user.walk, answer, 'answer');
    await answer.getByTestId('prompt-answer-submit').click();
    await answer.waitFor({ state: 'detached' });
    const promptId = String(stored.results[0]!.objectId);
    // Polled because a closed sheet doesn't prove that the row is stored yet. Comparing the whole
    // list also catches a second response from the same user.
    await expect.poll(async () => (await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/PromptsResponse?where=${encodeURIComponent(JSON.stringify({ authorId: userId }))}`)).results.map((r) => r.response), { timeout: 15_000 })
      .toEqual([`${first}, ${third}`]);

    // The administrator opens the prompt's answers from its card; the address names the prompt.
    await page.bringToFront();
    // Reloading makes the administrator's page, open since before the answer was given, fetch its
    // data again.
    await page.reload();
    await expectShown(card.getByText(question, { exact: true }), { timeout: 30_000 });
    await card.click();
    const responses = page.getByTestId('prompt-responses-screen').last();
    await expectShown(responses.getByText(`${tr('en', 'response')} :- ${first}, ${third}`, { exact: true }), { timeout: 20_000 });
    expect(page.url()).toContain(`/admin/prompts/responses?objectId=${promptId}`);
    // After a reload nothing is left of the tapped card, so the screen has to find the prompt from
    // the `objectId` in its address alone.
    await page.reload();
    await expectShown(page.getByTestId('prompt-responses-screen').last().getByText(question, { exact: true }), { timeout: 30_000 });
    await see(boss.walk, page.getByTestId('prompt-responses-screen').last(), 'responses');

    // Edited without a generation and switched off: the AI reply is cleared and the entry keeps its place.
    await page.goto(`${testBackend().url}/admin/prompts`);
    await expectShown(card.getByText(question, { exact: true }), { timeout: 30_000 });
    await card.getByTestId('prompt-edit').click();
    expect(page.url()).toContain(`/admin/prompts/edit?objectId=${promptId}`);
    await page.reload();
    const again = page.getByTestId('prompt-editor').filter({ visible: true });
    await expect.poll(() => again.getByTestId('prompt-title').inputValue(), { timeout: 30_000 }).toBe(question);
    // All six choices must have loaded before one is removed, or `nth(5)` would have no row to act
    // on. Its last button takes the sixth away, leaving the five that the stored row is checked
    // for.
    await expect.poll(() => again.getByTestId('prompt-choice').count()).toBe(6);
    await again.getByTestId('prompt-choice').nth(5).getByRole('button').last().click();
    // A switch, not a set value: the prompt was stored as active, so one tap turns it off.
    await again.getByTestId('prompt-active').click();
    await again.getByTestId('prompt-submit').click();
    await expectShown(done.getByText(tr('en', 'successfully_updated_new_prompt', { value: question }), { exact: true }), { timeout: 30_000 });
    await done.getByRole('button').first().click();
    // The card's changed status shows that the update has reached the list, so the row is read
    // only after that.
    await expectShown(card.getByText(tr('en', 'prompt_status_false'), { exact: true }), { timeout: 20_000 });
    const edited = await admin<Record<string, unknown>>('GET', `/classes/Prompts/${promptId}`);
    expect(edited.isActive).toBe(false);
    // Cleared: the server keeps no value, so the row's JSON has no such key.
    expect(edited.AIGenerated ?? null).toBeNull();
    expect(edited.choices).toHaveLength(5);
    expect(boss.errors).toEqual([]);
    expect(user.errors).toEqual([]);
  }, 420_000);
});
