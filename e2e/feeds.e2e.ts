import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, type Organiser } from './eventSeed.ts';
import { makeAdministrator, savePostAs } from '../test/postSeed.ts';
import { rest } from '../test/rest.ts';
import { admit, postStatusAs, saveOwnProfile } from './statusSeed.ts';
import { accountWhere, admin, see, signUpByPhone, newWalk } from './phoneSignUp.ts';
import { activeCardId, exploreAt, openFeed } from './exploreFeeds.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * A new person swipes through the explore feeds: the everything feed of his vibe, the people near
 * him and the events. Pages follow one another without a repeat, at most five cards are mounted,
 * a swipe to the right opens the new status form, one to the left asks for a profile, and what he
 * saw is written to his view log.
 */

/** A place of this test alone, far from other tests' rows. */
const here = { latitude: -45 - Math.random() * 5, longitude: -120 - Math.random() * 10 };
let vibe = '';
const point = (dLat = 0) => ({ __type: 'GeoPoint', latitude: here.latitude + dLat, longitude: here.longitude });

/** A person signed up with the public keys, his profile saved with his session, admitted as an administrator does. */
async function seedPerson(i: number): Promise<Organiser> {
  const name = `feedp${Date.now().toString(36)}${i}`;
  const signUp = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username: name, password: `pw-${name}-secret` });
  expect(signUp.status, signUp.text).toBe(201);
  const who: Organiser = { id: signUp.body.objectId, sessionToken: signUp.body.sessionToken };
  await saveOwnProfile(who, { name: `Person ${i}`, geopoint: point(0.01 * i), mood: vibe, age: 30, gender: 'female' });
  await admit(who.id);
  return who;
}

/** Seeds the rows the feeds show: people with public statuses, events and posts of the vibe. */
async function seed(): Promise<void> {
  const people: Organiser[] = [];
  for (let i = 0; i < 14; i++) people.push(await seedPerson(i));
  // Posted from the last to the first, so the first person's status is the newest, as the status form posts them.
  for (let i = people.length - 1; i >= 0; i--) {
    await postStatusAs(people[i]!, { moodCode: vibe, notes: `note ${i}`, place: { latitude: here.latitude + 0.01 * i, longitude: here.longitude } });
  }
  // The events as their organiser saves them in the editor, approved as an administrator does.
  const organiser = await newOrganiser('Eve Host');
  for (let i = 0; i < 8; i++) {
    await approvedEvent(organiser, { ...here, address: 'Main square' }, {
      title: `Event ${i}`, moodCodes: [vibe],
      startDate: new Date(Date.now() + (i + 2) * 3_600_000).toISOString(), endDate: new Date(Date.now() + (i + 3) * 3_600_000).toISOString(),
    });
  }
  // The posts as an administrator writes them in the editor: for everyone, where he is.
  const writer = await seedPerson(people.length);
  await makeAdministrator(writer.id);
  for (let i = 0; i < 4; i++) await savePostAs(writer.sessionToken, { title: `Post ${i}`, moodCodes: [vibe], isCommunityOnly: false });
}

