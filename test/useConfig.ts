import { afterAll, beforeAll } from 'vitest';
import { testParse } from './parse.ts';

/**
 * The server runs with these public configuration values for the tests of the describe this is
 * called in, and gets its own back after them: for behaviour a fresh install leaves off (an
 * invitation before one may use the app), so that no test finds another's settings.
 */
export function useConfig(values: Record<string, unknown>): void {
  let before: Record<string, unknown> = {};
  beforeAll(async () => {
    const Parse = testParse();
    const current = await Parse.Config.get({ useMasterKey: true });
    before = Object.fromEntries(Object.keys(values).map((k) => [k, current.get(k) ?? null]));
    await Parse.Config.save(values, {});
  });
  afterAll(async () => {
    await testParse().Config.save(before, {});
  });
}
