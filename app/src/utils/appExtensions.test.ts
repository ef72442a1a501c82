/*
 * Runs the text, number, money, date and list helpers on fixed inputs and compares their results
 * with literal values. Tables of cases cover the helpers with many edge inputs, and single tests
 * cover errors, in-place changes and ordering. The calls share no state: money cases pass their
 * own rate, so the configured exchange rate is not read, and dates are built and read in local
 * time, so the expected weeks do not hinge on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  createOrUpdate, forImage, groupBy, isBetween, isBlank, isEmptyORNull, isNotEmptyAndNotNull, isoWeekAndYear, justifyContent,
  numOfWeeks, objectToDouble, paramSymbol, removeSpaces, sCap, splitFirst, splitLast, substringSafe, toDollar,
  toDollarWithSymbol, toDouble, toInt, toMoney, unique, weekNumber, wordCap,
} from './appExtensions.ts';

describe('text helpers', () => {
  // Rows hold functions rather than results, so a helper runs inside its own test and a throw
  // fails that case alone.
  it.each([
    ['removeSpaces', () => removeSpaces('a b'), 'ab'],
    ['removeSpaces around a word', () => removeSpaces(' a '), 'a'],
    ['removeSpaces keeps a run of blanks', () => removeSpaces('   '), '   '],
    ['sCap', () => sCap('hELLO wORLD'), 'Hello world'],
    ['sCap of blanks', () => sCap('  '), '  '],
    ['wordCap', () => wordCap('hELLO wORLD'), 'Hello World'],
    ['wordCap keeps a double space', () => wordCap('ana  maria'), 'Ana  Maria'],
    ['wordCap of nothing', () => wordCap(''), ''],
    ['justifyContent', () => justifyContent('  ana   maria  '), 'ana maria'],
    ['justifyContent of blanks', () => justifyContent('   '), ''],
    ['substringSafe of a short text', () => substringSafe('ab', 3), 'ab'],
    ['substringSafe of a long text', () => substringSafe('abcdef', 3), 'abc'],
    ['splitFirst', () => splitFirst('Ana Maria Lopez'), 'Ana'],
    ['splitLast', () => splitLast('Ana Maria Lopez'), 'Maria Lopez'],
    ['splitLast of one word', () => splitLast('Ana'), 'Ana'],
    ['forImage of two words', () => forImage('john smith'), 'JS'],
    ['forImage of one word', () => forImage('john'), 'J'],
    ['paramSymbol without a query', () => paramSymbol('https://x.org/a'), '?'],
    ['paramSymbol with a query', () => paramSymbol('https://x.org/a?b=1'), '&'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Three spaces touch no word character, so removeSpaces leaves them and the text does not count
  // as empty; isBlank trims and answers true for blanks.
  it.each([
    ['', true],
    ['   ', false],
    ['a', false],
    [null, true],
  ])('isEmptyORNull(%j) is %s', (text, expected) => {
    expect(isEmptyORNull(text)).toBe(expected);
  });

  it('reads numbers leniently and blanks strictly', () => {
    // The whole trimmed text must match the integer pattern, so '4.2' gives 0 rather than 4.
    expect([toInt('42'), toInt(' -7 '), toInt('4.2'), toInt('x')]).toEqual([42, -7, 0, 0]);
    expect([toDouble('4.25'), toDouble('1e3'), toDouble('abc')]).toEqual([4.25, 1000, 0]);
    expect([isBlank(null), isBlank('  '), isBlank(' a ')]).toEqual([true, true, false]);
    // Zero passes because the check looks at its text form, '0', not at truthiness.
    expect([isNotEmptyAndNotNull(null), isNotEmptyAndNotNull('  '), isNotEmptyAndNotNull(0)]).toEqual([false, true, true]);
    expect(objectToDouble('2.5')).toBe(2.5);
    expect(() => objectToDouble('two')).toThrow();
  });
});

describe('money', () => {
  it.each([
    ['250', 100, '2.50'],
    ['5', 100, '0.05'],
    ['1000', 120, '8.33'],
  ])('toDollar(%s) at %s coins a dollar is %s', (coins, rate, dollars) => {
    expect(toDollar(coins, rate)).toBe(dollars);
  });

  it('puts the symbol in front, refuses a text that is no number, and formats money', () => {
    expect(toDollarWithSymbol('250', 100)).toBe('$2.50');
    expect(() => toDollar('lots', 100)).toThrow();
    expect([toMoney(1234.5), toMoney(0), toMoney(1_000_000)]).toEqual(['$1,234.50', '$0.00', '$1,000,000.00']);
  });
});

describe('ISO weeks', () => {
  // Months count from 0. For Friday 1 January 2021 the raw week is floor((1 - 5 + 10) / 7) = 0,
  // which falls back to the last week of 2020, 53. For Tuesday 31 December 2024 it is floor((366 -
  // 2 + 10) / 7) = 53, above that year's 52, so it becomes week 1 of 2025.
  it.each([
    [new Date(2021, 0, 1), 53, 2020],
    [new Date(2021, 0, 3), 53, 2020],
    [new Date(2021, 0, 4), 1, 2021],
    [new Date(2024, 11, 30), 1, 2025],
    [new Date(2024, 11, 31), 1, 2025],
    [new Date(2026, 11, 31), 53, 2026],
    [new Date(2027, 0, 1), 53, 2026],
    [new Date(2023, 0, 1), 52, 2022],
  ])('%s is week %s of %s', (date, week, year) => {
    expect(isoWeekAndYear(date)).toEqual({ week, year });
    expect(weekNumber(date)).toBe(week);
  });

  it('counts 52 or 53 weeks a year', () => {
    expect([numOfWeeks(2020), numOfWeeks(2021), numOfWeeks(2026)]).toEqual([53, 52, 53]);
  });

  it('includes both ends in isBetween', () => {
    const start = new Date(2024, 0, 1);
    const end = new Date(2024, 0, 2);
    expect([isBetween(start, start, end), isBetween(end, start, end), isBetween(new Date(2024, 0, 3), start, end)]).toEqual([true, true, false]);
  });
});

describe('lists and rows', () => {
  it('unique keeps the first of each key, in place and in order', () => {
    const list = [{ k: 1, n: 'a' }, { k: 2, n: 'b' }, { k: 1, n: 'c' }];
    // toBe compares identity: callers get back their own array, shortened.
    expect(unique(list, (x) => x.k)).toBe(list);
    expect(list.map((x) => x.n)).toEqual(['a', 'b']);
  });

  it('groupBy keeps the order of first appearance', () => {
    expect([...groupBy(['bb', 'a', 'cc', 'd'], (s) => s.length)]).toEqual([[2, ['bb', 'cc']], [1, ['a', 'd']]]);
  });

  it('createOrUpdate creates a row whose id is the empty text', async () => {
    // Starting from 'unset' lets the final check prove both that save ran and that the id was
    // already cleared by then.
    let idAtSave: string | undefined = 'unset';
    const row = { id: '', save: () => { idAtSave = row.id; return Promise.resolve(row); } };
    await createOrUpdate(row as never);
    expect(idAtSave).toBeUndefined();
  });
});
