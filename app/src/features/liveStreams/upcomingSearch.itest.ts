/*
 * Stores three streams under a fresh host, then queries them through the upcoming list's own page
 * function, so matching and paging are checked against saved rows. The setup must run first, and
 * the host must be signed in before the searches.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { upcomingPage } from './streamQueries.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('the upcoming streams\' search', () => {
  it('finds the typed title literally, in any case, and pages by the rows the server returned', async () => {
    // Drops the leading "0." and keeps up to five base-36 characters, so titles left by other runs
    // are unlikely to match.
    const tag = Math.random().toString(36).slice(2, 7);
    const host = await newUser({ name: 'Searching Host' });
    const soon = (minutes: number) => new Date(Date.now() + minutes * 60_000);
    // The second title has "a" where the others have a dot: an unescaped pattern dot would match
    // it too.
    const titles = [`Zq.x ${tag} one`, `Zqax ${tag} two`, `ZQ.X ${tag} three`];
    for (const [i, title] of titles.entries()) {
      const row = new Parse.Object('Streaming');
      row.set({ Author: host, AuthorId: host.id, live_title: title, streamDate: soon(60 + i), streaming: false });
      // As the host schedules them in the app.
      await row.save(null, { sessionToken: host.getSessionToken()! });
    }
    await Parse.User.become(host.getSessionToken()!);
    const found = async (typed: string) => (await upcomingPage(0, typed)).rows.map((s) => s.getLiveTitle());
    expect(await found(`zq.x ${tag}`)).toEqual([titles[0], titles[2]]);
    // Three typed spaces still find the title's single ones.
    expect(await found(`zq.x   ${tag}   three`)).toEqual([titles[2]]);
    // As a pattern ".*" would match every title; typed, only titles that hold it.
    expect((await found(`.* ${tag}`))).toEqual([]);
    // Fewer rows than a page end the list.
    expect((await upcomingPage(0, tag)).nextKey).toBeNull();
  });
});
