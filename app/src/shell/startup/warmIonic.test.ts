/*
 * Runs the warm-up with two custom elements made for the test, which record when they are
 * connected and how many of them the page holds at that moment. An undefined tag sits between them
 * to show that it is skipped without ending the loop.
 */
import { describe, expect, it } from 'vitest';
import { warmIonicElements } from './warmIonic.ts';

describe('warmIonicElements', () => {
  it('puts one element of each defined kind into the page, one kind a task, and leaves nothing behind', async () => {
    const connected: string[] = [];
    const seenTogether: number[] = [];
    customElements.define('warm-a', class extends HTMLElement {
      connectedCallback() {
        connected.push('warm-a');
        // The callback runs during the append, so the count includes this element; 2 would mean
        // the previous kind was still in the page.
        seenTogether.push(document.querySelectorAll('warm-a, warm-b').length);
      }
    });
    customElements.define('warm-b', class extends HTMLElement {
      connectedCallback() {
        connected.push('warm-b');
        seenTogether.push(document.querySelectorAll('warm-a, warm-b').length);
      }
    });
    const before = document.body.innerHTML;
    await warmIonicElements(['warm-a', 'warm-undefined', 'warm-b']);
    expect(connected).toEqual(['warm-a', 'warm-b']);
    // Each kind alone in the page: the one before it was taken out first.
    expect(seenTogether).toEqual([1, 1]);
    expect(customElements.get('warm-undefined')).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });
});
