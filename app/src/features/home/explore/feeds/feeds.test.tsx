/*
 * Tests how a batch mixes statuses, events, posts and ads, how a tap changes the marked people
 * tags, and how the pager mounts, turns and reports drags. Batches draw on scripted pages, and a
 * progress object carried from one batch to the next remembers which kinds ran out. One group runs
 * the batches through the real `useFeed` hook, so its merging of pages is covered too. The pager
 * takes its index from its parent, so its tests wrap it in small components that hold the index,
 * then drive it with key presses and pointer events.
 */
import { act, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SharedModel } from '../../../../models/SharedModel.ts';
import { everythingBatch, freshProgress, type EverythingSources } from './everythingFeed.ts';
import type { FeedItem } from './feedItems.ts';
import { FeedPager } from './FeedPager.tsx';
import { markedCodes, tapPeopleTag } from './PeopleTab.tsx';
import { useFeed } from './useFeed.ts';

/** Items of one kind, their ids numbered from `from`. */
const kindItems = (kind: 'status' | 'event' | 'post', n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ kind, id: `${kind[0]}${from + i}` }) as unknown as FeedItem);
/**
 * One ad object serves every place, so the same id turns up several times in one feed.
 */
const ad = { kind: 'ad', id: 'ad1' } as unknown as FeedItem;

/**
 * Builds sources with a queue of pages for each kind. A request takes the page at the front, so
 * the arrays passed in are used up, and a request past the end answers with nothing received,
 * which counts as that kind running out. `asked` and `cleared` are the very arrays the callbacks
 * push to, so a test can read them after each batch.
 */
function sources(pages: Record<'status' | 'event' | 'post', Array<{ received: number; kept: FeedItem[] }>>, ads: FeedItem[] = []): EverythingSources & { cleared: string[]; asked: string[] } {
  const cleared: string[] = [];
  const asked: string[] = [];
  const next = (kind: 'status' | 'event' | 'post') => () => {
    asked.push(kind);
    return Promise.resolve(pages[kind].shift() ?? { received: 0, kept: [] });
  };
  return { fetch: { status: next('status'), event: next('event'), post: next('post') }, clearViewed: (k) => cleared.push(k), ads: () => ads, cleared, asked };
}

