import { describe, expect, it } from 'vitest';
import { eventSheetTitle, isSavableStars, likeLabel, photoSheetTitle, replyStart, sheetOffer, toggledLikes, type SheetOfferInput } from './commentRules.ts';

const viewer = (o: Partial<SheetOfferInput>): SheetOfferInput => ({ finished: false, isParticipant: false, reviewedByMe: false, canUseCoins: false, isAuthor: false, ...o });

describe('what the event comment sheet offers', () => {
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
    expect(offer.fieldEnabled).toBe(sendInField || reviewRow);
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('offers the gift button to a coin user %s who is the author %s: %s', (canUseCoins, isAuthor, shown) => {
    expect(sheetOffer(viewer({ canUseCoins, isAuthor })).giftButton).toBe(shown);
  });
});

describe('stars of a review', () => {
  it.each([[0, false], [0.5, false], [1, true], [3.5, true], [5, true], [5.5, false], [2.25, false], [Number.NaN, false]])('%s stars can be saved: %s', (stars, ok) => {
    expect(isSavableStars(stars)).toBe(ok);
  });
});

describe('likes', () => {
  it.each([[null, 'Like'], [[], 'Like'], [['a'], '1 likes'], [['a', 'b'], '2 likes']] as const)('%j reads %s', (likes, label) => {
    expect(likeLabel(likes)).toBe(label);
  });

  it('changes only the viewer\'s own entry, and twice leaves the list as it was', () => {
    const once = toggledLikes(['ann', 'bob'], 'me');
    expect(once).toEqual({ likes: ['ann', 'bob', 'me'], liked: true });
    expect(toggledLikes(once.likes, 'me')).toEqual({ likes: ['ann', 'bob'], liked: false });
  });
});

describe('sheet titles', () => {
  it.each([[0, '0 Comment'], [1, '1 Comment'], [2, '2 Comments'], [999, '999 Comments'], [1000, '1.0k Comments'], [1500, '1.5k Comments']])('a photo with %s comments: %s', (n, title) => {
    expect(photoSheetTitle(n)).toBe(title);
  });

  it('counts every listed entry of an event', () => {
    expect(eventSheetTitle(0)).toBe('0 Comment/Reviews');
    expect(eventSheetTitle(3)).toBe('3 Comment/Reviews');
  });
});

describe('answering a comment', () => {
  it('names the username in the hint and mentions it without blanks in the field', () => {
    expect(replyStart('anna maria')).toEqual({ hint: 'Replying to anna maria', text: '@annamaria ' });
    expect(replyStart('')).toBeNull();
    expect(replyStart(null)).toBeNull();
  });
});
