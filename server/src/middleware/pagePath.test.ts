/*
 * Pins which requests pagePath turns into a decoded path and which give null, with %2e%2e showing
 * that decoding leaves parent segments in the result.
 */
import type { Request } from 'express';
import { describe, expect, it } from 'vitest';
import { pagePath } from './pagePath.ts';

describe('pagePath', () => {
  it.each([
    ['GET', '/eventId=abc', '/eventId=abc'],
    ['HEAD', '/caf%C3%A9', '/café'],
    ['GET', '/%2e%2e/secret', '/../secret'],
    ['POST', '/eventId=abc', null],
    ['OPTIONS', '/', null],
    ['GET', '/bad%E0%A4%A', null],
  ])('%s %s gives %j', (method, path, expected) => {
    expect(pagePath({ method, path } as Request)).toBe(expected);
  });
});
