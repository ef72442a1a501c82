/**
 * A business's offers ("BusinessOffers" rows): a deal with a validity period, a claim limit, terms
 * lines, a cover and two switches. The rules the offer editor and the server share.
 */

export interface OfferType {
  readonly code: string;
  readonly name: string;
}

/** The kinds of deal, the first the default; names are shown untranslated. */
export const OFFER_TYPES: readonly OfferType[] = [
  { code: 'Discount', name: 'Discount' },
  { code: 'Bundle', name: 'Bundle' },
  { code: 'HappyHour', name: 'Happy Hour' },
];

export const offerTypeOf = (code: unknown): OfferType => OFFER_TYPES.find((t) => t.code === code) ?? OFFER_TYPES[0]!;

/** The claim limit's field keeps digits only, at most five. */
export const CLAIM_LIMIT_DIGITS = 5;
export const claimLimitInput = (typed: string): string => typed.replace(/\D+/g, '').slice(0, CLAIM_LIMIT_DIGITS);
/** The typed limit as a whole number; 0 when it is not one. */
export const claimLimitOf = (text: string): number => {
  const n = Number.parseInt(text.replace(/\s+/g, ''), 10);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 99_999) : 0;
};

/**
 * A tile height as a fraction of the screen height: a whole number from 0 to 49 over 100, raised
 * to 0.30 when smaller, so 0.30 is the most frequent value.
 */
export function drawOfferFraction(random: () => number = Math.random): number {
  return Math.max(0.3, Math.floor(random() * 50) / 100);
}

/** The tile height in pixels: a stored positive fraction times the screen height, to two decimals. */
export function tileHeight(storedFraction: unknown, screenHeight: number, random: () => number = Math.random): number {
  const fraction = typeof storedFraction === 'number' && storedFraction > 0 ? storedFraction : drawOfferFraction(random);
  return Number((fraction * screenHeight).toFixed(2));
}

/** The text an offer is searched by: title, description and terms, blank-separated. */
export const offerSearchText = (title: string, description: string, terms: readonly string[]): string => `${title} ${description} ${terms.join(' ')}`;

/** What the submit checks read off the form. */
export interface OfferChecked {
  readonly title: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly claimLimit: string;
  readonly terms: readonly string[];
  /** The cover has a stored file or a picked one. */
  readonly hasPicture: boolean;
  /** A video-site link was loaded and the link field still holds it. */
  readonly linkLoaded: boolean;
}

/** A refused submit: the toast's key and, for the first five checks, the key of its value (shown lower case). */
export interface OfferRefusal {
  readonly key: string;
  readonly valueKey?: string;
}

const blank = (text: string) => text.replace(/\s+/g, '') === '';

/** The submit's checks in their order, stopping at the first. Description, date order and type are not checked. */
export function offerRefusal(f: OfferChecked): OfferRefusal | null {
  if (blank(f.title)) return { key: 'please_enter_valid_error', valueKey: 'title' };
  if (!f.startsAt) return { key: 'please_select_to_continue', valueKey: 'starts_at' };
  if (!f.endsAt) return { key: 'please_select_to_continue', valueKey: 'ends_at' };
  if (blank(f.claimLimit)) return { key: 'please_enter_valid_error', valueKey: 'claim_limit' };
  if (f.terms.length === 0) return { key: 'please_enter_valid_error', valueKey: 'settings.terms_and_conditions' };
  if (!f.hasPicture && !f.linkLoaded) return { key: 'profile.choosing_picture_failed_explain' };
  return null;
}

/**
 * The video link the cover takes: the trimmed link only when it was loaded (a preview exists and
 * did not fail) and the field still holds it. A link typed and never loaded is never written, so a
 * picture cover is never turned into a video one by a stray text.
 */
export function coverLinkOf(linkText: string, loaded: boolean): string | null {
  const link = linkText.trim();
  return loaded && link !== '' ? link : null;
}

/** One offer as the business save takes it; a stored one names its id. Dates are ISO texts. */
export interface OfferValue {
  readonly objectId: string | null;
  readonly title: string;
  readonly description: string;
  readonly type: string;
  readonly termsAndCondition: readonly string[];
  readonly isActive: boolean;
  readonly isMemberOnly: boolean;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly claimLimit: number;
  /** The cover "Picture" row, already saved by its author. */
  readonly coverId: string;
}
