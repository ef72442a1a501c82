/*
 * Turns a raw product record of the store into a `Product` and writes it out again as a plain map.
 * `fromJson` creates an empty instance and lets `readAll` fill it field by field, so whatever was
 * assigned before an error remains. The order of those steps matters: stock and sale checks use
 * fields set just above them, and the buyer's attributes borrow options from `infors`. Brands,
 * tags, categories, attribute data, add-on values and variations catch errors within their own
 * step, while an error elsewhere ends the parse.
 */
import { showLog } from '../../shell/globals/globals.ts';
import {
  absent, boolOr, decodeEntities, isObject, list, mustNumber, object, optBool, optInt, optText, parseNumber, parseWhole, textOf, WrongKind,
  type Json,
} from './readJson.ts';
import {
  Brand, Category, ProductAddons, ProductAttribute, ProductVariation, readBackordersAllowed, readSaleDate, Store, Tag, VendorAdminVariation,
  type AddonsOption,
} from './storeRecords.ts';

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Two attribute names match as the store writes them: equal, equal in any case, or with "-" for blanks. */
function namesMatch(a: string | null, b: string | null): boolean {
  // Two missing names match each other, but a missing name never matches a given one.
  if (a === null || b === null) return a === b;
  // Case and dashes are bridged separately: 'Color' matches 'color' and 'shoe-size' matches 'shoe
  // size', but 'Shoe-Size' does not match 'shoe size'.
  return a === b || a.toLowerCase() === b.toLowerCase() || a.replaceAll('-', ' ') === b.replaceAll('-', ' ');
}

/**
 * One product of the external online store, as its interface sends it. Built afresh by every
 * `fromJson` and never written back. The parse is defensive: a value of the wrong kind stops it
 * where it happens, and what was read before stays; a few steps catch their own errors and go on.
 * The wishlist screens read only `images`, the first category's name, `name`, `description` and
 * `price`; the rest mirrors the store's product.
 */
export class Product {
  id: string | null = null;
  sku: string | null = null;
  name: string | null = null;
  description: string | null = null;
  permalink: string | null = null;
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  /**
   * Null means that the parse ended before the sale check was decided; false is a real answer.
   */
  onSale: boolean | null = null;
  inStock: boolean | null = null;
  averageRating: number | null = null;
  total_sales: number | null = null;
  date_on_sale_from: string | null = null;
  date_on_sale_to: string | null = null;
  ratingCount: number | null = null;
  images: string[] = [];
  imageFeature: string | null = null;
  /**
   * The attributes a buyer chooses from. Null until that step is reached, then a list that may be
   * empty.
   */
  attributes: ProductAttribute[] | null = null;
  /**
   * Filled from the options of `attributes`; when two options share a slug, the later name
   * replaces the earlier.
   */
  optionNamesBySlug = new Map<string, string | null>();
  infors: ProductAttribute[] = [];
  categoryId: string | null = null;
  /**
   * Set only when stock is managed, so null does not mean sold out.
   */
  stock_quantity: number | null = null;
  manage_stock = false;
  backordered = false;
  related_ids: string | null = null;
  backorders_allowed = false;
  store: Store | null = null;
  tags: Tag[] = [];
  /**
   * Keyed by add-on name and filled together with `addOns`.
   */
  defaultAddonOptions = new Map<string, Map<string, AddonsOption>>();
  categories: Category[] = [];
  metaData: Json[] = [];
  brands: Brand[] = [];
  addOns: ProductAddons[] | null = null;
  /**
   * Read for every product type from the same entries as `variations`, which is filled for
   * variable products only.
   */
  variation_products: VendorAdminVariation[] = [];
  variations: ProductVariation[] | null = null;
  isPurchased = false;
  isDownloadable: boolean | null = false;
  type: string | null = null;
  category_ids: string[] = [];
  attributesData: ProductAttribute[] = [];

  /** Never throws: a failed step ends the parse with the fields read so far. */
  static fromJson(json: Json): Product {
    const p = new Product();
    // Set outside the guarded part, so even a product whose first step fails can be told apart by
    // its id.
    p.id = textOf(json.id);
    try {
      p.readAll(json);
    } catch {
      showLog(`🔴 Get product ${textOf(p.name)} :`);
    }
    return p;
  }