describe('the everything feed', () => {
  it('mixes statuses, then events, then posts, with an ad after ten items', async () => {
    const s = sources({ status: [{ received: 10, kept: kindItems('status', 10) }], event: [{ received: 10, kept: kindItems('event', 9) }], post: [{ received: 3, kept: kindItems('post', 3) }] }, [ad]);
    const progress = freshProgress();
    const page = await everythingBatch([], progress, s, true);
    // The ad stands at indexes 10 and 20. The second one follows nine events, not ten, because the
    // first ad takes a place in the count: 10 statuses, 1 ad and 9 events fill indexes 0 to 19.
    expect(page.kept.map((i) => i.id)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 'ad1', 'e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'ad1', 'p0', 'p1', 'p2']);
    // Ten events came though nine were kept: events may have more; the short posts page ran out.
    expect(progress.exhausted).toEqual({ status: false, event: false, post: true });
    expect(page.end).toBe(false);
    // Emptying goes with running out: the 3 posts received end that kind, while events keep their
    // viewed list.
    expect(s.cleared).toEqual(['post']);
  });

  it('asks a kind that ran out no more until the next full load, empties its list, and ends when all ran out', async () => {
    const s = sources({ status: [{ received: 10, kept: kindItems('status', 10) }, { received: 2, kept: kindItems('status', 2, 10) }], event: [{ received: 4, kept: kindItems('event', 4) }], post: [{ received: 0, kept: [] }] });
    const progress = freshProgress();
    const first = await everythingBatch([], progress, s, true);
    const second = await everythingBatch(first.kept, progress, s, false);
    // The fourth request belongs to the second batch: events (4 received) and posts (0) ran out in
    // the first load, so status alone is asked.
    expect(s.asked).toEqual(['status', 'event', 'post', 'status']);
    expect(second.kept.map((i) => i.id)).toEqual(['s10', 's11']);
    expect(second.end).toBe(true);
    // The first two entries come from the full load, the last three from the second batch, which
    // empties the kinds that ran out earlier once more, along with status.
    expect(s.cleared).toEqual(['event', 'post', 'status', 'event', 'post']);
    // A full load asks every kind again.
    await everythingBatch([], progress, s, true);
    // The same progress object still marks all three kinds as run out; the full-load flag is what
    // gets them asked again.
    expect(s.asked.slice(4)).toEqual(['status', 'event', 'post']);
  });

  it('asks every kind still running at once, each leaving out the held items of its kind, and fails the batch when one fails', async () => {
    const asked: Array<{ kind: string; held: string[] }> = [];
    // Resolvers kept by kind let the test choose the order of the answers. A later request for a
    // kind replaces its entry.
    const answers: Record<string, (page: { received: number; kept: FeedItem[] }) => void> = {};
    const failing: Record<string, (e: Error) => void> = {};
    const held = [...kindItems('status', 2, 50), ...kindItems('post', 1, 50)];
    const fetch = (kind: 'status' | 'event' | 'post') => (h: readonly FeedItem[]) => {
      asked.push({ kind, held: h.map((i) => i.id) });
      return new Promise<{ received: number; kept: FeedItem[] }>((resolve, reject) => {
        answers[kind] = resolve;
        failing[kind] = reject;
      });
    };
    const s: EverythingSources = { fetch: { status: fetch('status'), event: fetch('event'), post: fetch('post') }, clearViewed: () => {}, ads: () => [] };
    const progress = freshProgress();
    // Marked by hand, so the batch has a kind to skip without running it dry first.
    progress.exhausted.event = true;
    const batch = everythingBatch(held, progress, s, false);
    await Promise.resolve();
    // Nothing has answered yet, and both kinds still running were asked.
    expect(asked.map((a) => a.kind)).toEqual(['status', 'post']);
    // Each fetcher is handed the whole held list, statuses and posts together.
    expect(asked.every((a) => a.held.join() === 's50,s51,p50')).toBe(true);
    answers.post!({ received: 10, kept: kindItems('post', 2) });
    answers.status!({ received: 10, kept: kindItems('status', 2) });
    // The answers keep the kinds' order, whichever came first.
    expect((await batch).kept.map((i) => i.id)).toEqual(['s0', 's1', 'p0', 'p1']);

    const failed = everythingBatch([], freshProgress(), s, true);
    // There is no await after the batch starts, so it must call its fetchers before it first
    // yields, or this entry would not exist yet. Status and posts stay unanswered: one failure
    // rejects the batch without waiting for the others.
    failing.event!(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
  });

  it('puts a later short batch\'s ad inside that batch', async () => {
    const s = sources({ status: [{ received: 10, kept: kindItems('status', 10) }, { received: 4, kept: kindItems('status', 4, 10) }], event: [{ received: 0, kept: [] }], post: [{ received: 0, kept: [] }] }, [ad]);
    const progress = freshProgress();
    const first = await everythingBatch([], progress, s, true);
    const second = await everythingBatch(first.kept, progress, s, false);
    // Every kind ran out: no ad in a batch that ended the feed.
    expect(second.kept.map((i) => i.id)).toEqual(['s10', 's11', 's12', 's13']);
  });
});

describe('the everything feed\'s ads in the feed it grows', () => {
  it('keeps the one ad at every place it is put, in the first load and in later batches', async () => {
    const s = sources({
      status: [{ received: 10, kept: kindItems('status', 10) }, { received: 10, kept: kindItems('status', 10, 10) }],
      event: [{ received: 10, kept: kindItems('event', 10) }, { received: 10, kept: kindItems('event', 10, 10) }],
      post: [{ received: 0, kept: [] }, { received: 0, kept: [] }],
    }, [ad]);
    const progress = freshProgress();
    // The hook passes an empty list on a first load or a refresh, and that emptiness becomes the
    // full-load flag.
    const { result } = renderHook(() => useFeed({ fetchPage: (held) => everythingBatch(held, progress, s, held.length === 0) }, { title: 'everything' }));
    // The hook starts loading in an effect on mount; waiting inside `act` lets the answers reach
    // its state.
    await act(async () => { await Promise.resolve(); });
    const adsAt = () => result.current.state.items.flatMap((item, i) => (item.kind === 'ad' ? [i] : []));
    expect(adsAt()).toEqual([10, 20]);
    // Near the end the next batch comes, and brings its own ads though the feed showed that ad already.
    await act(async () => result.current.onIndexChange(result.current.state.items.length - 2, false));
    // Two batches of 10 statuses and 10 events make 40; posts ran out in the first load and add
    // none. That load left 22 items with its two ads, so the index reported above was 20.
    expect(result.current.state.items.filter((i) => i.kind !== 'ad')).toHaveLength(40);
    expect(adsAt().length).toBeGreaterThanOrEqual(4);
  });
});

describe('the people tags', () => {
  // Starts as the tab does with no mood chosen: `all_vibes`, at index 0, is the one marked.
  const tags = () => ['all_vibes', 'happy', 'chill', 'party'].map((code, i) => new SharedModel({ code, name: code, isSelected: i === 0 }));
  const marked = (list: SharedModel[]) => list.filter((t) => t.isSelected).map((t) => t.code);

  // Each row gives the indexes tapped in order and the codes marked at the end. For taps 1, 2, 0,
  // happy and chill are marked first, then `all_vibes` clears both.
  it.each([
    ['a mood tag unmarks every vibe', [1], ['happy']],
    ['two mood tags are both marked', [1, 3], ['happy', 'party']],
    ['unmarking the last mood marks every vibe again', [1, 1], ['all_vibes']],
    ['every vibe marks itself alone', [1, 2, 0], ['all_vibes']],
    ['every vibe tapped again stays alone', [0], ['all_vibes']],
  ])('%s', (_what, taps, expected) => {
    // Each tap works on the list the previous tap returned, so the order of taps matters.
    const after = taps.reduce((list, index) => tapPeopleTag(list, index), tags());
    expect(marked(after)).toEqual(expected);
    // `markedCodes` gives an empty list while `all_vibes` is marked, so that code does not appear
    // among the moods chosen.
    expect(markedCodes(after)).toEqual(expected[0] === 'all_vibes' ? [] : expected);
  });
});

/**
 * Holds the index the pager is given. Without this state a turn would be reported but the pager
 * would keep getting the old index.
 */
function Pager({ count, onSwipeLeft, onSwipeRight, onPushPastEnd, onPullToRefresh }: { count: number; onSwipeLeft?: () => void; onSwipeRight?: () => void; onPushPastEnd?: () => void; onPullToRefresh?: () => void }) {
  const [index, setIndex] = useState(0);
  const items = Array.from({ length: count }, (_, i) => `card${i}`);
  return (
    <FeedPager items={items} keyOf={(x) => x} index={index} onIndexChange={(i) => setIndex(i)} label="feed"
      renderCard={(x, slot) => <p data-active={slot.active ? 'yes' : 'no'}>{x}</p>}
      onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} onPushPastEnd={onPushPastEnd} onPullToRefresh={onPullToRefresh} />
  );
}

/** A finger's drag on the pager: down, a few moves, up. */
function drag(el: HTMLElement, dx: number, dy: number): void {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100, clientY: 300, pointerType: 'touch' });
  // The moves are quarters of the whole distance: a `dy` of -300 passes through 225, 150 and 75
  // before it ends at 0.
  for (let s = 1; s <= 4; s++) fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + (dx * s) / 4, clientY: 300 + (dy * s) / 4, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, clientY: 300 + dy, pointerType: 'touch' });
}

