/*
 * Plays out one comment between two users through the Parse server: the first posts a status, the
 * second saves a comment on it. The count is then read twice, through the sheet's own countUp and
 * straight from the stored row, and both must agree.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { CommentsModel } from '../../models/CommentsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { parseStatusCommentSources } from './statusComments.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

const master = { useMasterKey: true } as const;

describe('a comment on another person\'s status', () => {
  it('is saved and counted by the server, and the sheet reads the count without writing the status', async () => {
    const author = await newUser();
    const { statusId } = (await Parse.Cloud.run('postFirstStatus', { moodCode: 'cfe', notes: 'Coffee, anyone?' }, as(author))) as { statusId: string };
    // Signed up last, so the app's own calls below go out with this session, as in the browser.
    const commenter = await newUser();
    const status = (await MoodHistoryModel.getQuery<MoodHistoryModel>().get(statusId, as(commenter))) as MoodHistoryModel;

    const comment = new CommentsModel();
    comment.setMessage('Count me in');
    comment.setSender(Parse.User.createWithoutData(commenter.id!));
    comment.setSenderId(commenter.id!);
    comment.setMoodHistory(status);
    await comment.save(null, as(commenter));

    // countUp answers null on a failed read or a count of zero, so 1 shows both that the commenter
    // may read the status and that the save was counted.
    expect(await parseStatusCommentSources.countUp(status)).toBe(1);
    // The master key bypasses access rules, so this reads the stored value whoever may see the
    // row.
    const row = await new Parse.Query('MoodHistory').get(statusId, master);
    expect(row.get('commentsCount')).toBe(1);
    expect(status.dirty()).toBe(false);
  });
});
