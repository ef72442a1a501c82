/**
 * Date patterns of the common ICU form ("dd MMMM yyyy", "HH:mm", "EEEE", "EEE, dd MMM yyyy hh:mm a")
 * formatted with the browser's own locale data, so no locale tables ship with the app.
 */
const tokenPattern = /'([^']|'')*'|d{1,2}|M{1,4}|y{1,4}|E{1,4}|H{1,2}|h{1,2}|m{1,2}|s{1,2}|a/g;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter of the locale and options, made once: making one loads locale data and costs far more than formatting. */
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}\u0000${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

function part(date: Date, locale: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  return formatter(locale, options).formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function formatToken(token: string, date: Date, locale: string): string {
  if (token.startsWith("'")) return token.slice(1, -1).replace(/''/g, "'");
  switch (token) {
    case 'd': return String(date.getDate());
    case 'dd': return pad2(date.getDate());
    case 'M': return String(date.getMonth() + 1);
    case 'MM': return pad2(date.getMonth() + 1);
    case 'MMM': return part(date, locale, { month: 'short', day: 'numeric' }, 'month');
    case 'MMMM': return part(date, locale, { month: 'long', day: 'numeric' }, 'month');
    case 'y': case 'yyy': case 'yyyy': return String(date.getFullYear());
    case 'yy': return pad2(date.getFullYear() % 100);
    case 'E': case 'EE': case 'EEE': return formatter(locale, { weekday: 'short' }).format(date);
    case 'EEEE': return formatter(locale, { weekday: 'long' }).format(date);
    case 'H': return String(date.getHours());
    case 'HH': return pad2(date.getHours());
    case 'h': return String(date.getHours() % 12 || 12);
    case 'hh': return pad2(date.getHours() % 12 || 12);
    case 'm': return String(date.getMinutes());
    case 'mm': return pad2(date.getMinutes());
    case 's': return String(date.getSeconds());
    case 'ss': return pad2(date.getSeconds());
    case 'a': return part(date, locale, { hour: 'numeric', hour12: true }, 'dayPeriod') || (date.getHours() < 12 ? 'AM' : 'PM');
    default: return token;
  }
}

/** The local date in the pattern; an invalid date or locale throws. */
export function formatPattern(date: Date, pattern: string, locale: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return pattern.replace(tokenPattern, (token) => formatToken(token, date, locale));
}

export const englishMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const englishWeekdaysShort = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The error a text that does not match its pattern raises, as a date formatter's would. */
export class DateFormatException extends Error {
  constructor(text: string, pattern: string) {
    super(`Trying to read ${pattern} from ${text}`);
    this.name = 'FormatException';
  }
}

/** "dd MMMM yyyy" in English: the day, the month's full name, the year; local midnight. */
export function parseBirthday(text: string): Date {
  const match = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(text.trim());
  const month = match ? englishMonths.findIndex((m) => m.toLowerCase() === match[2].toLowerCase()) : -1;
  const day = match ? Number(match[1]) : 0;
  if (!match || month < 0 || day < 1 || day > 31) throw new DateFormatException(text, 'dd MMMM yyyy');
  const date = new Date(Number(match[3]), month, day);
  if (date.getMonth() !== month) throw new DateFormatException(text, 'dd MMMM yyyy');
  return date;
}

/** "EEE, dd MMM yyyy hh:mm a" in English, read as a universal time. */
export function parseUtcDateTime(text: string): Date {
  const match = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{1,2}):(\d{2}) ([AaPp][Mm])$/.exec(text.trim());
  const pattern = 'EEE, dd MMM yyyy hh:mm a';
  if (!match) throw new DateFormatException(text, pattern);
  const [, weekday, day, monthName, year, hour, minute, period] = match;
  const month = englishMonths.findIndex((m) => m.slice(0, 3).toLowerCase() === monthName.toLowerCase());
  const h = Number(hour);
  if (month < 0 || h < 1 || h > 12 || Number(minute) > 59 || !englishWeekdaysShort.some((w) => w.toLowerCase() === weekday.toLowerCase())) {
    throw new DateFormatException(text, pattern);
  }
  const hours = (h % 12) + (period.toUpperCase() === 'PM' ? 12 : 0);
  const date = new Date(Date.UTC(Number(year), month, Number(day), hours, Number(minute)));
  if (date.getUTCDate() !== Number(day)) throw new DateFormatException(text, pattern);
  return date;
}
