/*
 * Checks the autocomplete of the notes field on two levels. The first suite calls the plain
 * functions that find a trigger at the cursor, write an accepted suggestion, quote typed text for
 * a pattern and filter emoji. The second mounts the field with mocked searches and drives it with
 * change events, fake timers and hand-settled promises, so the test itself fixes the order of
 * keys, pauses and answers. The field gets its text through props, so a new value has to be fed
 * back, by a rerender or a state holder, before the next step.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models/UserModel.ts';
import { emojiMatches } from './autocompleteSearch.ts';
import { NotesField } from './NotesField.tsx';
import { literalPattern } from '../../../providers/feeds/literalPattern.ts';
import { acceptSuggestion, findTrigger } from './triggers.ts';

setupIonicReact({ mode: 'md' });
// Fake timers are switched on inside single tests; restoring them here also covers a test that
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('trigger rules', () => {
  it.each<[string, string, ReturnType<typeof findTrigger>]>([
    ['a trigger right after a letter opens nothing', 'a#b', null],
    ['after a space it opens its list', 'a #b', { trigger: '#', at: 2, query: 'b' }],
    ['at the start of a line', 'x\n#b', { trigger: '#', at: 2, query: 'b' }],
    ['a bare trigger has an empty query', 'hi @', { trigger: '@', at: 3, query: '' }],
    ['a space after the query closes it', '@ann smith', null],
    ['mentions are tried before hashtags', '#a @b', { trigger: '@', at: 3, query: 'b' }],
    ['the last standing occurrence counts', '@x y@z', null],
    ['an emoji query', 'so :smi', { trigger: ':', at: 3, query: 'smi' }],
    ['an empty text', '', null],
  ])('%s', (_n, text, expected) => {
    // The cursor stands at the end of the text, so the whole text counts as typed.
    expect(findTrigger(text, text.length)).toEqual(expected);
  });

  it.each<[string, string, number, string, boolean, { text: string; cursor: number } | null]>([
    ['a mention keeps the "@" and adds a space', 'hi @an', 6, 'ann_89', true, { text: 'hi @ann_89 ', cursor: 11 }],
    ['no second space before an existing one; cursor after it', '@an rest', 3, 'ann_89', true, { text: '@ann_89 rest', cursor: 8 }],
    ['an emoji drops the ":" and the query', 'ok :smile', 9, '😄', false, { text: 'ok 😄 ', cursor: 6 }],
    ['an empty suggestion changes nothing', '@an', 3, '', true, null],
  ])('accept: %s', (_n, text, cursor, accepted, keep, expected) => {
    // Each row has an open trigger at its cursor, so the match is not null, even in the row whose
    // suggestion is empty.
    const match = findTrigger(text, cursor)!;
    expect(acceptSuggestion(text, match, accepted, keep)).toEqual(expected);
  });

  it('takes a typed text literally as a pattern', () => {
    // Left unquoted, the "(" would be an unclosed group and make RegExp throw, and the "." would
    // match any character.
    const pattern = new RegExp(literalPattern('a.(b'), 'i');
    expect(pattern.test('xA.(Bx')).toBe(true);
    expect(pattern.test('axxb')).toBe(false);
    expect(() => new RegExp(literalPattern('[*+?^$|\\/-'))).not.toThrow();
  });

  it('emoji: ":" alone lists the whole table; a word matches short names and whole keywords', () => {
    expect(emojiMatches('').length).toBeGreaterThan(1000);
    // The upper-case query shows that letter case is dropped before the comparison.
    const hearts = emojiMatches('HEART');
    expect(hearts.length).toBeGreaterThan(5);
    expect(hearts.every((e) => e.shortName.toLowerCase().includes('heart') || e.keywords.includes('heart'))).toBe(true);
  });
});

describe('notes field lists', () => {
  // A promise settled from outside. The executor runs at once inside the constructor, so resolve
  // is already set when it is returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const user = (id: string, name: string, username: string) => new UserModel().fromJson({ objectId: id, name, username });

  it('a slow earlier mention search never overwrites the newer one; a tap writes the username', async () => {
    vi.useFakeTimers();
    const first = deferred<UserModel[]>();
    const second = deferred<UserModel[]>();
    // The first search gets the first promise and the second search the second, so each can be
    // answered on its own.
    const mentions = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let text = '';
    const onChange = (t: string) => (text = t);
    const view = render(<NotesField value="" onChange={onChange} hint="hint" maxLength={50} searches={{ hashtags: vi.fn(), mentions }} />);
    // Onchange only stores the text in a variable, so the rerender hands the value back as a
    // parent would. The 500 ms then let the delayed search start, while its answer is still open.
    const type = (value: string) => {
      fireEvent.change(screen.getByTestId('notes-field'), { target: { value, selectionStart: value.length } });
      view.rerender(<NotesField value={value} onChange={onChange} hint="hint" maxLength={50} searches={{ hashtags: vi.fn(), mentions }} />);
      act(() => void vi.advanceTimersByTime(500));
    };
    type('@jo');
    type('@joh');
    expect(mentions.mock.calls.map((c) => c[0] as string)).toEqual(['jo', 'joh']);
    // The answers come in reverse: 'joh' first, then the older 'jo', which must not replace the
    // rows. The async act lets the promise callbacks and the state updates they cause finish.
    await act(async () => second.resolve([user('u2', 'John', 'john_1')]));
    await act(async () => first.resolve([user('u1', 'Joan', 'joan')]));
    expect(screen.getByTestId('mention-options').textContent).toContain('John');
    expect(screen.getByTestId('mention-options').textContent).not.toContain('Joan');
    // The query by role throws unless exactly one option is shown, so it also checks the number of
    // rows.
    fireEvent.click(screen.getByRole('option'));
    expect(text).toBe('@john_1 ');
  });

  it('keys typed right after a tap land after the suggestion, wherever it was taken', async () => {
    vi.useFakeTimers();
    const mentions = vi.fn().mockResolvedValue([user('u2', 'John', 'john_1')]);
    // Keeps the text in state, so that a tap's new text returns to the field as a prop without a
    // rerender by hand.
    function Field({ start }: { start: string }) {
      const [text, setText] = useState(start);
      return <NotesField value={text} onChange={setText} hint="hint" maxLength={50} searches={{ hashtags: vi.fn(), mentions }} />;
    }
    for (const { start, caret, accepted } of [
      { start: 'Tea @jo', caret: 7, accepted: 'Tea @john_1 ' },
      { start: 'Tea @jo and more', caret: 7, accepted: 'Tea @john_1 and more' },
    ]) {
      const view = render(<Field start="" />);
      const box = screen.getByTestId<HTMLTextAreaElement>('notes-field');
      fireEvent.change(box, { target: { value: start, selectionStart: caret } });
      act(() => void vi.advanceTimersByTime(500));
      // The mocked search is already resolved; this empty async step lets its rows be drawn before
      // the tap.
      await act(async () => undefined);
      fireEvent.click(screen.getByRole('option'));
      // Both rows give 12: 'john_1 ' starts at 5 and is 7 long. The space is added in the first
      // row and was already there in the second.
      const at = accepted.indexOf('john_1 ') + 'john_1 '.length;
      expect([box.value, box.selectionStart]).toEqual([accepted, at]);
      // A fast typist's next keys, before the next frame is drawn.
      const typed = `${accepted.slice(0, at)}wi${accepted.slice(at)}`;
      box.setSelectionRange(at + 2, at + 2);
      fireEvent.change(box, { target: { value: typed, selectionStart: at + 2 } });
      // Runs the timers due in the next 100 ms; none of them may pull the caret back from 14 to
      // 12.
      act(() => void vi.advanceTimersByTime(100));
      expect([box.value, box.selectionStart]).toEqual([typed, at + 2]);
      // Without this the second round would find two fields under the same test id.
      view.unmount();
    }
  });

  it('"#" alone makes no search; a hashtag search waits for a pause', () => {
    vi.useFakeTimers();
    const hashtags = vi.fn().mockResolvedValue([]);
    const view = render(<NotesField value="" onChange={() => undefined} hint="hint" maxLength={50} searches={{ hashtags, mentions: vi.fn() }} />);
    for (const value of ['#', '#b']) {
      fireEvent.change(screen.getByTestId('notes-field'), { target: { value, selectionStart: value.length } });
      view.rerender(<NotesField value={value} onChange={() => undefined} hint="hint" maxLength={50} searches={{ hashtags, mentions: vi.fn() }} />);
      act(() => void vi.advanceTimersByTime(500));
    }
    expect(hashtags).not.toHaveBeenCalledWith('');
    // The search for 'b' may still be waiting after the loop, so it gets another 500 ms before the
    // call is required.
    act(() => void vi.advanceTimersByTime(500));
    expect(hashtags).toHaveBeenCalledWith('b');
  });
});
