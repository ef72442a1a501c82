/*
 * Runs the status_delete cloud function against a live Parse backend and checks what is left of
 * the row afterwards. Statuses are seeded with the master key, deleted as a signed-in user, then
 * read back twice: under ordinary permissions to see who lost access, and with the master key to
 * see the exact access list. A delete here keeps the row and replaces its access list, so the
 * stored row can still be fetched after it. The configured administrator ids decide what that list
 * holds, which is why each describe block sets its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master, refusalMessage } from '../../test/rows.ts';
import { useConfig } from '../../test/useConfig.ts';

const Parse = testParse();
type User = Parse.User;

/** A public status as the status functions leave it, with a comment under it. */
async function status(author: User): Promise<Parse.Object> {
  const row = new Parse.Object('MoodHistory');
  row.set({ author: Parse.User.createWithoutData(author.id!), authorId: author.id, mood: 'party', postedIn: 'public', moodNotes: 'Out tonight' });
  row.setACL(new Parse.ACL({ '*': { read: true }, [author.id!]: { read: true, write: true } }));
  return row.save(null, master);
}

/** The author's profile shows his latest status. */
async function makeLatest(author: User, row: Parse.Object): Promise<void> {
  // A bare reference carries just the field set below, so saving it sends no other user data.
  const user = Parse.User.createWithoutData(author.id!);
  user.set('moodHistoryModel', row);
  await user.save(null, master);
}

const remove = (user: User, row: Parse.Object) => Parse.Cloud.run('status_delete', { statusId: row.id }, as(user));
/**
 * first() resolves to undefined when the row is not readable, where get() would reject, so hidden
 * rows can be compared as plain values. A null user sends no session token and reads as an
 * anonymous visitor.
 */
const readAs = (user: User | null, row: Parse.Object) => new Parse.Query('MoodHistory').equalTo('objectId', row.id).first(user ? as(user) : {});

describe('deleting a status', () => {
  // Two ids are needed to tell which administrator receives the row: with one, first and last
  // would be the same.
  useConfig({ adminUserObjectIds: ['AdminOne', 'AdminTwo'] });
  let author: User;
  let reader: User;
  let stranger: User;
  beforeAll(async () => {
    [author, reader, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('hides an older status and its comments from everybody, its author included, and leaves it to the last administrator', async () => {
    const older = await status(author);
    const latest = await status(author);
    // The older status can be deleted because the profile points at another row; the next test
    // shows that the current one is refused.
    await makeLatest(author, latest);
    const comment = new Parse.Object('Comments');
    comment.set({ moodHistory: older, message: 'nice', sender: Parse.User.createWithoutData(reader.id!), senderId: reader.id });
    await comment.save(null, as(reader));
    // The commenter keeps his own words; everybody else loses them with the status.
    const comments = () => new Parse.Query('Comments').equalTo('moodHistory', older).find(as(stranger));
    // Proves the stranger could read the comment beforehand; otherwise the empty list after the
    // deletion would show nothing.
    expect(await comments()).toHaveLength(1);

    expect(await remove(author, older)).toEqual({ deleted: true });
    expect([await readAs(author, older), await readAs(reader, older), await readAs(null, older)]).toEqual([undefined, undefined, undefined]);
    const stored = await new Parse.Query('MoodHistory').get(older.id!, master);
    // The whole list is compared, so a leftover public or author entry, or one for AdminOne, would
    // fail here.
    expect(stored.getACL()?.toJSON()).toEqual({ AdminTwo: { read: true, write: true } });
    expect(await comments()).toEqual([]);
    // The latest status stays where it was.
    expect((await readAs(reader, latest))?.id).toBe(latest.id);
  });

  it('refuses another person\'s status and the author\'s current one, and changes neither', async () => {
    const latest = await status(author);
    await makeLatest(author, latest);
    const older = await status(author);
    expect(await refusalMessage(remove(reader, older))).toMatch(/does not exist/);
    expect(await refusalMessage(remove(author, latest))).toMatch(/current status/);
    // Both rows are read as someone other than the author, which shows that the public read entry
    // survived both refusals.
    expect([(await readAs(reader, older))?.id, (await readAs(reader, latest))?.id]).toEqual([older.id, latest.id]);
  });

  it('cannot be done by the author over REST: the access list is the server\'s', async () => {
    const older = await status(author);
    // The row's own access list gives the author write permission, so the refusal below has to
    // come from a server rule and not from the list.
    const copy = await new Parse.Query('MoodHistory').get(older.id!, as(author));
    copy.setACL(new Parse.ACL());
    expect(await refusalMessage(copy.save(null, as(author)))).toBeDefined();
    expect((await readAs(reader, older))?.id).toBe(older.id);
  });

  it('ends the same when the author deletes one status five times at once', async () => {
    const older = await status(author);
    const answers = await Promise.all(Array.from({ length: 5 }, () => remove(author, older)));
    // Repeats are answered like the first call: a request that finds the row already handed over
    // still returns deleted: true and does not fail.
    expect(answers).toEqual(Array.from({ length: 5 }, () => ({ deleted: true })));
    expect((await new Parse.Query('MoodHistory').get(older.id!, master)).getACL()?.toJSON()).toEqual({ AdminTwo: { read: true, write: true } });
  });
});

describe('deleting a status with no administrator named', () => {
  useConfig({ adminUserObjectIds: [] });

  it('grants nobody access to it', async () => {
    const author = await newUser();
    const older = await status(author);
    await remove(author, older);
    // An empty access list matches no user, so from here on the row is reachable with the master
    // key alone.
    expect((await new Parse.Query('MoodHistory').get(older.id!, master)).getACL()?.toJSON()).toEqual({});
  });
});
