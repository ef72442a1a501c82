/** A colour written as 0xAARRGGBB, as the design values are given. */
export type Argb = number;

export const Colors = {
  notificationError: 0xffff5252,
  notificationSuccess: 0xff00e676,
  snackbarError: 0xfff44336,
  faintBlack: 0x15000000,
  grey400: 0xffbdbdbd,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** The CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
