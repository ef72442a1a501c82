/** What the event comment sheet offers on a redraw, from the event, the viewer and the listed comments. */
export interface SheetOfferInput {
  /** The event's status is exactly "completed" or "cancelled". */
  finished: boolean;
  isParticipant: boolean;
  /** The viewer has reviewed this event already: he is in its reviewers, or one listed rating is his. */
  reviewedByMe: boolean;
  /** The viewer holds the coins role. */
  canUseCoins: boolean;
  isAuthor: boolean;
}

export interface SheetOffer {
  hintKey: 'add_your_review' | 'enter_comment_here';
  /** The send button inside the field (while the trimmed text is not empty). */
  sendInField: boolean;
  /** The star row with its own send button under the field. */
  reviewRow: boolean;
  giftButton: boolean;
  /** The field takes text: on a finished event only a review can be written. */
  fieldEnabled: boolean;
}

/**
 * The review row is decided by the viewer's own review, not by any rating in the list: one
 * person's review must not take the form away from every other participant.
 */
export function sheetOffer(o: SheetOfferInput): SheetOffer {
  const reviewRow = o.finished && o.isParticipant && !o.reviewedByMe;
  return {
    hintKey: o.finished && o.isParticipant ? 'add_your_review' : 'enter_comment_here',
    sendInField: !o.finished,
    reviewRow,
    giftButton: o.canUseCoins && !o.isAuthor,
    fieldEnabled: !o.finished || reviewRow,
  };
}

export const MIN_STARS = 1;
export const MAX_STARS = 5;

/** Stars the bar can give: from one star up to five, in half stars. Untouched stars (0) cannot be saved. */
export function isSavableStars(stars: number): boolean {
  return Number.isInteger(stars * 2) && stars >= MIN_STARS && stars <= MAX_STARS;
}

/** The review row's stars as set by a tap or key: held to the bar's half steps and bounds. */
export function clampStars(stars: number): number {
  return Math.min(MAX_STARS, Math.max(MIN_STARS, Math.round(stars * 2) / 2));
}

/** Where a star of the bar lies across the screen: its left and right edges. */
export interface StarSpan {
  left: number;
  right: number;
}

/**
 * The stars a tap at `x` gives, read from the stars themselves rather than from the row's width:
 * the star under the finger, or its half when the tap is on the half the row starts from (the
 * left in a left-to-right language, the right in Arabic). A tap on the gap between two stars
 * counts for the star before it; a tap beside the row gives nothing. One star is the least.
 */
export function starsAtTap(x: number, spans: readonly StarSpan[], rtl = false): number | null {
  for (let i = 0; i < spans.length; i++) {
    const { left, right } = spans[i]!;
    const next = spans[i + 1];
    const inStar = x >= left && x <= right;
    // The gap up to the next star (which lies to the left in a right-to-left row).
    const inGap = next !== undefined && (rtl ? x < left && x > next.right : x > right && x < next.left);
    if (!inStar && !inGap) continue;
    const middle = (left + right) / 2;
    const firstHalf = inStar && (rtl ? x > middle : x < middle);
    return clampStars(firstHalf ? i + 0.5 : i + 1);
  }
  return null;
}

/** "Like" without likes, else the count and " likes" (one like too). */
export function likeLabel(likes: readonly unknown[] | null | undefined): string {
  const n = likes?.length ?? 0;
  return n === 0 ? 'Like' : `${n} likes`;
}

/** The likes after the viewer's tap: his own entry goes in or out, nobody else's changes. */
export function toggledLikes(likes: readonly string[] | null | undefined, me: string): { likes: string[]; liked: boolean } {
  const list = likes ?? [];
  return list.includes(me) ? { likes: list.filter((id) => id !== me), liked: false } : { likes: [...list, me], liked: true };
}

/** The event sheet's title: the number of listed entries and " Comment/Reviews". */
export function eventSheetTitle(count: number): string {
  return `${count} Comment/Reviews`;
}

/** The photo sheet's title: counts from 1000 in thousands with one decimal ("1.5k"), plural past one. */
export function photoSheetTitle(count: number): string {
  const shown = count < 1000 ? String(count) : `${(count / 1000).toFixed(1)}k`;
  return `${shown} Comment${count > 1 ? 's' : ''}`;
}

/** The mean of the stars the listed comments carry, 0 when none does. */
export function meanStars(ratings: readonly unknown[]): number {
  const stars = ratings.filter((r): r is number => typeof r === 'number' && Number.isFinite(r));
  return stars.length === 0 ? 0 : stars.reduce((a, b) => a + b, 0) / stars.length;
}

/** The hint and text the field takes when the viewer answers a comment of this username. */
export function replyStart(username: string | null | undefined): { hint: string; text: string } | null {
  if (!username) return null;
  return { hint: `Replying to ${username}`, text: `@${username.replace(/\s+/g, '')} ` };
}

/** Of a page of photo comments, the rows drawn at the top level: replies sit under their parent. */
export function topLevelOnly<T>(rows: readonly T[], parentOf: (row: T) => unknown): T[] {
  return rows.filter((r) => parentOf(r) == null);
}