  /**
   * Assigns straight to the instance instead of collecting a result, which is what lets a thrown
   * error leave the earlier fields in place. Moving a step changes what survives a failure.
   */
  private readAll(json: Json): void {
    this.sku = optText(json.sku, 'sku');
    // The name is the one text a product can't do without: anything else here ends the parse
    // before prices, stock and images.
    if (typeof json.name !== 'string') throw new WrongKind('name', json.name);
    this.name = decodeEntities(json.name);
    this.type = optText(json.type, 'type');
    this.description = absent(json.description) ? '' : textOf(json.description);
    this.permalink = optText(json.permalink, 'permalink');
    this.price = absent(json.price) ? '' : textOf(json.price);
    // Blank texts become null, so "no price" has one form for the sale check. Trimming serves the
    // test only; the text is kept with its blanks.
    const filled = (v: unknown): string | null => {
      const text = absent(v) ? '' : textOf(v);
      return text.trim() !== '' ? text : null;
    };
    this.regularPrice = filled(json.regular_price);
    this.salePrice = filled(json.sale_price);
    // Needs `type`, `price` and both price fields above. A variable product goes by the store's
    // own mark together with a sale price; others compare their prices.
    this.onSale = this.type === 'variable' ? this.salePrice !== null && json.on_sale === true : this.simpleOnSale(json);
    // Only a real `true` counts; a text such as 'parent' leaves stock unmanaged here.
    this.manage_stock = json.manage_stock === true;
    this.inStock = !absent(json.in_stock) ? optBool(json.in_stock, 'in_stock') : json.stock_status === 'instock';
    // Can turn in stock into out of stock, never the reverse. With managed stock, 'instock' and a
    // quantity of 0 or none gives false; unmanaged stock ignores the quantity.
    if (this.inStock === true && this.manage_stock) this.inStock = (optInt(json.stock_quantity, 'stock_quantity') ?? 0) > 0;
    this.backordered = boolOr(json.backordered, false, 'backordered');
    this.backorders_allowed = readBackordersAllowed(json, this.manage_stock);
    this.averageRating = parseNumber(absent(json.average_rating) ? '0.0' : textOf(json.average_rating)) ?? 0;
    this.ratingCount = parseWhole(absent(json.rating_count) ? '0' : textOf(json.rating_count)) ?? 0;
    this.total_sales = parseWhole(absent(json.total_sales) ? '0' : textOf(json.total_sales)) ?? 0;
    if (!absent(json.date_on_sale_from)) this.date_on_sale_from = readSaleDate(json.date_on_sale_from);
    if (!absent(json.date_on_sale_to)) this.date_on_sale_to = readSaleDate(json.date_on_sale_to);
    const categories = json.categories;
    // Taken from the raw list, before 'uncategorized' is left out below. It may therefore name a
    // category that `categories` does not hold.
    this.categoryId = Array.isArray(categories) && categories.length > 0 ? textOf(object(categories[0], 'category').id) : '0';
    this.isPurchased = boolOr(json.is_purchased, false, 'is_purchased');
    this.isDownloadable = optBool(json.downloadable, 'downloadable');
    if (json.manage_stock === true) this.stock_quantity = optInt(json.stock_quantity, 'stock_quantity');
    if (Array.isArray(json.attributes)) {
      for (const entry of json.attributes) {
        const a = object(entry, 'attribute');
        // An attribute without `visible` counts as visible.
        if (boolOr(a.visible, true, 'visible')) this.infors.push(ProductAttribute.fromLocalJson(a));
      }
    }
    this.readBrands(json.brands);
    this.readAttributesData(json.attributesData);
    if (!absent(json.variation_products)) {
      // Not guarded, so an error in an entry ends the whole parse, and the images, tags and store
      // after it stay unread.
      for (const entry of list(json.variation_products, 'variation_products')) this.variation_products.push(VendorAdminVariation.fromJson(entry));
    }
    if (Array.isArray(json.related_ids) && json.related_ids.length > 0) this.related_ids = json.related_ids.map(textOf).join(',');
    // Must come after the loop that fills `infors`, which supplies options to entries that have
    // none.
    this.readVariationAttributes(json.attributesData);
    this.readImages(json.images);
    this.metaData = Array.isArray(json.meta_data) ? json.meta_data.map((m) => object(m, 'meta_data entry')) : [];
    // Must follow `readImages`; null when the product has no image.
    this.imageFeature = this.images[0] ?? null;
    this.quietly(() => {
      if (Array.isArray(json.tags) && json.tags.length > 0) for (const t of json.tags) this.tags.push(Tag.fromJson(object(t, 'tag')));
    });
    this.quietly(() => {
      if (!Array.isArray(categories) || categories.length === 0) return;
      for (const c of categories) {
        const entry = object(c, 'category');
        // Chosen by slug and not by name, so a renamed or translated default category is left out
        // as well.
        if (entry.slug !== 'uncategorized') this.categories.push(Category.fromJson(entry));
      }
    });
    // The ids may come as a list or as a map, of which only the values are used. Any other kind is
    // ignored.
    if (!absent(json.category_ids)) {
      const ids = json.category_ids;
      if (isObject(ids)) this.category_ids.push(...Object.values(ids).map(textOf));
      else if (Array.isArray(ids)) this.category_ids.push(...ids.map(textOf));
    }
    if (!absent(json.meta_data)) this.readAddOns(list(json.meta_data, 'meta_data'));
    this.readVariations(json);
    // Last on purpose of order: a store that can't be read leaves every other field filled.
    if (!absent(json.store)) this.store = Store.fromVendorJson(object(json.store, 'store'));
  }

