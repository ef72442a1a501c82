/**
 * Which `$regex` patterns PostgreSQL runs. Parse Server hands a find's pattern to the database as
 * it stands; JavaScript reads some patterns PostgreSQL refuses (unknown escapes, back references
 * to missing groups, repetition counts past 255, patterns whose automaton grows too large), and
 * each of those would fail the find with a 500.
 */

/** Letters PostgreSQL's regular expressions take after a backslash (\Q...\E is the SDK's quoting). */
const PG_ESCAPE_LETTERS = new Set('abBcdDefmMnrsStuUvwWxyYZAQE');

/** PostgreSQL's largest repetition count ({m}, {m,n}). */
export const PG_MAX_REPEAT = 255;

/**
 * About how many states a pattern may grow to. PostgreSQL refused a plain literal of 45,000
 * characters and `(a{220}){220}` as "too complex" on this machine, and took 40,000 and
 * `(a{200}){200}`; the estimate below counts the same way, with room to spare.
 */
export const PG_MAX_PATTERN_SIZE = 30_000;

const BOUND = /^\{(\d+)(?:,(\d*))?\}/;

interface Frame {
  total: number;
  last: number;
}

/**
 * The pattern's size as PostgreSQL's engine expands it (every atom once, repeated atoms as often
 * as they repeat), or the reason it refuses a repetition.
 */
function expandedSize(pattern: string): number | string {
  const stack: Frame[] = [{ total: 0, last: 0 }];
  const top = () => stack[stack.length - 1]!;
  const atom = (size: number) => {
    top().total += size;
    top().last = size;
  };
  const repeat = (factor: number) => {
    const f = top();
    f.total += f.last * (factor - 1);
    f.last *= factor;
  };
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\') {
      if (pattern[i + 1] === 'Q') {
        const end = pattern.indexOf('\\E', i + 2);
        const stop = end < 0 ? pattern.length : end;
        for (let k = i + 2; k < stop; k++) atom(1);
        i = end < 0 ? pattern.length : end + 1;
      } else {
        atom(1);
        i++;
      }
    } else if (c === '[') {
      let k = i + 1;
      if (pattern[k] === '^') k++;
      if (pattern[k] === ']') k++;
      while (k < pattern.length && pattern[k] !== ']') k += pattern[k] === '\\' ? 2 : 1;
      i = k;
      atom(1);
    } else if (c === '(') {
      if (pattern[i + 1] === '?') i += pattern[i + 2] === '<' ? 3 : 2;
      stack.push({ total: 0, last: 0 });
    } else if (c === ')') {
      const inner = stack.length > 1 ? stack.pop()! : { total: 0, last: 0 };
      atom(inner.total + 1);
    } else if (c === '|') {
      atom(1);
      top().last = 0;
    } else if (c === '{') {
      const bound = BOUND.exec(pattern.slice(i));
      if (!bound) {
        // JavaScript reads "x{1" as text; PostgreSQL takes an open brace before a digit as a bound.
        if (/\d/.test(pattern[i + 1] ?? '')) return 'a "{" before a digit must close a repetition count such as {2,5}';
        atom(1);
        continue;
      }
      const min = Number(bound[1]);
      const max = bound[2] === undefined ? min : bound[2] === '' ? null : Number(bound[2]);
      if (min > PG_MAX_REPEAT || (max !== null && max > PG_MAX_REPEAT)) return `a part may repeat at most ${PG_MAX_REPEAT} times`;
      repeat(Math.max(1, max ?? min));
      i += bound[0].length - 1;
    } else if (c === '*' || c === '+') {
      repeat(2);
    } else if (c !== '?') {
      atom(1);
    }
  }
  return stack.reduce((sum, f) => sum + f.total, 0);
}

/** Why PostgreSQL would refuse the pattern, or null when it takes it. */
export function regexFault(pattern: string): string | null {
  try {
    new RegExp(pattern);
  } catch {
    return '$regex is not a valid regular expression';
  }
  let groups = 0;
  const backReferences: number[] = [];
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[A-Za-z]/.test(next) && !PG_ESCAPE_LETTERS.has(next)) return `$regex does not know the escape \\${next}`;
      if (!inClass && /[1-9]/.test(next)) backReferences.push(Number(next));
      i++;
    } else if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '(' && !inClass && pattern[i + 1] !== '?') groups++;
  }
  if (backReferences.some((n) => n > groups)) return '$regex refers to a group it does not have';
  const size = expandedSize(pattern);
  if (typeof size === 'string') return `$regex: ${size}`;
  if (size > PG_MAX_PATTERN_SIZE) return '$regex is too long or repeats too much for the database';
  return null;
}
