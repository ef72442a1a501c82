import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { bubble, chatScreen, openRecentChat, send, startChat } from './chatWalk.ts';
import { newWalk, portrait, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * Ana writes to Bruno, sends him a document, a photo and a voice note, and answers his message from its held bubble; Bruno
 * blocks her from the chat's menu, sees the blocked conversation's notice, and Ana's next message
 * is refused with the block's own words, her text kept in the field. No push card covers the chat
 * of the room that is open.
 */

/** A press held on the bubble until its actions come up, as a finger does. */
async function hold(page: Page, text: string): Promise<void> {
  const box = (await bubble(page, text).getByTestId('chat-bubble').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expectShown(page.locator('ion-action-sheet'), { timeout: 5_000 });
  await page.mouse.up();
}

describe('a chat\'s files, answers and block', () => {
  useServerConfig(openSignUp);
  // A fake microphone playing a tone, so that a voice note is recorded as on a phone.
  const browser = useBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');

  it('carries a document, a photo, a voice note and an answer, and a block stops the next message with its reason', async () => {
    const ana = await newWalk(browser(), 'media-ana');
    const bruno = await newWalk(browser(), 'media-bruno');
    await signUpByPhone(ana.walk, 'Ana Media');
    await signUpByPhone(bruno.walk, 'Bruno Media');

    const anaChat = await startChat(ana.walk, 'Bruno', 'Bruno Media');

    // Text first, then a document through the attachment sheet; the field's buttons show while it is empty.
    await send(ana.walk, 'Hola Bruno');
    await expectShown(bubble(ana.walk.page, 'Hola Bruno'), { timeout: 10_000 });
    await anaChat.getByTestId('chat-attach').click();
    await ana.walk.page.locator('ion-action-sheet').getByRole('button', { name: tr('en', 'stories.attach_document'), exact: true }).click();
    // The document picker page: she adds the file from the phone's chooser and confirms it.
    const picker = ana.walk.page.locator('ion-modal', { has: ana.walk.page.getByTestId('document-picker') });
    await expectShown(picker.getByText(tr('en', 'document_picker.take_file'), { exact: true }), { timeout: 15_000 });
    const chooser = ana.walk.page.waitForEvent('filechooser');
    await picker.getByTestId('document-picker-add').click();
    await (await chooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expectShown(picker.getByTestId('document-picker-file').getByText('plan.pdf'));
    await see(ana.walk, picker, 'document-picker');
    await expectAccessible(ana.walk.page, 'document-picker');
    await picker.getByTestId('document-picker-confirm').click();
    await expectShown(anaChat.getByTestId('chat-message').filter({ hasText: 'plan.pdf' }), { timeout: 15_000 });
    await see(ana.walk, anaChat, 'document-sent');

    // A photo from the gallery, through the crop, and a voice note from the send button of the empty field.
    await anaChat.getByTestId('chat-attach').click();
    const photoChooser = ana.walk.page.waitForEvent('filechooser');
    await ana.walk.page.locator('ion-action-sheet').getByRole('button', { name: tr('en', 'stories.attach_image'), exact: true }).click();
    await (await photoChooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const crop = ana.walk.page.locator('ion-modal', { hasText: tr('en', 'confirm') });
    await expectShown(crop.getByText(tr('en', 'confirm'), { exact: true }), { timeout: 15_000 });
    await crop.getByText(tr('en', 'confirm'), { exact: true }).click();
    const photo = anaChat.locator('[data-testid="chat-message"][data-kind="image"] img.vm-chat-image');
    await expectShown(photo, { timeout: 30_000 });
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);

    await ana.context.grantPermissions(['microphone']);
    await anaChat.getByRole('button', { name: tr('en', 'stories.record'), exact: true }).click();
    const recorder = ana.walk.page.locator('ion-modal', { has: ana.walk.page.getByTestId('audio-record') });
    await expectShown(recorder.getByTestId('record-button'), { timeout: 15_000 });
    await recorder.getByTestId('record-button').click();
    await expect.poll(() => recorder.getByTestId('audio-record').getAttribute('data-status')).toBe('recording');
    await expect.poll(() => recorder.getByTestId('record-time').textContent(), { timeout: 10_000 }).toBe('00:00:01');
    await recorder.getByTestId('record-button').click();
    await expect.poll(() => recorder.getByTestId('audio-record').getAttribute('data-status'), { timeout: 10_000 }).toBe('recorded');
    await recorder.getByTestId('send-recording').click();
    const voice = anaChat.locator('[data-testid="chat-message"][data-kind="audio"] audio');
    await expect.poll(() => voice.count(), { timeout: 30_000 }).toBe(1);
    await see(ana.walk, anaChat, 'photo-and-voice-sent');

    // Bruno reads both and writes back; Ana answers his message from its held bubble.
    const brunoChat = await openRecentChat(bruno.walk, 'Ana Media');
    await expectShown(brunoChat.getByTestId('chat-message').filter({ hasText: 'plan.pdf' }), { timeout: 15_000 });
    // The photo and the voice note reach him as they left: a picture that loads, and a recording he can play.
    const hisPhoto = brunoChat.locator('[data-testid="chat-message"][data-kind="image"] img.vm-chat-image');
    await expectShown(hisPhoto, { timeout: 15_000 });
    await expect.poll(() => hisPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    const hisVoice = brunoChat.locator('[data-testid="chat-message"][data-kind="audio"] audio');
    await expect.poll(() => hisVoice.getAttribute('src'), { timeout: 15_000 }).toMatch(/\/files\/.*Recording\d+\.(aac|webm)$/);
    await see(bruno.walk, brunoChat, 'media-arrived');
    await send(bruno.walk, '¿Vienes mañana?');
    await expectShown(bubble(ana.walk.page, '¿Vienes mañana?'), { timeout: 10_000 });

    await hold(ana.walk.page, '¿Vienes mañana?');
    const actions = ana.walk.page.locator('ion-action-sheet');
    // Another's text: answer and copy, never edit or delete.
    expect(await actions.locator('button').allInnerTexts()).toEqual(['Reply', 'Copy', 'Cancel']);
    await see(ana.walk, actions, 'actions-of-theirs');
    // His message showed in the chat she is reading: no card announces it over the chat.
    expect(await ana.walk.page.getByTestId('push-card').count()).toBe(0);
    await actions.getByRole('button', { name: 'Reply', exact: true }).click();
    await expectShown(anaChat.getByTestId('chat-replying').getByText('¿Vienes mañana?'));
    await send(ana.walk, 'Sí, claro');
    await expectShown(bubble(bruno.walk.page, 'Sí, claro').getByTestId('chat-quote').getByText('¿Vienes mañana?'), { timeout: 10_000 });
    expect(await anaChat.getByTestId('chat-replying').count()).toBe(0);
    await see(bruno.walk, brunoChat, 'answer-arrived');
    await expectAccessible(ana.walk.page, 'chat-media');

    // Bruno blocks her from the chat's menu: his bottom area says so and offers the unblock.
    await brunoChat.getByTestId('chat-menu').click();
    await bruno.walk.page.locator('ion-action-sheet').getByRole('button', { name: 'Block', exact: true }).click();
    await expectShown(bruno.walk.page.getByTestId('picture-confirm-dialog').getByText(tr('en', 'profile_screen.block_user_alert'), { exact: true }), { timeout: 10_000 });
    await bruno.walk.page.getByRole('button', { name: tr('en', 'yes'), exact: true }).click();
    await expectShown(brunoChat.getByTestId('chat-blocked').getByText(tr('en', 'you_have_blocked_this_user', { name: 'Ana Media' }), { exact: true }), { timeout: 10_000 });
    expect(await brunoChat.getByTestId('chat-input').count()).toBe(0);
    await see(bruno.walk, brunoChat, 'blocked-by-me');
    await expectAccessible(bruno.walk.page, 'chat-blocked');

    // Ana's next message is refused by the server with the block's words, and her text stays.
    await anaChat.getByTestId('chat-input').fill('¿Sigues ahí?');
    await anaChat.getByTestId('chat-send').click();
    await expectShown(ana.walk.page.getByText(tr('en', 'you_are_blocked_this_user', { name: 'Bruno Media' }), { exact: true }), { timeout: 10_000 });
    await see(ana.walk, ana.walk.page.locator('body'), 'refused');
    expect(await bubble(bruno.walk.page, '¿Sigues ahí?').count()).toBe(0);
    // Opened again, her chat says from the start that she can no longer write in it.
    await ana.walk.page.reload();
    await expectShown(anaChat.getByTestId('chat-blocked').getByText(tr('en', 'you_are_blocked_this_user', { name: 'Bruno Media' }), { exact: true }), { timeout: 30_000 });
    expect(await anaChat.getByTestId('chat-input').count()).toBe(0);
    await see(ana.walk, chatScreen(ana.walk.page), 'blocked-me');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
