/** A parse failure of a version text (the message says which rule it broke). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** A value outside what a version may hold. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const SEGMENT_PATTERN = /^[0-9A-Za-z-]+$/;
const BUILD_PATTERN = /^[0-9A-Za-z\-.]+$/;
const NUMERIC_SEGMENT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function parseWhole(piece: string): number {
  if (!/^[+-]?\d+$/.test(piece.trim())) throw new FormatException(`Invalid radix-10 number: "${piece}"`);
  return Number.parseInt(piece, 10);
}

function sign(n: number): -1 | 0 | 1 {
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}

/** An immutable version value: three numbers, optional pre-release segments, optional build. */
export class Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly build: string;
  private readonly segments: readonly string[];

  constructor(major: number, minor: number, patch: number, { preRelease = [] as readonly string[], build = '' } = {}) {
    for (const segment of preRelease) {
      if (segment.trim() === '') throw new ArgumentError('preRelease segments must not be empty');
      if (!SEGMENT_PATTERN.test(segment)) throw new FormatException('preRelease segments must only contain [0-9A-Za-z-]');
    }
    if (build !== '' && !BUILD_PATTERN.test(build)) throw new FormatException('build must only contain [0-9A-Za-z-.]');
    if (major < 0 || minor < 0 || patch < 0) throw new ArgumentError('Version numbers must be greater than 0');
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    this.build = build;
    this.segments = Object.freeze([...preRelease]);
    Object.freeze(this);
  }

  /** A copy of the pre-release segments. */
  get preRelease(): string[] {
    return [...this.segments];
  }

  static parse(text: string): Version {
    if (text.trim() === '') throw new FormatException('Cannot parse empty string into version');
    const match = VERSION_PATTERN.exec(text);
    if (!match) throw new FormatException('Not a properly formatted version string');
    const numbers = match[1].split('.');
    const major = parseWhole(numbers[0]);
    const minor = numbers.length > 1 ? parseWhole(numbers[1]) : 0;
    const patch = numbers.length > 2 ? parseWhole(numbers[2]) : 0;
    const pre = match[3] ?? '';
    const preRelease = pre.replace(/\s/g, '') !== '' ? pre.split('.') : [];
    return new Version(major, minor, patch, { preRelease, build: match[5] ?? '' });
  }

  /** -1, 0 or 1; 1 when this version is newer. The build never takes part. */
  compareTo(other: Version | null | undefined): -1 | 0 | 1 {
    if (other == null) throw new ArgumentError('Invalid argument(s) (other): Must not be null');
    const byNumber = sign(this.major - other.major) || sign(this.minor - other.minor) || sign(this.patch - other.patch);
    if (byNumber !== 0) return byNumber;
    const a = this.segments;
    const b = other.segments;
    if (a.length === 0 && b.length === 0) return 0;
    if (a.length === 0) return 1; // a release is newer than any of its pre-releases
    if (b.length === 0) return -1;
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      if (i >= b.length) return 1;
      if (i >= a.length) return -1;
      if (a[i] === b[i]) continue;
      const aNumeric = NUMERIC_SEGMENT.test(a[i]);
      const bNumeric = NUMERIC_SEGMENT.test(b[i]);
      if (aNumeric && bNumeric) {
        // "01" and "1" are the same number: they go on to the next segment rather than each
        // ranking below the other.
        const diff = sign(Number(a[i]) - Number(b[i]));
        if (diff === 0) continue;
        return diff;
      }
      if (bNumeric) return 1; // numeric segments rank below text segments
      if (aNumeric) return -1;
      return a[i] < b[i] ? -1 : 1;
    }
    return 0;
  }

  /** Newer than `other`; false for anything that is not a version. */
  greaterThan(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 1;
  }

  lessThan(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === -1;
  }

  lessOrEqual(other: Version): boolean {
    return this.compareTo(other) <= 0;
  }

  greaterOrEqual(other: Version): boolean {
    return this.compareTo(other) >= 0;
  }

  /** Equal by ordering: 1.0.0+5 equals 1.0.0+7. */
  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  /**
   * Alike for equal versions: the build is left out and numeric segments are written as numbers,
   * since 1.0.0-01+5 equals 1.0.0-1+7.
   */
  hashCode(): number {
    let h = 0;
    const segments = this.segments.map((s) => (NUMERIC_SEGMENT.test(s) ? String(Number(s)) : s));
    const text = [this.major, this.minor, this.patch, ...segments].join('.');
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.segments.length) text += `-${this.segments.join('.')}`;
    if (this.build.trim() !== '') text += `+${this.build.trim()}`;
    return text;
  }
}
