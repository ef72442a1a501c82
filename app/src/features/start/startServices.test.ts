/*
 * Checks that starting the reference loads sets off the provider's and the helper's loads once
 * each and requests no translation catalogue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const initData = vi.fn();
const initValues = vi.fn(async () => {});
const setSource = vi.fn();
vi.mock('../../providers/ProviderScope.ts', () => ({ providers: { read: () => ({ initData }) } }));
vi.mock('../../helpers/CachedDataHelper.ts', () => ({ dataHelper: { setSource, initValues } }));

/**
 * Imported only here because the helper's mock factory reads setSource and initValues as soon as
 * it runs, so both constants must be set by then.
 */
const { defaultStartServices } = await import('./startServices.ts');

describe('startReferenceLoads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts the reference lists and fetches no catalogue: the translation facility reads its own language', () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return new Response('{}');
    }));
    defaultStartServices.startReferenceLoads();
    expect(initData).toHaveBeenCalledOnce();
    expect(initValues).toHaveBeenCalledOnce();
    expect(setSource).toHaveBeenCalledOnce();
    expect(fetched.filter((url) => url.includes('/translations/'))).toEqual([]);
  });
});
