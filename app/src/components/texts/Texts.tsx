/*
 * Turns layout and text props into inline CSS for a small set of text and box components. Small
 * helpers each produce one part of a style (insets, line limit, alignment, tap behaviour), and the
 * components spread these parts together, later ones overriding earlier ones. A missing prop
 * usually means a default, but in a few places undefined and null differ. Tap handling goes
 * through one helper, so an element without an action gets no role and no tab stop.
 */
import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import './components.css';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { isPhoneDark } from './useTheme.ts';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextOverflow = 'ellipsis' | 'fade' | 'clip' | 'visible';
export type Alignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';
export type TextDecoration = 'underline' | 'lineThrough' | 'overline' | 'none';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * The result is in CSS order, top right bottom left: { left: 8, top: 4 } gives '4px 0px 0px 8px'.
 * With no insets it is undefined, so the element sets no padding at all.
 */
export function insets(e: EdgeInsets | undefined): string | undefined {
  if (!e) return undefined;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

/**
 * Reads the phone's mode at the moment of the call; the result does not come from the theme
 * context.
 */
export function textOrBlack(): string {
  return isPhoneDark() ? '#FFFFFF' : '#000000';
}

/**
 * What makes a tappable box a button for everyone: a role, a place in the tab order, and Enter or
 * Space doing what a tap does. Nothing for a box without an action.
 */
export function tapProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    // The wrapper drops the click event, so an action with optional parameters is not handed one
    // by accident.
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      // Key presses bubble up from nested controls; checking the target keeps Enter in an inner
      // button or field from firing the outer action too.
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Stops Space from scrolling the page.
      e.preventDefault();
      onTap();
    },
  };
}

/**
 * Only lineThrough differs from its CSS name, but the full record makes the compiler demand an
 * entry for each new decoration.
 */
const decorationCss: Record<TextDecoration, string> = { underline: 'underline', lineThrough: 'line-through', overline: 'overline', none: 'none' };

/** A Poppins style of the given colour (black or white by the phone's mode when none) and size. */
export function customTextStyle(color?: string | null, fontSize?: number | null, options: { fontWeight?: number; textDecoration?: TextDecoration } = {}): TextStyle & { textDecoration?: string } {
  return {
    fontFamily: 'Poppins',
    fontSize: fontSize ?? 14,
    fontWeight: options.fontWeight ?? 400,
    color: color ?? textOrBlack(),
    ...(options.textDecoration ? { textDecoration: decorationCss[options.textDecoration] } : {}),
  };
}

/** CSS for a text element's line limit and cut. */
export function lineLimitCss(maxLines?: number | null, overflow?: TextOverflow | null): CSSProperties {
  const css: CSSProperties = {};
  if (maxLines != null) {
    // Line clamping works only with this display value, the vertical orientation and hidden
    // overflow together, so the result must be spread after other display settings.
    css.display = '-webkit-box';
    css.WebkitLineClamp = maxLines;
    css.WebkitBoxOrient = 'vertical';
    css.overflow = 'hidden';
  }
  if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
  // The fade needs a line limit, since without one there is no cut edge to soften. 'clip' and
  // 'visible' add no CSS of their own.
  if (overflow === 'fade' && maxLines != null) css.maskImage = 'linear-gradient(to bottom, black 70%, transparent)';
  return css;
}

/**
 * The box is a flex row, so justifyContent places the child horizontally and alignItems
 * vertically.
 */
