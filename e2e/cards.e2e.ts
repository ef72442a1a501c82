import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventRewardCoins } from '../server/src/seed/eventRewards.ts';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { phoneViewport, useBrowser } from './browser.ts';
import { approvedEvent, type Organiser } from './eventSeed.ts';
import { admin, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { admit, ownCommunity, postStatusAs, saveOwnProfile, toneWav } from './statusSeed.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown, saveShot } from './seen.ts';

/**
 * A new person meets the explore feeds' cards: a neighbour's card with a voice note, which he
 * plays, likes and unlikes; its back with the neighbour's community, which he joins; and an
 * event's card, which opens the event. The neighbour's event is saved through the editor's
 * function with her session and approved as an administrator does.
 */

/** A place of this test alone, far from other tests' rows. */
const here = { latitude: 40 + Math.random() * 5, longitude: 140 + Math.random() * 10 };
/** A vibe of the reference rows: the people feed's tags list only those. */
const vibe = 'msc';
const point = () => ({ __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude });
const date = (d: Date) => ({ __type: 'Date', iso: d.toISOString() });

const portrait = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));

/** A person signed up with the public keys and admitted, with the profile the sign-up saves. */
async function neighbourAt(prefix: string, profile: Record<string, unknown>): Promise<Organiser> {
  const name = `${prefix}${Date.now().toString(36)}`;
  const signUp = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username: name, password: `pw-${name}-secret` });
  expect(signUp.status, signUp.text).toBe(201);
  const who: Organiser = { id: signUp.body.objectId, sessionToken: signUp.body.sessionToken };
  await saveOwnProfile(who, { geopoint: point(), ...profile });
  await admit(who.id);
  return who;
}

/** A second neighbour, of another vibe (so only the people feed shows her), with a photo status. */
async function seedPhotoNeighbour(): Promise<string> {
  const pia = await neighbourAt('cardsp', { name: 'Pia Lens', first_name: 'Pia', mood: 'cfe', age: 31, gender: 'female' });
  await postStatusAs(pia, { moodCode: 'cfe', notes: 'Flat white by the water', place: here, photo: { name: 'river.jpg', type: 'image/jpeg', bytes: portrait } });
  return pia.id;
}

interface Seeded { neighbour: string; status: string; roomId: string; event: string; photoNeighbour: string }

/** The neighbour as sign-up and the status form leave him: his community, his voice status, his event. */
async function seed(): Promise<Seeded> {
  // Stored as the day's midnight, as the app stores a picked date.
  const now = new Date();
  const inTenDays = new Date(Date.UTC(1990, now.getMonth(), now.getDate() + 10));
  const host = await neighbourAt('cardsn', {
    name: 'Nora Hum', first_name: 'Nora', mood: vibe, age: 30, gender: 'female', birthday: date(inTenDays),
  });
  const neighbour = host.id;
  const { roomId } = await ownCommunity(host, 'Nora\'s circle', vibe);
  const status = await postStatusAs(host, { moodCode: vibe, notes: 'Humming by the river', place: here, voice: { name: 'voice.wav', type: 'audio/wav', bytes: toneWav() } });
  const soon = Date.now() + 3 * 3_600_000;
  const { eventId: event } = await approvedEvent(host, { ...here, address: 'Riverside 2' }, {
    title: 'River jam session', moodCodes: [vibe], startDate: new Date(soon).toISOString(), endDate: new Date(soon + 3_600_000).toISOString(),
  });
  return { neighbour, status, roomId, event, photoNeighbour: await seedPhotoNeighbour() };
}

const likesOf = async (status: string) => (await admin<{ likes?: string[] }>('GET', `/classes/MoodHistory/${status}`)).likes ?? [];
const participantsOf = async (roomId: string) => {
  const where = encodeURIComponent(JSON.stringify({ docId: roomId }));
  return (await admin<{ results: Array<{ participants?: string[] }> }>('GET', `/classes/ChatRooms?where=${where}`)).results[0]?.participants ?? [];
};

