/*
 * Turns the store's decoded JSON into typed records for vendors, catalogue entries, variations and
 * paid add-ons. The static readers start from an instance with defaults and fill it field by
 * field, so the order of the reads decides what is known when a later field depends on an earlier
 * one or a value has the wrong kind. Category, Brand, Tag and ProductAttribute.fromLocalJson log
 * such an error and return what was read so far; the other readers let it reach their caller, so
 * one bad nested entry fails the whole variation, add-on or store. Texts read with textOf hold the
 * word "null" when the value was absent, which is not the same as a null field.
 */
import { showLog } from '../../shell/globals/globals.ts';
import {
  absent, boolOr, decodeEntities, isObject, list, mustNumber, object, optBool, optInt, optText, parseWhole, textOf, WrongKind, type Json,
} from './readJson.ts';

/** Logs a caught error of a record that keeps what it read. */
function logCaught(e: unknown, prefix = ''): void {
  showLog(`${prefix}${e instanceof Error ? e.message : String(e)}`);
  if (e instanceof Error && e.stack) showLog(e.stack);
}

/** A text whose "date" member holds the value when it comes as an object. */
function dateText(v: unknown): string | null {
  // An array is no object here, so it goes to optText and throws; an object without "date" gives
  // null.
  return isObject(v) ? optText(v.date, 'date') : optText(v, 'date');
}

/** A settings address the vendor really filled in: not empty and pointing somewhere. */
const usable = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.includes('http');
/**
 * Blank covers null, undefined and text made of whitespace alone; the loose comparison catches the
 * first two.
 */
const blank = (v: string | null | undefined): boolean => v == null || v.trim() === '';

/** The first key of `keys` whose value is present, read as optional text. */
function firstPresent(json: Json, keys: readonly string[]): string | null {
  // Present means not null or undefined, so an empty text ends the search and is returned. A
  // present value of another kind throws instead of passing on to the next key.
  for (const key of keys) if (!absent(json[key])) return optText(json[key], key);
  return null;
}

/** One opening span of a day; its times are worked out when needed and not kept. */
export class WorkingHour {
  /** Today at the given time ("9:30 AM" or "09:30"), or none when the text is no time. */
  static getDateTimeFromTime(text: string, now = new Date()): Date | null {
    // Upper-casing first lets "9:30 am" match the same pattern as "9:30 AM".
    const upper = text.toUpperCase().trim();
    const twelve = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/.exec(upper);
    const plain = /^(\d{1,2}):(\d{2})$/.exec(upper);
    let hour: number;
    let minute: number;
    // A text with a marker must match the 12-hour form entirely; it is never retried as a 24-hour
    // time.
    if (upper.includes('AM') || upper.includes('PM')) {
      if (!twelve) return WorkingHour.failed();
      // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
      // gives 12 and 9 PM gives 21.
      hour = (Number(twelve[1]) % 12) + (twelve[3] === 'PM' ? 12 : 0);
      minute = Number(twelve[2]);
      // The original hour has to be checked, since the remainder hides it: "13:00 PM" would
      // otherwise pass as hour 13 and "0:30 AM" as hour 0.
      if (Number(twelve[1]) > 12 || Number(twelve[1]) === 0) return WorkingHour.failed();
    } else {
      if (!plain) return WorkingHour.failed();
      hour = Number(plain[1]);
      minute = Number(plain[2]);
      // Midnight is "00:00" in this form; "24:00" is refused.
      if (hour > 23) return WorkingHour.failed();
    }
    if (minute > 59) return WorkingHour.failed();
    // setHours changes the date it is called on, so a copy keeps the caller's `now` untouched.
    // Hours and minutes are set in local time.
    const at = new Date(now);
    at.setHours(hour, minute, 0, 0);
    return at;
  }

  private static failed(): null {
    showLog('Failed to parse timeOfDay');
    return null;
  }
}

/** The opening spans of one day. */
export class StoreWorkingHour {
  spans: WorkingHour[] = [];

