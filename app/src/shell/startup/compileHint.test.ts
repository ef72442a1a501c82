/*
 * Runs the hint function on tiny chunks and compares code and source map together, since both have
 * to move by the same one line.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, withCompileHint } from './compileHint.ts';

describe('the compile hint on a built chunk', () => {
  // Two generated lines: the ";" separates the segment of the first from the two segments of the
  // second.
  const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: ['f'], mappings: 'AAAA;AACA,CAAC' });

  it('puts the hint on a line of its own and moves every mapping down that line', () => {
    const hinted = withCompileHint('import"./b.js";\nexport const f=1;', map);
    expect(hinted.code.split('\n')).toEqual([compileHint, 'import"./b.js";', 'export const f=1;']);
    const moved = JSON.parse(hinted.map!) as Record<string, unknown>;
    // The second line of the code is where the first one was: its mappings follow one empty line.
    expect(moved).toEqual({ version: 3, sources: ['a.ts'], names: ['f'], mappings: ';AAAA;AACA,CAAC' });
  });

  it('hints a chunk once, whatever runs it twice', () => {
    const once = withCompileHint('export{};', map);
    // The second call finds the hint at the start of the code and returns both inputs as they are,
    // so the map gets no second ";".
    expect(withCompileHint(once.code, once.map)).toEqual(once);
  });

  it('hints a chunk without a map', () => {
    expect(withCompileHint('export{};')).toEqual({ code: `${compileHint}\nexport{};` });
  });
});
