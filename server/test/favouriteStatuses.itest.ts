import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master } from '../../test/rows.ts';

const Parse = testParse();
type User = Parse.User;

const pointer = (user: User) => Parse.User.createWithoutData(user.id!);
const newKey = () => `fav-${randomUUID()}`;

/** What one friend's strip hears of one author's statuses: each event with the row's id and notes. */
interface Heard { event: string; id: string; notes: unknown }

const clients: Parse.LiveQueryClient[] = [];
afterAll(async () => {
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The strip's live query as a friend's device holds it: new statuses of the people he follows, on a connection
 * opened with his own session. The SDK's shared connection would carry whichever test user signed in last, and the
 * server also grants a subscription what its connection's user may read.
 */
async function listen(friend: User, authors: User[]): Promise<Heard[]> {
  const heard: Heard[] = [];
  const token = friend.getSessionToken()!;
  const backend = testBackend();
  const client = new Parse.LiveQueryClient({
    applicationId: backend.appId, serverURL: backend.serverURL.replace(/^http/, 'ws'), javascriptKey: backend.clientKey, sessionToken: token,
  });
  clients.push(client);
  client.open();
  const subscription = client.subscribe(new Parse.Query('MoodHistory').containedIn('authorId', authors.map((a) => a.id)), token) as unknown as {
    on(event: string, listener: (row: Parse.Object) => void): void;
  };
  for (const event of ['create', 'update', 'enter', 'leave', 'delete'] as const) {
    subscription.on(event, (row: Parse.Object) => heard.push({ event, id: row.id!, notes: row.get('moodNotes') }));
  }
  await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
  return heard;
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

describe('the favourites\' live statuses', () => {
  let author: User;
  let friend: User;
  const choices: Record<string, string> = {};
  beforeAll(async () => {
    // The author signs in last, so he is the SDK's current user: the friend's stream must not hear with his rights.
    friend = await newUser();
    author = await newUser();
    const code = `fav${randomUUID().slice(0, 8)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Walk' }, master);
    await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
    Object.assign(choices, { moodCode: code, lifeDidurCode: code, emotionId: emotion.id! });
    // The author's community, which the friend is not in.
    const group = await new Parse.Object('Groups').save({ owner: pointer(author), name: 'Mine', type: 'privateVormela' }, as(author));
    await Parse.User.createWithoutData(author.id!).save({ publicMoodGroup: group }, as(author));
  });

  const post = (notes: string, postedIn = 'public') =>
    Parse.Cloud.run('postStatus', { ...choices, notes, postedIn, idempotencyKey: newKey() }, as(author)) as Promise<{ statusId: string }>;

  it('bring a friend a new public status, never one for the author\'s community alone, nor a status once its author deleted it', async () => {
    const heard = await listen(friend, [author]);
    const older = await post('Morning walk');
    await until(() => heard.some((h) => h.id === older.statusId), 'the public status');
    const closed = await post('Only for my people', 'myVormela');
    const latest = await post('Evening walk');
    await until(() => heard.some((h) => h.id === latest.statusId), 'the newer status');

    await Parse.Cloud.run('status_delete', { statusId: older.statusId }, as(author));
    // A change the server makes to the hidden row afterwards reaches nobody either.
    await Parse.Object.fromJSON({ className: 'MoodHistory', objectId: older.statusId }).save({ moodNotes: 'Changed after the delete' }, master);
    // The same change to a status the friend may read does reach him: the quiet above is the row's access, not a slow stream.
    await Parse.Object.fromJSON({ className: 'MoodHistory', objectId: latest.statusId }).save({ moodNotes: 'Evening walk, longer' }, master);
    await until(() => heard.some((h) => h.id === latest.statusId && h.event === 'update'), 'the readable status\'s change');

    expect(heard.filter((h) => h.id === closed.statusId)).toEqual([]);
    // The delete itself is heard as the row leaving his query, with nothing he had not read before.
    expect(heard.filter((h) => h.id === older.statusId)).toEqual([
      { event: 'create', id: older.statusId, notes: 'Morning walk' }, { event: 'leave', id: older.statusId, notes: 'Morning walk' },
    ]);
  });
});