  /** A list of spans or an object whose values are spans; a span without both times is left out. */
  static fromVendorJson(value: unknown): StoreWorkingHour {
    const out = new StoreWorkingHour();
    // Values of an object that are not objects themselves are dropped, but such an entry in a list
    // throws in the loop below. The last branch is reached only by a value that is neither, so
    // list() throws there.
    const spans = Array.isArray(value) ? value : isObject(value) ? Object.values(value).filter(isObject) : list(value, 'day_times entry');
    for (const span of spans) {
      const s = object(span, 'span');
      const start = textOf(s.start);
      const end = textOf(s.end);
      // The absent checks are needed beside the empty ones, because textOf has already turned a
      // missing time into the non-empty text "null".
      if (absent(s.start) || absent(s.end) || start === '' || end === '') continue;
      // An unreadable time is only logged by these two calls; the span is still counted.
      WorkingHour.getDateTimeFromTime(start);
      WorkingHour.getDateTimeFromTime(end);
      out.spans.push(new WorkingHour());
    }
    return out;
  }
}

/** A vendor's week: the days closed (0 to 6) and each day's spans. */
export class StoreHour {
  off_days: number[] = [];
  day_times: StoreWorkingHour[] = [];

  static fromVendorJson(value: unknown): StoreHour {
    const json = object(value, 'store hours');
    const out = new StoreHour();
    if (!absent(json.day_times)) {
      // For an object the values are taken in key order, and JavaScript puts whole-number keys in
      // ascending order, so keys "1" and "0" come out as day 0, then day 1.
      const days = Array.isArray(json.day_times) ? json.day_times : Object.values(object(json.day_times, 'day_times'));
      for (let i = 0; i < days.length; i += 1) out.day_times.push(StoreWorkingHour.fromVendorJson(days[i]));
    }
    if (!absent(json.off_days)) {
      for (const day of list(json.off_days, 'off_days')) {
        // Only text is accepted as a day: '1' gives 1, while 'x' and the number 1 both throw.
        const n = typeof day === 'string' ? parseWhole(day) : null;
        if (n === null) throw new WrongKind('off day', day);
        out.off_days.push(n);
      }
    }
    return out;
  }
}

/** The vendor's store that sells a product of a multi-vendor marketplace. */
export class Store {
  id = 0;
  name = '';
  email: string | null = null;
  rating = 0;
  image: string | null = null;
  address: string | null = null;
  banner: string | null = null;
  phone: string | null = null;
  website: string | null = null;
  vendor_description: string | null = null;
  social: Record<string, string> | null = null;

  /** Fills a store from the marketplace's vendor data; an error reaches the caller. */
  static fromVendorJson(json: Json): Store {
    const s = new Store();
    // Going through text lets 3 and '3' both give 3. A missing id becomes "null", which is no
    // whole number, and so throws.
    const id = parseWhole(textOf(json.vendor_id));
    if (id === null) throw new WrongKind('vendor_id', json.vendor_id);
    s.id = id;
    const name = json.vendor_shop_name;
    if (typeof name !== 'string') throw new WrongKind('vendor_shop_name', name);
    // Character references are decoded for display, so "A &amp; B" becomes "A & B".
    s.name = decodeEntities(name);
    s.email = optText(json.vendor_email, 'vendor_email');
    // Absent and empty ratings mean 0. Anything else must read as a number, so "4.5" gives 4.5 and
    // "good" fails the whole store.
    s.rating = !absent(json.store_rating) && textOf(json.store_rating) !== '' ? mustNumber(textOf(json.store_rating), 'store_rating') : 0;
    s.address = optText(json.vendor_address, 'vendor_address');
    // Unlike the e-mail and address, a description of another kind is taken as missing and does
    // not throw.
    s.vendor_description = typeof json.vendor_description === 'string' ? json.vendor_description : null;
    const settings = json.settings;
    // Without a settings object the reading ends here: image, phone and social stay null, and the
    // shop logo may serve as the banner.
    if (!isObject(settings)) {
      s.banner = firstPresent(json, ['mobile_banner', 'vendor_shop_logo', 'vendor_banner', 'vendor_list_banner']);
      return s;
    }
    s.image = usable(settings.gravatar) ? settings.gravatar : null;
    s.banner = usable(settings.mobile_banner) ? settings.mobile_banner : null;
    // Each fallback runs only while the banner is still blank: first the two settings addresses,
    // then the store's own fields. The shop logo is not among those, since here it serves as the
    // image.
    if (blank(s.banner)) s.banner = usable(settings.banner) ? settings.banner : null;
    if (blank(s.banner)) s.banner = firstPresent(json, ['mobile_banner', 'vendor_banner', 'vendor_list_banner']);
    // A logo of false means there is none and leaves the image null. The check must come first,
    // because optText throws on a boolean.
    if (blank(s.image) && json.vendor_shop_logo !== false) s.image = optText(json.vendor_shop_logo, 'vendor_shop_logo');
    // With settings present the phone starts as an empty text, so an empty list or an unexpected
    // kind leaves '' and not null.
    s.phone = '';
    const phone = settings.phone;
    // Only the first number of a list is kept: ['123', '456'] gives '123'.
    if (Array.isArray(phone) && phone.length > 0) s.phone = optText(phone[0], 'phone');
    else if (typeof phone === 'string') s.phone = phone;
    if (isObject(settings.social)) {
      const social: Record<string, string> = {};
      for (const [k, v] of Object.entries(settings.social)) {
        // One link that is not text fails the whole store, not just that link.
        if (typeof v !== 'string') throw new WrongKind(`social ${k}`, v);
        social[k] = v;
      }
      // The short key is renamed on this copy, so the incoming settings stay as they were. When
      // both keys are present, the value of "fb" replaces that of "facebook".
      if ('fb' in social) {
        social.facebook = social.fb!;
        delete social.fb;
      }
      s.social = social;
    }
    // Opening hours of the wrong shape fail the store here; the parsed week itself is not stored
    // on the record.
    if (!absent(settings.wcfm_store_hours)) StoreHour.fromVendorJson(settings.wcfm_store_hours);
    return s;
  }

