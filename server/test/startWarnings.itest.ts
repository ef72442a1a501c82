import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';

/** Every line the process writes while a backend of its own starts, at the warning level. */
const written: string[] = [];
const capture = (chunk: string | Uint8Array) => {
  written.push(String(chunk));
  return true;
};
beforeAll(() => {
  vi.spyOn(process.stdout, 'write').mockImplementation(capture);
  vi.spyOn(process.stderr, 'write').mockImplementation(capture);
});
ownBackend('warnings', { logLevel: 'warn' });
afterAll(() => vi.restoreAllMocks());

describe('a backend\'s start', () => {
  it('defines each trigger once: no class has two of one kind, of which one would be dropped', () => {
    expect(written.filter((line) => /Duplicate cloud functions/i.test(line))).toEqual([]);
  });
});
