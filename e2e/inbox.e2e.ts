import { describe, expect, it } from 'vitest';
import { pullDown, useBrowser } from './browser.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, text } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { newOrganiser } from './eventSeed.ts';
import { admit, postStatusAs, saveOwnProfile } from './statusSeed.ts';

/**
 * A new person opens his inbox and finds at its top the chat room of the official group of the
 * vibe his first status gave him, and opens it. The master key only approves the account and
 * reads the rows the server made; everything else is the person's taps.
 */

describe('the inbox\'s vibe row', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows the official room of the person\'s vibe and his own group, and opens the room\'s chat', async () => {
    const { walk } = await newWalk(browser(), 'inbox-vibe');
    const id = await signUpByPhone(walk, `Vera Inbox${Date.now().toString(36).slice(-4)}`);
    await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    await walk.page.reload();
    await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    const mood = String((await accountWhere({ objectId: id })).mood ?? '');
    expect(mood, 'the first status gave a vibe').not.toBe('');
    const activity = (await admin<{ results: Array<{ name?: string }> }>('GET', `/classes/AppActivities?where=${encodeURIComponent(JSON.stringify({ code: mood }))}`)).results[0];
    // Every vibe has its official group from the server's reference rows.
    const groups = await admin<{ results: unknown[] }>('GET', `/classes/Groups?where=${encodeURIComponent(JSON.stringify({ type: 'officialVormela', mood }))}`);
    expect(groups.results.length, 'the vibe has its official group').toBeGreaterThan(0);

    await walk.page.getByTestId('inbox-icon').click();
    const inbox = walk.page.getByTestId('home-tab-inbox');
    await expectShown(text(walk, inbox, 'my_chats'));
    const card = inbox.getByTestId('current-vibe-open');
    await expectShown(card, { timeout: 20_000 });
    await expect.poll(() => card.innerText(), { timeout: 10_000 }).toMatch(new RegExp(`${activity?.name ?? ''}\\s+chat room`));
    await expectShown(inbox.getByTestId('inbox-bell'));
    // His own group, made at sign-up or by the inbox on first use, has its card under the row.
    await expect.poll(() => inbox.getByTestId('own-group-card').innerText(), { timeout: 20_000 }).toContain("'s Vormela");
    await see(walk, inbox, 'vibe-row');
    await expectAccessible(walk.page, 'inbox');

    await card.click();
    await expectShown(walk.page.getByTestId('chat-screen').last(), { timeout: 20_000 });
    await see(walk, walk.page.getByTestId('chat-screen').last(), 'vibe-chat');
  });

  it('shows the favourites\' latest statuses, a new one at the front without a reload', async () => {
    // Two friends of the person, each with a status, made as their apps make them.
    const stamp = Date.now().toString(36).slice(-4);
    const [ana, ben] = [await newOrganiser(`Ana Strip${stamp}`), await newOrganiser(`Ben Strip${stamp}`)];
    for (const [who, first] of [[ana, 'Ana'], [ben, 'Ben']] as const) {
      await admit(who.id);
      await saveOwnProfile(who, { first_name: first });
    }
    await postStatusAs(ana, { moodCode: 'cfe', notes: 'First coffee of the day' });
    await postStatusAs(ben, { moodCode: 'cfe', notes: 'Reading by the river' });

    const { walk } = await newWalk(browser(), 'inbox-strip');
    const id = await signUpByPhone(walk, `Vera Strip${stamp}`);
    await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    // Her favourites, as the favourite button on each friend's profile saves them.
    await saveOwnProfile({ id, sessionToken: await sessionOf(walk) }, { favorites: [ana.id, ben.id] });
    await walk.page.reload();
    await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });

    await walk.page.getByTestId('inbox-icon').click();
    const strip = walk.page.getByTestId('home-tab-inbox').getByTestId('fav-strip');
    await expectShown(strip, { timeout: 20_000 });
    const entries = strip.getByTestId('fav-status-item');
    const shown = () => entries.evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    await expect.poll(shown, { timeout: 10_000 }).toEqual([
      expect.stringMatching(/^Reading by the river Ben(, .*)? Up to \S/), expect.stringMatching(/^First coffee of the day Ana(, .*)? Up to \S/),
    ]);
    await see(walk, strip, 'favourites-strip');
    await expectAccessible(walk.page, 'inbox with favourites');

    await postStatusAs(ana, { moodCode: 'cfe', notes: 'Second coffee already' });
    await expect.poll(shown, { timeout: 15_000 }).toEqual([expect.stringMatching(/^Second coffee already Ana/), expect.stringMatching(/^Reading by the river Ben/)]);
    await see(walk, strip, 'favourites-strip-live');

    // A pull on the column recounts the unread notifications and loads the strip again.
    const recount = walk.page.waitForRequest((r) => r.url().includes('/classes/Notification'), { timeout: 15_000 });
    const reload = walk.page.waitForRequest((r) => r.url().includes('/classes/_User'), { timeout: 15_000 });
    await pullDown(walk.page, walk.page.getByTestId('home-tab-inbox'));
    await Promise.all([recount, reload]);
    await expect.poll(shown, { timeout: 15_000 }).toEqual([expect.stringMatching(/^Second coffee already Ana/), expect.stringMatching(/^Reading by the river Ben/)]);

    // A tap on a friend's picture plays the strip's people's stories from that friend on.
    await entries.first().getByTestId('fav-status-face').click();
    await expect.poll(() => { const u = new URL(walk.page.url()); return `${u.pathname}${u.search}`; }, { timeout: 10_000 }).toBe(`/people/stories?user=${ana.id}`);
    const stories = walk.page.getByTestId('people-stories-screen').last();
    await expectShown(stories.getByText('Second coffee already').first(), { timeout: 20_000 });
    await see(walk, stories, 'favourite-stories');
  });
});