  toJson(): Json {
    // The keys are this record's own names, not the vendor's, so fromVendorJson cannot read this
    // back: it would find no vendor_id. The description and social links are not written.
    return { id: this.id, name: this.name, email: this.email, rating: this.rating, image: this.image, address: this.address, banner: this.banner, phone: this.phone, website: this.website };
  }
}

export class Category {
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  parent: string | null = null;

  /** Never throws: an "uncategorized" category stays empty, an error keeps what was read. */
  static fromJson(json: Json): Category {
    const c = new Category();
    if (json.slug === 'uncategorized') return c;
    try {
      // The id is read before the name, so a category whose name is not text still keeps its id.
      // With neither key present the id is the text "null".
      c.id = !absent(json.id) ? textOf(json.id) : textOf(json.term_id);
      const name = json.name;
      if (typeof name !== 'string') throw new WrongKind('category name', name);
      c.name = decodeEntities(name);
      c.parent = textOf(json.parent);
      // No image gives '', an image object without "src" gives "null", and an image that is not an
      // object is logged after the other fields are already set.
      c.image = absent(json.image) ? '' : textOf(object(json.image, 'category image').src);
    } catch (e) {
      logCaught(e);
    }
    return c;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, image: { src: this.image }, parent: this.parent };
  }

  toString(): string {
    return `Category { id: ${textOf(this.id)}  name: ${textOf(this.name)}}`;
  }
}

export class Brand {
  id: string | null = null;
  name: string | null = null;
  slug: string | null = null;
  description: string | null = null;
  image: string | null = null;

  /**
   * Never throws. The fields are read in order, so a numeric slug leaves id and name set but slug,
   * description and image null; the log line names the brand by what was read until then.
   */
  static fromJson(json: Json): Brand {
    const b = new Brand();
    try {
      b.id = textOf(json.id);
      b.name = optText(json.name, 'brand name');
      b.slug = optText(json.slug, 'brand slug');
      b.description = optText(json.description, 'brand description');
      if (!absent(json.image)) b.image = optText(object(json.image, 'brand image').src, 'brand image');
    } catch (e) {
      if (e instanceof Error && e.stack) showLog(e.stack);
      showLog(`Brand ${textOf(b.name)} error: ${e instanceof Error ? e.message : String(e)}`);
    }
    return b;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, slug: this.slug, description: this.description, image: this.image };
  }

  toString(): string {
    return `Brand {id: ${textOf(this.id)}, name: ${textOf(this.name)}}`;
  }
}

