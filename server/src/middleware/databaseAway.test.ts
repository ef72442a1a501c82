/*
 * Runs the classifier behind the 503 retry answers over a table of errors, each row pairing a
 * label and an error with the verdict expected. Rows marked true cover codes, message wording and
 * wrapped errors; rows marked false are failures a retry would not be excused for.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseAway } from './databaseAway.ts';

/**
 * The default message matches none of the away phrases, so a row that omits its message is decided
 * by the code alone.
 */
const pgError = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('a database away, told from a failed request', () => {
  // 57014 shares its first two characters with 57P01 yet must stay false, because class 57 codes
  // are matched whole, while class 08 is matched by prefix.
  it.each([
    ['an administrator shutdown', pgError('57P01', 'terminating connection due to administrator command'), true],
    ['a crash shutdown', pgError('57P02'), true],
    ['a server still starting', pgError('57P03', 'the database system is starting up'), true],
    ['a connection exception', pgError('08006'), true],
    ['a refused connection', pgError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    ['a reset connection', pgError('ECONNRESET'), true],
    ['a connection cut without a code', new Error('Connection terminated unexpectedly'), true],
    ['a shutdown said in words only', new Error('the database system is shutting down'), true],
    ['a refusal wrapped as the cause', new Error('query failed', { cause: pgError('57P01') }), true],
    ['every address refused at once', new AggregateError([pgError('ECONNREFUSED'), pgError('ECONNREFUSED')], ''), true],
    ['a unique key taken', pgError('23505', 'duplicate key value violates unique constraint'), false],
    ['a wrong password', pgError('28P01', 'password authentication failed for user "vormela"'), false],
    ['a missing table', pgError('42P01', 'relation "x" does not exist'), false],
    ['a statement cancelled by its timeout', pgError('57014', 'canceling statement due to statement timeout'), false],
    ['a refusal of the server\'s own', Object.assign(new Error('Event not found'), { code: 141 }), false],
    ['no error at all', undefined, false],
  ])('%s', (_what, error, away) => {
    expect(isDatabaseAway(error)).toBe(away);
  });
});
