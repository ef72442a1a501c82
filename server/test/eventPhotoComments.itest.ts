/*
 * Checks the server's rules for rows of Comments and Picture: who may review an event, who may
 * change a comment's likes, what moves a photo's commentsCount and who may delete a photo. Each
 * group makes its users and event once in beforeAll, and its tests share them. For the reviews the
 * order matters, as the event is finished only after its guests hold tickets. Stored counts are
 * read back with the master key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master, refusal, row } from '../../test/rows.ts';
import { openEvent } from './eventFixtures.ts';
import { approvedEvent, finishEvent, takeFreeTicket } from './eventRoad.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/**
 * Reads the row with the given user's session, so a test that goes on to change it also shows that
 * this user can read it.
 */
const reload = (o: Parse.Object, user: User) => new Parse.Query(o.className).get(o.id!, as(user));
/**
 * The result is undefined for a photo whose count was never written.
 */
const countOf = async (photo: Parse.Object) => (await new Parse.Query('Picture').get(photo.id!, master)).get('commentsCount') as number | undefined;

function comment(sender: User, fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields are spread last and so replace a default: the parallel test below sends its
  // own message in place of 'hello'.
  return { message: 'hello', description: '', sender, senderId: sender.id, likes: [], ...fields };
}

describe('event reviews', () => {
  let host: User;
  let first: User;
  let second: User;
  let event: Parse.Object;
  beforeAll(async () => {
    [host, first, second] = await Promise.all([newUser(), newUser(), newUser()]);
    // Both took their tickets before the organiser finished the event.
    ({ event } = await approvedEvent(host, { title: 'Finished gig' }));
    for (const guest of [first, second]) await takeFreeTicket(guest, event);
    // This saves the status 'completed' through the editor's function; without it the reviews in
    // the first test would be of an event not yet over.
    await finishEvent(host, event.id!);
  });

  it('stores the review of each of two users of the same finished event, half stars included', async () => {
    const review = (user: User, stars: number) =>
      row('Comments', user, comment(user, { event, eventId: event.id, receiver: host.id, ratings: stars, commentType: 'ratings' }));
    // Both reviews go out together, so the check of reviewedBy below also shows that neither write
    // pushed the other user out of the list.
    const [a, b] = await Promise.all([review(first, 3.5), review(second, 5)]);
    expect([a.get('ratings'), b.get('ratings')]).toEqual([3.5, 5]);
    // The query runs as the host, which shows that the reviews reach a user who wrote neither of
    // them.
    const stored = await new Parse.Query('Comments').equalTo('eventId', event.id).equalTo('commentType', 'ratings').find(as(host));
    expect(stored.map((c) => c.get('senderId') as string).sort()).toEqual([first.id, second.id].sort());
    // The server lists both among the event's reviewers.
    const reviewers = ((await new Parse.Query('Events').get(event.id!, master)).get('reviewedBy') as Parse.Object[]).map((u) => u.id);
    expect(reviewers.sort()).toEqual([first.id, second.id].sort());
    // A second review of the same user is refused: one review per user and event.
    expect(await refusal(review(first, 4))).toBe(FORBIDDEN);
  });

  it('refuses a review without stars, of an event not over, or by someone who did not take part', async () => {
    const [late, guest] = await Promise.all([newUser(), newUser()]);
    const { event: running } = await approvedEvent(host, { title: 'Still on' });
    await takeFreeTicket(guest, running);
    const review = (user: User, on: Parse.Object, stars: number) => comment(user, { event: on, eventId: on.id, ratings: stars, commentType: 'ratings' });
    // In the second case the guest holds a ticket and gives 4 stars, so what stands against him is
    // that the event is not over. In the third the event is finished, but the user never took a
    // ticket.
    for (const [name, user, on, stars] of [
      ['no stars', guest, event, 0],
      ['a running event', guest, running, 4],
      ['not a participant', late, event, 4],
    ] as const) {
      // The case's name is the assertion's message, so a failure tells which of the three got
      // through.
      expect(await refusal(row('Comments', user, review(user, on, stars))), name).toBe(FORBIDDEN);
    }
    // A plain comment is anyone's.
    await row('Comments', late, comment(late, { event, eventId: event.id }));
  });
});