export class Tag {
  id: string | null = null;
  name: string | null = null;
  slug: string | null = null;
  description: string | null = null;
  count: number | null = null;

  static fromJson(json: Json): Tag {
    const t = new Tag();
    try {
      // A missing id stays null here, where Brand would hold the text "null".
      if (!absent(json.id)) t.id = textOf(json.id);
      t.name = optText(json.name, 'tag name');
      t.slug = optText(json.slug, 'tag slug');
      t.description = optText(json.description, 'tag description');
      // Read last, so a count such as 2.5 is logged without costing the other fields.
      t.count = optInt(json.count, 'tag count');
    } catch (e) {
      logCaught(e);
    }
    return t;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, slug: this.slug, description: this.description, count: this.count };
  }

  toString(): string {
    return `Tag ${JSON.stringify(this.toJson())}`;
  }
}

/** An attribute of a product with its possible values. */
export class ProductAttribute {
  id: string | null = null;
  name: string | null = null;
  label: string | null = null;
  slug: string | null = null;
  options: unknown[] = [];
  slugs: unknown[] = [];
  visible: boolean | null = null;
  variation: boolean | null = null;
  default: boolean | null = null;
  isActive = false;

  /** From the store's attribute data; an error reaches the caller. */
  static fromJson(json: Json): ProductAttribute {
    const a = new ProductAttribute();
    a.id = textOf(json.id);
    // Each "pa_" in the name is removed, so 'pa_color' becomes 'color'. The null check keeps a
    // missing name from turning into the text "null".
    const cleanName = absent(json.name) ? null : textOf(json.name).replaceAll('pa_', '');
    // An explicit label wins; otherwise the cleaned name, not the raw one, is shown.
    a.label = !absent(json.label) ? optText(json.label, 'label') : cleanName;
    a.name = cleanName;
    a.slug = absent(json.slug) ? null : textOf(json.slug).toLowerCase();
    // A missing switch reads as false, but one of another kind, such as the text 'yes', throws.
    a.variation = boolOr(json.variation, false, 'variation');
    a.visible = boolOr(json.visible, false, 'visible');
    a.default = boolOr(json.default, false, 'default');
    // The entries are copied into the record's own array, so later changes to it do not reach the
    // source JSON.
    if (!absent(json.options)) a.options.push(...list(json.options, 'options'));
    if (!absent(json.slugs)) a.slugs.push(...list(json.slugs, 'slugs'));
    return a;
  }

  /** From a product's own attribute list; never throws. */
  static fromLocalJson(json: Json): ProductAttribute {
    // The slug and the three switches are not read and stay null, unlike in fromJson, which sets
    // missing switches to false.
    const a = new ProductAttribute();
    try {
      a.id = absent(json.id) ? null : textOf(json.id);
      a.name = optText(json.name, 'attribute name');
      if (!absent(json.options)) a.options = [...list(json.options, 'options')];
      // Set last, so options of the wrong kind leave the label null although the name is known.
      a.label = a.name;
    } catch (e) {
      showLog(e instanceof Error ? e.message : String(e));
    }
    return a;
  }

  toJson(): Json {
    // The options and slugs are the record's own arrays, not copies; changing them in the result
    // changes the record.
    return {
      id: this.id, name: this.name, label: this.label, slug: this.slug, options: this.options, slugs: this.slugs,
      visible: this.visible, variation: this.variation, default: this.default, isActive: this.isActive,
    };
  }
}

/** One chosen value of a variation. */
export class Attribute {
  id: number | null = null;
  name: string | null = null;
  option: string | null = null;

  static fromJson(json: Json): Attribute {
    const a = new Attribute();
    // The id must be a whole number; the text '5' throws, and with it the variation that holds
    // this attribute.
    a.id = optInt(json.id, 'attribute id');
    a.name = optText(json.name, 'attribute name');
    a.option = optText(json.option, 'attribute option');
    return a;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, option: this.option };
  }

  toString(): string {
    // The two texts are joined without a separator, so 'Color' and 'red' give 'Colorred'; null
    // parts add nothing.
    return `${this.name ?? ''}${this.option ?? ''}`;
  }
}

