import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport, type RestUser, signUpOverRest, useBrowser } from './browser.ts';
import { see, signUpByPhone, newWalk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A status with more comments than one page: the comment sheet loads the next page when its list
 * is scrolled to the end.
 */

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A request of the user's own session, as his app would send it. */
async function asUser<T>(user: RestUser, method: string, route: string, body: unknown): Promise<T> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': user.sessionToken, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as T;
  expect(reply.ok, `${method} ${route}: ${JSON.stringify(json)}`).toBe(true);
  return json;
}

describe('the status comment sheet', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows every comment of a status, the later pages loaded as the list is scrolled', async () => {
    // Bea posts a status and comments 25 times on it, each as her own app would.
    const bea = await signUpOverRest('bea', { name: 'Bea Talk' });
    const { result: { statusId } } = await asUser<{ result: { statusId: string } }>(bea, 'POST', '/functions/postFirstStatus', { moodCode: 'drk', notes: 'Long talk' });
    for (let i = 1; i <= 25; i++) {
      await asUser(bea, 'POST', '/classes/Comments', {
        message: `Remark ${i}`, description: '', sender: pointer('_User', bea.objectId), senderId: bea.objectId, senderName: 'Bea Talk',
        receiver: bea.objectId, likes: [], moodHistory: pointer('MoodHistory', statusId),
      });
    }

    const { walk, context, errors } = await newWalk(browser(), 'comment-pages');
    const { page } = walk;
    await signUpByPhone(walk, 'Cai Reader');
    // No card opens a story yet: the story's address, as a link into the app would.
    await page.goto(`${testBackend().url}/people/stories?user=${bea.objectId}`);
    const story = page.getByTestId('people-story');
    await expectShown(story.getByText('Long talk'), { timeout: 30_000 });
    await story.getByTestId('story-comments').click();

    const sheet = page.getByTestId('status-comment-sheet');
    const rows = sheet.getByTestId('status-comment');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(20);
    await expectShown(sheet.getByText('Remark 1', { exact: true }));
    // To the end of the list, where the next page is asked for.
    const box = (await sheet.getByTestId('status-comment-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, phoneViewport.height / 2 + 100));
    for (let i = 0; i < 10 && (await rows.count()) < 25; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(25);
    const last = sheet.getByText('Remark 25', { exact: true });
    await last.scrollIntoViewIfNeeded();
    await expectShown(last);
    await see(walk, sheet, 'all-comments');
    await expectAccessible(page, 'comment-pages-sheet');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
