/*
 * Checks which requests `plainCall` reads itself and which it leaves to Parse Server by answering
 * null. Plain objects stand in for express requests, so no server, session look-up or feed runs
 * here. The keys and the session come in two forms, inside the body or in the headers, and the
 * refused cases built on them differ from an accepted call in one thing, so a null can be put down
 * to that thing.
 */
import { describe, expect, it } from 'vitest';
import { plainCall } from './feedRoute.ts';

const keys = { appId: 'app', clientKey: 'client-key' };

/**
 * Names are lowercased on both sides because `plainCall` asks for headers in mixed and in lower
 * case. A header not given must read as undefined: for the headers that rule a call out, even an
 * empty string counts as present.
 */
function request(body: unknown, headers: Record<string, string> = {}, query: Record<string, string> = {}) {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { body, query, get: (name: string) => lower[name.toLowerCase()] };
}
/**
 * `extra` is spread last, so a case can replace a field or set it to undefined, which reads as
 * absent for the key and the session.
 */
const sdk = (extra: Record<string, unknown> = {}) => ({
  limit: 5, _ApplicationId: 'app', _JavaScriptKey: 'client-key', _ClientVersion: 'js7', _InstallationId: 'i-1', _SessionToken: 'r:abc', ...extra,
});
const headers = { 'X-Parse-Application-Id': 'app', 'X-Parse-Javascript-Key': 'client-key', 'X-Parse-Session-Token': 'r:abc' };

describe('plainCall', () => {
  it('reads the SDK\'s form and the headers\' form as Parse Server reads them', () => {
    expect(plainCall(request(sdk({ _RevocableSession: '1' })), keys)).toEqual({ sessionToken: 'r:abc', installationId: 'i-1', params: { limit: 5 } });
    // With the application id in a header, the session and the installation are read from headers
    // alone.
    expect(plainCall(request({ limit: 5 }, { ...headers, 'X-Parse-Installation-Id': 'i-2' }), keys))
      .toEqual({ sessionToken: 'r:abc', installationId: 'i-2', params: { limit: 5 } });
    // The client key header serves as well; with the keys in headers, body fields stay parameters.
    expect(plainCall(request({ limit: 5, _SessionToken: 'r:other' }, { ...headers, 'X-Parse-Javascript-Key': '', 'X-Parse-Client-Key': 'client-key' }), keys))
      .toEqual({ sessionToken: 'r:abc', installationId: undefined, params: { limit: 5, _SessionToken: 'r:other' } });
    // An empty installation in the body leaves the header's, as Parse Server reads it.
    expect(plainCall(request(sdk({ _InstallationId: '' }), { 'X-Parse-Installation-Id': 'i-3' }), keys)?.installationId).toBe('i-3');
    // A session in the header serves a call whose other keys are in the body.
    const { _SessionToken: _omit, ...noToken } = sdk();
    expect(plainCall(request(noToken, { 'X-Parse-Session-Token': 'r:head' }), keys)?.sessionToken).toBe('r:head');
  });

  // The type cases rely on truthy values: 7 or `['x']` in the body wins over the header and then
  // fails the text check, while an empty session falls through to a header that is not there.
  it.each<[string, ReturnType<typeof request>]>([
    ['no session', request(sdk({ _SessionToken: undefined }))],
    ['an empty session', request(sdk({ _SessionToken: '' }))],
    ['a session that is no text', request(sdk({ _SessionToken: 7 }))],
    ['an installation that is no text', request(sdk({ _InstallationId: ['x'] }))],
    ['another application', request(sdk({ _ApplicationId: 'other' }))],
    ['a wrong key', request(sdk({ _JavaScriptKey: 'client-kez' }))],
    ['no key', request(sdk({ _JavaScriptKey: undefined }))],
    ['a wrong key in headers', request({ limit: 5 }, { ...headers, 'X-Parse-Javascript-Key': 'nope' })],
    ['the master key in the body', request(sdk({ _MasterKey: 'm' }))],
    ['the master key in headers', request(sdk(), { 'X-Parse-Master-Key': 'm' })],
    ['the maintenance key', request(sdk(), { 'X-Parse-Maintenance-Key': 'm' })],
    ['basic authorization', request(sdk(), { Authorization: 'Basic YXBwOm0=' })],
    ['a cloud context', request(sdk(), { 'X-Parse-Cloud-Context': '{}' })],
    ['a context in the body', request(sdk({ _context: {} }))],
    ['a content type in the body', request(sdk({ _ContentType: 'text/plain' }))],
    ['a method override', request(sdk({ _method: 'GET' }))],
    ['a query string', request(sdk(), {}, { limit: '5' })],
    ['an encoded value', request(sdk({ near: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }))],
    ['an encoded value in a list', request(sdk({ onlyIds: [{ __type: 'Pointer', className: '_User', objectId: 'x' }] }))],
    ['a body that is no map', request(['x'])],
    ['a raw body', request(Buffer.from('{}'))],
    ['no body', request(undefined)],
  ])('leaves a call with %s to Parse Server', (_case, req) => {
    expect(plainCall(req, keys)).toBeNull();
  });
});
