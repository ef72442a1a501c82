import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { savePostAs } from '../test/postSeed.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { ownPicture, uploadAs } from './eventSeed.ts';
import { newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * A post's video, saved as the editor saves one, shows a still made from its first frame before
 * anyone plays it: the page holds a picture of the video, not a black box.
 */
describe('a post\'s video', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows a still of its first frame while it has not played', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'video-still');
    const { page } = walk;
    const vicId = await signUpByPhone(walk, 'Vic Clip');
    // A short clip of a red picture, recorded by the browser as a camera would.
    const clip = Buffer.from(await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      const stream = canvas.captureStream(10);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise<void>((resolve) => { recorder.onstop = () => resolve(); });
      recorder.start();
      for (let i = 0; i < 10; i += 1) {
        g.fillStyle = '#d01010';
        g.fillRect(0, 0, 160, 120);
        await new Promise((r) => setTimeout(r, 100));
      }
      recorder.stop();
      await done;
      const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    }), 'base64');
    // His own post, saved as the editor saves it.
    const author = { id: vicId, sessionToken: await sessionOf(walk) };
    const file = await uploadAs(author.sessionToken, 'clip.webm', clip, 'video/webm');
    const mediaId = await ownPicture(author, { file, fileType: 'video' });
    const postId = await savePostAs(author.sessionToken, { title: 'A clip', mediaIds: [mediaId] });

    await page.goto(`${testBackend().url}/posts/details/${postId}`);
    const video = page.getByTestId('post-video').first();
    const still = video.getByTestId('video-still');
    await expectShown(still, { timeout: 30_000 });
    expect(await still.getAttribute('src')).toMatch(/^blob:/);
    // The still is the clip's red frame, drawn where the video is.
    const red = await still.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const [r, gr, b] = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
      return r! > 150 && gr! < 80 && b! < 80;
    });
    expect(red).toBe(true);
    await see(walk, page.locator('.ion-page:not(.ion-page-hidden)').last(), 'post-video-still');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
