// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { createElement as h } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { LiveList } from './liveList.ts';
import { ParseLiveGridWidget } from './ParseLiveGridWidget.tsx';

let viewer: Parse.User;

beforeAll(async () => {
  testParse();
  // The grids and lists below read with this ordinary user's session, while the writes use the
  // master key.
  viewer = await newUser();
});
afterEach(() => cleanup());
afterAll(async () => {
  // The live query connection is shared by the tests, so it is closed once, after the last of
  // them.
  await Parse.LiveQuery.close();
});

/**
 * A random category per test keeps rows left by other tests or earlier runs out of its query.
 */
const category = () => `cat-${Math.random().toString(36).slice(2, 10)}`;

/** Another client: the store is written by the server only. */
function saveGift(categories: string, coins: number) {
  const gift = new Parse.Object('Gifts');
  return gift.save({ categories, coins }, { useMasterKey: true });
}

function giftQuery(cat: string) {
  // The ascending order matters beyond the first load: the list reads it from the query to place
  // rows that arrive later.
  return new Parse.Query('Gifts').equalTo('categories', cat).ascending('coins');
}

describe('live gift grid', () => {
  it('shows a row saved by another client and drops a deleted one, its empty state following', async () => {
    const cat = category();
    const query = giftQuery(cat);
    // Elements are built with `createElement` because a .ts file cannot hold JSX.
    render(
      h(ParseLiveGridWidget<Parse.Object>, {
        query,
        sessionToken: viewer.getSessionToken() ?? undefined,
        listLoadingElement: h('p', null, 'loading'),
        queryEmptyElement: h('p', null, 'no gifts'),
        childBuilder: (s) => h('span', null, s.data ? String(s.data.get('coins')) : 'error'),
      }),
    );
    // Waiting for the empty state first proves that the initial query has finished, so the 7 below
    // can only come in through the live subscription.
    await screen.findByText('no gifts');
    const gift = await saveGift(cat, 7);
    await screen.findByText('7', {}, { timeout: 5000 });
    expect(screen.queryByText('no gifts')).toBeNull();
    // Saved before the change to 8, so a row wrongly let in from another category has had time to
    // show when 99 is looked for.
    await saveGift(`${cat}-other`, 99);
    await gift.save({ coins: 8 }, { useMasterKey: true });
    await screen.findByText('8', {}, { timeout: 5000 });
    expect(screen.queryByText('99')).toBeNull();
    await gift.destroy({ useMasterKey: true });
    await screen.findByText('no gifts', {}, { timeout: 5000 });
  });

  it('keeps the query order, removes a middle row and keeps the others', async () => {
    const cat = category();
    const gifts = [];
    for (const coins of [10, 20, 30, 40, 50]) gifts.push(await saveGift(cat, coins));
    const list = await LiveList.create(giftQuery(cat), { sessionToken: viewer.getSessionToken() ?? undefined });
    try {
      // Reads the list afresh on each call, which lets `waitFor` poll it until the live event has
      // arrived.
      const coins = () => Array.from({ length: list.size }, (_, i) => list.loaded(i).get('coins'));
      expect(coins()).toEqual([10, 20, 30, 40, 50]);
      await saveGift(cat, 25);
      // 25 goes before 30, the first row that compares greater, and not to the end.
      await waitFor(() => expect(coins()).toEqual([10, 20, 25, 30, 40, 50]), { timeout: 5000 });
      // `gifts[1]` is the row with 20 coins.
      await gifts[1].destroy({ useMasterKey: true });
      await waitFor(() => expect(coins()).toEqual([10, 25, 30, 40, 50]), { timeout: 5000 });
    } finally {
      // Unsubscribes even when an expectation above fails.
      await list.release();
    }
  });

  it('refuses a gift written by a client, so the live grid only ever shows the store', async () => {
    const gift = new Parse.Object('Gifts');
    // Without the master key the save is left to the server's permissions, which have to reject
    // it.
    await expect(gift.save({ categories: category(), coins: 1 }, { sessionToken: viewer.getSessionToken() ?? undefined })).rejects.toThrow();
  });

  it('releases the live list when the grid goes before its first load', async () => {
    const { unmount } = render(
      h(ParseLiveGridWidget<Parse.Object>, { query: giftQuery(category()), sessionToken: viewer.getSessionToken() ?? undefined, listLoadingElement: h('p', null, 'loading'), queryEmptyElement: h('p', null, 'none'), childBuilder: () => null }),
    );
    // Unmounts while the list is still being created, so its release falls to the code that runs
    // once creation completes.
    unmount();
    // Gives the pending creation time to complete and be released before the test ends.
    await new Promise((r) => setTimeout(r, 300));
  });
});
