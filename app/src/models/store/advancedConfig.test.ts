/*
 * Checks how currencies and the store configuration are read from maps, with and without values,
 * and that the shared distance rule gives known results.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedConfig, Currency, kAdvanceConfig } from './advancedConfig.ts';
import { Tools } from './Tools.ts';

describe('the store configuration', () => {
  it('gives a currency\'s defaults for an empty map', () => {
    expect(Currency.fromJson({}).toJson()).toEqual({ symbol: '$', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'USD', currencyCode: 'USD', smallestUnitRate: 1 });
  });

  it('reads the built-in map: dollars by default, six currencies, no cache clearing and no script', () => {
    const config = kAdvanceConfig();
    expect(config.DefaultCurrency?.toJson()).toEqual({ symbol: '$', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'USD', currencyCode: 'USD', smallestUnitRate: 100 });
    // The built-in default currency writes its code as 'usd'; reading turns it into capitals, as
    // the expectation above shows.
    expect(config.Currencies.map((c) => c.currencyCode)).toEqual(['USD', 'INR', 'VND', 'EUR', 'GBP', 'ARS']);
    const [, rupee, dong] = config.Currencies;
    // The rupee entry gives no `smallestUnitRate`, so it reads the currency default of 1 and not
    // the dollar's 100.
    expect([rupee?.decimalDigits, rupee?.smallestUnitRate, dong?.symbolBeforeTheNumber]).toEqual([0, 1, false]);
    expect([config.AlwaysClearWebViewCache, config.WebViewScript, config.switches.GridCount, config.pinnedProductTags]).toEqual([false, '', 3, []]);
    // `toBe` compares identity: each call builds a new record, although the map behind it is made
    // once.
    expect(kAdvanceConfig()).not.toBe(config);
  });

  it('takes the built-in values for an empty map, except the default currency', () => {
    const config = AdvancedConfig.fromJson({});
    // The default currency is taken from the given map alone, while the switches fall back to the
    // built-in ones.
    expect(config.DefaultCurrency).toBeNull();
    expect(config.switches).toEqual(kAdvanceConfig().switches);
  });

  it('fails on a value of the wrong kind, and reads the privacy page id from a number or a text', () => {
    // The text '3' is not converted to a number; the build fails.
    expect(() => AdvancedConfig.fromJson({ GridCount: '3' })).toThrow();
    expect([42, '42', 'abc'].map((id) => AdvancedConfig.fromJson({ PrivacyPoliciesPageId: id }).PrivacyPoliciesPageId)).toEqual([42, 42, null]);
  });
});

describe('the distance', () => {
  it('is 0 between equal points, symmetric, and matches known pairs', () => {
    expect(Tools.calculateDistanceInMeters(40.4, -3.7, 40.4, -3.7)).toBe(0);
    // One degree on a sphere of radius 6,371,000 m is about 111,194.9 m, rounded to 111,195; the
    // half circle below is 180 times the unrounded length.
    expect(Tools.calculateDistanceInMeters(0, 0, 1, 0)).toBe(111_195);
    expect(Tools.calculateDistanceInMeters(0, 0, 0, 180)).toBe(20_015_087);
    const there = Tools.calculateDistanceInMeters(18.47, -69.9, 40.42, -3.7);
    expect(Tools.calculateDistanceInMeters(40.42, -3.7, 18.47, -69.9)).toBe(there);
    expect(Number.isInteger(there)).toBe(true);
  });
});