export class VariableAttribute {
  /**
   * The fields are readonly, so an attribute's hash code cannot change once it is built.
   */
  constructor(
    readonly name: string,
    readonly slug: string,
    readonly attribute_name: string | null,
    readonly isAny: boolean,
  ) {}

  static fromMap(map: Json): VariableAttribute {
    const name = map.name;
    if (typeof name !== 'string') throw new WrongKind('variable attribute name', name);
    const slug = optText(map.slug, 'slug') ?? '';
    // A missing attribute_name takes the slug, or null when that is missing too. An empty one is
    // kept as it is.
    const attributeName = !absent(map.attribute_name) ? optText(map.attribute_name, 'attribute_name') : optText(map.slug, 'slug');
    // Judged on the incoming map, not on the filled-in values: slug 'red' without attribute_name
    // is "any", although the attribute_name stored is then 'red'.
    const isAny = absent(map.slug) || absent(map.attribute_name) || map.slug === '' || map.attribute_name === '';
    return new VariableAttribute(name, slug, attributeName, isAny);
  }

  toMap(): Json {
    return { name: this.name, slug: this.slug, attribute_name: this.attribute_name };
  }

  toJson(): string {
    // Gives JSON text, where toJson of the other records gives an object.
    return JSON.stringify(this.toMap());
  }

  equals(other: VariableAttribute): boolean {
    // isAny takes no part, so two attributes can be equal while one is "any" and the other is not.
    return this.name === other.name && this.slug === other.slug && this.attribute_name === other.attribute_name;
  }

  /** The three texts' hashes combined, so that equal attributes hash alike. */
  get hashCode(): number {
    // A null attribute_name hashes like an empty one. equals still tells them apart, which is
    // allowed: only equal attributes must share a hash.
    return hashText(this.name) ^ hashText(this.slug) ^ hashText(this.attribute_name ?? '');
  }

  toString(): string {
    return `VariableAttribute(name: ${this.name}, slug: ${this.slug}, attribute_name: ${textOf(this.attribute_name)}, isAny: ${String(this.isAny)})`;
  }
}

