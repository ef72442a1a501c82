import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { COMMENTS_PAGE, CommentsProvider } from '../../../providers/CommentsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { nextPageKey } from '../photos/photoRules.ts';

/** How the photo comment sheet reaches the server; a test may stand in. */
export interface PhotoCommentSources {
  page(picture: PictureModel, skip: number): Promise<CommentsModel[]>;
  add(user: UserModel, message: string, parent: CommentsModel | null, receiver: Parse.User | null, picture: PictureModel): Promise<CommentsModel | null>;
  /** The photo as the server holds it now: its comment count is the server's. */
  reread(picture: PictureModel): Promise<PictureModel>;
}

const comments = () => appProviders().read(CommentsProvider);

export const parsePhotoCommentSources: PhotoCommentSources = {
  page: (picture, skip) => comments().fetchPictureComments(picture, skip),
  add: (user, message, parent, receiver, picture) => comments().addCommentToPicture(user, message, parent, receiver, picture),
  reread: async (picture) => {
    const row = await PictureModel.getQueryWithoutObjects<PictureModel>().get(picture.id ?? '');
    return row instanceof PictureModel ? row : PictureModel.asRecord(row);
  },
};

export interface CommentPage {
  rows: CommentsModel[];
  /** The key of the page after this one; none after the last. */
  next: number | null;
}

/** One page of a photo's comments, replies included (they are drawn under their parent). */
export async function fetchComments(picture: PictureModel, pageKey: number, sources: PhotoCommentSources = parsePhotoCommentSources): Promise<CommentPage> {
  const found = await sources.page(picture, pageKey);
  const rows = found.filter((c) => c != null && c.getSender() != null);
  return { rows, next: nextPageKey(pageKey, found.length, COMMENTS_PAGE) };
}

export interface PhotoSendResult {
  saved: CommentsModel;
  /** The photo as the server returned it after counting the comment; none when it could not be read. */
  picture: PictureModel | null;
}

/**
 * Sends a comment or a reply. The photo's count is kept by the server as the comment is stored,
 * so the sheet only reads it back; a comment the server refused gives none.
 */
export async function sendPhotoComment(
  user: UserModel, text: string, replyTarget: CommentsModel | null, picture: PictureModel, sources: PhotoCommentSources = parsePhotoCommentSources,
): Promise<PhotoSendResult | null> {
  const message = text.trim();
  if (message === '') return null;
  const saved = await sources.add(user, message, replyTarget, picture.getAuthor(), picture);
  if (!saved) return null;
  if (replyTarget) replyTarget.replies.add(saved);
  try {
    const reread = await sources.reread(picture);
    return { saved, picture: reread.getCommentCount() > 0 ? reread : null };
  } catch (e) {
    logFailure('sendPhotoComment', e);
    return { saved, picture: null };
  }
}
