/*
 * Checks the pure rules behind another person's profile: whether a visit is asked for, which chips
 * the front offers, how names, city, tags and labels are worded, and how detail rows are grouped.
 * Each case hands plain values to a rule and compares what it returns, so no component or server
 * takes part. Inputs are built or copied per case, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  asksForVisit, bubbleName, chatChip, cityLine, favouritesCount, frontActions, groupChipLetter, requestTap, sentenceCase,
  splitDetails, statusTags, type VisitAsk,
} from './otherProfileRules.ts';

/**
 * The name is held in the closure, so a rename through setName would show in the next getName. The
 * custom-emotion case relies on that to prove the entry was not written to.
 */
const entry = (code: string | null, name: string | null) => {
  let stored = name;
  return { getCode: () => code, getName: () => stored, setName: (n: string) => { stored = n; } };
};

describe('the visit the app asks the server to record', () => {
  // The base passes every condition, and the rows after the first change one field each, so a
  // false answer comes from that field alone.
  const base: VisitAsk = { visitorId: 'me', viewedId: 'ana', visitorIncognito: false, blocked: false, viewedTakesVisits: true };
  it.each<[string, Partial<VisitAsk>, boolean]>([
    ['an ordinary visit', {}, true],
    ['the visitor incognito', { visitorIncognito: true }, false],
    ['the person blocked by the visitor', { blocked: true }, false],
    ['the person takes no visit pushes', { viewedTakesVisits: false }, false],
    ['one\'s own profile', { viewedId: 'me' }, false],
    ['no signed-in user', { visitorId: null }, false],
  ])('%s', (_label, change, asked) => {
    expect(asksForVisit({ ...base, ...change })).toBe(asked);
  });
});

describe('the private-chat chip and the front\'s actions', () => {
  // The columns are the stored option, whether the viewer is his favourite, the block, and the
  // chip. Option 7 matches no case and falls to the default, while a block wins even over option
  // 0.
  it.each<[string, number, boolean, boolean, string]>([
    ['everyone', 0, false, false, 'open'],
    ['an unknown choice counts as everyone', 7, false, false, 'open'],
    ['favourites only, the viewer is one', 1, true, false, 'open'],
    ['favourites only, the viewer is not', 1, false, false, 'none'],
    ['on request', 2, false, false, 'request'],
    ['nobody', 3, true, false, 'none'],
    ['everyone, but blocked', 0, true, true, 'none'],
  ])('%s', (_label, option, favourite, blocked, chip) => {
    expect(chatChip(option, favourite, blocked)).toBe(chip);
  });

  it('hides the group, favourite and chat chips while the viewer has blocked the person', () => {
    expect(frontActions(true, 0, true)).toEqual({ group: false, favourite: false, chat: 'none' });
    // Option 3 takes away the chat chip only; the other two depend on the block alone.
    expect(frontActions(false, 3, false)).toEqual({ group: true, favourite: true, chat: 'none' });
  });

  it('does nothing with an "on request" tap until the room check answers', () => {
    expect([requestTap(null), requestTap(true), requestTap(false)]).toEqual(['wait', 'chat', 'ask']);
  });
});

describe('the front\'s texts', () => {
  it.each<[string | null, string]>([['ana', 'A'], ['  émile', 'É'], ['', ''], [null, '']])('the group chip names %s by one letter', (name, letter) => {
    expect(groupChipLetter(name)).toBe(letter);
  });

  it('cuts the bubble\'s name to 20 characters, emoji counted as one', () => {
    expect(bubbleName('Maximiliana-Josefina-Theresa')).toBe('Maximiliana-Josefina');
    // An emoji fills two UTF-16 units, so slicing the raw string at 20 would keep ten of them.
    expect(bubbleName('😀'.repeat(25))).toBe('😀'.repeat(20));
    expect(bubbleName(null)).toBe('');
  });

  it('shows the city line only when city and country are both known', () => {
    expect([cityLine('Madrid', 'Spain'), cityLine('Madrid', ''), cityLine(null, 'Spain')]).toEqual(['Madrid, Spain', null, null]);
  });

  it('tags a custom emotion with the status\'s words and leaves the shared emotion entry as it was', () => {
    const custom = entry('custom', 'Custom');
    expect(statusTags(custom, ' Over the moon ', entry('friends', 'Friends'))).toEqual(['#Over the moon', '#Friends']);
    expect(custom.getName()).toBe('Custom');
    // The status's own words count only for the code "custom"; here they are passed but unused.
    expect(statusTags(entry('happy', 'Happy'), 'ignored', null)).toEqual(['#Happy']);
    expect(statusTags(null, null, null)).toEqual([]);
  });
});

describe('the counters', () => {
  it('count favourites as stored, repeats included', () => {
    expect(favouritesCount(['a', 'a', 'b'])).toBe(3);
  });

  it.each([['FRIENDS', 'Friends'], ['fav', 'Fav'], ['listas', 'Listas'], ['', '']])('writes the label %s in sentence case', (label, shown) => {
    expect(sentenceCase(label)).toBe(shown);
  });
});

it('splits the detail rows by type in the order the server gave them, dropping other types', () => {
  const row = (id: string, type: string | null) => ({ id, getType: () => type });
  // The two work rows stand apart on purpose, to show that w1 still comes before w2.
  const split = splitDetails([row('w1', 'WORK_EXPERIENCE'), row('p1', 'PLACES_LIVED'), row('x', 'OTHER'), row('w2', 'WORK_EXPERIENCE'), row('e1', 'EDUCATION')]);
  expect([split.work.map((r) => r.id), split.places.map((r) => r.id), split.education.map((r) => r.id)]).toEqual([['w1', 'w2'], ['p1'], ['e1']]);
});
