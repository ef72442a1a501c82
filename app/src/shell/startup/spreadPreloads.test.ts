/*
 * Exercises the batching of module preloads on a detached head element, leaving the test page's
 * own head alone. Links are appended through the replaced appendChild, and the tests then let
 * tasks pass and look at what has arrived. One case follows the batches of a single burst, the
 * other checks that the queue starts again once it has run empty.
 */
import { describe, expect, it } from 'vitest';
import { spreadModulePreloads } from './spreadPreloads.ts';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function link(rel: string, href: string): HTMLLinkElement {
  const l = document.createElement('link');
  l.rel = rel;
  l.href = href;
  return l;
}

describe('spreadModulePreloads', () => {
  it('puts module preloads into the head a batch a task, in order, and everything else at once', async () => {
    const head = document.createElement('head');
    spreadModulePreloads(head, 2);
    const preloads = ['a', 'b', 'c', 'd', 'e'].map((name) => link('modulepreload', `/assets/${name}.js`));
    // The caller gets its own node back at once, as from the native method, although the link is
    // still waiting.
    for (const l of preloads) expect(head.appendChild(l)).toBe(l);
    const style = head.appendChild(link('stylesheet', '/assets/s.css'));
    const script = head.appendChild(document.createElement('script'));
    // Nothing has yielded yet, so the five links are still queued and the later style and script
    // are already in.
    expect([...head.children]).toEqual([style, script]);

    // Mutation records are handed over once a task: one callback per batch.
    const seen: number[] = [];
    new MutationObserver(() => seen.push(head.children.length)).observe(head, { childList: true });
    for (let i = 0; i < 10 && seen.at(-1) !== 7; i++) await nextTask();
    // Two nodes were there before; batches of 2, 2 and 1 bring the count to 4, 6 and 7.
    expect(seen).toEqual([4, 6, 7]);
    expect([...head.querySelectorAll('link[rel=modulepreload]')]).toEqual(preloads);
  });

  it('takes a later burst after the first has drained', async () => {
    const head = document.createElement('head');
    spreadModulePreloads(head, 3);
    head.appendChild(link('modulepreload', '/assets/x.js'));
    // Lets the first link go in and the queue empty, so that the next append has to schedule a new
    // message itself.
    for (let i = 0; i < 3; i++) await nextTask();
    head.appendChild(link('modulepreload', '/assets/y.js'));
    for (let i = 0; i < 3; i++) await nextTask();
    expect([...head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual(['/assets/x.js', '/assets/y.js']);
  });
});
