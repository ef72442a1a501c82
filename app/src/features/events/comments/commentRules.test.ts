/*
 * Checks the comment rules as plain functions, with no rendering and no server. Most groups are
 * tables whose rows sit on the boundaries of a rule: the least star, the middle of a star, the
 * step to thousands. The tap tests lay out star edges as numbers, once from the left and once
 * mirrored, so both reading directions go through the same function.
 */
import { describe, expect, it } from 'vitest';
import { eventSheetTitle, isSavableStars, starsAtTap, likeLabel, photoSheetTitle, replyStart, sheetOffer, toggledLikes, type SheetOfferInput } from './commentRules.ts';

/**
 * With nothing overridden this is a stranger at a running event, so each row names only what
 * differs from that.
 */
const viewer = (o: Partial<SheetOfferInput>): SheetOfferInput => ({ finished: false, isParticipant: false, reviewedByMe: false, canUseCoins: false, isAuthor: false, ...o });

describe('what the event comment sheet offers', () => {
  // The last three columns are the hint key, the send button in the field and the review row. The
  // hint follows finished and participant alone, so someone who has already reviewed still gets
  // `add_your_review` although he can send nothing.
  it.each([
    ['a participant of a running event', viewer({ isParticipant: true }), 'enter_comment_here', true, false],
    ['a stranger of a running event', viewer({}), 'enter_comment_here', true, false],
    ['a participant of a finished event without his review', viewer({ finished: true, isParticipant: true }), 'add_your_review', false, true],
    // Another participant's review does not count: only the viewer's own entry takes the form away.
    ['a participant who reviewed already', viewer({ finished: true, isParticipant: true, reviewedByMe: true }), 'add_your_review', false, false],
    ['a stranger of a finished event', viewer({ finished: true }), 'enter_comment_here', false, false],
  ] as const)('%s', (_name, input, hint, sendInField, reviewRow) => {
    const offer = sheetOffer(input);
    expect([offer.hintKey, offer.sendInField, offer.reviewRow]).toEqual([hint, sendInField, reviewRow]);
    // The field is open exactly when there is a way to send from it, so it needs no column of its
    // own.
    expect(offer.fieldEnabled).toBe(sendInField || reviewRow);
  });

  // The columns are coin user, author and the expected button; the last row shows that authorship
  // outweighs the coins role.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('offers the gift button to a coin user %s who is the author %s: %s', (canUseCoins, isAuthor, shown) => {
    expect(sheetOffer(viewer({ canUseCoins, isAuthor })).giftButton).toBe(shown);
  });
});

describe('stars of a review', () => {
  // Twice the stars must be whole and the value within 1 to 5. So 2.25 fails because it doubles to
  // 4.5, while 0.5 doubles to a whole 1 but lies below the least star.
  it.each([[0, false], [0.5, false], [1, true], [3.5, true], [5, true], [5.5, false], [2.25, false], [Number.NaN, false]])('%s stars can be saved: %s', (stars, ok) => {
    expect(isSavableStars(stars)).toBe(ok);
  });
});

describe('the star under a tap', () => {
  // Five stars of 40 at 20..220, as the rate screen draws them at the start of a row 360 wide:
  // the row's empty rest (220..360) is no star.
  const stars = [0, 1, 2, 3, 4].map((i) => ({ left: 20 + i * 40, right: 60 + i * 40 }));
  // The fourth star spans 140 to 180 with its middle at 160, so 145 gives 3.5 and 175 gives 4. At
  // 25 the first star's half would be 0.5, which is raised to 1. The exact middle, 200 on the
  // fifth star, counts as the full star, and the edge at 220 still belongs to it.
  it.each([
    ['the left half of the first star: one star, the least', 25, 1],
    ['the right half of the first star', 50, 1],
    ['the left half of the fourth star', 145, 3.5],
    ['the right half of the fourth star', 175, 4],
    ['the middle of the fifth star', 200, 5],
    ['the right edge of the fifth star', 220, 5],
    ['the space beside the stars', 300, null],
    ['the far end of the row', 359, null],
    ['before the first star', 10, null],
  ] as const)('left to right, %s (x %s) gives %s', (_name, x, value) => {
    expect(starsAtTap(x, stars)).toBe(value);
  });

  // The same row in Arabic: the first star is the rightmost, its starting half is its right half.
  const mirrored = stars.map((_, i) => ({ left: 300 - i * 40, right: 340 - i * 40 }));
  // Here the first star spans 300 to 340 and the fifth 140 to 180. A tap at 175 is right of the
  // fifth's middle, 160, and so on its starting half: 4.5.
  it.each([
    ['the right half of the first star', 335, 1],
    ['the left half of the second star', 265, 2],
    ['the right half of the fifth star', 175, 4.5],
    ['the left half of the fifth star', 145, 5],
    ['the space beside the stars, left of the fifth', 100, null],
  ] as const)('right to left, %s (x %s) gives %s', (_name, x, value) => {
    expect(starsAtTap(x, mirrored, true)).toBe(value);
  });

  it('a tap on the gap between two stars counts for the star before it', () => {
    // Stars are 40 wide with gaps of 10. 45 lies between the first (to 40) and the second (from
    // 50) and gives a full 1, not a half. 245 is past the fifth star's edge at 240, with no star
    // after it, so it gives null.
    const spaced = [0, 1, 2, 3, 4].map((i) => ({ left: i * 50, right: i * 50 + 40 }));
    expect([starsAtTap(45, spaced), starsAtTap(95, spaced), starsAtTap(245, spaced)]).toEqual([1, 2, null]);
  });
});

describe('likes', () => {
  // A missing list reads like an empty one, and a single like keeps the plural word.
  it.each([[null, 'Like'], [[], 'Like'], [['a'], '1 likes'], [['a', 'b'], '2 likes']] as const)('%j reads %s', (likes, label) => {
    expect(likeLabel(likes)).toBe(label);
  });

  it('changes only the viewer\'s own entry, and twice leaves the list as it was', () => {
    // The new id goes to the end, so taking it out again restores the order as well as the
    // content.
    const once = toggledLikes(['ann', 'bob'], 'me');
    expect(once).toEqual({ likes: ['ann', 'bob', 'me'], liked: true });
    expect(toggledLikes(once.likes, 'me')).toEqual({ likes: ['ann', 'bob'], liked: false });
  });
});

describe('sheet titles', () => {
  // 999 is the last count written in full, and 1000 keeps its decimal as 1.0k. The plural starts
  // above one, so 0 takes the singular.
  it.each([[0, '0 Comment'], [1, '1 Comment'], [2, '2 Comments'], [999, '999 Comments'], [1000, '1.0k Comments'], [1500, '1.5k Comments']])('a photo with %s comments: %s', (n, title) => {
    expect(photoSheetTitle(n)).toBe(title);
  });

  it('counts every listed entry of an event', () => {
    // This title has neither a plural nor a short form for thousands.
    expect(eventSheetTitle(0)).toBe('0 Comment/Reviews');
    expect(eventSheetTitle(3)).toBe('3 Comment/Reviews');
  });
});

describe('answering a comment', () => {
  it('names the username in the hint and mentions it without blanks in the field', () => {
    // Blanks inside the name are removed from the mention only; the one after it separates the
    // mention from what is typed next.
    expect(replyStart('anna maria')).toEqual({ hint: 'Replying to anna maria', text: '@annamaria ' });
    // Without a username there is nobody to mention, so no draft is made at all.
    expect(replyStart('')).toBeNull();
    expect(replyStart(null)).toBeNull();
  });
});
