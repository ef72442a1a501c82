/*
 * Checks the blog screen's rules and queries without a server. Rights, settings and post data are
 * built in memory and passed to the functions of blogRules and blogQueries, whose results are
 * compared with tables of cases. The queries are not run: each is turned into its JSON form, and
 * the conditions, order, skip and limit are read from that. Paging is tested by handing
 * blogsPageOf made-up rows, some of which the reader may not see.
 */
import { describe, expect, it } from 'vitest';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { allBlogsQuery, blogSearchStep, blogsPageOf, editorPicksQuery, latestBlogsQuery } from './blogQueries.ts';
import { blogsSectionsFor, cardLayoutOf, coverOf, createPostAllowed, moodChipText, reactionViewOf, starsOf } from './blogRules.ts';

// Runs as the module loads, not in a beforeAll, because the reaction button's table builds its
// posts while the tests are still being collected, and a beforeAll would come after that.
registerRecordClasses(buildClassRegistry());

/**
 * The role names are the whole difference between these users. Called without names it gives an
 * empty role list, not an absent one.
 */
function userWith(...roles: string[]): UserModel {
  const user = new UserModel();
  user.id = 'me';
  user.userRoles = roles.map((name, i) => new RolesModel().fromJson({ objectId: `r${i}`, name }));
  return user;
}

describe('the blogs and streaming screen', () => {
  // The comparison is of ordered arrays, so a row fails too when the right sections come in the
  // wrong order.
  it.each<[string, string[], string[]]>([
    ['neither right: the search alone', [], []],
    ['the streams right alone: the streams alone', ['Ruzov-Streamings'], ['streams']],
    ['the blogs right alone: latest and picks, no streams between', ['Ruzov-Blogs'], ['latest', 'picks']],
    ['both: latest, streams, picks', ['Ruzov-Streamings', 'Ruzov-Blogs'], ['latest', 'streams', 'picks']],
  ])('shows its sections by right: %s', (_case, roles, sections) => {
    expect(blogsSectionsFor(userWith(...roles))).toEqual(sections);
  });

  // The absent setting is passed as null and must count as off: createPostAllowed compares with
  // true strictly. Posting without the blogs right fails at its first check, before the setting is
  // looked at.
  it.each<[string, string[], boolean | null, boolean]>([
    ['all three', ['Ruzov-Blogs', 'Ruzov-Blogs-Add'], true, true],
    ['the setting off', ['Ruzov-Blogs', 'Ruzov-Blogs-Add'], false, false],
    ['the setting absent', ['Ruzov-Blogs', 'Ruzov-Blogs-Add'], null, false],
    ['posting without the blogs right', ['Ruzov-Blogs-Add'], true, false],
    ['the blogs right without posting', ['Ruzov-Blogs'], true, false],
  ])('offers the create-post button with %s: %s', (_case, roles, setting, shown) => {
    expect(createPostAllowed(userWith(...roles), setting)).toBe(shown);
  });
});

/**
 * The createdAt matters here: hasAuthor takes an author without one for a deleted user, and
 * blogsPageOf would then hide the post.
 */
const author = { __type: 'Object', className: '_User', objectId: 'a1', createdAt: '2024-01-01T00:00:00.000Z' };
/**
 * The given fields are spread last, so a case can replace the default id or author.
 */
const post = (fields: Record<string, unknown> = {}) => new PostsModel().fromJson({ objectId: 'p1', author, ...fields });
/**
 * A fresh id for each picture keeps the cover and the media of one post separate records.
 */
const picture = (fields: Record<string, unknown>) => ({ __type: 'Object', className: 'Picture', objectId: `pic${Math.random()}`, ...fields });
const file = (name: string) => ({ __type: 'File', name, url: `https://files.example/${name}` });

