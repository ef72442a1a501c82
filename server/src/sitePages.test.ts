// @vitest-environment node
import express from 'express';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sitePages } from './sitePages.ts';

/**
 * Runs a real Express server with the site pages handler and fetches from it over HTTP, using the
 * texts of the app's own translation catalogues. The setup fills the shared base address and close
 * function before the tests run, and the teardown stops the server. One test checks language,
 * direction, title and framing policy, the other which paths are passed on.
 */
const catalogues = path.resolve(import.meta.dirname, '..', '..', 'app', 'public', 'translations');
let base = '';
let close: () => void = () => undefined;

beforeAll(async () => {
  const app = express();
  // The first folder is expected to hold no en.json, so the handler has to go on to the second.
  app.use(sitePages(['/nowhere', catalogues]));
  // Answers whatever sitePages hands on with next(), which is how the second test recognises it.
  app.use((_req, res) => res.status(404).end());
  // Port 0 lets the system pick a free port, and address() can tell the number only once the
  // server listens.
  const server = app.listen(0);
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

describe('the brand pages our backend serves', () => {
  it('serves each page in the language asked for, right to left in Arabic, English for any other', async () => {
    const cases: Array<[string, string, string, string]> = [
      ['/pages/privacy-policy/', 'en', 'ltr', 'Privacy policy'],
      ['/pages/privacy-policy/?lang=es', 'es', 'ltr', 'Política de privacidad'],
      ['/pages/support?lang=ar', 'ar', 'rtl', 'مركز المساعدة'],
      ['/pages/support/?lang=tr', 'tr', 'ltr', 'Yardım merkezi'],
      ['/pages/support/?lang=xx', 'en', 'ltr', 'Help centre'],
    ];
    for (const [address, lang, dir, title] of cases) {
      const reply = await fetch(base + address);
      const html = await reply.text();
      expect(reply.status, address).toBe(200);
      expect(html, address).toContain(`<html lang="${lang}" dir="${dir}">`);
      expect(html, address).toContain(`<h1>${title}</h1>`);
      expect(reply.headers.get('content-security-policy'), address).toContain("frame-ancestors 'self'");
    }
    // The policy carries the terms; the support page does not.
    expect(await (await fetch(`${base}/pages/privacy-policy/`)).text()).toContain('<h2>Terms of use</h2>');
  });

  it('leaves every other path to the app', async () => {
    for (const address of ['/pages/', '/pages/other/', '/privacy-policy/', '/pages/support/x']) expect((await fetch(base + address)).status, address).toBe(404);
  });
});
