/*
 * Runs the session tracker against a real Parse server, with deps that save rows under the test
 * user's own session. The test plays one session through: start on listening, background, timeout,
 * end. After each half it reads the user's row and the history row it points at, so both the
 * writes and their order are checked.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { TrackUserHistoryModel } from '../../models/TrackUserHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { AppLifecycleReactor, type SessionDeps } from './appSession.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

/**
 * Reads with the master key bypass access rules, so the checks see what is stored; the writes
 * under test use the user's session instead.
 */
const master = { useMasterKey: true };

describe('the app session on the server', () => {
  it('writes the start and the end rows as the user himself, and his row points at the latest and says whether he is online', async () => {
    const me = await newUser();
    const user = (await UserModel.getQueryWithoutObjects<UserModel>().get(me.id!, as(me))) as UserModel;
    // The deps return nothing to wait for, so each save leaves its promise here for `settle`.
    const pending: Array<Promise<unknown>> = [];
    let appState: (foreground: boolean) => void = () => undefined;
    const deps: SessionDeps = {
      user: () => user,
      homeShown: () => true,
      // The rows and keys the app writes, sent with the user's own session.
      addHistory: (who, type, times, created) => {
        const row = new TrackUserHistoryModel();
        row.setAuthor(who);
        row.setAuthorId(who.id ?? '');
        row.setType(type);
        row.setStartTime(times.startTime);
        if (times.endTime) row.setEndTime(times.endTime);
        if (times.durationInMillis != null) row.setDuration(times.durationInMillis);
        // `created` runs inside the `then`, so the user-row save it starts is already queued when
        // this promise resolves.
        pending.push(row.save(null, as(me)).then((saved) => created(saved)));
      },
      saveUserKeys: (who, keys) => {
        // A handle by id sends just the given keys, not the rest of the user.
        const row = UserModel.createWithoutData(who.id!) as UserModel;
        row.set(keys);
        pending.push(row.save(null, as(me)));
      },
      // A real second, as this test runs on the real clock.
      timeoutSeconds: () => 1,
      now: () => new Date(),
      onAppState: (listener) => {
        appState = listener;
        return () => undefined;
      },
    };
    const settle = async () => {
      // The length is read again after each await, which picks up saves queued by the one just
      // finished.
      while (pending.length) await pending.shift();
    };
    const reactor = new AppLifecycleReactor(deps);
    reactor.listenToAppStateChanges();
    await settle();
    await settle();
    let row = await new Parse.Query(Parse.User).get(me.id!, master);
    expect(row.get('isOnline')).toBe(true);
    const start = row.get('userHistory') as Parse.Object;
    expect((await new Parse.Query('UserHistory').get(start.id!, master)).get('activityType')).toBe('sessionStart');

    appState(false);
    // 1,200 ms outlasts the one-second timeout. The duration counts from the session start, before
    // the app left the foreground, so it is at least 1,000.
    await new Promise((r) => setTimeout(r, 1_200));
    await settle();
    await settle();
    row = await new Parse.Query(Parse.User).get(me.id!, master);
    expect(row.get('isOnline')).toBe(false);
    const end = await new Parse.Query('UserHistory').get((row.get('userHistory') as Parse.Object).id!, master);
    expect(end.get('activityType')).toBe('sessionEnd');
    expect(end.get('duration')).toBeGreaterThanOrEqual(1_000);
    reactor.dispose();
  });
});
