/*
 * Checks how the wish-list picker learns which lists are already attached: the ids are read from
 * the address's query, then turned into ticks on the loaded lists.
 */
import { describe, expect, it } from 'vitest';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { tickAttached } from './MyWishlistScreen.tsx';
import { attachedIdsOf } from './wishlistRoutes.ts';

const list = (id: string) => Object.assign(new WishlistModel(), { id });

describe('the wish-list picker\'s attached lists', () => {
  // Each comma-separated piece is judged alone, so a bad or empty one is dropped while w1 and w_3
  // around it stay.
  it.each([
    ['', []],
    ['?attached=w1', ['w1']],
    ['?attached=w1,w2&x=1', ['w1', 'w2']],
    // An address typed by hand names no record with a path or a script in it.
    ['?attached=w1,../x,<b>,,w_3', ['w1', 'w_3']],
  ])('the address %j names %j', (search, ids) => {
    expect(attachedIdsOf(search)).toEqual(ids);
  });

  // The id w9 matches no loaded list and has no effect.
  it('ticks exactly the lists that came attached, and clears a tick left from an earlier load', () => {
    const lists = [list('w1'), list('w2'), list('w3')];
    lists[1]!.selected = true;
    tickAttached(lists, ['w1', 'w9']);
    expect(lists.map((l) => l.selected)).toEqual([true, false, false]);
  });
});
