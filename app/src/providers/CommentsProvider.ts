import Parse from 'parse';
import { CommentsModel } from '../models/CommentsModel.ts';
import type { MoodHistoryModel } from '../models/MoodHistoryModel.ts';
import { RATE_POST_FUNCTION, type PostsModel } from '../models/PostsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure, somethingWentWrongM } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { providerServices } from './providerServices.ts';

export const COMMENTS_PAGE = 20;

/** A comment of the user with what every kind shares; the target is set by the caller. */
function newComment(user: UserModel, message: string, receiver: Parse.Object | null | undefined, locationName: string): CommentsModel {
  const comment = new CommentsModel();
  comment.setMessage(message);
  comment.setDescription('');
  comment.setSender(user);
  comment.setSenderId(user.id ?? null);
  comment.setSenderName(user.getFullName());
  if (receiver?.id) comment.setReceiverId(receiver.id);
  comment.addAllUnique(CommentsModel.keyLikes, []);
  const position = user.getGeoPoint();
  if (position) comment.setGeoPoint(position);
  comment.setLocationName(locationName);
  return comment;
}

/**
 * Comments on pictures, statuses and posts. A post's comment carries a rating, which the server
 * keeps together with the post's totals: the rating and the totals change together or not at all.
 */
export class CommentsProvider extends ChangeNotifier {
  private async create(name: string, comment: CommentsModel): Promise<CommentsModel | null> {
    const services = providerServices();
    try {
      services.showLoading();
      const saved = await comment.save();
      services.hideLoading();
      return saved;
    } catch (e) {
      services.hideLoading();
      if (e instanceof Parse.Error) return null;
      services.notice(somethingWentWrongM(), true);
      logFailure(name, e);
      return null;
    }
  }

  async addCommentToPicture(user: UserModel, message: string, parentComment: CommentsModel | null, receiver: Parse.Object | null, picture: Parse.Object): Promise<CommentsModel | null> {
    const comment = newComment(user, message, receiver, user.getLocation());
    comment.setPictureModel(picture);
    if (parentComment) comment.setParentComment(parentComment);
    return this.create('addCommentToPicture', comment);
  }

  async addCommentToMoodPostHistory(user: UserModel, message: string, moodHistory: MoodHistoryModel, parentComment: CommentsModel | null, receiver: UserModel): Promise<CommentsModel | null> {
    const comment = newComment(user, message, receiver, user.getLocation());
    comment.setMoodHistory(moodHistory);
    if (parentComment) comment.setParentComment(parentComment);
    const saved = await this.create('addCommentToMoodPostHistory', comment);
    if (saved && receiver.id !== user.id) {
      try {
        const { notificationManager } = await import('../helpers/notifications/NotificationManager.ts');
        await notificationManager().sendNotification(user, moodHistory.id ?? '', 'moodPostComment', [receiver], {
          moodHistoryModel: moodHistory,
        });
      } catch (e) {
        logFailure('addCommentToMoodPostHistory', e);
      }
    }
    return saved;
  }

  /**
   * Rates the post with a comment. The server writes the rating comment and the post's totals
   * in one step; when the totals cannot be written the rating is taken back and this gives none.
   */
  /** `onRefused` hears the server's reason when it refuses the rating. */
  async addCommentToPost(_user: UserModel, message: string, post: PostsModel, rating: number, onRefused?: (reason: string) => void): Promise<CommentsModel | null> {
    const services = providerServices();
    try {
      services.showLoading();
      const reply: unknown = await Parse.Cloud.run(RATE_POST_FUNCTION, { postId: post.id, ratings: rating, message });
      services.hideLoading();
      return reply instanceof CommentsModel ? reply : reply instanceof Parse.Object ? CommentsModel.asRecord(reply) : null;
    } catch (e) {
      services.hideLoading();
      logFailure('addCommentToPost', e);
      if (e instanceof Parse.Error && e.code === Parse.Error.OPERATION_FORBIDDEN) onRefused?.(e.message);
      return null;
    }
  }

  private async commentsOf(key: string, target: Parse.Object, skip = 0): Promise<CommentsModel[]> {
    const rows = await CommentsModel.getQuery<CommentsModel>()
      .equalTo(key, Parse.Object.fromJSON({ className: target.className, objectId: target.id }))
      .include('sender')
      .ascending(CommentsModel.keyCreatedAt)
      .skip(skip)
      .limit(COMMENTS_PAGE)
      .find();
    return rows.filter((c) => c.get(CommentsModel.keySender) != null);
  }

  /** One page of a photo's comments, after the first `skip` of them. */
  fetchPictureComments(picture: Parse.Object, skip = 0): Promise<CommentsModel[]> {
    return this.commentsOf(CommentsModel.keyPicture, picture, skip);
  }

  fetchMoodHistoryComments(moodHistory: Parse.Object): Promise<CommentsModel[]> {
    return this.commentsOf(CommentsModel.keyMoodHistory, moodHistory);
  }

  async getSingleCommentModel(user: UserModel, post: PostsModel): Promise<CommentsModel | null> {
    const found = await CommentsModel.getQuery<CommentsModel>()
      .equalTo(CommentsModel.keySender, Parse.Object.fromJSON({ className: '_User', objectId: user.id }))
      .equalTo(CommentsModel.keyPost, Parse.Object.fromJSON({ className: 'Posts', objectId: post.id }))
      .equalTo(CommentsModel.keyCommentType, CommentsModel.commentTypeRatings)
      .first();
    return found ?? null;
  }
}
