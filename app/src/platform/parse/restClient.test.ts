/*
 * Checks `post` of the REST client against a fake fetch, so no server is needed: one case reads
 * back the recorded request, the other how a 400 answer becomes a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { restClient, RestError } from './restClient.ts';

const settings = { applicationId: 'app', clientKey: 'js', serverURL: 'http://server/parse/' };

describe('the REST reader\'s server function call', () => {
  it('posts the parameters as JSON with the keys the SDK sends, through the fetch it was given', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    const client = restClient(settings, async (url, init) => {
      sent.push({ url: String(url), init: init! });
      return new Response(JSON.stringify({ result: { results: [] } }), { status: 200 });
    });
    expect(await client.post!('/functions/statusFeed', { limit: 10 })).toEqual({ result: { results: [] } });
    // The server address ends in a slash and the path begins with one; the joined address must
    // keep just one of them.
    expect(sent[0]!.url).toBe('http://server/parse/functions/statusFeed');
    expect(sent[0]!.init).toMatchObject({ method: 'POST', body: '{"limit":10}', headers: { 'X-Parse-Application-Id': 'app', 'X-Parse-Javascript-Key': 'js', 'Content-Type': 'application/json' } });
  });

  it('gives the server\'s refusal as an error with its code', async () => {
    const client = restClient(settings, async () => new Response(JSON.stringify({ code: 209, error: 'Invalid session token' }), { status: 400 }));
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    const refused = await client.post!('/functions/statusFeed', {}).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RestError);
    expect(refused).toMatchObject({ status: 400, code: 209, message: 'Invalid session token' });
  });
});
