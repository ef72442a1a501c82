import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

describe('a user\'s own verification record, as his open app follows it', () => {
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('reaches the owner\'s live query when an administrator decides, and no other user\'s', async () => {
    const [owner, stranger] = await Promise.all([newUser(), newUser()]);
    const row = await new Parse.Object('KYCVerifications').save({
      author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, phoneNumberStatus: 'approved', nationalIDFileStatus: 'pending',
    }, master);
    // The server gives a new row its owner's (and the administrators') readers.
    // A stream connection's own session counts for every subscription on it, and the SDK opens it
    // with the current user's: the one that signed up last. The stranger's it is, as on his phone.
    await Parse.User.become(stranger.getSessionToken()!);
    const mine = await new Parse.Query('KYCVerifications').equalTo('authorId', owner.id).subscribe(owner.getSessionToken());
    const theirs = await new Parse.Query('KYCVerifications').equalTo('authorId', owner.id).subscribe(stranger.getSessionToken());
    subscriptions.push(mine, theirs);
    await Promise.all([mine, theirs].map((s) => new Promise<void>((resolve) => s.on('open', () => resolve()))));
    const seen = new Promise<Parse.Object>((resolve) => mine.on('update', (o: Parse.Object) => resolve(o)));
    const leaked: Parse.Object[] = [];
    theirs.on('update', (o: Parse.Object) => leaked.push(o));
    await row.save({ nationalIDFileStatus: 'rejected' }, master);
    expect((await seen).get('nationalIDFileStatus')).toBe('rejected');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(leaked).toEqual([]);
  });

  it('gives the caller his verified mark brought in step with his record, and his alone', async () => {
    const [owner, other] = await Promise.all([newUser(), newUser()]);
    await new Parse.Object('KYCVerifications').save({
      author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, phoneNumberStatus: 'approved',
      nationalIDFileStatus: 'approved', selfieFileStatus: 'approved', selfieAndNationalIDFileStatus: 'approved',
    }, master);
    // A mark out of step, as one read between a decision and the trigger that keeps it.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ fullVerified: false }, master);
    expect(await Parse.Cloud.run('verificationRefresh', {}, as(owner))).toEqual({ fullVerified: true });
    expect((await new Parse.Query(Parse.User).get(owner.id!, master)).get('fullVerified')).toBe(true);
    expect(await Parse.Cloud.run('verificationRefresh', {}, as(other))).toEqual({ fullVerified: false });
    const b = testBackend();
    const anonymous = await fetch(`${b.serverURL}/functions/verificationRefresh`, {
      method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' }, body: '{}',
    });
    expect(((await anonymous.json()) as { error?: string }).error).toMatch(/Sign in first/);
  });
});
