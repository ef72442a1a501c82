import i18next from 'i18next';
import Parse from 'parse';
import { CommentsModel } from '../../models/CommentsModel.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

export const STATUS_COMMENTS_PAGE = 20;

/** The sheet's title: the count (thousands as "1.5k") and "Comment" in the form the language gives the count, its zero form for none. */
export function statusCommentTitle(count: number): string {
  const shown = count >= 1000 ? `${(Math.floor(count / 100) / 10).toFixed(1)}k` : String(count);
  return i18next.t('stories.comment_title', { count, shown });
}

export interface CommentPage {
  rows: CommentsModel[];
  /** The next page's key, or null after the last page. */
  next: number | null;
}

/** A full page of 20 asks for the next one; a shorter one is the last. Rows without a writer are dropped. */
export function commentPage(rows: readonly (CommentsModel | null | undefined)[], pageKey: number): CommentPage {
  const kept = rows.filter((r): r is CommentsModel => !!r && r.get(CommentsModel.keySender) != null);
  return { rows: kept, next: kept.length === STATUS_COMMENTS_PAGE ? pageKey + STATUS_COMMENTS_PAGE : null };
}

/** The comments at the top level of the list: replies show under their parent only. */
export function topLevelComments(rows: readonly CommentsModel[]): CommentsModel[] {
  return rows.filter((r) => r.get(CommentsModel.keyParentComment) == null);
}

/** The hint and the field's start for a reply to someone with a username; none without one. */
export function replyStart(username: string | null | undefined): { hint: string; text: string } | null {
  if (!username || username.trim() === '') return null;
  return { hint: i18next.t('stories.replying_to', { name: username }), text: `@${username.replace(/\s+/g, '')} ` };
}

/** How the sheet reaches the server; a test may stand in. */
export interface StatusCommentSources {
  page(status: MoodHistoryModel, pageKey: number): Promise<(CommentsModel | null)[]>;
  replies(comment: CommentsModel): Promise<CommentsModel[]>;
  add(me: UserModel, text: string, status: MoodHistoryModel, replyTo: CommentsModel | null, notify: UserModel): Promise<CommentsModel | null>;
  /** The status's comment count as the server keeps it once a comment is saved, or null. */
  countUp(status: MoodHistoryModel): Promise<number | null>;
}

export const parseStatusCommentSources: StatusCommentSources = {
  page: (status, pageKey) => CommentsModel.getQuery<CommentsModel>()
    .equalTo(CommentsModel.keyMoodHistory, Parse.Object.fromJSON({ className: 'MoodHistory', objectId: status.id }))
    .include('sender')
    .ascending('createdAt')
    .skip(pageKey)
    .limit(STATUS_COMMENTS_PAGE)
    .find(),
  replies: async (comment) => {
    const rows = await CommentsModel.getQuery<CommentsModel>()
      .equalTo(CommentsModel.keyParentComment, Parse.Object.fromJSON({ className: 'Comments', objectId: comment.id }))
      .include('sender')
      .ascending('createdAt')
      .limit(100)
      .find();
    return rows.filter((r) => r.get(CommentsModel.keySender) != null);
  },
  add: async (me, text, status, replyTo, notify) => {
    const [{ appProviders }, { CommentsProvider }] = await Promise.all([
      import('../../providers/providerContext.ts'),
      import('../../providers/CommentsProvider.ts'),
    ]);
    return appProviders().read(CommentsProvider).addCommentToMoodPostHistory(me, text, status, replyTo, notify);
  },
  // The server counts each comment as it is saved; the status is its author's alone to write, so a
  // commenter's save of it was refused (as "object not found") and only its count is read back.
  countUp: async (status) => {
    if (!status.id) return null;
    try {
      const fresh = await new Parse.Query('MoodHistory').select('commentsCount').get(status.id);
      const count: unknown = fresh.get('commentsCount');
      return typeof count === 'number' && count > 0 ? count : null;
    } catch {
      return null;
    }
  },
};
