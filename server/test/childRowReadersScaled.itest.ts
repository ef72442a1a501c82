/*
 * Puts the invitee and a stranger on each of two LiveQuery processes and checks who hears of a new
 * photo. The event is saved through one API process and the photo through the other, so the news
 * has to cross processes to be heard. The backend is started once, before the test, and its
 * addresses are read from the shared `scaled`.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { newUser, testParse } from '../../test/parse.ts';
import { eventValue, newAdmin } from './eventFixtures.ts';
import { startScaledOut, type ScaledOut } from './scaledOut.ts';

/**
 * A private event's photos in the scaled-out form: the photo saved through one API process, its
 * listeners on both LiveQuery processes, each process deciding by the row's own readers.
 */
const shared = testBackend();
let scaled: ScaledOut;

beforeAll(async () => {
  testParse();
  scaled = await startScaledOut('child-readers');
}, 180_000);

afterAll(async () => {
  // `scaled` stays undefined when the start failed, and then there is nothing to stop.
  await scaled?.stop();
}, 60_000);

/** A REST call to one API process as a user. */
async function call<T>(apiURL: string, user: Parse.User, path: string, body: unknown): Promise<T> {
  // A plain fetch lets each call choose its API process.
  const reply = await fetch(`${apiURL}/parse${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Javascript-Key': shared.clientKey, 'X-Parse-Session-Token': user.getSessionToken()! },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} through ${apiURL}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

interface Subscription {
  on(event: string, listener: (o: Parse.Object) => void): void;
}

function listen(liveURL: string, user: Parse.User, eventId: string): { client: Parse.LiveQueryClient; opened: Promise<Subscription> } {
  const client = new Parse.LiveQueryClient({
    applicationId: shared.appId, serverURL: `${liveURL.replace(/^http/, 'ws')}/parse`, javascriptKey: shared.clientKey, sessionToken: user.getSessionToken()!,
  });
  client.open();
  const subscription = client.subscribe(new Parse.Query('Picture').equalTo('eventId', eventId), user.getSessionToken()!) as unknown as Subscription;
  // The client is returned at once and the subscription when it opens, so the client can be closed
  // even if opening fails.
  return { client, opened: new Promise((resolve) => subscription.on('open', () => resolve(subscription))) };
}

describe('a private event\'s photos when the backend is scaled out', () => {
  it('reach its invitee on either LiveQuery process and a stranger on neither', async () => {
    const [organiser, invitee, stranger] = await Promise.all([newAdmin(), newUser(), newUser()]);
    const value = await eventValue(organiser, { visibilityType: 'private', invitedUserIds: [invitee.id] });
    const { result } = await call<{ result: { eventId: string } }>(scaled.api[0]!, organiser, '/functions/event_save', { value, idempotencyKey: `scaled-${Date.now()}` });
    const { eventId } = result;
    // The order is relied on below: the first two listeners are the invitee's, the last two the
    // stranger's.
    const listeners = [listen(scaled.live[0]!, invitee, eventId), listen(scaled.live[1]!, invitee, eventId), listen(scaled.live[0]!, stranger, eventId), listen(scaled.live[1]!, stranger, eventId)];
    try {
      const subscriptions = await Promise.all(listeners.map((l) => l.opened));
      const heard: string[][] = subscriptions.map(() => []);
      subscriptions.forEach((s, i) => {
        for (const kind of ['create', 'enter', 'update']) s.on(kind, (o) => heard[i]!.push(o.id!));
      });
      const photo = await call<{ objectId: string }>(scaled.api[1]!, invitee, '/classes/Picture', {
        author: { __type: 'Pointer', className: '_User', objectId: invitee.id }, authorId: invitee.id, eventId, fileType: 'image',
      });
      // Delivery across processes takes a varying time, so this polls for up to ten seconds until
      // both of the invitee's listeners have the photo.
      await expect.poll(() => heard.slice(0, 2).every((h) => h.includes(photo.objectId)), { timeout: 10_000 }).toBe(true);
      // A late event for the stranger gets half a second more before his two lists are taken as
      // empty.
      await new Promise((r) => setTimeout(r, 500));
      expect(heard.slice(2)).toEqual([[], []]);
    } finally {
      for (const l of listeners) await l.client.close();
    }
  });
});
