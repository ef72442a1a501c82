/*
 * Holds regexFault to a table of patterns, each paired with null for accepted or with a piece of
 * the refusal message, so a change to the checks or the size estimate shows up here.
 */
import { describe, expect, it } from 'vitest';
import { regexFault } from './regexChecks.ts';

// What PostgreSQL 15 answered for each pattern, measured on this machine.
describe('regexFault', () => {
  // The size rows sit on both sides of PG_MAX_PATTERN_SIZE: (a{150}){150} counts (150 + 1) * 150 =
  // 22,650 and passes, (a{220}){220} counts 221 * 220 = 48,620 and is refused.
  it.each([
    ['a{255}', null],
    ['a{256}', /repeat at most 255/],
    ['a{1,256}', /repeat at most 255/],
    ['a{0999}', /repeat at most 255/],
    ['a{3,2}', /not a valid regular expression/],
    ['a{1,}', null],
    ['x{1', /must close a repetition count/],
    ['x{a}', null],
    ['y{,5}', null],
    ['[a{999}]', null],
    ['\\{999}', null],
    ['(a{150}){150}', null],
    ['(a{220}){220}', /too long or repeats too much/],
    ['((a{20}){20}){20}', null],
    ['((a{40}){40}){40}', /too long or repeats too much/],
    ['(?:ab{255}){20}', null],
    ['a'.repeat(29_000), null],
    ['a'.repeat(45_000), /too long or repeats too much/],
    [`^\\Q${'(a{999})'.repeat(10)}\\E`, null],
    ['\\p{L}', /does not know the escape/],
    ['(a)\\2', /group it does not have/],
    ['(', /not a valid regular expression/],
  ])('%s', (pattern, expected) => {
    const fault = regexFault(pattern);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toMatch(expected);
  });
});
