import i18next from 'i18next';
import { getAgeFromDate as ageFromDate } from '../../utils/ageCalculator.ts';
import { appLocale, setAppLocale } from '../../utils/formatters/appLocale.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { profileOptions } from '../options/profileOptions.ts';
import { formatPattern, parseBirthday, parseUtcDateTime } from './icuDate.ts';

export const degreesToRadians = 0.017453292519943295;
export const earthRadiusKm = 6371;
export const earthRadiusMiles = 3958.8;
export const receiverShare = 0.7;
export const minimumAge = 18;
export const passwordLength = 16;

/** Anything with a latitude and a longitude in degrees (a Parse geopoint among them). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What `getDistance` reads of a user. */
export interface DistanceUser {
  getGeoPoint(): LatLng | null;
  getDistanceInMiles(): boolean;
}

/** The locale date texts are formatted in: the app's language on this device. */
const deviceLocale = appLocale;

/** For tests: a fixed formatter locale (none goes back to the app's language on the device). */
export function setFormatterLocale(locale: string | null): void {
  setAppLocale(locale);
}

const pad2 = (n: number): string => (n <= 9 ? `0${n}` : String(n));

// ---- random numbers ---------------------------------------------------------------------------

/** A uniform integer at least 0 and below `bound` (up to 2^53) from the secure generator. */
export function secureRandomBelow(bound: number): number {
  if (!Number.isSafeInteger(bound) || bound <= 0) throw new RangeError(`bound ${bound}`);
  const words = new Uint32Array(2);
  // Rejection sampling over 53 random bits keeps every value equally likely.
  const range = 2 ** 53;
  const limit = range - (range % bound);
  for (;;) {
    crypto.getRandomValues(words);
    const value = (words[0] >>> 11) * 2 ** 32 + words[1];
    if (value < limit) return value % bound;
  }
}

const upper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const lower = 'abcdefghijklmnopqrstuvwxyz';
const digits = '0123456789';
const symbols = '~!@#$%^&*()+=';
const allCharacters = upper + lower + digits + symbols;

const pick = (set: string): string => set[secureRandomBelow(set.length)];

// ---- distances -------------------------------------------------------------------------------

/** The central angle between two points (haversine), in radians. */
function distanceInRadiansTo(a: LatLng, b: LatLng): number {
  const latA = a.latitude * degreesToRadians;
  const latB = b.latitude * degreesToRadians;
  const sinLat = Math.sin((latA - latB) / 2);
  const sinLon = Math.sin((a.longitude * degreesToRadians - b.longitude * degreesToRadians) / 2);
  let h = sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLon * sinLon;
  if (h > 1) h = 1; // rounding can push antipodal points just past 1
  return 2 * Math.asin(Math.sqrt(h));
}