/** The card that is in view in a pager. */
const activeCard = (pager: Locator) => pager.locator('[data-active="true"] article');

describe('the explore feeds\' cards', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let seeded: Seeded;
  beforeAll(async () => {
    seeded = await seed();
  }, 120_000);

  it('a person card plays its voice note, is liked and unliked, flips to the community he joins; an event card opens its event', async () => {
    const context = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 1500)));
    page.on('console', (m) => { if (m.type() === 'error' || m.text().includes('exception')) console.log('CONSOLE', m.text().slice(0, 300)); });
    const walk: Walk = { page, language: 'en', name: 'cards', shots: 0 };
    const userId = await signUpByPhone(walk, 'Cary Listen');
    // His position and vibe, as the location gate and the status form would have stored them.
    await admin('PUT', `/users/${userId}`, { geopoint: point(), hasGeopoint: true, mood: vibe, prefMinAge: 18, prefMaxAge: 80, prefGender: 'both', favorites: [seeded.neighbour] });
    // They chose each other as favourites, so her birthday's day is shared with him.
    await admin('PUT', `/users/${seeded.neighbour}`, { favorites: [userId] });
    // He opens the app again from its address (a reload of the dispatch page fails on the stored session).
    await page.goto(testBackend().url);

    // The explore screen opens on his vibe's feed, whose first card is her status.
    const explore = page.getByTestId('explore-screen');
    const everything = explore.getByTestId('everything-feed-pager');
    await expectShown(everything, { timeout: 30_000 });
    const card = activeCard(everything);
    await expect.poll(() => card.getAttribute('data-item-id'), { timeout: 20_000 }).toBe(seeded.status);

    // Her voice status fills the card, with its notes, and the notice of her birthday in ten days
    // (its day is shared with him as her mutual favourite).
    const voice = card.getByTestId('voice-layout');
    await expectShown(voice, { timeout: 20_000 });
    await expectShown(voice.getByText('Humming by the river'));
    await expectShown(card.getByTestId('birthday-notice').getByText(tr('en', 'birthday_is_in_days_other', { name: 'Nora', count: '10' })), { timeout: 10_000 });
    await see(walk, card, 'voice-card');

    const play = voice.getByTestId('voice-play');
    await play.click();
    await expect.poll(async () => ['playing', 'completed'].includes((await play.getAttribute('data-state')) ?? ''), { timeout: 10_000 }).toBe(true);
    await expectShown(voice.getByTestId('voice-elapsed'), { timeout: 10_000 });
    // Played to its end, a tap starts it again from the start.
    await expect.poll(() => play.getAttribute('data-state'), { timeout: 10_000 }).toBe('completed');
    await play.click();
    await expect.poll(async () => ['playing', 'loading'].includes((await play.getAttribute('data-state')) ?? ''), { timeout: 10_000 }).toBe(true);

    // Liked and unliked: the heart and the server's row follow, with only his own entry.
    const like = voice.getByTestId('like-button');
    await like.click();
    await expect.poll(() => voice.getByTestId('like-button').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect(await likesOf(seeded.status)).toEqual([userId]);
    await saveShot(page, 'cards-liked-390x844');
    await voice.getByTestId('like-button').click();
    await expect.poll(() => voice.getByTestId('like-button').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    expect(await likesOf(seeded.status)).toEqual([]);

    // The comments link opens the status's comment sheet over the card; closing it leaves the card.
    await voice.getByTestId('comments-link').click();
    const commentSheet = page.getByTestId('status-comment-sheet');
    await expectShown(commentSheet, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await commentSheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expectShown(voice.getByTestId('like-button'));

    // The back: nobody in her community yet; he joins it after confirming.
    await card.getByTestId('flip-button').click();
    const back = card.getByTestId('card-back');
    await expectShown(back.getByTestId('back-empty'), { timeout: 5_000 });
    await expect.poll(() => card.locator('.vm-flip').getAttribute('data-flipped')).toBe('true');
    await see(walk, card, 'card-back');
    await back.getByTestId('join-button').click();
    const confirm = page.getByTestId('confirm-talvenor-dialog');
    await expectShown(confirm, { timeout: 10_000 });
    await confirm.getByText(tr('en', 'confirm_'), { exact: true }).click();
    await expect.poll(() => participantsOf(seeded.roomId), { timeout: 10_000 }).toEqual([seeded.neighbour, userId]);
    // The join's reward shows a second later; the dialog closes as any other.
    const reward = page.getByTestId('reward-line');
    await expectShown(reward, { timeout: 10_000 });
    expect(await reward.innerText()).toContain(String(eventRewardCoins.join_vormela));
    await page.keyboard.press('Escape');
    await expect.poll(() => reward.count(), { timeout: 10_000 }).toBe(0);
    await expectShown(back.getByTestId('member-tile'), { timeout: 20_000 });
    await expectShown(back.getByLabel(tr('en', 'cards.open_community_chat')));
    await see(walk, card, 'joined');

    // The wide layout of the same card, then its face again.
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveShot(page, 'cards-back-1280x800');
    // A tap on the back's background, away from its members and buttons, turns it over.
    const background = back.getByRole('button', { name: tr('en', 'cards.flip_to_front') });
    const box = (await background.boundingBox())!;
    await page.mouse.click(box.x + box.width - 30, box.y + box.height / 2);
    await expect.poll(() => card.locator('.vm-flip').getAttribute('data-flipped')).toBe('false');
    await expectShown(card.getByTestId('voice-layout'));
    await saveShot(page, 'cards-front-1280x800');
    await page.setViewportSize(phoneViewport);

    // In the people feed, another neighbour's card: her photo, and the strip of her last statuses,
    // whose bubble opens the status card.
    await explore.getByTestId('chip-people').click();
    const people = explore.getByTestId('people-feed-pager');
    await expectShown(people, { timeout: 20_000 });
    const personCard = activeCard(people);
    await expect.poll(() => personCard.getAttribute('data-item-id'), { timeout: 20_000 }).toBe(seeded.photoNeighbour);
    await expectShown(personCard.getByTestId('main-media'), { timeout: 10_000 });
    const bubble = personCard.getByTestId('status-bubble');
    await expectShown(bubble, { timeout: 15_000 });
    expect(await personCard.getByTestId('status-card').count(), 'no status card open after loading').toBe(0);
    await bubble.click();
    const opened = personCard.getByTestId('status-card');
    await expectShown(opened);
    await expectShown(opened.getByText('Flat white by the water'));
    expect(await opened.innerText()).toContain(tr('en', 'cards.now_up_to').trim());
    await see(walk, personCard, 'people-card');
    await personCard.getByTestId('main-media').click();
    await expect.poll(() => personCard.getByTestId('status-card').count()).toBe(0);

    // The event card of her jam session opens the event's screen.
    await explore.getByTestId('chip-events').click();
    const events = explore.getByTestId('events-feed-pager');
    await expectShown(events, { timeout: 20_000 });
    const eventCard = activeCard(events);
    await expect.poll(() => eventCard.getAttribute('data-item-id'), { timeout: 20_000 }).toBe(seeded.event);
    await expectShown(eventCard.getByText('River jam session'));
    await expectShown(eventCard.getByTestId('event-distance'));
    // The ticket before "Event by" is drawn, so no font lacks it.
    const glyph = (await eventCard.getByTestId('ticket-glyph').boundingBox())!;
    expect([glyph.width, glyph.height]).toEqual([16, 16]);
    expect((await eventCard.locator('.vm-event-by').textContent())?.replace(/\s+/g, ' ').trim()).toBe('Event by Nora Hum');
    await see(walk, eventCard, 'event-card');
    await eventCard.getByTestId('event-open').click();
    await expect.poll(() => new URL(page.url()).pathname.startsWith('/events/details'), { timeout: 10_000 }).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