const alignCss: Record<Alignment, { justifyContent: string; alignItems: string }> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'center', alignItems: 'flex-start' },
  topRight: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  centerLeft: { justifyContent: 'flex-start', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomLeft: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  bottomCenter: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/** Flex placement of a child inside a box; start and end follow the writing direction. */
export function alignmentCss(alignment?: Alignment | null): CSSProperties {
  // Without an alignment the box does not become a flex container, and its child keeps normal
  // block layout.
  return alignment ? { display: 'flex', ...alignCss[alignment] } : {};
}

export interface TextsProps {
  text?: string | null;
  fontSize?: number;
  color?: string;
  fontWeight?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  style?: TextStyle;
}

/** Plain text; every line takes the strut's height, the given size or the style's. */
export function Texts({ text, fontSize, color, fontWeight = 400, maxLines, overflow, textAlign = 'start', style }: TextsProps) {
  // A given style replaces the built one as a whole: color and fontWeight are then ignored, and
  // fontSize only feeds the line height below.
  const built = style ?? customTextStyle(color, fontSize, { fontWeight });
  // With neither a size nor a style no line height is set, although the glyphs still get the
  // default size of 14.
  const strut = fontSize ?? style?.fontSize;
  return (
    <span
      data-testid="texts"
      style={{
        display: 'block',
        ...built,
        ...(strut != null ? { lineHeight: `${strut}px` } : {}),
        textAlign,
        ...lineLimitCss(maxLines, overflow),
      }}
    >
      {text ?? ''}
    </span>
  );
}

export interface ContainerCornerProps {
  onTap?: () => void;
  /**
   * Takes precedence over children when both are given.
   */
  child?: ReactNode;
  children?: ReactNode;
  color?: string;
  shadowColor?: string;
  colors?: [string, string];
  /**
   * Left out, it means no border; null means an invisible border that still takes up its width.
   */
  borderColor?: string | null;
  begin?: 'centerLeft' | 'centerRight' | 'topCenter' | 'bottomCenter' | 'topLeft' | 'bottomRight';
  end?: 'centerLeft' | 'centerRight' | 'topCenter' | 'bottomCenter' | 'topLeft' | 'bottomRight';
  borderWidth?: number;
  width?: number | string;
  height?: number | string;
  /**
   * Overrides the four corner radii when set, even when it is 0; marginAll does the same to the
   * four side margins.
   */
  borderRadius?: number;
  marginAll?: number;
  alignment?: Alignment;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  radiusTopRight?: number;
  radiusBottomRight?: number;
  radiusTopLeft?: number;
  radiusBottomLeft?: number;
  blurRadius?: number;
  spreadRadius?: number;
  shadowToBottom?: boolean;
  shadowOpacity?: number;
  imageOpacity?: number;
  imageAsset?: string;
  padding?: EdgeInsets;
  testId?: string;
  className?: string;
}

/**
 * Keyed by begin and end together, so a direction has to be added here as a pair.
 */
const gradientDirection: Record<string, string> = {
  'centerLeft>centerRight': 'to right', 'centerRight>centerLeft': 'to left', 'topCenter>bottomCenter': 'to bottom', 'bottomCenter>topCenter': 'to top', 'topLeft>bottomRight': 'to bottom right',
};

const TRANSPARENT_BLACK = '#00000000';

/**
 * Compares spellings and does not parse colours: these four forms count as zero, while '#FFFFFF00'
 * does not, although it is just as invisible.
 */
function isZeroColour(c: string): boolean {
  const v = c.trim().toLowerCase();
  return v === '#00000000' || v === 'transparent' || v === 'rgba(0, 0, 0, 0)' || v === 'rgba(0,0,0,0)';
}

/** The box style of a corner container, worked out from its parameters. */
export function containerCornerStyle(p: ContainerCornerProps): CSSProperties {
  const borderColor = p.borderColor === undefined ? TRANSPARENT_BLACK : p.borderColor;
  const borderWidth = p.borderWidth ?? 1;
  // A fully transparent black border (the default) is no border at all; none is drawn as transparent white.
  const drawnColour = borderColor ?? '#FFFFFF00';
  // Because the box uses border-box sizing, a width kept here takes space from the content. Null
  // with borderWidth 2 therefore insets the child by 2 px, while the default colour with
  // borderWidth 3 insets it by 0.
  const drawnWidth = borderColor !== null && isZeroColour(borderColor) ? 0 : borderWidth;
  const colors = p.colors ?? ['#00000000', '#00000000'];
  // Pairs not in the table run left to right. Giving only begin 'topCenter' looks up
  // 'topCenter>centerRight', which is not listed, so both ends are needed for a vertical gradient.
  const direction = gradientDirection[`${p.begin ?? 'centerLeft'}>${p.end ?? 'centerRight'}`] ?? 'to right';
  const r = p.borderRadius;
  // shadowOpacity has an effect only together with shadowColor.
  const shadow = p.shadowColor ? withAlpha(p.shadowColor, p.shadowOpacity ?? 1) : 'rgba(0, 0, 0, 0)';
  const m = p.marginAll;
  // A background image paints over the background colour, so the gradient is dropped once a plain
  // colour is given.
  const backgroundImage = p.color ? undefined : `linear-gradient(${direction}, ${colors[0]} 0%, ${colors[1]} 100%)`;
  // React adds px to the bare numbers, and Infinity has no CSS form, so it stands for filling the
  // parent. The position is relative only with an image, to give the absolutely placed image layer
  // this box as its frame.
  return {
    boxSizing: 'border-box',
    marginTop: m ?? p.marginTop ?? 0,
    marginLeft: m ?? p.marginLeft ?? 0,
    marginRight: m ?? p.marginRight ?? 0,
    marginBottom: m ?? p.marginBottom ?? 0,
    width: p.width === Infinity ? '100%' : p.width,
    height: p.height === Infinity ? '100%' : p.height,
    padding: insets(p.padding),
    backgroundColor: p.color,
    backgroundImage,
    border: `${drawnWidth}px solid ${drawnColour}`,
    borderTopLeftRadius: r ?? p.radiusTopLeft ?? 0,
    borderTopRightRadius: r ?? p.radiusTopRight ?? 0,
    borderBottomLeftRadius: r ?? p.radiusBottomLeft ?? 0,
    borderBottomRightRadius: r ?? p.radiusBottomRight ?? 0,
    boxShadow: `0px ${p.shadowToBottom ? 5 : 0.75}px ${p.blurRadius ?? 10}px ${p.spreadRadius ?? 1}px ${shadow}`,
    ...alignmentCss(p.alignment),
    position: p.imageAsset ? 'relative' : undefined,
  };
}

/** A #RRGGBB(AA) colour with the given opacity; other CSS colours are kept. */
export function withAlpha(color: string, opacity: number): string {
  // Short hex such as '#FFF' and forms like rgb() do not match and come back without the opacity
  // applied.
  if (/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(color)) {
    // An existing alpha is replaced, not multiplied: '#11223380' at opacity 1 gives '#112233FF'.
    // Padding keeps small values at two digits, so 0.01 becomes 3 and then '03'. The opacity must
    // lie between 0 and 1; 2 would yield 510, which needs three hex digits.
    return `${color.slice(0, 7).toUpperCase()}${Math.floor(255 * opacity + 0.5).toString(16).padStart(2, '0').toUpperCase()}`;
  }
  return color;
}

/** The app's box: margins, fill or gradient, border, corners and one shadow; the whole area takes taps. */
export function ContainerCorner(props: ContainerCornerProps) {
  const style = containerCornerStyle(props);
  // The background image is drawn at its own opacity, so it sits on a layer of its own.
  const imageLayer = !!props.imageAsset;
  return (
    <div
      data-testid={props.testId ?? 'container-corner'}
      className={props.className}
      {...tapProps(props.onTap)}
      style={{
        ...style,
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    >
      {imageLayer && (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, backgroundImage: `url("${props.imageAsset}")`, backgroundSize: 'cover', backgroundPosition: 'center', opacity: props.imageOpacity ?? 1, borderRadius: 'inherit', pointerEvents: 'none' }} />
      )}
      {props.child ?? props.children}
    </div>
  );
}

export interface TextWithTapProps {
  onTap?: () => void;
  text?: string | null;
  fontSize?: number;
  color?: string;
  softWrap?: boolean;
  textAlign?: TextAlign;
  alignment?: Alignment;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  fontWeight?: number;
  decoration?: TextDecoration;
  overflow?: TextOverflow;
  maxLines?: number;
  style?: TextStyle;
}

/** A text in a margin box; only the painted text takes taps. */
export function TextWithTap(p: TextWithTapProps) {
  // A given style replaces all the font props, decoration included. Without one, props left out
  // stay undefined and the text inherits from its surroundings, unlike Texts, which falls back to
  // 14 px and black or white.
  const built: CSSProperties = p.style
    ? { ...p.style }
    : { fontFamily: 'Poppins', fontSize: p.fontSize, fontStyle: 'normal', color: p.color, fontWeight: p.fontWeight, textDecoration: p.decoration ? decorationCss[p.decoration] : undefined };
  // The inline display is left out when maxLines is set, and the line limit is spread last, so
  // that its own display value takes effect.
  return (
    <div style={{ marginTop: p.marginTop ?? 0, marginLeft: p.marginLeft ?? 0, marginRight: p.marginRight ?? 0, marginBottom: p.marginBottom ?? 0, ...alignmentCss(p.alignment) }}>
      <span
        data-testid="text-with-tap"
        {...tapProps(p.onTap)}
        style={{ ...built, textAlign: p.textAlign, whiteSpace: p.softWrap === false ? 'nowrap' : undefined, cursor: p.onTap ? 'pointer' : undefined, display: p.maxLines != null ? undefined : 'inline', ...lineLimitCss(p.maxLines, p.overflow) }}
      >
        {p.text ?? ''}
      </span>
    </div>
  );
}

export interface TextAndIconWithTapProps {
  onTap?: () => void;
  icon: ReactNode;
  text?: string | null;
  alignment?: Alignment;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  mainAxisAlignment?: 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround';
  style?: TextStyle;
}

export const mainAxisCss = { start: 'flex-start', center: 'center', end: 'flex-end', spaceBetween: 'space-between', spaceAround: 'space-around' } as const;

/** An icon and a text side by side in a margin box. */
export function TextAndIconWithTap(p: TextAndIconWithTapProps) {
  // The handlers sit on the inner row, so the margins take no taps. Without an alignment the row
  // spans the whole box and the empty space beside icon and text is tappable too; with one, the
  // row shrinks to its content.
  return (
    <div style={{ marginTop: p.marginTop ?? 0, marginLeft: p.marginLeft ?? 0, marginRight: p.marginRight ?? 0, marginBottom: p.marginBottom ?? 0, ...alignmentCss(p.alignment) }}>
      <div {...tapProps(p.onTap)} style={{ display: 'flex', alignItems: 'center', justifyContent: mainAxisCss[p.mainAxisAlignment ?? 'center'], cursor: p.onTap ? 'pointer' : undefined }}>
        {p.icon}
        <span style={{ ...(p.style ?? {}), fontStyle: 'normal' }}>{p.text ?? ''}</span>
      </div>
    </div>
  );
}
