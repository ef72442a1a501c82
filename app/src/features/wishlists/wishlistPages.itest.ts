import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { WishlistProvider } from '../../providers/WishlistProvider.ts';
import { nextPageKey } from './followWishlistRules.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

/** A list saved with its author's own session, as the wish list editor saves it. */
async function listOf(author: Parse.User, name: string, isPublic: boolean): Promise<Parse.Object> {
  const list = new Parse.Object('WishlistModel', { author, name, isPublic, likes: [], reactions: [], likesCount: 0 });
  return list.save(null, as(author));
}

/** A like in the liker's own name, as the list's heart sends it. */
async function like(list: Parse.Object, liker: Parse.User): Promise<void> {
  const copy = await new Parse.Query('WishlistModel').get(list.id!, as(liker));
  copy.addUnique('likes', liker.id);
  copy.addUnique('reactions', liker);
  copy.increment('likesCount', 1);
  await copy.save(null, as(liker));
}

/** Every page the tab would ask for, from the first until one ends the list. */
async function allPages(load: (key: number) => Promise<{ rows: Parse.Object[]; fetched: number }>): Promise<string[][]> {
  const pages: string[][] = [];
  let key: number | null = 0;
  while (key !== null && pages.length < 100) {
    const page = await load(key);
    pages.push(page.rows.map((r) => r.id!));
    key = nextPageKey(key, page.fetched);
  }
  return pages;
}

describe('the wish list tabs\' pages', () => {
  it('page one\'s own lists newest first, ten at a time, none twice', async () => {
    const author = await newUser();
    await Parse.User.become(author.getSessionToken()!);
    const me = (await UserModel.getQueryWithoutObjects<UserModel>().get(author.id!)) as UserModel;
    const made: string[] = [];
    for (let i = 0; i < 12; i++) made.push((await listOf(author, `List ${String(i)}`, i % 2 === 0)).id!);
    const pages = await allPages((key) => new WishlistProvider().getWishlists(me, key));
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    // His private lists are his to see too.
    expect(pages.flat()).toEqual([...made].reverse());
  });

  it('list the most liked public lists first and leave private ones out, however liked', async () => {
    const [author, fan1, fan2] = await Promise.all([newUser(), newUser(), newUser()]);
    const [liked, plain, hidden] = await Promise.all([listOf(author, 'Liked', true), listOf(author, 'Plain', true), listOf(author, 'Hidden', true)]);
    await like(liked, fan1);
    // Liked while it was public; nobody but its author likes a private list.
    await Promise.all([like(hidden, fan1), like(hidden, fan2)]);
    await Parse.Object.fromJSON({ className: 'WishlistModel', objectId: hidden.id }).save({ isPublic: false }, as(author));
    await Parse.User.become(fan1.getSessionToken()!);
    const shown = (await allPages((key) => new WishlistProvider().getTopWishlists(key))).flat();
    expect(shown).not.toContain(hidden.id);
    expect(new Set(shown).size, 'no list on two pages').toBe(shown.length);
    expect(shown.indexOf(liked.id!)).toBeGreaterThanOrEqual(0);
    expect(shown.indexOf(liked.id!)).toBeLessThan(shown.indexOf(plain.id!));
  });
});
