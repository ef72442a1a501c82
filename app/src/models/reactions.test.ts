/*
 * Exercises the reaction lists through two record classes that carry them, posts and pictures.
 * Records are built from plain JSON maps, reactions are set or cleared without saving, and the
 * lists are then read back with the pending changes applied. Two things are checked together: the
 * kind lists holding a user's id and his entries in the reactions list, which must agree.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { PictureModel } from './PictureModel.ts';
import { PostsModel } from './PostsModel.ts';
import { REACTION_KINDS } from './reactions.ts';

const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id }) as Parse.User;
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const me = user('me');

/** The user's ids per kind list and his entries in the reactions list, as the record now reads them. */
function where(post: PostsModel, id: string): { kinds: string[]; reactions: number } {
  return {
    kinds: REACTION_KINDS.filter((k) => post.kindList(k).includes(id)),
    reactions: post.getAllReactions().filter((u) => u.id === id).length,
  };
}

describe('the reactions scheme', () => {
  beforeAll(() => {
    Parse.Object.registerSubclass('Posts', PostsModel);
  });

  const stored = (fields: Record<string, unknown>) => new PostsModel().fromJson({ objectId: 'p1', ...fields });

  // Columns: title, stored fields, action, the kinds that should hold "me", and his entries in the
  // reactions list. In the third row the like leaves an add pending on `likes` and a remove on
  // `funny`; choosing kind 3 needs the reverse of both, so the whole lists are written: `likes`
  // empty, `funny` with "me".
  it.each([
    ['a new reaction', {}, (p: PostsModel) => p.setReaction(0, me), ['likes'], 1],
    ['"funny" after a stored like', { likes: ['me'], postReactions: [pointer('me')] }, (p: PostsModel) => p.setReaction(3, me), ['funny'], 1],
    ['"funny" after an unsaved like', {}, (p: PostsModel) => { p.setReaction(0, me); p.setReaction(3, me); }, ['funny'], 1],
    ['the same kind twice', {}, (p: PostsModel) => { p.setReaction(1, me); p.setReaction(1, me); }, ['loves'], 1],
    ['a tap that clears', { likes: ['me', 'x'], angry: ['me'], postReactions: [pointer('me'), pointer('x')] }, (p: PostsModel) => p.clearReaction(me), [], 0],
    ['a clear after an unsaved kind', {}, (p: PostsModel) => { p.setReaction(5, me); p.clearReaction(me); }, [], 0],
  ])('%s', (_case, fields, act, kinds, reactions) => {
    const post = stored(fields);
    act(post);
    expect(where(post, 'me')).toEqual({ kinds, reactions });
  });

  it('sends one atomic operation per list, and leaves the other users alone', () => {
    const post = stored({ likes: ['me', 'x'], postReactions: [pointer('me'), pointer('x')] });
    post.setReaction(3, me);
    const ops = post.toJSON() as Record<string, { __op?: string; objects?: unknown[] }>;
    expect(ops.funny).toMatchObject({ __op: 'AddUnique', objects: ['me'] });
    expect(ops.likes).toMatchObject({ __op: 'Remove', objects: ['me'] });
    // The user is added again although his pointer is stored; the add is unique, so the count
    // below stays 2.
    expect(ops.postReactions).toMatchObject({ __op: 'AddUnique', objects: [pointer('me')] });
    expect(post.likes).toEqual(['x']);
    expect(post.reactionsCount).toBe(2);
  });

  it('reads lists that are absent or not lists as empty', () => {
    // A text and a map stand where lists belong; both must read as empty rather than throw.
    const picture = new PictureModel().fromJson({ objectId: 'f1', likes: 'broken', reactions: { a: 1 } });
    expect(picture.likes).toEqual([]);
    expect(picture.getAllReactions()).toEqual([]);
    expect(picture.hasReacted('me')).toBe(false);
    expect(new PictureModel().cries).toEqual([]);
  });

  it('labels the button by the user\'s kind', () => {
    // `cries` has index 5, which gives "Sad"; a user in no list gets index -1 and so the plain
    // "Like".
    const post = stored({ cries: ['me'], postReactions: [pointer('me')] });
    expect(post.reactionLabel('me')).toBe('Sad');
    expect(post.isCry('me')).toBe(true);
    expect(post.reactionLabel('other')).toBe('Like');
  });

  it('refuses a kind that does not exist', () => {
    // Valid indexes run from 0 to 6, and the check comes before any list is changed.
    expect(() => stored({}).setReaction(7, me)).toThrow(RangeError);
  });
});