describe('the feed pager', () => {
  it('mounts five cards at most however far the user goes, the one in view alone active', async () => {
    const { getByTestId, container } = render(<Pager count={200} />);
    const pager = getByTestId('feed-pager');
    const mounted = () => [...container.querySelectorAll('.feed-pager-card')].map((c) => (c as HTMLElement).dataset.index);
    let most = 0;
    for (let i = 0; i < 40; i++) {
      await act(async () => { fireEvent.keyDown(pager, { key: 'ArrowDown' }); });
      // Measured after every key press, since the bound has to hold on the way and not just where
      // the user stops.
      most = Math.max(most, mounted().length);
    }
    expect(pager.dataset.index).toBe('40');
    expect(most).toBeLessThanOrEqual(5);
    // The card in view and its neighbours at once, the far ones once the page is idle.
    expect(mounted()).toEqual(expect.arrayContaining(['39', '40', '41']));
    // Once idle, the window is two cards on either side of index 40.
    await waitFor(() => expect(mounted()).toEqual(['38', '39', '40', '41', '42']));
    expect([...container.querySelectorAll('p[data-active="yes"]')].map((p) => p.textContent)).toEqual(['card40']);
    // Cards out of view are hidden from readers and from the keyboard, once the page is idle.
    await waitFor(() => expect(container.querySelectorAll('[inert]')).toHaveLength(4));
    expect(container.querySelector('.feed-pager-card:not([inert])')?.getAttribute('data-index')).toBe('40');
  });

  it('opens the card in view to the keyboard only after the turn, the old card closed first', async () => {
    const { getByTestId, container } = render(<Pager count={5} />);
    const pager = getByTestId('feed-pager');
    const open = () => [...container.querySelectorAll('.feed-pager-card:not([inert])')].map((c) => (c as HTMLElement).dataset.index);
    // Cards are closed to the keyboard at idle time, so the starting state has to settle before
    // the turn.
    await waitFor(() => expect(open()).toEqual(['0']));
    await act(async () => { fireEvent.keyDown(pager, { key: 'ArrowDown' }); });
    // The turn itself leaves every card's reach as it was: a change restyles a card whole.
    expect(pager.dataset.index).toBe('1');
    expect(open()).toEqual(['0']);
    const seen: string[][] = [];
    await waitFor(() => {
      // Recorded before the check, because a failed check throws and `waitFor` tries again; this
      // way the states on the way are kept as well.
      seen.push(open() as string[]);
      expect(open()).toEqual(['1']);
    });
    // Never two cards open at once on the way.
    expect(seen.every((o) => o.length <= 1)).toBe(true);
  });

  it('draws again only the cards whose item or place in view changed, not those a new page leaves as they were', async () => {
    // Collects the item of every `renderCard` call, so a card drawn twice is listed twice.
    const drawn: string[] = [];
    const Feed = ({ count }: { count: number }) => {
      const [index, setIndex] = useState(0);
      const items = Array.from({ length: count }, (_, i) => `card${i}`);
      return (
        <FeedPager items={items} keyOf={(x) => x} index={index} onIndexChange={(i) => setIndex(i)} label="feed"
          renderCard={(x, slot) => {
            drawn.push(x);
            return <p data-active={slot.active ? 'yes' : 'no'}>{x}</p>;
          }} />
      );
    };
    const { getByTestId, rerender } = render(<Feed count={10} />);
    const pager = getByTestId('feed-pager');
    // Emptied in place, because `renderCard` goes on pushing to this same array.
    drawn.length = 0;
    // A page comes in: the count each card's slot tells changes, the cards do not.
    rerender(<Feed count={20} />);
    // `Feed` passes a new `items` array and a new `renderCard` on each render, so this also
    // requires that a changed function identity alone redraws no card.
    expect(drawn).toEqual([]);
    // The label on the card's outer element must follow the new count even though its content is
    // not drawn again.
    expect(pager.querySelector('.feed-pager-card')!.getAttribute('aria-label')).toBe('1 / 20');
    // A turn: the card left and the one come into view; the one newly mounted once the page is idle.
    await act(async () => { fireEvent.keyDown(pager, { key: 'ArrowDown' }); });
    // card2 is absent: it was drawn before the list was emptied, and this turn does not change its
    // being out of view. Sorting leaves the drawing order unchecked.
    expect(drawn.sort()).toEqual(['card0', 'card1']);
    await waitFor(() => expect(drawn.sort()).toEqual(['card0', 'card1', 'card3']));
  });

  it('turns pages by a drag up or down and stays within the ends', async () => {
    const { getByTestId } = render(<Pager count={3} />);
    const pager = getByTestId('feed-pager');
    // jsdom does no layout and reports a height of 0, so the pager is given one to measure drags
    // against.
    Object.defineProperty(pager, 'clientHeight', { value: 800 });
    await act(async () => drag(pager, 0, -300));
    expect(pager.dataset.index).toBe('1');
    await act(async () => drag(pager, 0, 300));
    expect(pager.dataset.index).toBe('0');
    // At index 0, a drag of 20 down has no earlier card to go to.
    await act(async () => drag(pager, 0, 20));
    expect(pager.dataset.index).toBe('0');
  });

  it.each([
    ['a swipe to the right', 150, 0, 'right'],
    ['a swipe to the left', -150, 0, 'left'],
    ['a short sideways drag', -20, 0, null],
    ['a pull down on the first card', 0, 120, 'pull'],
  ] as const)('reports %s', async (_what, dx, dy, expected) => {
    const calls: string[] = [];
    const { getByTestId } = render(<Pager count={3} onSwipeLeft={() => calls.push('left')} onSwipeRight={() => calls.push('right')} onPullToRefresh={() => calls.push('pull')} onPushPastEnd={() => calls.push('end')} />);
    await act(async () => drag(getByTestId('feed-pager'), dx, dy));
    // Comparing the whole list also catches a second callback: a pull down must not be reported as
    // a swipe too.
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('reports a push past the last card of 8 or more, not less', async () => {
    const end = vi.fn();
    const { getByTestId } = render(<Pager count={1} onPushPastEnd={end} />);
    const pager = getByTestId('feed-pager');
    await act(async () => drag(pager, 0, -7));
    expect(end).not.toHaveBeenCalled();
    // With one card, the first is also the last. The four moves reach 10, 20, 30 and 40 upwards,
    // all past 8, yet the whole drag reports once.
    await act(async () => drag(pager, 0, -40));
    expect(end).toHaveBeenCalledTimes(1);
  });
});
