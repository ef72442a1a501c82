/*
 * Checks that secrets are masked in log text, that backend levels map to Parse Server's, and that
 * the adapter does no serialising for a level it drops.
 */
import { describe, expect, it, vi } from 'vitest';
import { RedactingLoggerAdapter } from './adapters/logger/RedactingLoggerAdapter.ts';
import { parseLogLevel, redact } from './logger.ts';

describe('log lines', () => {
  it.each([
    ['Failed running beforeSubscribe on Events for session r:9f87222684ea6cb7c5af7b2a8dcca762 with:', 'session r:***'],
    ['{"X-Parse-Session-Token":"r:abcdefabcdefabcdef12"}', 'r:***'],
    ['masterKey: Kq3n0aLxwQ2b9Z8sD1fG', 'masterKey: ***'],
    ['client_key=abcdef0123456789', 'client_key=***'],
  ])('mask secrets in %j', (line, masked) => {
    const out = redact(line);
    expect(out).toContain(masked);
    // The mask alone could appear beside a surviving secret, so each row is also searched for the
    // opening characters of all four.
    expect(out).not.toMatch(/9f87222684|abcdefabcdef|Kq3n0aLx|abcdef0123/);
  });

  it('leave ordinary text alone', () => {
    expect(redact('backend listening on http://127.0.0.1:1337')).toBe('backend listening on http://127.0.0.1:1337');
  });
});

describe('the level Parse Server logs at', () => {
  // "silent" becomes "error", and an unknown name such as "loud" falls back to "info".
  it.each([
    ['silent', 'error'], ['error', 'error'], ['info', 'info'], ['verbose', 'verbose'], ['debug', 'debug'], ['loud', 'info'],
  ])('for %s is %s', (level, parse) => {
    expect(parseLogLevel(level)).toBe(parse);
  });

  it('builds no line the level leaves out', () => {
    const adapter = new RedactingLoggerAdapter('info');
    // The spy reveals whether the adapter serialised the result, which an "info" adapter must not
    // do for a "verbose" line.
    const answer = { toJSON: vi.fn(() => ({ results: [] })) };
    adapter.log('verbose', 'RESPONSE', { result: answer });
    expect(answer.toJSON).not.toHaveBeenCalled();
  });
});