  /** A simple product is on sale when its regular price is above a price it really has. */
  private simpleOnSale(json: Json): boolean {
    const priceText = absent(json.price) ? '' : textOf(json.price);
    // Equal texts are settled here without being read as numbers, so two equal prices never fail
    // the parse. The text 'null' counts as no regular price.
    if (this.regularPrice === null || this.regularPrice === 'null' || priceText.trim() === '' || this.price === this.regularPrice) return false;
    // Compared as numbers, since as texts '9' would rank above '15'. A text that is no number
    // throws and ends the whole parse with `onSale` still null.
    if (!(mustNumber(this.regularPrice, 'regular_price') > mustNumber(priceText, 'price'))) return false;
    // A lower price alone is not enough: 15 against a regular 20 is on sale only when a sale price
    // was sent too.
    return this.salePrice !== null;
  }

  /**
   * Runs a step and drops its error. Entries the step pushed before failing stay in their list.
   */
  private quietly(step: () => void): void {
    try {
      step();
    } catch {
      // Tags and categories are decoration: a bad one ends its own list only.
    }
  }

  private readBrands(brands: unknown): void {
    if (!Array.isArray(brands)) return;
    try {
      for (const b of brands) this.brands.push(Brand.fromJson(object(b, 'brand')));
    } catch (e) {
      showLog(errorText(e));
      if (e instanceof Error && e.stack) showLog(e.stack);
    }
  }

  /**
   * Keeps every entry whatever its `variation` says. A bad entry ends the list, and those before
   * it stay.
   */
  private readAttributesData(data: unknown): void {
    if (absent(data)) return;
    try {
      for (const entry of list(data, 'attributesData')) {
        const a = ProductAttribute.fromJson(object(entry, 'attributesData entry'));
        a.isActive = true;
        this.attributesData.push(a);
      }
    } catch (e) {
      showLog(errorText(e));
    }
  }

  /** The attributes a buyer chooses from; an error keeps those appended, the one at hand too. */
  private readVariationAttributes(data: unknown): void {
    // Emptied before reading, so null afterwards means that the parse never came this far.
    this.attributes = [];
    try {
      for (const raw of absent(data) ? [] : list(data, 'attributesData')) {
        const entry = object(raw, 'attributesData entry');
        // A missing or non-boolean mark ends the list, whereas a plain `false` below just skips
        // its entry.
        if (typeof entry.variation !== 'boolean') throw new WrongKind('variation', entry.variation);
        if (!entry.variation) continue;
        const attribute = ProductAttribute.fromJson(entry);
        // Pushed before its options are handled, so an error in an option does not lose the
        // attribute.
        this.attributes.push(attribute);
        if (attribute.options.length === 0) {
          // The first visible attribute with a matching name lends its options: 'color' without
          // options takes Red and Blue from 'Color'. These have no slug, so they add nothing to
          // `optionNamesBySlug`. Without a match the options stay empty.
          const local = this.infors.find((i) => namesMatch(i.name, attribute.name));
          if (local) attribute.options = local.options.map((o) => ({ name: o }));
        }
        for (const option of attribute.options) {
          const o = object(option, 'attribute option');
          if (typeof o.slug === 'string' && o.slug !== '') this.optionNamesBySlug.set(o.slug, optText(o.name, 'option name'));
        }
      }
    } catch (e) {
      showLog(errorText(e));
    }
  }

  private readImages(images: unknown): void {
    if (absent(images)) return;
    for (const item of list(images, 'images')) {
      // A text is taken as it is and an object gives its `src`, which must be a text or the parse
      // ends. Other kinds become an empty text, and the check below keeps at most one of those.
      const value = typeof item === 'string' ? item : isObject(item) ? textMust(item.src, 'image src') : '';
      if (!this.images.includes(value)) this.images.push(value);
    }
  }

