import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

type CommentsOpener = (author: UserModel, status: MoodHistoryModel, commentsCount: number) => Promise<void>;

/** The status comment sheet lives with the screens; the shell hands in the way to open it. */
let opener: CommentsOpener = () => Promise.resolve();

export function setStatusCommentsOpener(open: CommentsOpener): void {
  opener = open;
}

/** Opens a status's comment sheet and completes when it closes. */
export function openStatusComments(author: UserModel, status: MoodHistoryModel, commentsCount: number): Promise<void> {
  return opener(author, status, commentsCount);
}
