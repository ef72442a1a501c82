/*
 * Checks the story rules as plain calls, with no rendering and no real clock. Playback is driven
 * by handing milliseconds to advance, and its position is read back through index, elapsedMs and
 * segments. The controller is tested with a listener that records commands. The reply field, like
 * text and card height are pure functions of models or values built in memory.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { StoryController, StoryPlayback } from './storyPlayback.ts';
import { likeCountText, replyFieldShown, statusCardHeightFactor } from './storyRules.ts';

/**
 * Marks every item shown except the one at `at`, so playback begins there: tapped(4, 3) gives
 * true, true, true, false.
 */
const tapped = (count: number, at: number) => Array.from({ length: count }, (_, i) => i !== at);

describe('story playback', () => {
  it('starts at the tapped person, with every earlier segment full', () => {
    expect(new StoryPlayback(tapped(4, 0)).segments()).toEqual([0, 0, 0, 0]);
    const last = new StoryPlayback(tapped(4, 3));
    expect([last.index, last.segments()]).toEqual([3, [1, 1, 1, 0]]);
    // A tapped person who is not in the list: every item starts shown, so all restart.
    expect(new StoryPlayback([true, true, true]).index).toBe(0);
    expect(new StoryPlayback([true, true, true]).segments()).toEqual([0, 0, 0]);
  });

  // Reaching 7000 ms exactly already moves on, and the next item starts from 0. When the last runs
  // out all marks are set, so they are cleared and index returns to 0.
  it('runs 7 seconds an item and repeats after the last, never ending by itself', () => {
    const p = new StoryPlayback(tapped(2, 0));
    p.advance(3_500);
    expect(p.segments()).toEqual([0.5, 0]);
    p.advance(3_500);
    expect([p.index, p.segments()]).toEqual([1, [1, 0]]);
    p.advance(7_000);
    expect([p.index, p.segments()]).toEqual([0, [0, 0]]);
  });

  // The second next leaves item 2, the last, so everything restarts at 0. At index 0 previous has
  // nowhere to go and just restarts that item; from index 1 it also drops the 2000 ms played.
  it('holds while paused; next and previous play and step, wrapping at the ends', () => {
    const p = new StoryPlayback(tapped(3, 1));
    p.pause();
    p.advance(10_000);
    expect([p.index, p.elapsedMs]).toEqual([1, 0]);
    p.next();
    expect([p.index, p.playing, p.segments()]).toEqual([2, true, [1, 1, 0]]);
    p.next();
    expect([p.index, p.segments()]).toEqual([0, [0, 0, 0]]);
    p.previous();
    expect([p.index, p.segments()]).toEqual([0, [0, 0, 0]]);
    p.next();
    p.advance(2_000);
    p.previous();
    expect([p.index, p.elapsedMs, p.segments()]).toEqual([0, 0, [0, 0, 0]]);
  });

  // Only 'pause' is heard: release drops the first listener, and a later listen registers nothing.
  it('takes no commands once released', () => {
    const c = new StoryController();
    const heard: string[] = [];
    c.listen((command) => heard.push(command));
    c.pause();
    c.release();
    c.play();
    c.listen((command) => heard.push(command));
    c.next();
    expect(heard).toEqual(['pause']);
  });
});

function person(id: string, fields: Record<string, unknown> = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(fields);
  return u;
}
const ptr = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

// Only the values 1 and 3 can hide the field; an unset or unknown choice falls through to shown.
describe('the reply field of a story', () => {
  const viewer = person('me');
  it.each([
    ['an unset choice', {}, true],
    ['"Yes"', { privateChat: 0 }, true],
    ['"Yes only on request"', { privateChat: 2 }, true],
    ['an unknown choice', { privateChat: 7 }, true],
    ['"No"', { privateChat: 3 }, false],
    ['favourites only, without the viewer', { privateChat: 1, favorites: ['x'] }, false],
    ['favourites only, with the viewer', { privateChat: 1, favorites: ['me'] }, true],
  ])('for %s: %s', (_name, fields, shown) => {
    expect(replyFieldShown(viewer, person('them', fields), false)).toBe(shown);
  });

  // The own-story case compares ids, so a separate model object with id 'me' still counts as the
  // viewer.
  it('is never on one\'s own story, towards someone the viewer blocked, nor towards one the server says blocks him', () => {
    expect(replyFieldShown(viewer, person('me'), false)).toBe(false);
    expect(replyFieldShown(person('me', { blockedUsers: [ptr('them')] }), person('them'), false)).toBe(false);
    expect(replyFieldShown(viewer, person('them'), true)).toBe(false);
  });
});

describe('story page details', () => {
  // Thousands are cut, not rounded: 1999 becomes 19 hundreds and so 1.9k, where rounding would
  // give 2.0k.
  it.each([[0, ''], [1, '1'], [999, '999'], [1000, '1.0k'], [1500, '1.5k'], [1999, '1.9k'], [12_345, '12.3k']])('%i likes read "%s"', (n, text) => {
    expect(likeCountText(n)).toBe(text);
  });

  it('gives the status card 45 % of the screen with notes and 40 % without', () => {
    expect([statusCardHeightFactor('hi'), statusCardHeightFactor('   '), statusCardHeightFactor(null)]).toEqual([0.45, 0.4, 0.4]);
  });
});
