import i18next from 'i18next';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';

/**
 * The average shown under the stars, to one decimal: a long fraction (ten stars from three
 * readers) reads 3.3, and a whole number keeps its ".0" so the panel does not jump in width.
 */
export function averageText(average: number): string {
  return (Math.round(average * 10) / 10).toFixed(1);
}

/** The rating panel's line: the average out of five and how many readers gave it. */
export function ratingSummaryText(post: Pick<PostsModel, 'ratings' | 'reviewedByUsers'>): string {
  return i18next.t('post_details.rating_summary', { average: averageText(post.ratings), count: post.reviewedByUsers.length });
}

/**
 * The sheet's counter: the comments listed, and for a post that takes ratings and has some, how
 * many readers rated it.
 */
export function commentCounterText(comments: readonly CommentsModel[], post: Pick<PostsModel, 'isRatingsType' | 'reviewedByUsers'>): string {
  const listed = i18next.t('post_details.comments_count', { count: comments.length });
  const reviewers = post.reviewedByUsers.length;
  if (!post.isRatingsType || reviewers === 0) return listed;
  return `${listed}/${i18next.t('post_details.reviews_count', { count: reviewers })}`;
}
