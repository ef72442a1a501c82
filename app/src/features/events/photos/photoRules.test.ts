/*
 * Pins down the rules behind the photo screens as plain calculations, without rendering: how many
 * free tiles are added, which tiles are handed back, where a story starts and when more comments
 * are asked for. The story tests feed the seen marks into StoryPlayback, so they check both
 * together.
 */
import { describe, expect, it } from 'vitest';
import { STORY_ITEM_MS, StoryPlayback } from '../../stories/storyPlayback.ts';
import { freeTilesNeeded, heldPhotos, nextPageKey, viewerSeenMarks } from './photoRules.ts';

describe('upload tiles', () => {
  it.each([[0, 6, 6], [2, 4, 6], [5, 1, 6], [6, 0, 6], [7, 0, 7]])('%s photos get %s free tiles, %s tiles in all', (photos, free, all) => {
    expect(freeTilesNeeded(photos)).toBe(free);
    expect(photos + free).toBe(all);
  });

  it('hands back the tiles that hold a photo, in tile order, without the free ones', () => {
    const tiles = [{ hasFile: true, n: 1 }, { hasFile: false, n: 2 }, { hasFile: true, n: 3 }];
    expect(heldPhotos(tiles).map((t) => t.n)).toEqual([1, 3]);
  });
});

describe('the photo story', () => {
  const ids = ['p1', 'p2', 'p3', 'p4', 'p5'];

  // An id that is not listed, or none at all, leaves every mark unseen, and the first unseen item
  // is then item 0.
  it.each([['p3', 2], ['p1', 0], ['p5', 4], ['gone', 0], [undefined, 0]] as const)('tapping %s starts at item %s', (tapped, at) => {
    expect(new StoryPlayback(viewerSeenMarks(ids, tapped)).index).toBe(at);
  });

  it('shows each photo seven seconds and goes on from the last with the first', () => {
    const playback = new StoryPlayback(viewerSeenMarks(ids, 'p3'));
    const order = [playback.index];
    for (let i = 0; i < 5; i++) {
      // Stops one millisecond short to show that the item still holds; the single millisecond
      // after it brings the change.
      playback.advance(STORY_ITEM_MS - 1);
      expect(playback.index).toBe(order.at(-1));
      playback.advance(1);
      order.push(playback.index);
    }
    expect(order).toEqual([2, 3, 4, 0, 1, 2]);
  });
});

describe('pages of comments', () => {
  it('asks for more only after a full page, from the number already listed', () => {
    expect(nextPageKey(0, 20, 20)).toBe(20);
    // Five rows are fewer than the page size of 20, so the list has ended; a full first page gives
    // 0 + 20 = 20 as the next key.
    expect(nextPageKey(20, 5, 20)).toBeNull();
    expect(nextPageKey(0, 0, 20)).toBeNull();
  });
});
