import i18next from 'i18next';
import Parse from 'parse';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { CommentsProvider } from '../../../providers/CommentsProvider.ts';
import { showToast } from '../../../shell/feedback/dialogUtils.tsx';
import { RefreshPostEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../../shell/globals/globals.ts';

/** The most comments a sheet lists at once, oldest first. */
export const POST_COMMENTS_LIMIT = 200;

/** How the sheet reaches the server and the screen; the app's is Parse, a test may stand in. */
export interface PostCommentSources {
  load(post: PostsModel): Promise<CommentsModel[]>;
  myRating(user: UserModel, post: PostsModel): Promise<CommentsModel | null>;
  save(comment: CommentsModel): Promise<CommentsModel>;
  showBusy(): void;
  hideBusy(): void;
  notice(text: string): void;
  refreshed(post: PostsModel, comments: CommentsModel[]): void;
}

const pointer = (className: string, id: string | undefined) => Parse.Object.fromJSON({ className, objectId: id });

export const parsePostCommentSources: PostCommentSources = {
  load: async (post) => {
    const rows = await CommentsModel.getQuery<CommentsModel>()
      .equalTo(CommentsModel.keyPost, pointer('Posts', post.id))
      .include(['sender'])
      .ascending('createdAt')
      .limit(POST_COMMENTS_LIMIT)
      .find();
    return rows.filter((c) => c.get(CommentsModel.keySender) != null);
  },
  myRating: (user, post) => new CommentsProvider().getSingleCommentModel(user, post),
  save: (comment) => comment.save(),
  showBusy: () => loadingOverlay.showLoadingDialog(),
  hideBusy: () => loadingOverlay.hideLoadingDialog(),
  notice: (text) => showToast(text),
  refreshed: (post, comments) => eventBus.fire(new RefreshPostEvent(true, post, comments)),
};

/**
 * A plain comment on the post in the sender's name. It carries no position: where the writer
 * stood is not needed to comment, and a user who never shared one may comment too.
 */
export function newPostComment(text: string, sender: UserModel, post: PostsModel): CommentsModel {
  const comment = new CommentsModel();
  comment.setMessage(text);
  comment.setDescription('');
  comment.setSender(sender);
  comment.setSenderId(sender.id ?? null);
  comment.setSenderName(sender.getFullName());
  const author = post.getAuthor();
  if (author?.id) comment.setReceiverId(author.id);
  comment.set(CommentsModel.keyLikes, []);
  comment.setLocationName('');
  comment.setPostsModel(post);
  return comment;
}

/**
 * Sends the typed comment. The caller clears the field only when this gives the saved comment:
 * a failed save leaves the text where it was, says so, and ends the busy state.
 */
export async function sendPostComment(
  { text, sender, post, comments }: { text: string; sender: UserModel; post: PostsModel; comments: CommentsModel[] },
  sources: PostCommentSources = parsePostCommentSources,
): Promise<CommentsModel | null> {
  const message = text.trim();
  if (message === '') return null;
  sources.showBusy();
  try {
    const saved = await sources.save(newPostComment(message, sender, post));
    comments.push(saved);
    sources.refreshed(post, comments);
    return saved;
  } catch (e) {
    logFailure('sendCommentToPost', e);
    sources.notice(i18next.t('post_details.comment_failed'));
    return null;
  } finally {
    sources.hideBusy();
  }
}

/** Fills the shared list with the post's comments; false (and the list untouched) when they could not be read. */
export async function loadPostComments(post: PostsModel, comments: CommentsModel[], sources: PostCommentSources = parsePostCommentSources): Promise<boolean> {
  try {
    const rows = await sources.load(post);
    comments.splice(0, comments.length, ...rows);
    return true;
  } catch (e) {
    logFailure('loadComments', e);
    return false;
  }
}

/** A rating handed back by the rate screen joins the list, and the screen hears of the post's new totals. */
export function addRating(rating: CommentsModel, post: PostsModel, comments: CommentsModel[], sources: PostCommentSources = parsePostCommentSources): void {
  comments.push(rating);
  sources.refreshed(post, comments);
}