function hashText(text: string): number {
  let h = 0;
  // Each step multiplies by 31 and adds the character code: 'ab' gives 97, then 31 * 97 + 98 =
  // 3105. Math.imul and the final "| 0" keep the result a signed 32-bit integer for long texts.
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The stock and sale switches shared by a product and its variations. */
function backordersAllowed(json: Json, manageStock: boolean): boolean {
  // A true backorders_allowed settles it. Otherwise any "backorders" text but 'no' allows them,
  // for instance 'notify'. The 'no' must be put in before textOf, which would turn a missing value
  // into "null" and so allow backorders.
  let allowed = boolOr(json.backorders_allowed, false, 'backorders_allowed') ? true : textOf(json.backorders ?? 'no') !== 'no';
  // "backordered" is looked at only when stock is not managed, so callers must pass the final
  // manage_stock value.
  if (!manageStock && !allowed) allowed = boolOr(json.backordered, false, 'backordered');
  return allowed;
}

export { backordersAllowed as readBackordersAllowed, dateText as readSaleDate };

export class ProductVariation {
  id = '';
  sku: string | null = null;
  price = '';
  regularPrice = '';
  sale_price = '';
  date_on_sale_from: string | null = null;
  date_on_sale_to: string | null = null;
  manage_stock = false;
  on_sale = false;
  in_stock = false;
  stock_quantity: number | null = null;
  backorders_allowed = false;
  image: string | null = null;
  attributes: Attribute[] = [];
  /**
   * Holds the same objects as the list above. When a name repeats, the later attribute replaces
   * the earlier one here, while the list keeps both.
   */
  attributesByName = new Map<string | null, Attribute>();
  attributes_arr: VariableAttribute[] | null = null;

  static fromJson(json: Json): ProductVariation {
    const v = new ProductVariation();
    v.id = textOf(json.id);
    // The three prices stay texts. A missing one becomes "null", not the empty default.
    v.price = textOf(json.price);
    v.regularPrice = textOf(json.regular_price);
    v.sale_price = textOf(json.sale_price);
    v.date_on_sale_from = dateText(json.date_on_sale_from);
    v.date_on_sale_to = dateText(json.date_on_sale_to);
    v.on_sale = boolOr(json.on_sale, false, 'on_sale');
    v.sku = optText(json.sku, 'sku');
    // An explicit in_stock wins; stock_status counts only when it is absent.
    v.in_stock = !absent(json.in_stock) ? boolOr(json.in_stock, false, 'in_stock') : json.stock_status === 'instock';
    // 'parent' takes over the in_stock value just read, so this line must follow the one above and
    // precede the quantity check below.
    if (!absent(json.manage_stock)) v.manage_stock = json.manage_stock === 'parent' ? v.in_stock : boolOr(json.manage_stock, false, 'manage_stock');
    // With managed stock the quantity has the last word: in_stock true with a quantity of 0, or
    // none at all, ends as false. With 2 it stays true.
    if (v.in_stock && v.manage_stock) v.in_stock = (optInt(json.stock_quantity, 'stock_quantity') ?? 0) > 0;
    v.backorders_allowed = backordersAllowed(json, v.manage_stock);
    // feature_image is the address itself, whereas image is an object whose "src" holds it; the
    // second is read only when the first is absent.
    if (!absent(json.feature_image)) v.image = optText(json.feature_image, 'feature_image');
    else if (!absent(json.image)) v.image = optText(object(json.image, 'image').src, 'image');
    v.stock_quantity = optInt(json.stock_quantity, 'stock_quantity');
    if (!absent(json.attributes)) {
      for (const entry of list(json.attributes, 'attributes')) {
        const a = Attribute.fromJson(object(entry, 'attribute'));
        v.attributes.push(a);
        v.attributesByName.set(a.name, a);
      }
    }
    // Absent stays null and an empty list stays empty; equals treats these as different.
    if (!absent(json.attributes_arr)) v.attributes_arr = list(json.attributes_arr, 'attributes_arr').map((m) => VariableAttribute.fromMap(object(m, 'attributes_arr entry')));
    return v;
  }

  /** Two variations are the same choice when their variable attributes are, element by element. */
  equals(other: ProductVariation): boolean {
    const a = this.attributes_arr;
    const b = other.attributes_arr;
    // Two variations without the list are equal; one with it and one without are not.
    if (a === null || b === null) return a === b;
    // The length is compared first, so b[i] exists for each index. The order matters: the same
    // attributes in another order are not equal.
    return a.length === b.length && a.every((x, i) => x.equals(b[i]!));
  }

  toJson(): Json {
    // The image is wrapped as { src } again, as the reader expects it, but the regular price is
    // written as regularPrice while the reader takes regular_price. The stock switch, backorders
    // and attributes_arr are not written.
    return {
      id: this.id, sku: this.sku, price: this.price, regularPrice: this.regularPrice, sale_price: this.sale_price,
      date_on_sale_from: this.date_on_sale_from, date_on_sale_to: this.date_on_sale_to, on_sale: this.on_sale, in_stock: this.in_stock,
      stock_quantity: this.stock_quantity, image: { src: this.image }, attributes: this.attributes.map((a) => a.toJson()),
    };
  }

  toString(): string {
    return `ProductVariation {id: ${this.id}, price: ${this.price}}`;
  }
}

/** The vendor's own view of one variation. */
export class VendorAdminVariation {
  variation_id: number | null = null;
  variation_is_active: boolean | null = null;
  manage_stock: boolean | null = false;
  max_qty = 0;
  display_regular_price = '';
  display_price = '';
  attributes: Json | null = null;
  slugs: Json | null = {};

  static fromJson(value: unknown): VendorAdminVariation {
    const json = object(value, 'vendor variation');
    const v = new VendorAdminVariation();
    v.variation_id = optInt(json.variation_id, 'variation_id');
    v.variation_is_active = optBool(json.variation_is_active, 'variation_is_active');
    // Anything but a whole number leaves 0, including the empty text that toJson writes for a
    // variation without counted stock.
    if (typeof json.max_qty === 'number' && Number.isInteger(json.max_qty)) v.max_qty = json.max_qty;
    // A text, even 'parent', means stock is not counted for this variation, while an absent value
    // becomes null.
    v.manage_stock = typeof json.manage_stock === 'string' ? false : optBool(json.manage_stock, 'manage_stock');
    v.display_regular_price = textOf(json.display_regular_price);
    v.display_price = textOf(json.display_price);
    // An array is read as an empty object whatever it holds, an absent value as null, and another
    // kind throws. The slugs follow the same rule.
    v.attributes = Array.isArray(json.attributes) ? {} : absent(json.attributes) ? null : object(json.attributes, 'attributes');
    v.slugs = Array.isArray(json.slugs) ? {} : absent(json.slugs) ? null : object(json.slugs, 'slugs');
    return v;
  }

  /** "max_qty" is a quantity only for a variation whose stock is counted. */
  toJson(): Json {
    return {
      variation_id: this.variation_id, variation_is_active: this.variation_is_active, manage_stock: this.manage_stock,
      max_qty: this.manage_stock === true ? this.max_qty : '', display_regular_price: this.display_regular_price,
      display_price: this.display_price, attributes: this.attributes, slugs: this.slugs,
    };
  }
}

/** One option of a paid add-on. */
export class AddonsOption {
  parent: string | null = null;
  label: string | null = null;
  price = '';
  price_type: string | null = null;
  default = false;
  type: string | null = null;
  display: string | null = null;
  field_name: string | null = null;
  index: number | null = null;

  static fromJson(json: Json): AddonsOption {
    const o = new AddonsOption();
    o.parent = optText(json.parent, 'parent');
    o.label = optText(json.label, 'label');
    o.price_type = optText(json.price_type, 'price_type');
    o.price = textOf(json.price);
    o.type = optText(json.type, 'type');
    o.display = optText(json.display, 'display');
    // Only the text '1' marks a default; the number 1 or true does not. toJson writes '1' or '0',
    // so the mark survives being read again.
    o.default = json.default === '1';
    o.field_name = optText(json.field_name, 'field_name');
    o.index = optInt(json.index, 'index');
    return o;
  }

  toJson(): Json {
    return {
      parent: this.parent, label: this.label, price: this.price, price_type: this.price_type, type: this.type, display: this.display,
      default: this.default ? '1' : '0', field_name: this.field_name, index: this.index,
    };
  }
}

/** A paid add-on offered with a product. */
export class ProductAddons {
  name: string | null = null;
  description: string | null = null;
  type: string | null = null;
  display: string | null = null;
  price = '';
  position: number | null = null;
  options: AddonsOption[] | null = null;
  required = false;
  /**
   * Keyed by label and holding the same objects as `options`, so a change to an option shows in
   * both.
   */
  defaultOptions = new Map<string, AddonsOption>();
  field_name: string | null = null;

  static fromJson(json: Json): ProductAddons {
    const a = new ProductAddons();
    a.name = optText(json.name, 'add-on name');
    a.description = optText(json.description, 'add-on description');
    a.type = optText(json.type, 'add-on type');
    a.display = optText(json.display, 'add-on display');
    a.price = textOf(json.price);
    a.position = optInt(json.position, 'position');
    // Only the number 1 makes the add-on required; '1' and true read as false.
    a.required = json.required === 1;
    a.field_name = optText(json.field_name, 'field_name');
    // Leaves options null, which toJson tells apart from an empty list by omitting the key.
    if (absent(json.options)) return a;
    a.options = list(json.options, 'add-on options').map((entry, i) => {
      const option = AddonsOption.fromJson(object(entry, 'add-on option'));
      // These five values come from the add-on and replace what the option's own JSON gave, so its
      // fields must be read before this point.
      option.parent = a.name;
      option.type = a.type;
      option.display = a.display;
      option.field_name = a.field_name;
      // Options are numbered from 1 in list order, so three options get 1, 2 and 3.
      option.index = i + 1;
      // An option without a label has no key and is left out of the map, though it stays in the
      // list. With equal labels the later default wins.
      if (option.default && option.label !== null) a.defaultOptions.set(option.label, option);
      return option;
    });
    return a;
  }

  toJson(): Json {
    const out: Json = {
      name: this.name, description: this.description, type: this.type, display: this.display, price: this.price,
      position: this.position, required: this.required === true, field_name: this.field_name,
    };
    if (this.options !== null) out.options = this.options.map((o) => o.toJson());
    return out;
  }
}
