/*
 * Checks how the picker turns a skip and the server's rows into a page, how it builds its query,
 * and when typed text waits. The page cases feed built posts straight to keptPostPage and the
 * query cases read the query's JSON form, so no server is asked.
 */
import { describe, expect, it } from 'vitest';
import { PostsModel } from '../../../models/PostsModel.ts';
import { keptPostPage, postPickerQuery, postSearchStep } from './postPickerQuery.ts';

/**
 * Its createdAt is what makes a post count as having an author; the bare pointer used for an
 * orphan lacks it, so that post is dropped.
 */
const author = { __type: 'Object', className: '_User', objectId: 'a1', createdAt: '2024-01-01T00:00:00.000Z' };
/** A page as the server answers it: `count` posts, those at `orphans` with an author that no longer exists. */
const rows = (count: number, orphans: number[] = []) => Array.from({ length: count }, (_, i) =>
  new PostsModel().fromJson({ objectId: `p${i}`, author: orphans.includes(i) ? { __type: 'Pointer', className: '_User', objectId: 'gone' } : author }));

describe('the post picker\'s pages', () => {
  // Columns: name, skip, rows answered, orphan positions, posts shown, next skip. With skip 20 and
  // ten orphans nothing is shown, yet the next page starts at 20 + 10 = 30.
  it.each<[string, number, number, number[], number, number | null]>([
    ['a full page goes on after its rows', 0, 10, [], 10, 10],
    ['a full page with a post of a deleted author shows 9 and still goes on', 0, 10, [3], 9, 10],
    ['a full page of deleted authors only shows none and still goes on', 20, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 0, 30],
    ['a later page goes on from its skip', 10, 10, [9], 9, 20],
    ['a short page is the last', 10, 4, [], 4, null],
    ['a short page with a dropped post is the last', 0, 9, [0], 8, null],
    ['an empty answer is the last', 30, 0, [], 0, null],
  ])('%s', (_case, skip, count, orphans, shown, nextKey) => {
    const page = keptPostPage(skip, rows(count, orphans));
    expect([page.items.length, page.nextKey]).toEqual([shown, nextKey]);
    expect(page.items.some((p) => p.getAuthor()?.id === 'gone')).toBe(false);
  });
});

describe('the post picker\'s search', () => {
  const where = (typed: string, skip = 0) => postPickerQuery(typed, skip).toJSON() as { where: Record<string, unknown>; order?: string; skip?: number; limit?: number };

  it('matches the text literally, blanks made one, in the title, description or summary', () => {
    // The outer blanks go, the two inner ones become one, and the pattern characters come out
    // escaped, so the dot and star match only themselves.
    const { where: w } = where('  a.*  (b)  ');
    const or = w.$or as Array<Record<string, { $regex: string; $options: string }>>;
    expect(or.map((q) => Object.keys(q)[0])).toEqual(['title', 'description', 'summary']);
    for (const q of or) expect(Object.values(q)[0]).toEqual({ $regex: 'a\\.\\* \\(b\\)', $options: 'i' });
  });

  it('reads newest change first, 10 at a time from the skip, never a community-only post or one without an author', () => {
    for (const typed of ['', 'tapas']) {
      const q = where(typed, 20);
      expect([q.order, q.skip, q.limit]).toEqual(['-updatedAt', 20, 10]);
      expect(q.where).toMatchObject({ author: { $exists: true }, isCommunityOnly: { $ne: true } });
    }
    // A skip of 0 is not set on the query, so its JSON has no such key.
    expect(where('', 0).skip).toBeUndefined();
  });

  it.each<[string, 'wait' | 'reloadNow']>([['tap', 'wait'], ['  ', 'reloadNow'], ['', 'reloadNow'], [' a ', 'wait']])('a change to "%s" does %s', (text, step) => {
    expect(postSearchStep(text)).toBe(step);
  });
});
