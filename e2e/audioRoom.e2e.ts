import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { readStoredUser, useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInbox } from './chatWalk.ts';
import { newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Three people in a business's audio room over the development audio layer: a listener joins the
 * business by its page and finds its chat, another asks to join a closed one; both enter the room
 * by its audio button; the owner speaks and the listeners' browsers receive his sound; he writes
 * in the room's chat sheet and a listener's chat button counts it; a listener raises his hand,
 * the owner allows it and the listener moves to the speakers on every screen; the owner sends him
 * back to the audience and his sound stops; a listener leaves and drops from the grids.
 */

/** Every peer connection the page makes, kept where the test can read its counters. */
function recordConnections(): void {
  const Native = window.RTCPeerConnection;
  const made: RTCPeerConnection[] = [];
  Object.assign(window, { __connections: made });
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      made.push(this);
    }
  };
}

/** The audio bytes the page has received so far, over all its connections. */
function inboundAudioBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const made = (window as unknown as { __connections?: RTCPeerConnection[] }).__connections ?? [];
    let bytes = 0;
    for (const pc of made) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
      });
    }
    return bytes;
  });
}

/** How many audio bytes arrive in two seconds. */
async function bytesIn2s(page: Page): Promise<number> {
  const before = await inboundAudioBytes(page);
  await page.waitForTimeout(2000);
  return (await inboundAudioBytes(page)) - before;
}

const room = (page: Page): Locator => page.locator('[data-key="audio-room"]');
const speakers = (page: Page) => room(page).getByTestId('audio-speakers');
const audience = (page: Page) => room(page).getByTestId('audio-audience');

