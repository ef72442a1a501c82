/*
 * Checks that InLaterCommit holds its children back until a commit after its own mount, keeps them
 * shown from then on, and counts as pending only in between. Layout effects act as the recorder:
 * they push a snapshot of the marked parts, or of the pending flag, into an array the test owns.
 * The assertions then read the order of those snapshots once act has flushed the effects and
 * transitions.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { laterPartsPending } from '../../../utils/drawnOver.ts';
import { InLaterCommit } from './laterCommit.tsx';

afterEach(cleanup);

/** Notes, at each commit of the tree, which of the marked parts the page holds. */
function Commits({ children, seen }: { children: ReactNode; seen: string[][] }) {
  // With no dependency list this runs after each render of Commits, but a state change inside
  // InLaterCommit does not render Commits again. That is why Leaf records its own arrival too.
  useLayoutEffect(() => {
    seen.push([...document.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part') ?? ''));
  });
  return children;
}

function Leaf({ part, seen }: { part: string; seen: string[][] }) {
  useLayoutEffect(() => {
    seen.push([...document.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part') ?? ''));
  }, [seen]);
  return <span data-part={part} />;
}

describe('InLaterCommit', () => {
  it('commits the first frame alone, then each level one commit later, and keeps them all', async () => {
    const seen: string[][] = [];
    await act(async () => {
      render(
        <Commits seen={seen}>
          <span data-part="first" />
          <InLaterCommit><Leaf part="second" seen={seen} /></InLaterCommit>
          <InLaterCommit><InLaterCommit><Leaf part="third" seen={seen} /></InLaterCommit></InLaterCommit>
        </Commits>,
      );
    });
    expect(seen[0]).toEqual(['first']);
    expect(seen).toContainEqual(['first', 'second']);
    // The nested part arrives in a commit of its own, after the one that brought the second.
    expect(seen.findIndex((s) => s.includes('third'))).toBeGreaterThan(seen.findIndex((s) => s.includes('second')));
    expect(seen.find((s) => s.includes('third'))).toEqual(['first', 'second', 'third']);
  });

  it('counts as a part still to come from its mount until its children are there, or until it goes', async () => {
    const pending: boolean[] = [];
    function Probe() {
      useLayoutEffect(() => {
        pending.push(laterPartsPending());
      });
      return null;
    }
    // Layout effects run in order: the probe after the part sees the first commit, the one inside
    // it the commit that brings the children.
    const { unmount } = render(<><InLaterCommit><span data-part="later" /><Probe /></InLaterCommit><Probe /></>);
    await act(async () => {});
    expect(document.querySelector('[data-part="later"]')).not.toBeNull();
    // The outer probe runs in the mounting commit, after the part has marked itself, and notes
    // true. The inner one mounts with the children; React runs layout cleanups before the new
    // layout effects of a commit, so it notes false.
    expect(pending).toEqual([true, false]);
    expect(laterPartsPending()).toBe(false);
    unmount();

    render(<InLaterCommit><span /></InLaterCommit>).unmount();
    expect(laterPartsPending()).toBe(false);
  });

  it('stays shown when its parent renders again', async () => {
    const seen: string[][] = [];
    const tree = (n: number) => <div data-n={n}><InLaterCommit><Leaf part="later" seen={seen} /></InLaterCommit></div>;
    const { rerender, container } = render(tree(1));
    await act(async () => {});
    expect(container.querySelector('[data-part="later"]')).not.toBeNull();
    // Only data-n changes and the tree keeps its shape, so React keeps the state of InLaterCommit
    // and the children do not fall back to null.
    rerender(tree(2));
    expect(container.querySelector('[data-part="later"]')).not.toBeNull();
  });
});
