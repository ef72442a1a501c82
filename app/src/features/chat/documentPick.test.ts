/*
 * Exercises the picker's rules as plain state transitions, with no screen involved. Picks and
 * removals each return a new state, so the cases chain calls and check the mode, files and refused
 * size that come out. Confirming reads such a state and answers with one file or the reason there
 * is none.
 */
import { describe, expect, it } from 'vitest';
import { afterPick, afterRemove, confirmPick, emptyPick, mayPick, type PickerState } from './documentPick.ts';

/** A file of the given length without holding its bytes. */
function fileOf(name: string, size: number): File {
  // The own property hides the inherited size getter, which would give 0 for a file without parts;
  // the picker's limits look at size alone.
  const f = new File([], name);
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

describe('the document picker', () => {
  // Refusal compares the unrounded size, the message rounds to the nearest: 50,000,001 bytes is
  // 50.000001 MB, so it is refused yet shown as 50.
  it.each([
    ['exactly the limit', 50_000_000, null],
    ['one byte over, shown rounded down', 50_000_001, 50],
    ['73.4 MB, shown as 73', 73_400_000, 73],
    ['73.6 MB, shown as 74', 73_600_000, 74],
    ['an empty file', 0, null],
  ])('takes or refuses %s', (_, size, rejectedMb) => {
    const state = afterPick(emptyPick, [fileOf('a.pdf', size)]);
    expect(state.rejectedMb).toBe(rejectedMb);
    expect(state.files.length).toBe(rejectedMb === null ? 1 : 0);
  });

  it('keeps the good file when an oversize one is picked after it, and confirming returns it', () => {
    const good = fileOf('good.pdf', 1_000);
    const state = afterPick(afterPick(emptyPick, [good]), [fileOf('big.mov', 80_000_000)]);
    expect(state).toMatchObject({ mode: 'single', files: [good], rejectedMb: 80 });
    expect(confirmPick(state)).toEqual({ kind: 'file', file: good });
    // The next pick clears the message, even a cancelled one.
    expect(afterPick(state, []).rejectedMb).toBeNull();
    expect(afterPick(state, []).files).toEqual([good]);
  });

  it('replaces the selection with each good pick', () => {
    const second = fileOf('b.pdf', 10);
    expect(afterPick(afterPick(emptyPick, [fileOf('a.pdf', 10)]), [second]).files).toEqual([second]);
  });

  it('shows several files as a grid, returns only the first, and goes back to one view under two', () => {
    const files = [fileOf('a.pdf', 10), fileOf('b.pdf', 20), fileOf('c.pdf', 30)];
    let state = afterPick(emptyPick, files);
    expect(state.mode).toBe('multi');
    expect(confirmPick(state)).toEqual({ kind: 'file', file: files[0] });
    state = afterRemove(state, 0);
    expect(state).toMatchObject({ mode: 'multi', files: files.slice(1) });
    // Indexes count in the current list: b and c are left, so 1 removes c and b remains, the
    // original files[1].
    state = afterRemove(state, 1);
    expect(state).toMatchObject({ mode: 'single', files: [files[1]] });
  });

  it('refuses to confirm a grid with an oversize file or more than 50 files, and adds nothing then', () => {
    // A pick of several files is not size-checked when taken, so the 60 MB one is caught only
    // here.
    expect(confirmPick(afterPick(emptyPick, [fileOf('a.pdf', 10), fileOf('big.bin', 60_000_000)]))).toEqual({ kind: 'oversize' });
    const many: PickerState = { mode: 'multi', files: Array.from({ length: 51 }, (_, i) => fileOf(`${i}.pdf`, 1)), rejectedMb: null };
    expect(confirmPick(many)).toEqual({ kind: 'tooMany' });
    expect(mayPick(many)).toBe(false);
    // Dropping one of the 51 leaves 50, and the limit itself still passes.
    expect(mayPick({ ...many, files: many.files.slice(1) })).toBe(true);
    expect(confirmPick(emptyPick)).toEqual({ kind: 'none' });
  });
});