describe('a business\'s audio room', () => {
  useServerConfig(openSignUp);
  // Fake microphones playing a tone, taken without asking; sound plays without a gesture.
  const browser = useBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required');
  const pageOf = (id: string) => `${testBackend().url}/business/details/${id}`;

  it('members join by taps, meet in the room, hear the speakers, chat in its sheet and move between speakers and audience', async () => {
    const people = await Promise.all(['room-owner', 'room-ana', 'room-ben'].map((n) => newWalk(browser(), n)));
    const [owner, ana, ben] = people.map((p) => p.walk) as [Walk, Walk, Walk];
    for (const p of people) {
      await p.context.grantPermissions(['microphone']);
      await p.context.addInitScript(recordConnections);
    }
    const ids = [
      await signUpByPhone(owner, 'Olga Host'),
      await signUpByPhone(ana, 'Ana Listener'),
      await signUpByPhone(ben, 'Ben Listener'),
    ];
    const [ownerId, anaId, benId] = ids as [string, string, string];
    const organiser = { id: ownerId, sessionToken: String((await readStoredUser(owner.page)).sessionToken) };
    // The owner's businesses, as his editor saves them.
    const open = await savedBusiness(organiser, { name: 'Hill Talks', typeCode: 'community', membershipType: 'open', audioRoomVisibility: 'public' });
    const closed = await savedBusiness(organiser, { name: 'Hill Circle', typeCode: 'community', membershipType: 'closed' });

    // Ana joins the open business by its join button and finds its chat.
    await ana.page.goto(pageOf(open));
    await ana.page.getByTestId('business-join').click();
    await ana.page.locator('ion-alert').getByRole('button', { name: tr('en', 'confirm') }).click();
    await expectShown(ana.page.getByTestId('business-membership-bar').getByText(`${tr('en', 'leave')} community`), { timeout: 20_000 });
    await ana.page.getByTestId('business-chat').click();
    await see(ana, ana.page.getByTestId('chat-screen'), 'business-chat');
    await ana.page.getByTestId('chat-screen').getByTestId('back-button').click();

    // Ben asks to join the closed one and sees his request pending.
    await ben.page.goto(pageOf(closed));
    await ben.page.getByTestId('business-join').click();
    await ben.page.locator('ion-alert').getByRole('button', { name: tr('en', 'confirm') }).click();
    await expectShown(ben.page.getByTestId('business-membership-bar').getByText('Pending community'), { timeout: 20_000 });
    await see(ben, ben.page.getByTestId('business-details').last(), 'pending');

    // Ana and Ben enter the open business's room by its audio button (its room is public); the
    // owner by his page's speed dial.
    await ana.page.getByTestId('business-audio-room').click();
    await ben.page.goto(pageOf(open));
    await ben.page.getByTestId('business-audio-room').click();
    await owner.page.goto(pageOf(open));
    await owner.page.getByTestId('business-speed-dial').click();
    await owner.page.getByTestId('business-action-audio').click();
    for (const w of [owner, ana, ben]) await expectShown(room(w.page).getByTestId('audio-leave'), { timeout: 30_000 });
    // Everybody enters silent: the owner among the speakers with his switch off, the others listening.
    for (const w of [owner, ana, ben]) {
      await expectShown(speakers(w.page).getByTestId(`audio-tile-${ownerId}`), { timeout: 20_000 });
      await expect.poll(() => room(w.page).getByTestId('audio-people-count').innerText(), { timeout: 20_000 }).toBe('3');
      await expectShown(audience(w.page).getByTestId(`audio-tile-${anaId}`));
      await expectShown(audience(w.page).getByTestId(`audio-tile-${benId}`));
    }
    await expect.poll(() => room(owner.page).getByTestId('audio-mic').getAttribute('data-on')).toBe('false');
    await expectShown(room(ana.page).getByTestId('audio-raise-hand'));
    await see(ana, room(ana.page), 'listener');
    expect(await bytesIn2s(ana.page)).toBeLessThan(500);

    // The owner speaks: the listeners receive his sound.
    await room(owner.page).getByTestId('audio-mic').click();
    await expect.poll(() => room(owner.page).getByTestId('audio-mic').getAttribute('data-on')).toBe('true');
    await expect.poll(() => bytesIn2s(ana.page), { timeout: 15_000 }).toBeGreaterThan(2000);
    await expect.poll(() => bytesIn2s(ben.page), { timeout: 15_000 }).toBeGreaterThan(2000);
    await see(owner, room(owner.page), 'speaking');
    // Muted, his sound stops.
    await room(owner.page).getByTestId('audio-mic').click();
    await expect.poll(() => bytesIn2s(ana.page), { timeout: 15_000 }).toBeLessThan(500);

    // The owner writes in the room's chat sheet; Ana's chat button counts it, her sheet shows it.
    await room(owner.page).getByTestId('audio-chat').click();
    const ownerChat = owner.page.getByTestId('chat-sheet');
    await expectShown(ownerChat.getByTestId('chat-input'), { timeout: 20_000 });
    expect(await ownerChat.getByTestId('chat-title').count()).toBe(0);
    await ownerChat.getByTestId('chat-input').fill('Welcome to the room');
    await ownerChat.getByTestId('chat-send').click();
    await expectShown(ownerChat.getByText('Welcome to the room'), { timeout: 20_000 });
    await owner.page.keyboard.press('Escape');
    // The count is drawn on the button and read out in its name.
    await expectShown(room(ana.page).getByRole('button', { name: tr('en', 'audio_room.chat_unread', { count: '1' }), exact: true }), { timeout: 20_000 });
    expect(await room(ana.page).getByTestId('audio-chat').getByTestId('unread-messages-badge').innerText()).toBe('1');
    await see(ana, room(ana.page), 'unread-badge');
    await room(ana.page).getByTestId('audio-chat').click();
    const anaChat = ana.page.getByTestId('chat-sheet');
    await expectShown(anaChat.getByText('Welcome to the room'), { timeout: 20_000 });
    await see(ana, anaChat, 'chat-sheet');
    await ana.page.keyboard.press('Escape');
    await expect.poll(() => room(ana.page).getByTestId('unread-messages-badge').count(), { timeout: 20_000 }).toBe(0);

    // Ana raises her hand; the owner's screen lists it and he allows it.
    await room(ana.page).getByTestId('audio-raise-hand').click();
    await expectShown(ana.page.getByText(tr('en', 'new_message_request_sent_success'), { exact: true }));
    await room(owner.page).getByTestId('audio-raised-hands').click();
    const hands = owner.page.getByTestId('raised-hands-sheet');
    await expectShown(hands.getByTestId(`raised-hand-${anaId}`).getByText('Ana Listener', { exact: true }));
    await see(owner, hands, 'raised-hands');
    await hands.getByTestId(`raised-hand-${anaId}`).getByTestId('raised-hand-allow').click();
    await owner.page.keyboard.press('Escape');
    for (const w of [owner, ana, ben]) await expectShown(speakers(w.page).getByTestId(`audio-tile-${anaId}`), { timeout: 20_000 });
    // Her own screen gives her the switch, still off.
    await expect.poll(() => room(ana.page).getByTestId('audio-mic').getAttribute('data-on')).toBe('false');
    await see(ana, room(ana.page), 'speaker');

    // Ana speaks (her token renewed to speak) and the owner hears her; sent back to the audience,
    // she goes silent on every screen.
    await room(ana.page).getByTestId('audio-mic').click();
    await expect.poll(() => bytesIn2s(owner.page), { timeout: 15_000 }).toBeGreaterThan(2000);
    await speakers(owner.page).getByTestId(`audio-tile-${anaId}`).click();
    const kick = owner.page.getByTestId('kick-out-sheet');
    await see(owner, kick, 'kick-out');
    await kick.getByTestId('kick-out-confirm').click();
    for (const w of [owner, ana, ben]) await expectShown(audience(w.page).getByTestId(`audio-tile-${anaId}`), { timeout: 20_000 });
    await expectShown(room(ana.page).getByTestId('audio-raise-hand'));
    await expect.poll(() => bytesIn2s(owner.page), { timeout: 15_000 }).toBeLessThan(500);

    // Ben leaves: he drops from the other screens.
    await room(ben.page).getByTestId('audio-leave').click();
    for (const w of [owner, ana]) {
      await expect.poll(() => audience(w.page).getByTestId(`audio-tile-${benId}`).count(), { timeout: 20_000 }).toBe(0);
      await expect.poll(() => room(w.page).getByTestId('audio-people-count').innerText(), { timeout: 20_000 }).toBe('2');
    }
    await see(owner, room(owner.page), 'after-leave');
    for (const p of people) expect(p.errors).toEqual([]);
    for (const p of people) await p.context.close();
  }, 500_000);
});

