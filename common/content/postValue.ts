/**
 * What the post editor sends to `post_save` and the checks it is held to, in the order the form
 * shows them. The server refuses a value by these checks; the app reads the same ones to tell the
 * author before anything is sent. This module imports nothing, so both sides use it as it stands.
 */

/** The longest summary, in characters. */
export const MAX_SUMMARY = 250;

/** The choices of the editor's three type lists: the translation key of each and the code stored. */
export const POST_TYPES = [{ name: 'default', code: 'normal' }, { name: 'photoCover', code: 'pictureCover' }] as const;
export const VIEW_TYPES = [{ name: 'feature', code: 'featured' }, { name: 'editor_picks', code: 'editorPicks' }] as const;
export const REVIEW_TYPES = [{ name: 'reactions', code: 'reactions' }, { name: 'rate_and_review', code: 'rateAndReview' }] as const;

/** The editor's value, as sent; every id is looked up and every text checked by the server. */
export interface PostValue {
  title: string;
  summary: string;
  /** The rich-text document, as the JSON of its operation list. */
  description: string;
  categoryId: string;
  moodCodes: string[];
  tags: string[];
  isCommunityOnly: boolean;
  isPinned: boolean;
  isMemberOnly: boolean;
  businessId: string | null;
  eventId: string | null;
  postType: string;
  viewType: string;
  reviewType: string;
  coverId: string | null;
  /** The video id of the last successful load of the video field; none when none loaded. */
  youtubeId: string | null;
  mediaIds: string[];
  customFields: unknown[];
}

/** What `post_save` answers. */
export interface PostSaveReply {
  postId: string;
  /** True when the key was seen before: nothing was written, and nothing paid. */
  replayed: boolean;
  created: boolean;
  coins: number;
}

/** Whitespace next to a word's edge left out, as the editor compares texts. */
export const withoutSpaces = (text: string): string => text.replace(/\s+\b|\b\s/g, '');

/** What the checks read of a value. */
export interface PostChecks {
  categoryId: string | null;
  title: string;
  summary: string;
  /** The description's plain text; null when the description is not a document. */
  descriptionText: string | null;
  moodCount: number;
  tagCount: number;
}

/** The first check that fails, as the translation key of its message; null when the post may be saved. */
export function postRefusal(c: PostChecks): string | null {
  if (!c.categoryId) return 'please_select_category_error';
  if (c.title.trim() === '') return 'events_screen.new_event_form_empty';
  if (c.summary.trim() === '') return 'new_post_summary_required';
  if (c.summary.length > MAX_SUMMARY) return 'new_post_summary_too_long';
  if (c.descriptionText === null || withoutSpaces(c.descriptionText).length <= 1) return 'please_enter_desc_to_continue';
  if (c.moodCount === 0) return 'please_enter_your_mood_or_activity';
  if (c.tagCount === 0) return 'add_atleast_one_tag';
  return null;
}

/** The text the posts search reads: title, summary, category, business and the tags. */
export function searchTextOf(title: string, summary: string, category: string, business: string, tags: readonly string[]): string {
  return `${title} ${summary} ${category} ${business} ${tags.join(', ')}`;
}