/** A drag across the pager, as a finger moves: from one point to another in small steps. */
async function drag(page: Page, pager: Locator, dx: number, dy: number): Promise<void> {
  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

async function indexOf(pager: Locator): Promise<number> {
  return Number(await pager.getAttribute('data-index'));
}

/** Swipes up `times` cards, each landing on the next; returns the ids shown on the way. */
async function swipeUp(page: Page, pager: Locator, times: number): Promise<string[]> {
  const shown: string[] = [];
  for (let i = 0; i < times; i++) {
    const before = await indexOf(pager);
    shown.push((await activeCardId(pager)) ?? '');
    await drag(page, pager, 0, -300);
    await expect.poll(() => indexOf(pager), { timeout: 10_000 }).toBe(before + 1);
    expect(await pager.locator('.feed-pager-card').count(), 'cards mounted').toBeLessThanOrEqual(5);
  }
  return shown;
}

describe('the explore feeds', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('swipe through the everything, people and events feeds; right opens the status form, left a profile', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'feeds');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Ada Swipe');
    // The rows are of his vibe (the one his sign-up posted) around the place he will be at.
    vibe = String((await accountWhere({ objectId: userId })).mood ?? '');
    expect(vibe, 'a vibe from the sign-up').not.toBe('');
    await seed();
    // He lets the browser tell his position at the explore tab's gate.
    const explore = await exploreAt(context, page, here);

    // The people near him first (the everything feed counts the people whose statuses he saw as
    // seen); a swipe to the left opens the person's profile at his address, and back leaves the feed.
    const people = await openFeed(explore, 'people');
    await expectShown(explore.getByTestId('people-tags'));
    const seenPeople = await swipeUp(page, people, 10);
    expect(new Set(seenPeople).size, 'no person twice').toBe(seenPeople.length);
    await expect.poll(async () => Number(await people.getAttribute('data-count')), { timeout: 10_000 }).toBeGreaterThan(10);
    await see(walk, explore, 'people');
    const shownPerson = await activeCardId(people);
    await drag(page, people, -150, 0);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/profile/user/${shownPerson ?? ''}`);
    await expectShown(page.getByTestId('other-profile').getByRole('heading', { name: /^Person \d+/ }), { timeout: 15_000 });
    await page.goBack();
    await expectShown(people, { timeout: 15_000 });

    // The everything feed of his vibe: 14 statuses (a first page of 10), 8 events and 4 posts.
    const everything = await openFeed(explore, 'everything', { timeout: 30_000 });
    // The vibe's notice of the chip tap goes first (its own screen has its own checks).
    await expect.poll(() => page.getByTestId('tap-bounce').count(), { timeout: 15_000 }).toBe(0);
    await see(walk, explore, 'everything');
    const seenEverything = await swipeUp(page, everything, 12);
    expect(new Set(seenEverything).size, 'no card twice').toBe(seenEverything.length);
    expect(Number(await everything.getAttribute('data-count'))).toBeGreaterThan(20);

    // A swipe to the right opens the new status form over the feed. A back at once, before the
    // form has come up, leaves the feed on screen and within reach of a tap.
    const tour = page.getByTestId('coach-mark');
    const path = () => new URL(page.url()).pathname;
    const feedInReach = () => page.evaluate(() => {
      const chip = document.querySelector('[data-testid="explore-screen"] [data-testid="chip-events"]');
      const box = chip?.getBoundingClientRect();
      return !!box && !!chip?.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    await drag(page, everything, 150, 0);
    await expect.poll(path, { timeout: 10_000 }).toBe('/status/new');
    await page.goBack();
    await expect.poll(path, { timeout: 10_000 }).toBe('/dispatch');
    await expectShown(everything, { timeout: 15_000 });
    await expect.poll(feedInReach, { timeout: 10_000 }).toBe(true);
    // The form's tour waits a moment before it shows: it does not come up over the feed.
    await page.waitForTimeout(1_500);
    expect(await tour.count(), 'the form\'s tour over the feed').toBe(0);
    expect(await feedInReach()).toBe(true);
    // Opened again, the form shows its tour on this first visit (the status form's own test
    // walks it); the way back takes the tour away with the form.
    await drag(page, everything, 150, 0);
    await expect.poll(path, { timeout: 10_000 }).toBe('/status/new');
    await expectShown(tour, { timeout: 15_000 });
    await page.goBack();
    await tour.waitFor({ state: 'detached' });
    await expectShown(everything, { timeout: 15_000 });
    await expect.poll(feedInReach, { timeout: 10_000 }).toBe(true);

    // The events of his place.
    const events = await openFeed(explore, 'events');
    await swipeUp(page, events, 3);
    await see(walk, explore, 'events');

    // What he saw is in his view log: the status authors of the everything feed and the events.
    // The statuses ran out on the second page, which emptied their list (a later load shows them
    // again), and the ones seen after that are in it.
    const viewed = async () => {
      const where = encodeURIComponent(JSON.stringify({ authorId: userId, activityType: 'userViewCounts' }));
      const row = (await admin<{ results: Array<Record<string, string[] | undefined>> }>('GET', `/classes/UserHistory?where=${where}`)).results[0] ?? {};
      return { people: row.peopleViewed?.length ?? 0, statuses: row.statusesViewed?.length ?? 0, events: row.eventsViewed?.length ?? 0 };
    };
    await expect.poll(async () => { const v = await viewed(); return v.people >= 10 && v.statuses >= 1 && v.statuses < 10 && v.events >= 3; }, { timeout: 15_000 }).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
