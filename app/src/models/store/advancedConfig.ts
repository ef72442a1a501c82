/*
 * Holds the store's built-in configuration map and turns it, or a map given by a caller, into
 * typed read-only records. `kAdvanceConfig` passes the built-in map to `AdvancedConfig.fromJson`,
 * whose constructor looks up each key, falls back to the built-in value when it is absent and
 * checks its kind. The table `switchKeys` drives both that check and the compile-time type of the
 * switches. All readers share the one built-in map, so it must not be changed.
 */
import { absent, isObject, list, object, parseWhole, textOf, WrongKind, type Json } from './readJson.ts';

/** A currency the store can show prices in. */
export class Currency {
  /**
   * `currency` and `currencyCode` are both texts and stand side by side, so the compiler would not
   * notice if a caller swapped them.
   */
  constructor(
    readonly symbol: string,
    readonly decimalDigits: number,
    readonly currency: string,
    readonly currencyCode: string,
    readonly smallestUnitRate: number,
    readonly symbolBeforeTheNumber: boolean,
  ) {}

  /**
   * Each absent field gets its own default, so an empty map gives US dollars with a
   * `smallestUnitRate` of 1. A field of the wrong kind throws.
   */
  static fromJson(map: Json): Currency {
    const code = absent(map.currencyCode) ? 'USD' : map.currencyCode;
    return new Currency(
      kind(map.symbol, '$', 'text', 'symbol'),
      kind(map.decimalDigits, 2, 'whole', 'decimalDigits'),
      kind(map.currency, 'USD', 'text', 'currency'),
      kind(typeof code === 'string' ? code.toUpperCase() : code, 'USD', 'text', 'currencyCode'),
      kind(map.smallestUnitRate, 1, 'whole', 'smallestUnitRate'),
      kind(map.symbolBeforeTheNumber, true, 'switch', 'symbolBeforeTheNumber'),
    );
  }

  /**
   * Writes the keys that `fromJson` reads, so a currency survives being written and read back.
   */
  toJson(): Json {
    return {
      symbol: this.symbol, decimalDigits: this.decimalDigits, symbolBeforeTheNumber: this.symbolBeforeTheNumber, currency: this.currency,
      currencyCode: this.currencyCode, smallestUnitRate: this.smallestUnitRate,
    };
  }
}

/**
 * 'whole' and 'number' are the same type to the compiler; they differ only in the check at run
 * time.
 */
type Kind = 'text' | 'whole' | 'number' | 'switch';
type KindValue<K extends Kind> = K extends 'text' ? string : K extends 'switch' ? boolean : number;

/**
 * 3 passes as 'whole' and as 'number', 1.2 as 'number' only, and NaN and the infinities as
 * neither.
 */
