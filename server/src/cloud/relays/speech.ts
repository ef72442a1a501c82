/*
 * Turns a recording sent in base64 into text through an outside recognition service, so the
 * account's private key stays on the server. The request is checked first; then the account file
 * is read, a signed assertion is exchanged for an access token, and the token goes with the
 * recognition call. Tokens are kept in a map shared by the calls of this process, while the
 * account file is read again on each call that gets that far. Settings or an account file that
 * cannot be used end in `notConfigured`, and replies other than 200 in `outsideFailure`.
 */
import { createSign } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { refuse } from '../core/serverParse.ts';
import type { FunctionRequest } from '../core/request.ts';
import { isRecognitionLanguage, recognitionConfig } from '@common/speech/recognition.ts';
import { notConfigured, outsideFailure, outsideRequest, relayCaller, relaySettings, trimBase } from './relayContext.ts';

const service = 'The speech service';
const scope = 'https://www.googleapis.com/auth/cloud-platform';
/** The recognition service takes at most this much audio in one request. */
const maxAudioBytes = 10 * 1024 * 1024;

interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
}

async function readAccount(file: string): Promise<ServiceAccount> {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8')) as Partial<ServiceAccount>;
  } catch {
    // A file that cannot be read and one that is not JSON end the same way; the call does not
    // return, so `parsed` is set below.
    notConfigured(service);
  }
  if (typeof parsed.client_email !== 'string' || typeof parsed.private_key !== 'string') notConfigured(service);
  return { client_email: parsed.client_email, private_key: parsed.private_key, token_uri: parsed.token_uri ?? 'https://oauth2.googleapis.com/token' };
}

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/** The service account's signed assertion, exchanged for an access token (RFC 7523). */
export function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // Both times are in seconds, not milliseconds: issued at 1000, the assertion expires at 4600.
  // The audience is the same address the assertion is posted to.
  const claims = base64url(JSON.stringify({ iss: account.client_email, scope, aud: account.token_uri, iat: nowSeconds, exp: nowSeconds + 3600 }));
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  // The signature covers the exact text of header, dot and claims, so the parts must not be
  // encoded again after signing.
  return `${header}.${claims}.${signer.sign(account.private_key).toString('base64url')}`;
}

const tokens = new Map<string, { token: string; expires: number }>();

async function accessToken(account: ServiceAccount): Promise<string> {
  const cacheKey = `${account.token_uri}|${account.client_email}`;
  const cached = tokens.get(cacheKey);
  // The minute's margin keeps a token from running out during the recognition call: one granted
  // for 3600 seconds is reused for 3540.
  if (cached && cached.expires > Date.now() + 60_000) return cached.token;
  const assertion = signedAssertion(account, Math.floor(Date.now() / 1000));
  const reply = await outsideRequest(service, account.token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
  });
  const body = reply.body as { access_token?: unknown; expires_in?: unknown } | null;
  if (reply.status !== 200 || typeof body?.access_token !== 'string') outsideFailure(service, reply.status);
  const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
  tokens.set(cacheKey, { token: body.access_token, expires: Date.now() + seconds * 1000 });
  return body.access_token;
}

function audioOf(params: Record<string, unknown>): string {
  const audio = params.audio;
  if (typeof audio !== 'string' || audio.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(audio)) refuse('audio must be the recording in base64');
  // Four base64 characters carry three bytes, so 4000 characters count as 3000. Padding counts as
  // data, which puts the estimate at most two bytes high.
  if ((audio.length * 3) / 4 > maxAudioBytes) refuse('the recording is too long to transcribe');
  return audio;
}

/**
 * `speech_to_text` {audio (base64 MP3), languageCode}: one recognition request with the server's
 * service account; the answer is the first alternative's transcript of every result, in order.
 */
export async function speechToText(request: FunctionRequest): Promise<{ transcripts: string[] }> {
  const settings = await relaySettings();
  await relayCaller(request, 'speech', settings.relayRequestsPerMinute);
  const languageCode = request.params.languageCode;
  if (!isRecognitionLanguage(languageCode)) refuse('languageCode is not a recognised language');
  const audio = audioOf(request.params);
  if (!settings.speechServiceAccountFile || !settings.speechApiURL) notConfigured(service);
  const account = await readAccount(settings.speechServiceAccountFile);
  const token = await accessToken(account);
  const reply = await outsideRequest(service, `${trimBase(settings.speechApiURL)}/v1p1beta1/speech:recognize`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ config: recognitionConfig(languageCode), audio: { content: audio } }),
  }, 60_000);
  // A refused token must not be served from the map again. This call still fails on the next line;
  // the next one fetches a new token.
  if (reply.status === 401) tokens.clear();
  if (reply.status !== 200) outsideFailure(service, reply.status);
  const results = (reply.body as { results?: unknown } | null)?.results;
  const transcripts = Array.isArray(results)
    ? results.map((r: { alternatives?: { transcript?: unknown }[] } | null) => {
      const t = r?.alternatives?.[0]?.transcript;
      // A result without a transcript keeps its place as an empty string; a reply without a
      // results list gives an empty list.
      return typeof t === 'string' ? t : '';
    })
    : [];
  return { transcripts };
}