describe('the blog lists\' queries', () => {
  type Json = { where: Record<string, unknown>; order?: string; skip?: number; limit?: number; include?: string };
  // toJSON gives the parameters a find would send, so the conditions can be checked without a
  // request.
  const json = (q: { toJSON(): unknown }) => q.toJSON() as Json;

  it('take the latest five and then the next five of the same order, only posts with an author and not kept for a community', () => {
    const latest = json(latestBlogsQuery());
    const picks = json(editorPicksQuery());
    expect([latest.order, latest.skip, latest.limit]).toEqual(['-updatedAt', undefined, 5]);
    expect([picks.order, picks.skip, picks.limit]).toEqual(['-updatedAt', 5, 5]);
    // toEqual is exact: a further condition in either query fails here, not just a missing one.
    for (const q of [latest, picks]) expect(q.where).toEqual({ author: { $exists: true }, isCommunityOnly: { $ne: true } });
    expect(latest.include).toContain('author');
  });

  it('search the text literally in the title, description and summary, within the category', () => {
    // This object lends nothing but its id. allBlogsQuery builds its own PostCategories pointer
    // from that id, which is why the class expected below is not that of the object passed in.
    const category = new PostsModel();
    category.id = 'cat1';
    // The typed text is trimmed and its inner blanks made one, giving "a.* (b)"; then the dot,
    // star and brackets are escaped. The page key 40 becomes the skip.
    const q = json(allBlogsQuery('  a.*  (b)  ', 40, category));
    const or = q.where.$or as Array<Record<string, unknown>>;
    expect(or.map((x) => Object.keys(x))).toEqual([['title'], ['description'], ['summary']]);
    for (const x of or) expect(Object.values(x)[0]).toEqual({ $regex: 'a\\.\\* \\(b\\)', $options: 'i' });
    expect(q.where).toMatchObject({ author: { $exists: true }, isCommunityOnly: { $ne: true }, category: { __type: 'Pointer', className: 'PostCategories', objectId: 'cat1' } });
    expect([q.order, q.skip, q.limit]).toEqual(['-updatedAt', 40, 20]);
    // Blanks alone count as no search: the exact match shows that neither a text nor a category
    // condition is left in the query.
    expect(json(allBlogsQuery('   ', 0, null)).where).toEqual({ author: { $exists: true }, isCommunityOnly: { $ne: true } });
  });

  // Builds the rows of one server answer. The numbers in orphans and membersOnly are row
  // positions: an orphan's author is a bare pointer without createdAt, and a members-only post
  // belongs to a business whose one member is "other", so the reader "me" is kept out.
  const page = (count: number, { orphans = [] as number[], membersOnly = [] as number[] } = {}) => Array.from({ length: count }, (_, i) => new PostsModel().fromJson({
    objectId: `p${i}`,
    author: orphans.includes(i) ? { __type: 'Pointer', className: '_User', objectId: 'gone' } : author,
    ...(membersOnly.includes(i) ? { isMemberOnly: true, parentBusiness: { __type: 'Object', className: 'Businesses', objectId: 'b1', membershipUsers: ['other'] } } : {}),
  }));
  const reader = Object.assign(new UserModel(), { id: 'me' });

  // The numbers are the page key, the rows returned, the rows shown and the next key. With key 20,
  // 20 rows and one orphan, 19 are shown and the next key is 20 + 20 = 40; counting the shown rows
  // would give 39 and read a row twice. Seven rows are fewer than a full page, so the next key is
  // null.
  it.each<[string, number, number, { orphans?: number[]; membersOnly?: number[] }, number, number | null]>([
    ['a full page goes on after its rows', 0, 20, {}, 20, 20],
    ['a full page with a members-only post of a business he has not joined shows 19 and goes on', 0, 20, { membersOnly: [4] }, 19, 20],
    ['a full page with a post of a deleted author shows 19 and goes on', 20, 20, { orphans: [0] }, 19, 40],
    ['a short page is the last', 40, 7, { membersOnly: [1] }, 6, null],
    ['an empty answer is the last', 60, 0, {}, 0, null],
  ])('decide the last page by the rows the server returned: %s', (_case, key, count, hidden, shown, next) => {
    const p = blogsPageOf(key, page(count, hidden), reader);
    expect([p.items.length, p.nextKey]).toEqual([shown, next]);
  });

  it.each([['', 'reloadNow'], ['   ', 'reloadNow'], [' tap ', 'wait'], ['a', 'wait']])('wait after an edit of %j: %s', (text, step) => {
    expect(blogSearchStep(text)).toBe(step);
  });
});