/**
 * Leaving a room by each road: the back arrow and the system back close it and keep its sound,
 * with a card in the inbox to enter it again; a reload enters it again and "leave" closes it for
 * good. A listener the host promoted speaks but decides nothing: the raised hands and the
 * send-back sheet stay the host's.
 */
describe('leaving an audio room', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required');
  const pageOf = (id: string) => `${testBackend().url}/business/details/${id}`;
  const shownRooms = (page: Page) => room(page).filter({ visible: true }).count();

  it('minimises by the arrow and the system back, keeps the sound and the card, leaves for good; a promoted listener gets no host sheets', async () => {
    const people = await Promise.all(['leave-owner', 'leave-ana', 'leave-ben'].map((n) => newWalk(browser(), n)));
    const [owner, ana, ben] = people.map((p) => p.walk) as [Walk, Walk, Walk];
    for (const p of people) {
      await p.context.grantPermissions(['microphone']);
      await p.context.addInitScript(recordConnections);
    }
    const ownerId = await signUpByPhone(owner, 'Olga Leave');
    const anaId = await signUpByPhone(ana, 'Ana Leave');
    const benId = await signUpByPhone(ben, 'Ben Leave');
    const organiser = { id: ownerId, sessionToken: String((await readStoredUser(owner.page)).sessionToken) };
    const business = await savedBusiness(organiser, { name: 'Quay Talks', typeCode: 'community', membershipType: 'open', audioRoomVisibility: 'public' });

    // The owner opens his room from his page; Ben from the page's address; Ana by the business's
    // link, which opens its page over her home.
    await owner.page.goto(pageOf(business));
    await owner.page.getByTestId('business-speed-dial').click();
    await owner.page.getByTestId('business-action-audio').click();
    await ben.page.goto(pageOf(business));
    await ben.page.getByTestId('business-audio-room').click();
    await ana.page.goto(`${testBackend().url}/businessId=${business}`);
    await ana.page.getByTestId('business-audio-room').click({ timeout: 30_000 });
    for (const w of [owner, ana, ben]) await expectShown(room(w.page).getByTestId('audio-leave'), { timeout: 30_000 });
    await expect.poll(() => room(owner.page).getByTestId('audio-people-count').innerText(), { timeout: 20_000 }).toBe('3');

    // Ana's raised hand, allowed: the owner's sheet closes with its last hand instead of covering the room.
    await room(ana.page).getByTestId('audio-raise-hand').click();
    await room(owner.page).getByTestId('audio-raised-hands').click({ timeout: 20_000 });
    const hands = owner.page.getByTestId('raised-hands-sheet');
    await hands.getByTestId(`raised-hand-${anaId}`).getByTestId('raised-hand-allow').click();
    await hands.waitFor({ state: 'detached', timeout: 10_000 });
    await expectShown(room(owner.page).getByTestId('audio-leave'));
    await expectShown(room(ana.page).getByTestId('audio-mic'), { timeout: 20_000 });

    // Ben's hand reaches the owner only: Ana speaks, but the decisions are not hers.
    await room(ben.page).getByTestId('audio-raise-hand').click();
    await expectShown(room(owner.page).getByTestId('audio-raised-hands'), { timeout: 20_000 });
    await ana.page.waitForTimeout(1000);
    expect(await room(ana.page).getByTestId('audio-raised-hands').count(), 'no raised hands for a promoted listener').toBe(0);
    await speakers(ana.page).getByTestId(`audio-tile-${ownerId}`).click();
    await ana.page.waitForTimeout(500);
    expect(await ana.page.getByTestId('kick-out-sheet').count(), 'no send-back sheet for a promoted listener').toBe(0);
    await see(ana, room(ana.page), 'promoted-speaker');
    await room(owner.page).getByTestId('audio-raised-hands').click();
    await owner.page.getByTestId('raised-hands-sheet').getByTestId(`raised-hand-${benId}`).getByTestId('raised-hand-deny').click();
    await owner.page.getByTestId('raised-hands-sheet').waitFor({ state: 'detached', timeout: 10_000 });

    // The owner speaks. Ana minimises by the back arrow: the room closes onto the business page,
    // and his sound still reaches her.
    await room(owner.page).getByTestId('audio-mic').click();
    await expect.poll(() => room(owner.page).getByTestId('audio-mic').getAttribute('data-on')).toBe('true');
    await room(ana.page).getByTestId('audio-minimise').click();
    await expect.poll(() => shownRooms(ana.page), { timeout: 15_000 }).toBe(0);
    await expectShown(ana.page.getByTestId('business-details').filter({ visible: true }).getByText('Quay Talks', { exact: true }));
    await expect.poll(() => bytesIn2s(ana.page), { timeout: 15_000 }).toBeGreaterThan(2000);
    expect(await room(owner.page).getByTestId('audio-people-count').innerText(), 'still in the channel').toBe('3');

    // Her inbox offers the room first; its card enters it again.
    await ana.page.getByTestId('back-button').filter({ visible: true }).first().click();
    await expectShown(ana.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 20_000 });
    await openInbox(ana);
    const card = ana.page.getByTestId('home-screen').getByTestId('item-live-business');
    await expectShown(card, { timeout: 20_000 });
    await see(ana, ana.page.getByTestId('home-screen'), 'inbox-card');
    await card.click();
    await expectShown(room(ana.page).getByTestId('audio-leave'), { timeout: 30_000 });

    // The system back minimises too: back in the inbox, the card stays and the sound goes on.
    await ana.page.goBack();
    await expect.poll(() => shownRooms(ana.page), { timeout: 15_000 }).toBe(0);
    await expectShown(card, { timeout: 20_000 });
    await expect.poll(() => bytesIn2s(ana.page), { timeout: 15_000 }).toBeGreaterThan(2000);

    // Entered again and reloaded, the room is joined again, and "leave" closes it for good.
    await card.click();
    await expectShown(room(ana.page).getByTestId('audio-leave'), { timeout: 30_000 });
    await ana.page.reload();
    await expectShown(room(ana.page).getByTestId('audio-leave'), { timeout: 30_000 });
    await expect.poll(() => room(owner.page).getByTestId('audio-people-count').innerText(), { timeout: 20_000 }).toBe('3');
    await room(ana.page).getByTestId('audio-leave').click();
    await expect.poll(() => shownRooms(ana.page), { timeout: 15_000 }).toBe(0);
    await expectShown(ana.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await openInbox(ana);
    expect(await ana.page.getByTestId('home-screen').getByTestId('item-live-business').count(), 'no card after leaving').toBe(0);
    await expect.poll(() => room(owner.page).getByTestId('audio-people-count').innerText(), { timeout: 20_000 }).toBe('2');
    await expect.poll(() => bytesIn2s(ana.page), { timeout: 15_000 }).toBeLessThan(500);
    for (const p of people) expect(p.errors).toEqual([]);
    for (const p of people) await p.context.close();
  }, 500_000);
});

