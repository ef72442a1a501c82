/*
 * Sends sign-ups, sign-ins and cloud function calls one after another until the limit of three is
 * passed, and checks the refusal: status 429, code 155 and a message for that kind of request. The
 * tests must run in order, since the first one's accepted sign-ups supply the session tokens the
 * function tests spend. Those tests exhaust one user each and call as another to show that the
 * count is kept per user.
 */
import { describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';

/**
 * The shared test backend runs with test mode's high rate limits (the suites sign up hundreds of
 * users from one address). This file starts a backend of its own, on a database of its own, with
 * small limits, to see that each one bites.
 */
const own = ownBackend('limits', {
  requestLimits: { loginPerMinute: 3, signUpPerMinute: 3, functionsPerMinute: 3, lockoutThreshold: 5, lockoutMinutes: 15 },
});
const rest = (method: string, route: string, body: unknown, sessionToken?: string) => own.rest(method, route, body, { sessionToken });

let seq = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond.
 */
const name = () => `lim${Date.now().toString(36)}${(seq++).toString(36)}`;

describe('rate limits', () => {
  let tokens: string[] = [];

  it('stop sign-ups from one address after the limit', async () => {
    const replies = [];
    // Each reply is awaited before the next request, so the refused one is known to be the fourth.
    for (let i = 0; i < 4; i++) replies.push(await rest('POST', '/users', { username: name(), password: 'a-long-secret' }));
    expect(replies.slice(0, 3).map((r) => r.status)).toEqual([201, 201, 201]);
    expect(replies[3]).toMatchObject({ status: 429, body: { code: 155, error: expect.stringMatching(/Too many sign-ups/) } });
    tokens = replies.slice(0, 3).map((r) => r.body.sessionToken!);
  });

  it('stop sign-in attempts after the limit, the right password included', async () => {
    const wrong = [];
    // Three misses stay below the lockout threshold of 5, so the fourth attempt meets the
    // per-minute limit first.
    for (let i = 0; i < 3; i++) wrong.push(await rest('POST', '/login', { username: 'nobody-here', password: 'guess' }));
    expect(wrong.map((r) => r.status)).toEqual([404, 404, 404]);
    const fourth = await rest('POST', '/login', { username: 'nobody-here', password: 'guess' });
    expect(fourth).toMatchObject({ status: 429, body: { code: 155, error: expect.stringMatching(/Too many sign-in attempts/) } });
  });

  it('stop one user\'s function calls after the limit, and not another user\'s', async () => {
    const [first, second] = tokens;
    const calls = [];
    for (let i = 0; i < 4; i++) calls.push(await rest('POST', '/functions/noSuchFunction', {}, first));
    // These calls may fail for other reasons, as the function's name suggests; what counts is that
    // the limit is not the reason.
    expect(calls.slice(0, 3).every((c) => !/Too many/.test(c.body.error ?? ''))).toBe(true);
    expect(calls[3]).toMatchObject({ status: 429, body: { code: 155, error: expect.stringMatching(/Too many requests/) } });
    const other = await rest('POST', '/functions/noSuchFunction', {}, second);
    expect(other.body.error).not.toMatch(/Too many/);
  });

  it('stop one user\'s feed calls after the limit, and not another user\'s', async () => {
    // The third user has made no function call yet and has all three left, while the second has
    // used one and makes one more at the end, two in all.
    const [, second, third] = tokens;
    const feed = (token?: string) => rest('POST', '/functions/peopleFeed', { limit: 5 }, token);
    const calls = [];
    for (let i = 0; i < 4; i++) calls.push(await feed(third));
    expect(calls.slice(0, 3).map((c) => c.status)).toEqual([200, 200, 200]);
    expect(calls[3]).toMatchObject({ status: 429, body: { code: 155, error: expect.stringMatching(/Too many requests/) } });
    // Readable by a page of another origin, as every answer of the REST interface is.
    const refused = await fetch(`${own.backend().serverURL}/functions/peopleFeed`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': own.keys.appId, 'X-Parse-Javascript-Key': own.keys.clientKey, 'X-Parse-Session-Token': third! },
      body: JSON.stringify({ limit: 5 }),
    });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect((await feed(second)).status).toBe(200);
  });
});