describe('likes and counts of photo comments', () => {
  let author: User;
  let writer: User;
  let third: User;
  let photo: Parse.Object;
  let eventId: string;
  beforeAll(async () => {
    [author, writer, third, eventId] = await Promise.all([newUser(), newUser(), newUser(), openEvent()]);
    photo = await row('Picture', author, { author, authorId: author.id, eventId, fileType: 'image' });
  });

  it('lets a third user change only his own entry of a comment\'s likes', async () => {
    const c = await row('Comments', writer, comment(writer, { picture: photo, receiver: author.id }));
    const forWriter = await reload(c, third);
    forWriter.addUnique('likes', writer.id);
    expect(await refusal(forWriter.save(null, as(third))), 'a like in the writer\'s name').toBe(FORBIDDEN);
    const replaced = await reload(c, third);
    // Here set sends a whole list, where addUnique above sends an operation on it; the rule has to
    // hold for both ways of writing the field.
    replaced.set('likes', [author.id]);
    expect(await refusal(replaced.save(null, as(third))), 'a list of someone else').toBe(FORBIDDEN);
    const own = await reload(c, third);
    own.addUnique('likes', third.id);
    await own.save(null, as(third));
    // The row is read again after the like was stored, so the removal starts from a list that
    // holds the third user's id. The empty list at the end also shows that the two refused saves
    // left nothing behind.
    const unliked = await reload(c, third);
    unliked.remove('likes', third.id);
    await unliked.save(null, as(third));
    expect((await reload(c, writer)).get('likes')).toEqual([]);
  });

  it('refuses a third user\'s write of the photo\'s comment count', async () => {
    // An increment and a plain value reach the server as different operations on the same field,
    // so both are tried.
    for (const change of [(o: Parse.Object) => o.increment('commentsCount', 1), (o: Parse.Object) => o.set('commentsCount', 0)]) {
      const copy = await reload(photo, third);
      change(copy);
      expect(await refusal(copy.save(null, as(third)))).toBe(FORBIDDEN);
    }
  });

  it('raises the count by 20 for 20 comments sent at once, replies included, and lowers it on a deletion', async () => {
    // This photo is the test's own, because the likes test adds a comment to the shared one and
    // would disturb the numbers.
    const counted = await row('Picture', author, { author, authorId: author.id, eventId, fileType: 'image' });
    const top = await row('Comments', writer, comment(writer, { picture: counted }));
    const senders = [writer, third, author];
    // The comments are sent in parallel because a count that is read, raised and written back
    // would lose some of them.
    const sent = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Senders take turns by i % 3, and each fourth comment is a reply: i = 4 comes from third
        // as a reply to top, i = 5 from author as a plain comment.
        const sender = senders[i % senders.length]!;
        return row('Comments', sender, comment(sender, { picture: counted, message: `c${i}`, ...(i % 4 === 0 ? { parentComment: top } : {}) }));
      }),
    );
    // The comment top counts as 1 and the parallel ones as 20, which makes 21.
    expect(await countOf(counted)).toBe(21);
    // The first comment has i = 0, so its sender is writer, who deletes his own row here.
    await sent[0]!.destroy(as(writer));
    expect(await countOf(counted)).toBe(20);
    // A like is no new comment.
    const liked = await reload(top, third);
    liked.addUnique('likes', third.id);
    await liked.save(null, as(third));
    expect(await countOf(counted)).toBe(20);
  });
});

describe('event photos', () => {
  let author: User;
  let stranger: User;
  let eventId: string;
  beforeAll(async () => {
    [author, stranger, eventId] = await Promise.all([newUser(), newUser(), openEvent()]);
  });

  it('gets its status from the server and keeps it against its author', async () => {
    const sent = await row('Picture', author, { author, authorId: author.id, eventId, fileType: 'image', fileStatus: 'pending' });
    // The author sent 'pending' and the stored row reads 'approved', so the value a client sends
    // does not decide the status.
    expect((await reload(sent, author)).get('fileStatus')).toBe('approved');
    const changed = await reload(sent, author);
    changed.set('fileStatus', 'rejected');
    expect(await refusal(changed.save(null, as(author)))).toBe(FORBIDDEN);
  });

  it('is deleted by its author only', async () => {
    const photo = await row('Picture', author, { author, authorId: author.id, eventId, fileType: 'image' });
    // The stranger's reload succeeds, so the refusal is for the deletion and not for reading.
    expect(await refusal((await reload(photo, stranger)).destroy(as(stranger)))).toBe(FORBIDDEN);
    await (await reload(photo, author)).destroy(as(author));
    // Counting with the master key shows that the row is gone and not just hidden from a user.
    expect(await new Parse.Query('Picture').equalTo('objectId', photo.id).count(master)).toBe(0);
  });
});
