import { randomBytes } from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import type { Settings } from '../../settings.ts';
import { redirectURLs } from './socialFromSettings.ts';

/** The channel the app listens on for a provider's answer. */
export const CALLBACK_CHANNEL = 'vormela-social-sign-in';
/** Where providers send the person back unless a redirect setting names another path. */
export const DEFAULT_CALLBACK_PATH = '/auth/callback';

/** The members of a provider's answer the app reads; Apple's "user" carries the name at a first sign-in. */
const ANSWER_KEYS = ['code', 'state', 'error', 'error_description', 'user'] as const;

function answerOf(source: unknown): Record<string, string> {
  const answer: Record<string, string> = {};
  if (!source || typeof source !== 'object') return answer;
  for (const key of ANSWER_KEYS) {
    const value = (source as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.length <= 4096) answer[key] = value;
  }
  return answer;
}

/** JSON that can stand inside a script element: no "<" ends it early. */
const scriptJSON = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page a provider's sign-in ends on, in the sign-in window the app opened: it hands the
 * answer (code and state, or the provider's error) to the app's page of this site and closes.
 * It decides nothing: the app checks the state and the server the rest. The page runs only its
 * own script, keeps no copy and sends no referrer, as the address holds the code.
 */
export function callbackPage(req: Request, res: Response): void {
  const answer = answerOf(req.method === 'POST' ? req.body : req.query);
  const nonce = randomBytes(16).toString('base64');
  const script = `(function () {
  var message = { type: ${scriptJSON(CALLBACK_CHANNEL)}, answer: JSON.parse(document.getElementById('answer').textContent) };
  try { var channel = new BroadcastChannel(${scriptJSON(CALLBACK_CHANNEL)}); channel.postMessage(message); channel.close(); } catch (e) {}
  try { if (window.opener) window.opener.postMessage(message, window.location.origin); } catch (e) {}
  setTimeout(function () { window.close(); }, 50);
})();`;
  res
    .status(200)
    .set({
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; frame-ancestors 'none'`,
    })
    .send(`<!doctype html><html><head><meta charset="utf-8"><title>Vormela</title></head><body><script type="application/json" id="answer">${scriptJSON(answer)}</script><script nonce="${nonce}">${script}</script></body></html>`);
}

/** The callback page at the default path and at the path of every configured redirect address. */
export function socialCallbackRoute(settings: Settings): Router {
  const router = express.Router();
  const paths = new Set([DEFAULT_CALLBACK_PATH]);
  for (const address of Object.values(redirectURLs(settings))) {
    if (!address) continue;
    try {
      paths.add(new URL(address).pathname);
    } catch {
      throw new Error(`the sign-in redirect address "${address}" is not an address`);
    }
  }
  for (const path of paths) {
    router.get(path, callbackPage);
    // Apple posts its answer as a form.
    router.post(path, express.urlencoded({ extended: false, limit: '32kb' }), callbackPage);
  }
  return router;
}
