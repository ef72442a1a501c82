/*
 * Runs postPickerPage against a real Parse server, which shows what the query finds, leaves out
 * and how it pages. An administrator writes the public posts and an ordinary user searches with
 * his own session, so the results are what a reader is allowed to see. The set-up must finish
 * first, since both accounts and the administrator's rights are used throughout.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../../test/parse.ts';
import { makeAdministrator, savePost } from '../../../../../test/postSeed.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { postPickerPage } from './postPickerQuery.ts';

const master = { useMasterKey: true } as const;
let admin: Parse.User;
let reader: Parse.User;
const as = (user: Parse.User) => ({ sessionToken: user.getSessionToken()! });
/**
 * A fresh random word in each test's titles keeps posts from other tests and earlier runs out of
 * its results.
 */
const word = () => `zq${Math.random().toString(36).slice(2, 9)}`;

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  [admin, reader] = await Promise.all([newUser(), newUser()]);
  // Posts for everyone are an administrator's.
  await makeAdministrator(admin.id!);
});

/** A post for everyone by the administrator, its text put where asked. */
const publicPost = (fields: Record<string, unknown>) => savePost(admin, { isCommunityOnly: false, ...fields });
const titles = async (typed: string, skip = 0) => (await postPickerPage(typed, skip, as(reader))).items.map((p) => p.getTitle());

describe('the post picker, against the server', () => {
  it('finds a text in the title, the description or only the summary, literally and in any case, never in a community-only post', async () => {
    const w = word();
    await publicPost({ title: `${w} in the title` });
    // The description is stored as rich text in JSON, and the word is in capitals there, so this
    // one post covers both the description search and the ignoring of case.
    await publicPost({ title: 'described', description: JSON.stringify([{ insert: `About ${w.toUpperCase()} and more\n` }]) });
    await publicPost({ title: 'summed up', summary: `Only here: ${w}` });
    await savePost(admin, { title: `${w} for the community`, isCommunityOnly: true });
    await savePost(reader, { title: `${w} of a member` });
    // Both sides are sorted because this case is about which posts are found, not their order.
    expect((await titles(w)).sort()).toEqual(['described', 'summed up', `${w} in the title`].sort());

    const odd = word();
    await publicPost({ title: `${odd} a.* (50%)` });
    await publicPost({ title: `${odd} abc 50` });
    // The dot, star and brackets count as plain characters, so the abc title stays out. The
    // doubled space in the search still finds the title that has a single one.
    expect(await titles(`${odd}  a.* (50%)`)).toEqual([`${odd} a.* (50%)`]);
  });

  it('pages by 10 newest change first, and a page of 10 holding a post of a deleted author goes on', async () => {
    const w = word();
    const gone = await newUser();
    await makeAdministrator(gone.id!);
    // Saved one after another, not in parallel, because the order of the changes is what the pages
    // are checked by. Post 8 belongs to the author who is deleted next.
    for (let i = 0; i < 12; i++) await (i === 8 ? savePost(gone, { isCommunityOnly: false, title: `${w} ${i}` }) : publicPost({ title: `${w} ${i}` }));
    await Parse.Object.fromJSON({ className: '_User', objectId: gone.id }).destroy(master);
    const first = await postPickerPage(w, 0, as(reader));
    // Newest change first: 11 down to 2, less the post whose author is gone.
    expect([first.items.map((p) => p.getTitle()), first.nextKey]).toEqual([[11, 10, 9, 7, 6, 5, 4, 3, 2].map((i) => `${w} ${i}`), 10]);
    // The key counts the ten rows read, not the nine shown. Going on from 9 would list post 2 a
    // second time.
    const second = await postPickerPage(w, first.nextKey!, as(reader));
    expect([second.items.map((p) => p.getTitle()), second.nextKey]).toEqual([[`${w} 1`, `${w} 0`], null]);
  });
});
