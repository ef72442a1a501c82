/** A text style, usable as a React `style`: sizes in px, colours as CSS colours. */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
  color?: string;
}

const poppins = 'Poppins';

/** The base styles the themes are built from; none has a colour, the themes add it. */
export const heading1: Readonly<TextStyle> = Object.freeze({ fontFamily: poppins, fontSize: 40, fontWeight: 400 });
export const heading2: Readonly<TextStyle> = Object.freeze({ fontFamily: poppins, fontSize: 30, fontWeight: 400 });
export const heading3: Readonly<TextStyle> = Object.freeze({ fontFamily: poppins, fontSize: 20, fontWeight: 400 });
export const body: Readonly<TextStyle> = Object.freeze({ fontFamily: poppins, fontSize: 17, fontWeight: 400 });
export const label: Readonly<TextStyle> = Object.freeze({ fontFamily: poppins, fontSize: 14, fontWeight: 400, letterSpacing: 0.8 });

export const baseTextStyles = { heading1, heading2, heading3, body, label } as const;

/** A corner radius, usable as a React `borderRadius`. */
export const BR5 = 5;
export const BR10 = 10;
export const BR30 = 30;
export const BR50 = 50;
export const BR100 = 100;

/**
 * A colour at an opacity, as #RRGGBBAA. The alpha is 255 × opacity taken to the nearest whole
 * number, halves upward (50 % is 128, 40 % is 102, 30 % is 77, 20 % is 51).
 */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.floor(255 * opacity + 0.5);
  return `${hex.slice(0, 7).toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const colorGreyBackground = withOpacity('#919DA9', 0.2);
export const colorGrey700 = '#616161';