describe('the blog cards', () => {
  // For undefined the field is left out of the post altogether. An unknown type such as "gallery"
  // falls back to the normal card.
  it.each<[unknown, string]>([[undefined, 'normal'], ['normal', 'normal'], ['pictureCover', 'pictureCover'], ['PICTURECOVER', 'pictureCover'], ['gallery', 'normal']])('lay out a post of type %j as %s', (postType, layout) => {
    expect(cardLayoutOf(post(postType === undefined ? {} : { postType }))).toBe(layout);
  });

  // The third case has both a cover image and a video in the media, and the cover must win. The
  // GIF carries no fileType and must still come out as an image, and the YouTube cover has no
  // file, so its url is the external link.
  it('take the cover picture, else the first picture, and tell its kind', () => {
    expect(coverOf(post()).kind).toBe('none');
    expect(coverOf(post({ postMedia: [picture({ fileType: 'video', file: file('a.mp4') })] }))).toMatchObject({ kind: 'video', url: 'https://files.example/a.mp4' });
    expect(coverOf(post({ coverMedia: picture({ fileType: 'image', file: file('c.jpg') }), postMedia: [picture({ fileType: 'video', file: file('a.mp4') })] }))).toMatchObject({ kind: 'image', url: 'https://files.example/c.jpg' });
    expect(coverOf(post({ coverMedia: picture({ file: file('d.gif') }) })).kind).toBe('image');
    expect(coverOf(post({ coverMedia: picture({ fileType: 'youtubeVideo', externalUrl: 'https://www.youtube.com/watch?v=abc' }) }))).toMatchObject({ kind: 'youtube', url: 'https://www.youtube.com/watch?v=abc' });
  });

  // moodChipText calls nothing but getName, so a plain object will do for a mood.
  const mood = (name: string) => ({ getName: () => name });
  it.each<[string[], string | null]>([[[], null], [['Coffee'], 'Coffee'], [['Coffee', 'Jazz'], 'Coffee +1'], [['Coffee', 'Jazz', 'Run'], 'Coffee +2']])('show the moods %j in the chip as %j', (names, text) => {
    expect(moodChipText(names.map(mood))).toBe(text);
  });

  // Ratings are rounded to half stars first: 3.5 gives 7 halves, so three stars are full and the
  // fourth, which needs 8, is half. 4.2 gives 8.4, rounded to 8, so the fifth star stays empty.
  it.each<[number, string[]]>([
    [0, []],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [4.2, ['full', 'full', 'full', 'full', 'empty']],
  ])('draw a rating of %d as stars by halves', (rating, stars) => {
    expect(starsOf(rating)).toEqual(stars);
  });
});

describe('the reaction button', () => {
  // The post's reactions and its lists by kind are set apart from each other, so a case can make
  // them disagree, as the last row does.
  const reacted = (lists: Record<string, string[]>, inReactions = true) => post({ ...lists, postReactions: inReactions ? [{ __type: 'Pointer', className: '_User', objectId: 'me' }] : [] });
  // The size passed in is 28, and the plain like is drawn at 28 × 0.75 = 21. With the user in both
  // angry and loves, loves wins because its index, 1, comes first. In the last row no list holds
  // him, so the kind is -1 while reacted stays true.
  it.each<[string, PostsModel, { reacted: boolean; kind: number; labelKey: string; iconSize: number }]>([
    ['no reaction: the plain like at three quarters', post(), { reacted: false, kind: -1, labelKey: 'post_actions.like', iconSize: 21 }],
    ['a like', reacted({ likes: ['me'] }), { reacted: true, kind: 0, labelKey: 'post_actions.kind_liked', iconSize: 28 }],
    ['a wow', reacted({ amazed: ['me'], likes: ['other'] }), { reacted: true, kind: 4, labelKey: 'post_actions.kind_amazed', iconSize: 28 }],
    ['in two lists: the first in kind order', reacted({ angry: ['me'], loves: ['me'] }), { reacted: true, kind: 1, labelKey: 'post_actions.kind_loves', iconSize: 28 }],
    ['among the reactions but in no list: the plain like', reacted({}), { reacted: true, kind: -1, labelKey: 'post_actions.like', iconSize: 21 }],
  ])('shows %s', (_case, p, view) => {
    expect(reactionViewOf(p, 'me', 28)).toEqual(view);
  });
});
