/**
 * Text contrast as the accessibility guidelines measure it: the ratio of the relative luminances
 * of two colours, 1 (same) to 21 (black on white). Normal text needs 4.5.
 */
export const readableRatio = 4.5;

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" (the alpha is ignored: the colours are drawn opaque here). */
function channels(hex: string): [number, number, number] | null {
  const h = hex.trim().replace(/^#/, '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const hexOf = (rgb: [number, number, number]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/** The contrast ratio of two colours; null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const x = channels(a);
  const y = channels(b);
  if (!x || !y) return null;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` moved away from `other` until the two reach `ratio`: darker when it is the darker of the
 * two, lighter otherwise, in small steps so that it keeps its hue and stays as close to the asked
 * colour as the ratio allows. Colours that already read, or are not hex colours, come back as they are.
 */
function awayFrom(color: string, other: string, ratio: number): string {
  const base = channels(color);
  const fixed = channels(other);
  if (!base || !fixed || (contrastRatio(color, other) ?? 0) >= ratio) return color;
  const darken = luminance(base) <= luminance(fixed);
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const shade = base.map((c) => (darken ? c * (1 - t) : c + (255 - c) * t)) as [number, number, number];
    if ((contrastRatio(hexOf(shade), other) ?? 0) >= ratio) return hexOf(shade);
  }
  return darken ? '#000000' : '#FFFFFF';
}

/** A fill its label reads on: the fill itself, or a shade of it (white on the brand's pink darkens the pink). */
export const readableFill = (fill: string, label = '#FFFFFF', ratio = readableRatio): string => awayFrom(fill, label, ratio);

/** A text colour that reads on the background: the colour itself, or a shade of it. */
export const readableText = (color: string, background: string, ratio = readableRatio): string => awayFrom(color, background, ratio);

/**
 * A label and its fill brought to the ratio by changing the darker of the two: white on the
 * brand's pink darkens the pink, grey on a light grey darkens the grey text.
 */
export function readablePair(fill: string, label: string, ratio = readableRatio): { fill: string; label: string } {
  const f = channels(fill);
  const l = channels(label);
  if (!f || !l) return { fill, label };
  return luminance(f) <= luminance(l) ? { fill: readableFill(fill, label, ratio), label } : { fill, label: readableText(label, fill, ratio) };
}