function isKind(v: unknown, k: Kind): boolean {
  if (k === 'text') return typeof v === 'string';
  if (k === 'switch') return typeof v === 'boolean';
  if (k === 'whole') return typeof v === 'number' && Number.isInteger(v);
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The fallback stands in for an absent value only; a value of the wrong kind throws and is not
 * replaced. The cast at the end holds because the check has just passed.
 */
function kind<K extends Kind>(v: unknown, fallback: KindValue<K>, k: K, key: string): KindValue<K> {
  const value = absent(v) ? fallback : v;
  if (!isKind(value, k)) throw new WrongKind(key, value);
  return value as KindValue<K>;
}

/**
 * The store's addresses of its own pages. Nothing in the app opens them; they name the store's
 * site so that the record is complete.
 */
const storePages = {
  privacy: 'https://store.vormela.app/privacy-policy/',
  support: 'https://store.vormela.app/support/',
  download: 'https://store.vormela.app/download/',
};

/** The switches of the store side, each with the kind the record requires. */
const switchKeys = {
  DefaultLanguage: 'text', EnablePointReward: 'switch', hideOutOfStock: 'switch', HideEmptyTags: 'switch', HideEmptyCategories: 'switch',
  EnableRating: 'switch', hideEmptyProductListRating: 'switch', OnBoardOnlyShowFirstTime: 'switch', EnableCart: 'switch',
  ShowBottomCornerCart: 'switch', EnableSkuSearch: 'switch', showStockStatus: 'switch', GridCount: 'whole', isCaching: 'switch',
  kIsResizeImage: 'switch', httpCache: 'switch', DefaultStoreViewCode: 'text', isMultiLanguages: 'switch', EnableApprovedReview: 'switch',
  EnableSyncCartFromWebsite: 'switch', EnableSyncCartToWebsite: 'switch', EnableFirebase: 'switch', RatioProductImage: 'number',
  EnableCouponCode: 'switch', ShowCouponList: 'switch', ShowAllCoupons: 'switch', ShowExpiredCoupons: 'switch', AlwaysShowTabBar: 'switch',
  PrivacyPoliciesPageUrl: 'text', SupportPageUrl: 'text', DownloadPageUrl: 'text', AutoDetectLanguage: 'switch', QueryRadiusDistance: 'number',
  MinQueryRadiusDistance: 'number', MaxQueryRadiusDistance: 'number', EnableMembershipPlugin: 'switch', EnablePaidMembership: 'switch',
  EnableMobileNumberLogin: 'switch', EnableMobileNumberLoginCloud: 'switch', EnableDeliveryDateOnCheckout: 'switch', EnableNewSMSLogin: 'switch',
  EnableBottomAddToCart: 'switch', inAppWebView: 'switch', AlwaysClearWebViewCache: 'switch', WebViewScript: 'text', AlwaysRefreshBlog: 'switch',
  EnableCurrencySwitcher: 'switch', enableProductBackdrop: 'switch', categoryImageMenu: 'switch', EnableVersionCheck: 'switch', AjaxSearchURL: 'text',
  OrderNotesWithPrivateNote: 'switch', OrderNotesLinkSupport: 'switch',
} as const satisfies Record<string, Kind>;

/**
 * Both types follow from the table, so a new key there is checked, typed and written by `toJson`
 * without further code. It also needs a built-in value of its kind, or building a record from any
 * map without that key fails.
 */
type SwitchKey = keyof typeof switchKeys;
type Switches = { readonly [K in SwitchKey]: KindValue<(typeof switchKeys)[K]> };

/**
 * Null until the configuration is first read, then the same object for the rest of the run.
 */
let builtIn: Json | null = null;

/** The built-in store configuration, made once. */
export const DefaultConfig = {
  get advanceConfig(): Json {
    // Made on the first read and handed out uncopied afterwards, so a change made by one reader
    // would show up in every later configuration.
    builtIn ??= {
      DefaultLanguage: 'en', DetailedBlogLayout: 'halfSizeImageType', EnablePointReward: false, hideOutOfStock: false, HideEmptyTags: true,
      HideEmptyCategories: true, EnableRating: false, hideEmptyProductListRating: false, OnBoardOnlyShowFirstTime: true, EnableCart: true,
      ShowBottomCornerCart: true, EnableSkuSearch: false, showStockStatus: false, GridCount: 3, isCaching: false, kIsResizeImage: false,
      httpCache: true,
      DefaultCurrency: { symbol: '$', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'USD', currencyCode: 'usd', smallestUnitRate: 100 },
      Currencies: [
        { symbol: '$', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'USD', currencyCode: 'USD', smallestUnitRate: 100 },
        { symbol: '₹', decimalDigits: 0, symbolBeforeTheNumber: true, currency: 'INR', currencyCode: 'INR' },
        { symbol: 'đ', decimalDigits: 2, symbolBeforeTheNumber: false, currency: 'VND', currencyCode: 'VND' },
        { symbol: '€', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'EUR', currencyCode: 'EUR' },
        { symbol: '£', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'Pound sterling', currencyCode: 'GBP', smallestUnitRate: 100 },
        { symbol: 'AR$', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'ARS', currencyCode: 'ARS' },
      ],
      DefaultStoreViewCode: '',
      EnableAttributesConfigurableProduct: ['color', 'size'],
      EnableAttributesLabelConfigurableProduct: ['color', 'size'],
      isMultiLanguages: false, EnableApprovedReview: false, EnableSyncCartFromWebsite: true, EnableSyncCartToWebsite: true, EnableFirebase: false,
      RatioProductImage: 1.2, EnableCouponCode: true, ShowCouponList: false, ShowAllCoupons: true, ShowExpiredCoupons: false,
      AlwaysShowTabBar: false, PrivacyPoliciesPageId: null, PrivacyPoliciesPageUrl: storePages.privacy, SupportPageUrl: storePages.support,
      DownloadPageUrl: storePages.download, SocialConnectUrl: [], AutoDetectLanguage: false, QueryRadiusDistance: 10, MinQueryRadiusDistance: 1,
      MaxQueryRadiusDistance: 10, EnableMembershipPlugin: false, EnablePaidMembership: false, EnableMobileNumberLogin: false,
      EnableMobileNumberLoginCloud: false, EnableDeliveryDateOnCheckout: true, EnableNewSMSLogin: false, EnableBottomAddToCart: false,
      inAppWebView: false, AlwaysClearWebViewCache: false, WebViewScript: '', AlwaysRefreshBlog: false, EnableCurrencySwitcher: false,
      enableProductBackdrop: false, categoryImageMenu: true, EnableVersionCheck: false, AjaxSearchURL: '', OrderNotesWithPrivateNote: true,
      OrderNotesLinkSupport: false, showRequestNotification: true,
    };
    return builtIn;
  },
};

/**
 * A given list replaces the fallback as a whole, even when it is empty. Anything that is not a
 * list gives way to the fallback, and then to an empty list, but a single entry that is not a text
 * throws. The result is a new array, so the record does not share it with either source.
 */
function textList(given: unknown, fallback: unknown, key: string): string[] {
  const source = Array.isArray(given) ? given : Array.isArray(fallback) ? fallback : [];
  return source.map((v) => {
    if (typeof v !== 'string') throw new WrongKind(key, v);
    return v;
  });
}

/** The store front's switches. Built from a map; a value of the wrong kind fails the build. */
export class AdvancedConfig {
  /**
   * Holds every key of `switchKeys`; keys outside that table are not found here.
   */
  readonly switches: Switches;
  /**
   * Null when the given map has no such currency; the built-in one is not filled in.
   */
  readonly DefaultCurrency: Currency | null;
  readonly Currencies: Currency[];
  readonly EnableAttributesConfigurableProduct: string[];
  readonly EnableAttributesLabelConfigurableProduct: string[];
  readonly pinnedProductTags: string[];
  readonly PrivacyPoliciesPageId: number | null;

  /**
   * Private, so records are made through `fromJson`. A throw at any step means that no record
   * comes into being, unlike a product, which keeps what was read.
   */
  private constructor(map: Json) {
    const defaults = DefaultConfig.advanceConfig;
    const pick = (key: string): unknown => (absent(map[key]) ? defaults[key] : map[key]);
    const switches: Record<string, unknown> = {};
    // Walks the table and not the map, so unknown keys in the map are ignored. Fallback values
    // pass the same check as given ones.
    for (const [key, k] of Object.entries(switchKeys)) {
      const value = pick(key);
      if (!isKind(value, k)) throw new WrongKind(key, value);
      switches[key] = value;
    }
    // The cast holds because the loop has set and checked every key of the table.
    this.switches = switches as Switches;
    const currency = map.DefaultCurrency;
    // An empty map counts as no currency; without this test it would turn into the dollar
    // defaults.
    this.DefaultCurrency = isObject(currency) && Object.keys(currency).length > 0 ? Currency.fromJson(currency) : null;
    // The list is taken whole from one source, never merged. An empty given list therefore leaves
    // the store without currencies.
    const currencies = Array.isArray(map.Currencies) ? map.Currencies : Array.isArray(defaults.Currencies) ? defaults.Currencies : [];
    this.Currencies = list(currencies, 'Currencies').map((c) => Currency.fromJson(object(c, 'currency')));
    this.EnableAttributesConfigurableProduct = textList(map.EnableAttributesConfigurableProduct, defaults.EnableAttributesConfigurableProduct, 'EnableAttributesConfigurableProduct');
    this.EnableAttributesLabelConfigurableProduct = textList(map.EnableAttributesLabelConfigurableProduct, defaults.EnableAttributesLabelConfigurableProduct, 'EnableAttributesLabelConfigurableProduct');
    // The built-in map has no such key, so the list is empty unless the given map brings one.
    this.pinnedProductTags = textList(map.pinnedProductTags, defaults.pinnedProductTags, 'pinnedProductTags');
    const pageId = pick('PrivacyPoliciesPageId');
    // Passing through text lets 42 and '42' both read 42. The built-in null and a text such as
    // 'abc' give null, without failing the build.
    this.PrivacyPoliciesPageId = parseWhole(absent(pageId) ? '' : textOf(pageId));
    // Kept in the map for the store's own pages; this record has no use for them.
    const notification = pick('showRequestNotification');
    // Checked but not stored: a wrong kind still fails the build.
    if (typeof notification !== 'boolean') throw new WrongKind('showRequestNotification', notification);
  }

  static fromJson(map: Json): AdvancedConfig {
    return new AdvancedConfig(map);
  }

  get AlwaysClearWebViewCache(): boolean { return this.switches.AlwaysClearWebViewCache; }
  get WebViewScript(): string { return this.switches.WebViewScript; }

  /**
   * Builds a new map with copied lists, so a caller can change the result without touching the
   * record.
   */
  toJson(): Json {
    const out: Json = { ...this.switches };
    // Left out when null, so a record read back from this map has no default currency either.
    if (this.DefaultCurrency) out.DefaultCurrency = this.DefaultCurrency.toJson();
    out.Currencies = this.Currencies.map((c) => c.toJson());
    out.EnableAttributesConfigurableProduct = [...this.EnableAttributesConfigurableProduct];
    out.EnableAttributesLabelConfigurableProduct = [...this.EnableAttributesLabelConfigurableProduct];
    out.pinnedProductTags = [...this.pinnedProductTags];
    out.PrivacyPoliciesPageId = this.PrivacyPoliciesPageId;
    return out;
  }
}

/** The store configuration, read afresh from the built-in map at every use. */
export function kAdvanceConfig(): AdvancedConfig {
  // The built-in map is passed as the given one, not left to the fallback. That is why the default
  // currency is set here, whereas an empty map leaves it null.
  return AdvancedConfig.fromJson(DefaultConfig.advanceConfig);
}
