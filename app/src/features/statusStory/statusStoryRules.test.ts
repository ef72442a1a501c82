/*
 * Pins down the rules behind the status pages with tables of inputs and expected results, without
 * rendering anything. The rows sit mostly on the edges where a rule changes its answer, so a moved
 * threshold fails at least one of them. The address reader is tested here too, though it lives in
 * the screen's module.
 */
import { describe, expect, it } from 'vitest';
import { storiesAddressOf } from './VibeHistoryAsStoryScreen.tsx';
import { arcFraction, barGap, headlinePrefix, indexAfterRemoval, loadsMore, notesText, offersDelete, shortFirstName } from './statusStoryRules.ts';

describe('the status pages\' rules', () => {
  // Each pair is the number of bars and the gap; 10 and 11, and 15 and 16, stand on either side of
  // the two steps.
  it.each([[1, 4], [10, 4], [11, 2], [15, 2], [16, 1], [40, 1]])('leaves a gap after each of %d bars of %d', (held, gap) => {
    expect(barGap(held)).toBe(gap);
  });

  it.each([
    ['the page two before the end of ten', 8, 10, false, true],
    ['an earlier page', 7, 10, false, false],
    ['the last page while a page is asked', 9, 10, true, false],
    ['the only page of one', 0, 1, false, true],
  ])('asks for more on %s', (_name, index, held, fetching, asks) => {
    // The limit is `held - 2`: for ten held, 8 asks and 7 does not. A single status gives a limit
    // of -1, so index 0 asks at once.
    expect(loadsMore(index, held, fetching)).toBe(asks);
  });

  it.each([
    ['the viewer\'s older status', 'me', 'me', 's1', 's2', true],
    ['the viewer\'s latest status', 'me', 'me', 's2', 's2', false],
    ['another person\'s status', 'me', 'other', 's1', 's2', false],
    ['signed out', undefined, 'other', 's1', undefined, false],
    ['a viewer with no latest status', 'me', 'me', 's1', undefined, true],
  ])('offers delete on %s', (_name, viewer, owner, status, latest, offered) => {
    // A missing latest id equals no status id, so the author may still delete; a missing viewer id
    // is refused before any comparison.
    expect(offersDelete(viewer, owner, status, latest)).toBe(offered);
  });

  it.each([
    ['empty notes', '', '👀'],
    ['blank notes', ' \n ', '👀'],
    ['unset notes', null, '👀'],
    ['notes with spaces around', '  out tonight ', 'out tonight'],
  ])('shows %s as %j', (_name, notes, shown) => {
    expect(notesText(notes)).toBe(shown);
  });

  it('marks media before a voice note, and a wave for neither; cuts a first name to 20 characters', () => {
    expect([headlinePrefix(true, true), headlinePrefix(false, true), headlinePrefix(false, false)]).toEqual(['📌 ', '🎤 ', '👋 ']);
    expect(shortFirstName('Maximiliano-Alejandro Bustamante')).toBe('Maximiliano-Alejandr');
    expect(shortFirstName('Ana')).toBe('Ana');
    // Each of these emoji takes two UTF-16 units, so a plain string slice of 20 would keep only
    // ten of them.
    expect(shortFirstName('😀'.repeat(25))).toBe('😀'.repeat(20));
  });

  it.each([
    ['the only status', 0, 0, 1, null],
    ['a status before the one shown', 3, 1, 5, 2],
    ['the status shown, not the last', 2, 2, 5, 2],
    ['the status shown, the last', 4, 4, 5, 3],
  ])('after removing %s shows the right page', (_name, index, removedAt, held, next) => {
    // Removing an earlier page moves the shown one a place left (3 to 2). Removing the shown page
    // keeps the index, so the next status slides in, unless it was the last.
    expect(indexAfterRemoval(index, removedAt, held)).toBe(next);
  });

  it.each([
    ['the opener\'s arguments', { objectId: 'Us3r', mood: 'party' }, '/status/stories', '', { userId: 'Us3r', mood: 'party' }],
    ['a reload', undefined, '/status/stories/Us3r', '?mood=chill', { userId: 'Us3r', mood: 'chill' }],
    ['an id no address may hold', { objectId: '../x' }, '/status/stories', '', { userId: null, mood: '' }],
  ])('reads whose statuses from %s', (_name, args, pathname, search, expected) => {
    expect(storiesAddressOf(args, pathname, search)).toEqual(expected);
  });
});

describe('the voice note\'s arc', () => {
  it.each([
    ['a quarter played', 5, 20, 0.25],
    ['in whole seconds', 5.9, 20.4, 0.25],
    ['played to the end', 20, 20, 1],
    ['the length not known yet', 3, null, 1],
    ['a length of nothing', 0, 0, 1],
    ['a position before the start', -2, 20, 1],
    ['nothing played yet', 0, 20, 0],
  ])('draws %s', (_name, elapsed, total, fraction) => {
    // 5.9 over 20.4 is floored to 5 over 20. The position -2 gives -0.1, and a negative fraction
    // falls back to the full arc instead of an empty one.
    expect(arcFraction(elapsed, total)).toBe(fraction);
  });
});
