import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { InLaterCommit } from './laterCommit.tsx';

afterEach(cleanup);

/** Notes, at each commit of the tree, which of the marked parts the page holds. */
function Commits({ children, seen }: { children: ReactNode; seen: string[][] }) {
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

  it('stays shown when its parent renders again', async () => {
    const seen: string[][] = [];
    const tree = (n: number) => <div data-n={n}><InLaterCommit><Leaf part="later" seen={seen} /></InLaterCommit></div>;
    const { rerender, container } = render(tree(1));
    await act(async () => {});
    expect(container.querySelector('[data-part="later"]')).not.toBeNull();
    rerender(tree(2));
    expect(container.querySelector('[data-part="later"]')).not.toBeNull();
  });
});
