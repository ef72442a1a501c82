/*
 * Sends REST requests whose conditions, relation changes or addresses hold values that PostgreSQL
 * or Parse Server cannot work with, and checks that the client reads a plain 400 and none of the
 * database's own words. Each test signs up its own user and sends its requests one after another
 * with that user's session token. The two refusal tests gather the replies first and compare them
 * as one list, so a failing run shows all the wrong ones by name. The last test sends close
 * neighbours of the refused forms and expects success, so a check that became too strict fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { newUser } from '../../test/parse.ts';
import { rest } from '../../test/rest.ts';

/**
 * Used here for its appId, which is a segment of the /files addresses below.
 */
const b = testBackend();


/**
 * The JSON has to be percent-encoded because its quotes, braces and backslashes cannot stand in a
 * query string as they are: { title: 5 } becomes where=%7B%22title%22%3A5%7D.
 */
const where = (w: unknown) => `where=${encodeURIComponent(JSON.stringify(w))}`;

/** What PostgreSQL says when it refuses a value; a client should never read it. */
const DATABASE_TEXT = /invalid byte sequence|syntax error|malformed array|operator does not exist|invalid regular expression|out of range|PostgreSQL|pg_/i;

describe('requests the database or Parse Server would fail on', () => {
  it('answer a clear 400 Parse error, never a 500', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    // Each row holds a name, a method, a path, a body and the pattern its error must match. The
    // 45,000-letter expression goes as a POST with _method GET, which keeps it out of the address.
    // The nested repetition multiplies out to 220 x 220 = 48,400 letters, though each count alone
    // is within PostgreSQL's limit of 255. The rows called x1 are not created, so the relation
    // cases must be answered about the class, not about a missing row.
    const cases: Array<[string, string, string, unknown, RegExp]> = [
      ['a list field compared with a text', 'GET', `/classes/ChatRooms?${where({ participants: user.id })}`, undefined, /participants is a list/],
      ['a list field compared with a number', 'GET', `/classes/Events?${where({ tags: 3 })}`, undefined, /tags is a list/],
      ['a list field compared with a truth value', 'GET', `/classes/Events?${where({ tags: true })}`, undefined, /tags is a list/],
      ['a list field compared with a date', 'GET', `/classes/Events?${where({ tags: { __type: 'Date', iso: '2020-01-01T00:00:00.000Z' } })}`, undefined, /tags is a list/],
      ['a list field with $eq', 'GET', `/classes/Events?${where({ tags: { $eq: 'walks' } })}`, undefined, /tags is a list/],
      ['a list field ordered against a text', 'GET', `/classes/Events?${where({ tags: { $lt: 'walks' } })}`, undefined, /tags is a list/],
      ['a text field compared with a number', 'GET', `/classes/Events?${where({ title: 5 })}`, undefined, /title needs a text/],
      ['a truth value compared with a number', 'GET', `/classes/Events?${where({ isEventFree: 3 })}`, undefined, /isEventFree needs true or false/],
      ['a truth value compared with a text by $ne', 'GET', `/classes/Events?${where({ isEventFree: { $ne: 'no' } })}`, undefined, /isEventFree needs true or false/],
      ['a truth value among texts', 'GET', `/classes/Events?${where({ isEventFree: { $in: ['x'] } })}`, undefined, /isEventFree needs true or false/],
      ['a date among texts', 'GET', `/classes/Events?${where({ time: { $in: ['soon'] } })}`, undefined, /date time needs a date/],
      ['a place compared with a text', 'GET', `/classes/Events?${where({ geoPoint: 'here' })}`, undefined, /geoPoint is a place/],
      ['a file compared with a number', 'GET', `/classes/Events?${where({ picture: 5 })}`, undefined, /picture needs a text/],
      ['a map field with $ne of a text', 'GET', `/classes/ChatRooms?${where({ metadata: { $ne: 'x' } })}`, undefined, /metadata is a map/],
      ['a map field compared with a text', 'GET', `/classes/ChatRooms?${where({ metadata: 'x' })}`, undefined, /metadata is a map/],
      ['a list field compared with a text under $select', 'GET',
        `/classes/Events?${where({ author: { $select: { query: { className: 'ChatRooms', where: { participants: user.id } }, key: 'owner' } } })}`,
        undefined, /participants is a list/],
      ['a list field compared with a text under $inQuery', 'GET',
        `/classes/Events?${where({ author: { $inQuery: { className: 'Groups', where: { members: user.id } } } })}`, undefined, /members is a list/],
      ['a repetition PostgreSQL does not take', 'GET', `/classes/Events?${where({ title: { $regex: 'a{99999}' } })}`, undefined, /repeat/],
      ['nested repetitions PostgreSQL finds too complex', 'GET', `/classes/Events?${where({ title: { $regex: '(a{220}){220}' } })}`, undefined, /too long or repeats too much/],
      ['a literal PostgreSQL finds too complex', 'POST', '/classes/Events', { _method: 'GET', where: { title: { $regex: 'a'.repeat(45_000) } } }, /too long or repeats too much/],
      ['an open repetition count', 'GET', `/classes/Events?${where({ title: { $regex: 'x{1' } })}`, undefined, /must close a repetition count/],
      ['a repetition range PostgreSQL does not take', 'GET', `/classes/Events?${where({ title: { $regex: 'a{2,300}' } })}`, undefined, /repeat/],
      ['a relative time past the calendar', 'GET', `/classes/Events?${where({ time: { $lt: { $relativeTime: 'in 1e99 years' } } })}`, undefined, /relativeTime/],
      ['a relative time far beyond year 9999', 'GET', `/classes/Events?${where({ time: { $gt: { $relativeTime: '9000000 years ago' } } })}`, undefined, /relativeTime/],
      ['a relation of the user given a row of another class', 'PUT', `/users/${user.id}`,
        { assignedRoles: { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: 'Events', objectId: 'x1' }] } }, /assignedRoles takes _Role rows/],
      ['a picture relation given a user', 'PUT', `/users/${user.id}`,
        { avatars: { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: '_User', objectId: user.id }] } }, /avatars takes Picture rows/],
      ['a removal from a relation of another class', 'PUT', `/users/${user.id}`,
        { avatars: { __op: 'RemoveRelation', objects: [{ __type: 'Pointer', className: 'Events', objectId: 'x1' }] } }, /avatars takes Picture rows/],
      ['the legacy session upgrade', 'POST', '/upgradeToRevocableSession', {}, /revocable/],
    ];
    const replies = [];
    // Nothing is asserted inside the loop: the first wrong reply would otherwise hide the ones
    // after it.
    for (const [name, method, path, body] of cases) {
      const reply = await rest(method, path, body, token);
      // The pattern runs over the whole raw reply, so database wording is noticed in any field,
      // not just in error.
      replies.push({ name, status: reply.status, code: typeof reply.body.code, error: reply.body.error, databaseText: DATABASE_TEXT.test(reply.text) });
    }
    // The expected list is built from the same table in the same order, so a new case needs only a
    // new row above. Code is compared by type alone; the message pattern tells one refusal from
    // another.
    expect(replies).toEqual(cases.map(([name, , , , message]) => ({
      name, status: 400, code: 'number', error: expect.stringMatching(message), databaseText: false,
    })));
  });

  // %00 decodes to the character NUL, which a PostgreSQL text value cannot hold.
  it('answer an address with a NUL byte, a file\'s or a row\'s, without the database\'s words', async () => {
    const user = await newUser();
    // The NUL stands inside a file name, alone as the whole name, after a complete file name, and
    // inside an objectId.
    const paths = [`/files/${b.appId}/a%00b.png`, `/files/${b.appId}/%00`, `/files/${b.appId}/x.png%00.js`, '/classes/Events/ab%00c'];
    const replies = [];
    for (const name of paths) {
      const reply = await rest('GET', name, undefined, user.getSessionToken()!);
      // The reply's text is kept only when it holds database wording, so a failure prints the
      // leaked words and a good reply compares as an empty text.
      replies.push({ name, status: reply.status, error: reply.body.error, text: DATABASE_TEXT.test(reply.text) ? reply.text : '' });
    }
    expect(replies).toEqual(paths.map((name) => ({ name, status: 400, error: expect.stringMatching(/NUL/), text: '' })));
  });

  it('still answer the sound forms of the same requests', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    // Several entries sit just inside a limit tested above: a{2,255} against a{2,300}, and 150 x
    // 150 = 22,500 letters against 48,400. Others hold braces that are no repetition count:
    // followed by a letter or comma, escaped, or inside a bracket. $ne on the list field tags
    // passes although $eq with the same text is refused, so the check has to look at the operator
    // as well as the field's type.
    const sound = [
      `/classes/Events?${where({ tags: { $all: ['walks'] } })}`,
      `/classes/Events?${where({ title: { $regex: 'a{2,255}' } })}`,
      `/classes/Events?${where({ title: { $regex: '(a{150}){150}' } })}`,
      `/classes/Events?${where({ title: { $regex: 'x{a}|y{,5}' } })}`,
      `/classes/Events?${where({ title: { $regex: '\\{99999\\}' } })}`,
      `/classes/Events?${where({ title: { $regex: '[{]99999}' } })}`,
      `/classes/Events?${where({ time: { $lt: { $relativeTime: 'in 2 weeks' } } })}`,
      `/classes/Events?${where({ time: { $gt: { $relativeTime: '3 days ago' } } })}`,
      `/classes/Events?${where({ tags: { $ne: 'walks' } })}`,
      `/classes/Events?${where({ tags: null, title: null, isEventFree: false })}`,
      `/classes/Events?${where({ participantsModels: { __type: 'Pointer', className: '_User', objectId: 'x1' } })}`,
      `/classes/Events?${where({ author: 'x1' })}`,
    ];
    // The path is put into both compared objects only so that a failure names the request that was
    // refused.
    for (const path of sound) expect({ path, status: (await rest('GET', path, undefined, token)).status }).toEqual({ path, status: 200 });
    // A relation given rows of its own class is taken.
    const picture = await rest('POST', '/classes/Picture', { author: { __type: 'Pointer', className: '_User', objectId: user.id } }, token);
    // Checked before its objectId is used; without a created picture the relation step below would
    // fail for another reason.
    expect(picture.status).toBe(201);
    const pointer = { __type: 'Pointer', className: 'Picture', objectId: picture.body.objectId };
    // The same operation on avatars is refused above for a _User pointer, so here the class of the
    // pointer makes the difference.
    expect((await rest('PUT', `/users/${user.id}`, { avatars: { __op: 'AddRelation', objects: [pointer] } }, token)).status).toBe(200);
  });
});
