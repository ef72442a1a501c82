/*
 * Checks that reactions and comment counts on a status change through the server's own paths and
 * not through direct client saves. Likes go through the react_to_status function, which keeps the
 * likes, reactions and per-kind lists in step; comment counts follow from saving and deleting
 * Comments rows. Rows are seeded with the master key and then fetched anew for a given user before
 * each check, so assertions see stored data and not local state. Several cases send requests in
 * parallel to show that no update is lost.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MoodHistoryModel } from '../../app/src/models/MoodHistoryModel.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master, refusal } from '../../test/rows.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/** A public status as the status functions leave it: everybody reads it, its author alone writes it. */
async function status(author: User, fields: Record<string, unknown> = {}): Promise<MoodHistoryModel> {
  const row = new MoodHistoryModel();
  // The extra fields are spread last, so a test can override a default such as postedIn or seed
  // the reaction lists.
  row.set({ author: Parse.User.createWithoutData(author.id!), authorId: author.id, mood: 'party', postedIn: 'public', moodNotes: 'Out tonight', ...fields });
  row.setACL(new Parse.ACL({ '*': { read: true }, [author.id!]: { read: true, write: true } }));
  return row.save(null, master);
}

const copyFor = (row: Parse.Object, user: User) => new Parse.Query(MoodHistoryModel).get(row.id!, as(user));
const react = (user: User, row: Parse.Object, like: boolean) =>
  Parse.Cloud.run('react_to_status', { statusId: row.id, like }, as(user)) as Promise<{ liked: boolean; changed: boolean }>;
/**
 * A status that never had a reaction has no such field, hence the fallback to an empty list.
 */
const reactionIds = (row: Parse.Object) => ((row.get('reactions') as Parse.Object[] | undefined) ?? []).map((u) => u.id);