/** Halves away from zero, as a distance label rounds. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

const toCents = (amount: number): number => Math.round(amount * 100);

export const formatting = {
  /** The date in the pattern and the device locale; "" when it cannot be formatted. */
  getFormattedTime(dateTime: Date, pattern: string): string {
    try {
      return formatPattern(dateTime, pattern, deviceLocale());
    } catch (e) {
      logFailure('getFormattedTime', e);
      return '';
    }
  },

  /** Seconds as "mm:ss", or "hh:mm:ss" from one hour up. */
  formatTime(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds - hours * 3600) / 60);
    const rest = seconds - hours * 3600 - minutes * 60;
    return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}` : `${pad2(minutes)}:${pad2(rest)}`;
  },

  /** A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour up; none gives "00:00". */
  getDurationInMinutes(durationMs: number | null | undefined): string {
    if (durationMs == null) return '00:00';
    const totalSeconds = Math.trunc(durationMs / 1000);
    const totalMinutes = Math.trunc(totalSeconds / 60);
    const hours = Math.trunc(totalMinutes / 60);
    const minutes = totalMinutes - hours * 60;
    const seconds = totalSeconds - totalMinutes * 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
  },

  /** Today, yesterday, a weekday name within the last five days, else a short date. */
  getMessageTime(dateTime: Date, now: Date = new Date()): string {
    const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const calendarDays = Math.round((dayOf(dateTime).getTime() - dayOf(now).getTime()) / 86_400_000);
    if (calendarDays === -1) return i18next.t('date_time.yesterday_');
    if (calendarDays === 0) return i18next.t('date_time.today_');
    const elapsedDays = Math.floor((now.getTime() - dateTime.getTime()) / 86_400_000);
    if (elapsedDays >= 1 && elapsedDays <= 5) return profileOptions.getDaysOfWeek(dateTime);
    return new Intl.DateTimeFormat(deviceLocale(), { weekday: 'short', month: 'short', day: 'numeric' }).format(dateTime);
  },

  /** The local time "HH:mm", the date in `format`, or else the long year-month-day form. */
  getEventTime(dateTime: Date, { format, time }: { format?: string; time?: boolean } = {}): string {
    if (time === true) return formatPattern(dateTime, 'HH:mm', deviceLocale());
    if (format) return formatPattern(dateTime, format, deviceLocale());
    return new Intl.DateTimeFormat(deviceLocale(), { year: 'numeric', month: 'long', day: 'numeric' }).format(dateTime);
  },

  /** A day in `datePattern` and its time of day ("hh:mm a") joined as the language joins them ("Fri, 08 May 2026 at 08:00 PM"). */
  getDateAtTime(dateTime: Date, datePattern: string): string {
    return i18next.t('date_at_time', { date: formatPattern(dateTime, datePattern, deviceLocale()), time: formatPattern(dateTime, 'hh:mm a', deviceLocale()) });
  },

  /** The date and the time of day in the reader's own forms ("Fri, May 8, 2026, 8:00 PM"). */
  getDateTimeText(dateTime: Date): string {
    return new Intl.DateTimeFormat(deviceLocale(), { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(dateTime);
  },

  /** Reads "EEE, dd MMM yyyy hh:mm a" as a universal time; a text of another form throws. */
  getDateAndTime(text: string): Date {
    return parseUtcDateTime(text);
  },

  /** The birthday as sign-up keeps it: "dd MMMM yyyy" in English. */
  getBirthdayFromDate(dateTime: Date): string {
    return formatPattern(dateTime, 'dd MMMM yyyy', 'en-US');
  },

  getAgeFromDate(dateTime: Date | null | undefined): number {
    return ageFromDate(dateTime);
  },

  /**
   * Whether the person born on the day of the text is 18 from the first moment of that birthday.
   * A 29 February birthday comes of age on 1 March in a year without it. An unreadable text throws.
   */
  minimumAgeAllowed(birthday: string, now: Date = new Date()): boolean {
    const born = parseBirthday(birthday);
    const comesOfAge = new Date(born.getFullYear() + minimumAge, born.getMonth(), born.getDate());
    return comesOfAge.getTime() < now.getTime();
  },

  distanceInKilometersTo(a: LatLng, b: LatLng): number {
    return distanceInRadiansTo(a, b) * earthRadiusKm;
  },

  distanceInMilesTo(a: LatLng, b: LatLng): number {
    return distanceInRadiansTo(a, b) * earthRadiusMiles;
  },

  /** The distance between two users in the first user's unit, "" when either has no place. */
  getDistance(user1: DistanceUser, user2: DistanceUser): string {
    const a = user1.getGeoPoint();
    const b = user2.getGeoPoint();
    if (!a || !b) return '';
    if (user1.getDistanceInMiles()) return `${roundHalfAway(formatting.distanceInMilesTo(a, b))} ${i18next.t('mi_')}`;
    return `${roundHalfAway(formatting.distanceInKilometersTo(a, b))} ${i18next.t('km_')}`;
  },

  /** The receiver's 70 %, to the cent. */
  getMoneyForReceiver(amount: number): number {
    return Number((amount * receiverShare).toFixed(2));
  },

  /** What is left of the amount after the receiver's share, so the two always add up. */
  getMoneyForAgency(amount: number): number {
    return (toCents(amount) - toCents(formatting.getMoneyForReceiver(amount))) / 100;
  },

  /**
   * The number sign-up appends to a new user name. At least 1000000, as before, but drawn from
   * 9 * 10^12 values by the secure generator, so two people of the same name do not meet on one.
   */
  generateShortUId(): number {
    return 1_000_000_000_000 + secureRandomBelow(9_000_000_000_000);
  },

  /** A new user's 16-digit numeric id, from the secure generator (kept below 2^53 so it stays exact). */
  generateUId(): number {
    return 1_000_000_000_000_000 + secureRandomBelow(8_000_000_000_000_000);
  },

  /** 16 characters: an upper-case letter, a lower-case letter, a digit, a symbol, then any 12. */
  async generateRandomPassword(): Promise<string> {
    let password = pick(upper) + pick(lower) + pick(digits) + pick(symbols);
    while (password.length < passwordLength) password += pick(allCharacters);
    return password;
  },

  isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  },
};

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