/**
 * Joining and leaving from the business page by taps. The page places the membership buttons
 * (`business-join`, `business-membership-bar`, `business-chat`, `business-audio-room`).
 */
describe('joining and leaving a business from its page', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required');
  const pageOf = (id: string) => `${testBackend().url}/business/details/${id}`;

  it('joins an open business and finds its chat and room; asks to join a closed one and sees it pending', async () => {
    const people = await Promise.all(['page-owner', 'page-ana', 'page-ben'].map((n) => newWalk(browser(), n)));
    const [owner, ana, ben] = people.map((p) => p.walk) as [Walk, Walk, Walk];
    const ownerId = await signUpByPhone(owner, 'Olga Page');
    await signUpByPhone(ana, 'Ana Page');
    await signUpByPhone(ben, 'Ben Page');
    const token = String((await readStoredUser(owner.page)).sessionToken);
    const organiser = { id: ownerId, sessionToken: token };
    const open = { objectId: await savedBusiness(organiser, { name: 'Open Hill', typeCode: 'community', membershipType: 'open', audioRoomVisibility: 'public' }) };
    const closed = { objectId: await savedBusiness(organiser, { name: 'Closed Hill', typeCode: 'community', membershipType: 'closed' }) };

    // Ana joins the open business: the join button goes, the red leave button names its kind.
    await ana.page.goto(pageOf(open.objectId));
    await ana.page.getByTestId('business-join').click();
    await ana.page.locator('ion-alert').getByRole('button', { name: tr('en', 'confirm') }).click();
    await expectShown(ana.page.getByText(tr('en', 'success'), { exact: true }));
    await expectShown(ana.page.getByTestId('business-membership-bar').getByText(`${tr('en', 'leave')} community`));
    await see(ana, ana.page.getByTestId('business-details').last(), 'member');
    // Her chat button opens the business's room; the audio button its audio room.
    await ana.page.getByTestId('business-chat').click();
    await expectShown(ana.page.getByTestId('chat-screen'), { timeout: 20_000 });
    await ana.page.goBack();
    await ana.page.getByTestId('business-audio-room').click();
    await expectShown(room(ana.page).getByTestId('audio-leave'), { timeout: 30_000 });
    await room(ana.page).getByTestId('audio-leave').click();

    // Ben asks to join the closed one: both buttons turn amber and a tap says his request waits.
    await ben.page.goto(pageOf(closed.objectId));
    await ben.page.getByTestId('business-join').click();
    await ben.page.locator('ion-alert').getByRole('button', { name: tr('en', 'confirm') }).click();
    await expectShown(ben.page.getByText(tr('en', 'new_message_request_sent_success'), { exact: true }));
    await expectShown(ben.page.getByTestId('business-join').getByText('Pending'));
    await expectShown(ben.page.getByTestId('business-membership-bar').getByText('Pending community'));
    await ben.page.getByTestId('business-membership-bar').click();
    const wait = ben.page.locator('ion-alert');
    await expectShown(wait.getByText(tr('en', 'request_sent_already_please_wait')));
    await wait.getByRole('button').first().click();
    await wait.waitFor({ state: 'detached' });
    await see(ben, ben.page.getByTestId('business-details').last(), 'pending');

    // Ana leaves the open business again from its page: the join button returns.
    await ana.page.goto(pageOf(open.objectId));
    await ana.page.getByTestId('business-membership-bar').click();
    await ana.page.locator('ion-alert').getByRole('button', { name: tr('en', 'yes_leave') }).click();
    await expectShown(ana.page.getByTestId('business-join').getByText(tr('en', 'become_member')));
    for (const p of people) await p.context.close();
  }, 400_000);
});