describe('likes on another user\'s status', () => {
  let author: User;
  let reader: User;
  let other: User;
  beforeAll(async () => {
    // Registration makes queries on the class return MoodHistoryModel objects, which hasReacted
    // and getCommentCount below depend on.
    Parse.Object.registerSubclass('MoodHistory', MoodHistoryModel);
    [author, reader, other] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('changes only the liker\'s own entries; a repeated like changes nothing; unliking clears every kind of his', async () => {
    // The reader starts in reactions and cares but not in likes. Liking must therefore add him to
    // likes, take him out of cares and leave his single reactions entry, while the other user's
    // funny entry stays.
    const row = await status(author, {
      reactions: [Parse.User.createWithoutData(other.id!), Parse.User.createWithoutData(reader.id!)], funny: [other.id], cares: [reader.id],
    });
    expect(await react(reader, row, true)).toEqual({ liked: true, changed: true });
    let back = await copyFor(row, author);
    expect(reactionIds(back).sort()).toEqual([other.id, reader.id].sort());
    expect([back.get('likes'), back.get('funny'), back.get('cares')]).toEqual([[reader.id], [other.id], []]);
    expect(back.hasReacted(reader.id!)).toBe(true);
    // An equal updatedAt after the second like shows that the repeat did not write the row at all,
    // beyond reporting changed: false.
    const before = back.updatedAt;
    expect(await react(reader, row, true)).toEqual({ liked: true, changed: false });
    expect((await copyFor(row, author)).updatedAt).toEqual(before);

    expect(await react(reader, row, false)).toEqual({ liked: false, changed: true });
    back = await copyFor(row, author);
    expect(reactionIds(back)).toEqual([other.id]);
    expect([back.get('likes'), back.get('funny')]).toEqual([[], [other.id]]);
  });

  it('counts 10 users liking at once, each once', async () => {
    const row = await status(author);
    const likers = await Promise.all(Array.from({ length: 10 }, () => newUser()));
    // Ten calls race on one row. If each read the lists and wrote them back whole, late writers
    // would erase earlier ones and fewer than ten ids would remain.
    await Promise.all(likers.map((u) => react(u, row, true)));
    const back = await copyFor(row, author);
    expect([...(back.get('likes') as string[])].sort()).toEqual(likers.map((u) => u.id).sort());
    expect(reactionIds(back)).toHaveLength(10);
  });

  it('refuses a reader\'s own writes of the status, a status he cannot see, and a like that is not true or false', async () => {
    const row = await status(author, { likes: [other.id], reactions: [Parse.User.createWithoutData(other.id!)] });
    const writes: Array<[string, (o: MoodHistoryModel) => void]> = [
      ['another user\'s like taken away', (o) => { o.remove('likes', other.id); o.removeReaction(other); }],
      ['his own like saved directly', (o) => { o.addLike(reader.id!); o.addReaction(reader); }],
      ['the notes', (o) => o.set('moodNotes', 'changed')],
    ];
    // Each attempt starts from a fresh copy, so a change refused in one round is not sent again
    // with the next. The name is passed to expect to tell which write got through.
    for (const [name, write] of writes) {
      const copy = await copyFor(row, reader);
      write(copy);
      expect(await refusal(copy.save(null, as(reader))), name).toBeDefined();
    }
    // The helper always saves a public row, so a second save narrows the access list to the
    // author.
    const hidden = await status(author, { postedIn: 'myVormela' });
    hidden.setACL(new Parse.ACL({ [author.id!]: { read: true, write: true } }));
    await hidden.save(null, master);
    expect(await refusal(react(reader, hidden, true))).toBe(FORBIDDEN);
    expect(await refusal(Parse.Cloud.run('react_to_status', { statusId: row.id, like: 'yes' }, as(reader)))).toBe(FORBIDDEN);
    // The other user's like is still the only entry, so neither the direct writes nor the rejected
    // calls left a trace.
    expect((await copyFor(row, author)).get('likes')).toEqual([other.id]);
    // This row was seeded without likes, and the field is still absent: the refused call did not
    // even create an empty list.
    expect((await copyFor(hidden, author)).get('likes')).toBeUndefined();
  });
});

describe('comment counts of statuses', () => {
  let author: User;
  let writers: User[];
  beforeAll(async () => {
    Parse.Object.registerSubclass('MoodHistory', MoodHistoryModel);
    // The first new user becomes the author and the remaining three become the writers.
    [author, ...writers] = await Promise.all([newUser(), newUser(), newUser(), newUser()]);
  });

  const comment = (sender: User, row: Parse.Object, extra: Record<string, unknown> = {}) =>
    new Parse.Object('Comments').save({ message: 'Have fun', description: '', sender, senderId: sender.id, likes: [], moodHistory: row, ...extra }, as(sender));

  it('refuses every client\'s write of the count, the author\'s included, even on a row open to every writer', async () => {
    const row = await status(author);
    // With write access open to everybody, the access list cannot be the cause of a refusal; only
    // the rule on commentsCount is left.
    row.setACL(new Parse.ACL({ '*': { read: true, write: true } }));
    await row.save(null, master);
    for (const [name, user, change] of [
      ['a step by a stranger', writers[0]!, (o: Parse.Object) => o.increment('commentsCount', 1)],
      ['a value by a stranger', writers[0]!, (o: Parse.Object) => o.set('commentsCount', 99)],
      ['a step by the author', author, (o: Parse.Object) => o.increment('commentsCount', 1)],
    ] as const) {
      const copy = await copyFor(row, user);
      change(copy);
      expect(await refusal(copy.save(null, as(user))), name).toBe(FORBIDDEN);
    }
    expect((await copyFor(row, author)).getCommentCount()).toBe(0);
  });

  it('counts 10 comments and replies sent at once, and one less after a deletion', async () => {
    const row = await status(author);
    const top = await comment(writers[0]!, row);
    // The index runs from 0 to 8. Those divisible by 3 (0, 3 and 6) become replies to the top
    // comment and the other six stand alone. With the first comment that makes 1 + 9 = 10, so
    // replies count like comments.
    const sent = await Promise.all(Array.from({ length: 9 }, (_, i) =>
      comment(writers[i % writers.length]!, row, i % 3 === 0 ? { parentComment: top } : {})));
    expect((await copyFor(row, author)).getCommentCount()).toBe(10);
    // Index 1 belongs to writers[1], who deletes his own comment.
    await sent[1]!.destroy(as(writers[1]!));
    const liked = await new Parse.Query('Comments').get(top.id!, as(writers[2]!));
    liked.addUnique('likes', writers[2]!.id);
    await liked.save(null, as(writers[2]!));
    // One deletion takes 10 to 9. The like saved on the top comment in between is an update of an
    // existing row and must not move the count.
    expect((await copyFor(row, author)).getCommentCount()).toBe(9);
  });
});