  private readAddOns(metaData: unknown[]): void {
    for (const raw of metaData) {
      const entry = object(raw, 'meta_data entry');
      if (entry.key !== '_product_addons') continue;
      // Guarded for each meta entry, so add-ons that can't be read don't stop the search through
      // the entries that follow.
      try {
        const addOns = isObject(entry.value) ? Object.values(entry.value) : list(entry.value, 'add-ons');
        // A further entry with the same key starts the list and the seen names anew.
        this.addOns = [];
        const seen = new Set<string>();
        for (const item of addOns) {
          const json = object(item, 'add-on');
          // An add-on without options has nothing to choose, except a 'custom_price' one, which is
          // kept.
          if (absent(json.options) && json.type !== 'custom_price') continue;
          if (absent(json.field_name)) continue;
          const addOn = ProductAddons.fromJson(json);
          // Checked before the defaults are stored, so a later add-on of the same name can't
          // replace the first one's default options.
          if (addOn.name === null || seen.has(addOn.name)) continue;
          this.defaultAddonOptions.set(addOn.name, addOn.defaultOptions);
          this.addOns.push(addOn);
          seen.add(addOn.name);
        }
      } catch (e) {
        showLog(`_product_addons ${errorText(e)}`);
      }
    }
  }

  private readVariations(json: Json): void {
    if (this.type !== 'variable' || absent(json.variation_products)) return;
    this.variations = [];
    try {
      for (const entry of list(json.variation_products, 'variation_products')) {
        // The reader gets a shallow copy, so setting a top-level key on it can't change the record
        // that was passed in.
        this.variations.push(ProductVariation.fromJson({ ...object(entry, 'variation') }));
      }
    } catch (e) {
      showLog(`variation_products_error ${textOf(json.id)} ${errorText(e)}`);
    }
  }

  /**
   * Uses the class's own key names, such as `regularPrice`, not the store's `regular_price`, so
   * `fromJson` can't rebuild the product from it. `variations` is written as null even when
   * variations were read.
   */
  toJson(): Json {
    const empty = Object.fromEntries([
      'options', 'idShop', 'distance', 'pureTaxonomies', 'reviews', 'featured', 'verified', 'tagLine', 'priceRange', 'categoryName', 'hours',
      'location', 'phone', 'facebook', 'email', 'website', 'skype', 'whatsapp', 'youtube', 'twitter', 'instagram', 'eventDate', 'lat', 'long',
      'addonsOptions', 'slots',
    ].map((k) => [k, null]));
    // `images` and `metaData` are handed out as they are, not copied, so changing them in the
    // result changes the product.
    return {
      id: this.id, sku: this.sku, name: this.name, description: this.description, permalink: this.permalink, price: this.price,
      regularPrice: this.regularPrice, salePrice: this.salePrice, onSale: this.onSale, inStock: this.inStock, averageRating: this.averageRating,
      total_sales: this.total_sales, date_on_sale_from: this.date_on_sale_from, date_on_sale_to: this.date_on_sale_to, ratingCount: this.ratingCount,
      images: this.images, imageFeature: this.imageFeature, attributes: this.attributes?.map((a) => a.toJson()) ?? null,
      infors: this.infors.map((a) => a.toJson()), categoryId: this.categoryId, stock_quantity: this.stock_quantity,
      store: this.store?.toJson() ?? null, metaData: this.metaData, addOns: this.addOns?.map((a) => a.toJson()) ?? null, variations: null,
      isPurchased: this.isPurchased, isDownloadable: this.isDownloadable, type: this.type,
      ...empty, totalReview: 0, prices: [],
    };
  }

  toString(): string {
    return `Product { id: ${textOf(this.id)} name: ${textOf(this.name)} type: ${textOf(this.type)} }`;
  }

  /** The name of the first category, which the wishlists show; none without a category. */
  get firstCategoryName(): string | null {
    return this.categories[0]?.name ?? null;
  }

  /** The price as a number, 0 when the store sent none or no number. */
  get priceNumber(): number {
    // A result of 0 covers both a free product and an unknown price; `price` tells them apart as
    // '0' and ''.
    return parseNumber(this.price ?? '') ?? 0;
  }
}

/**
 * Throws instead of giving a fallback, and `what` names the value in the error. `readImages` does
 * not catch it, so the error ends the parse.
 */
function textMust(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new WrongKind(what, v);
  return v;
}
