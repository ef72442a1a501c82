/*
 * Exercises rereadChanges, which compares the documents held before an outage with a freshly read
 * window and the rows changed meanwhile. The result carries the new window as docs, the events to
 * report as changes, and known documents beyond the window as outside. State passes between calls
 * by hand: the docs and outside of one result become the held list and the id-keyed map of the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from './DocumentStore.ts';
import { rereadChanges } from './rereadMerge.ts';

/**
 * Each call builds a new object, so equal arguments give equal content but not the same identity.
 * Passing text makes an edit that keeps createdAt, and with it the sort position.
 */
const doc = (id: string, at: number, text = `m${at}`): DocumentSnapshot => ({
  id, path: `rooms/r/messages/${id}`, exists: true, data: (): DocumentData => ({ createdAt: at, text }),
});
/** Newest first, as the chat window orders its messages. */
const newestFirst = (a: DocumentSnapshot, b: DocumentSnapshot) => Number(b.data()!.createdAt) - Number(a.data()!.createdAt);
/**
 * Keeps the order of the changes, so the assertions below check sequence as well as content.
 */
const summary = (changes: ReturnType<typeof rereadChanges>['changes']) => changes.map((c) => `${c.type}:${c.doc.id}`);

describe('the changes a stream reports after it reconnects', () => {
  it('reports only what changed: nothing when nothing did, an edit once, a deletion once', () => {
    const held = [doc('c', 3), doc('b', 2), doc('a', 1)];
    expect(rereadChanges(held, held, [], newestFirst).changes).toEqual([]);
    const edited = doc('b', 2, 'edited');
    const { docs, changes } = rereadChanges(held, [doc('c', 3), edited], [edited], newestFirst);
    // 'a' is in neither the window nor the changed rows, so it is removed; 'c' is a new object
    // with the same content and stays silent.
    expect(summary(changes)).toEqual(['removed:a', 'modified:b']);
    expect(docs.map((d) => d.id)).toEqual(['c', 'b']);
  });

  it('reports each message that came meanwhile once, newest first, even when the window and the changed rows both hold it', () => {
    const held = [doc('b', 2), doc('a', 1)];
    const window = [doc('d', 4), doc('c', 3), doc('b', 2), doc('a', 1)];
    // Oldest first, unlike the expected result, so the order of the additions has to come from the
    // comparator.
    const changed = [doc('c', 3), doc('d', 4)];
    expect(summary(rereadChanges(held, window, changed, newestFirst).changes)).toEqual(['added:d', 'added:c']);
  });

  it('leaves no gap when more came than the window holds: the ones pushed past it are reported too', () => {
    // A window of 3; while away, 5 messages came after the 2 held.
    const held = [doc('b', 2), doc('a', 1)];
    const window = [doc('g', 7), doc('f', 6), doc('e', 5)];
    const changed = [doc('c', 3), doc('d', 4), doc('e', 5), doc('f', 6), doc('g', 7)];
    const { docs, changes } = rereadChanges(held, window, changed, newestFirst);
    // 'c' and 'd' come only from the changed rows: they are reported as added, yet docs stays at
    // the window's three.
    expect(summary(changes)).toEqual(['removed:b', 'removed:a', 'added:g', 'added:f', 'added:e', 'added:d', 'added:c']);
    expect(docs.map((d) => d.id)).toEqual(['g', 'f', 'e']);
  });

  it('reports a message that left the window before the outage and is read again among the changed rows once: not at all when unchanged', () => {
    // Window of 2: 'a' was pushed out by 'c' before the outage; the changed rows reach back past it.
    const earlier = new Map([['a', doc('a', 1)]]);
    const held = [doc('c', 3), doc('b', 2)];
    const window = [doc('d', 4), doc('c', 3)];
    const changed = [doc('a', 1), doc('b', 2), doc('c', 3), doc('d', 4)];
    expect(summary(rereadChanges(held, window, changed, newestFirst, earlier).changes)).toEqual(['removed:b', 'added:d']);
    // Because the map already knows 'a', its new text counts as modified, not added.
    const edited = [doc('a', 1, 'edited'), doc('d', 4)];
    expect(summary(rereadChanges(held, window, edited, newestFirst, earlier).changes)).toEqual(['removed:b', 'added:d', 'modified:a']);
  });

  it('reports the messages past the window that one outage brought once, when a second outage soon after reads them again', () => {
    // A window of 2; the first outage brought 4 messages, 2 of them past the window.
    const first = rereadChanges([doc('a', 1)], [doc('e', 5), doc('d', 4)], [doc('b', 2), doc('c', 3), doc('d', 4), doc('e', 5)], newestFirst);
    expect(summary(first.changes)).toEqual(['removed:a', 'added:e', 'added:d', 'added:c', 'added:b']);
    expect(first.outside.map((d) => d.id).sort()).toEqual(['a', 'b', 'c']);
    // The second reads the same rows again, and one more.
    const changed = [doc('b', 2), doc('c', 3), doc('d', 4), doc('e', 5), doc('f', 6)];
    // Held is now 'e' and 'd'. The map supplies 'b' and 'c', which would otherwise look new and be
    // added a second time.
    const second = rereadChanges(first.docs, [doc('f', 6), doc('e', 5)], changed, newestFirst, new Map(first.outside.map((d) => [d.id, d])));
    expect(summary(second.changes)).toEqual(['removed:d', 'added:f']);
  });
});
