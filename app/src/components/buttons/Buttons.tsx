/*
 * Draws the app's buttons, most of them on Ionic's button and the rest on a plain HTML one. In the
 * Ionic ones an outer div carries the margins and height, while one shared helper turns colours,
 * radius, border and shadow into the CSS variables Ionic reads. Colours and text styles a caller
 * leaves out come from the theme or from fixed defaults. Only the rounded button adjusts its
 * colours for contrast.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { Texts, mainAxisCss } from '../texts/Texts.tsx';
import { DottedBorder } from './DottedBorder.tsx';
import { opacityOf, useTheme } from '../texts/useTheme.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readablePair } from '../../utils/contrast.ts';

type Margins = { marginTop?: number; marginLeft?: number; marginRight?: number; marginBottom?: number };

/**
 * Fills the sides the caller left out from `d`. Because `??` is used, an explicit 0 is kept: with
 * a default right margin of 10, passing 0 gives 0 and passing nothing gives 10.
 */
function margins(m: Margins, d: Required<Margins>): CSSProperties {
  return { marginTop: m.marginTop ?? d.marginTop, marginLeft: m.marginLeft ?? d.marginLeft, marginRight: m.marginRight ?? d.marginRight, marginBottom: m.marginBottom ?? d.marginBottom };
}

const zero = { marginTop: 0, marginLeft: 0, marginRight: 0, marginBottom: 0 };

/** Ionic's button with its own paddings, radius and colours replaced. */
function ionButtonLook(o: { background: string; radius: number; shadow?: string; color?: string; border?: string; height?: number | string; width?: number | string }): CSSProperties {
  // Ionic draws its inner button in a shadow tree, so a plain `background` on the host would not
  // restyle it; these variables do. Hover, pressed and focused take the same colour so Ionic's own
  // state colours stay out. `border` must be a width, a space and a colour, with no style word:
  // '1px rgb(0, 0, 0)' splits into '1px' and 'rgb(0, 0, 0)', the later spaces being joined back.
  // The cast is needed because `CSSProperties` does not know custom properties.
  return {
    '--background': o.background,
    '--background-hover': o.background,
    '--background-activated': o.background,
    '--background-focused': o.background,
    '--border-radius': `${o.radius}px`,
    '--padding-start': '0',
    '--padding-end': '0',
    '--padding-top': '0',
    '--padding-bottom': '0',
    '--box-shadow': o.shadow ?? 'none',
    '--color': o.color ?? 'inherit',
    '--border-style': o.border ? 'solid' : 'none',
    '--border-width': o.border ? o.border.split(' ')[0] : '0',
    '--border-color': o.border ? o.border.split(' ').slice(1).join(' ') : 'transparent',
    margin: 0,
    height: o.height,
    width: o.width,
    textTransform: 'none',
    letterSpacing: 'normal',
  } as CSSProperties;
}

export interface RoundedButtonProps extends Margins {
  /**
   * Leaving this out is what disables the button; there is no separate flag.
   */
  onTap?: () => void;
  text: string;
  width?: number;
  height?: number;
  fontSize?: number;
  borderRadius?: number;
  textColor?: string;
  shadowColor?: string;
  /**
   * Only the first entry is used, for the shadow and, when `color` is missing, for the fill; no
   * gradient is drawn.
   */
  colors?: string[];
  color?: string;
  fontWeight?: number;
  trailing?: ReactNode;
}

/** The standard action button, 50 high with radius 10; without an action it is light grey and inert. */
export function RoundedButton(p: RoundedButtonProps) {
  const c = useTheme();
  const radius = p.borderRadius ?? 10;
  const enabled = !!p.onTap;
  // `color` plays no part here: a button given only `color` still gets the theme's shadow.
  const shadow = p.shadowColor ?? p.colors?.[0] ?? c.shadowColor;
  // The half opacity of a disabled button sits in this colour alone. The button style below sets
  // `opacity: 1`, which keeps Ionic's own disabled fading from being added on top.
  const fill = enabled ? (p.color ?? p.colors?.[0] ?? c.primaryColor) : opacityOf(c.lightGreyColor, 0.5);
  // An active button's label reads at 4.5:1 on what is drawn: the darker of the two gives way.
  const drawn = enabled ? readablePair(fill, p.textColor ?? c.filledButtonPrimary.color ?? '#FFFFFF') : { fill, label: p.textColor };
  // A disabled button without a `textColor` has no label colour, so the theme's style is used
  // unchanged.
  const labelStyle = drawn.label ? { ...c.filledButtonPrimary, color: drawn.label } : c.filledButtonPrimary;
  // The default goes to the Ionic button only; the outer div gets `p.height` as given, so without
  // one it grows to fit its content.
  const height = p.height ?? 50;
  return (
    <div data-testid="rounded-button" style={{ ...margins(p, zero), width: p.width, height: p.height }}>
      <IonButton
        expand="block"
        disabled={!enabled}
        data-fill={fill}
        onClick={enabled ? () => p.onTap?.() : undefined}
        style={{ ...ionButtonLook({ background: drawn.fill, radius, shadow: `0px 2px 4px -1px ${shadow}`, height, width: p.width ?? '100%' }), opacity: 1 }}
      >
        <div style={{ width: '100%', maxWidth: 300, minHeight: 50, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <Texts text={p.text} fontSize={p.fontSize} color={drawn.label} fontWeight={p.fontWeight ?? 700} textAlign="center" style={labelStyle} />
          {p.trailing && <div style={{ position: 'absolute', insetInlineEnd: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{p.trailing}</div>}
        </div>
      </IonButton>
    </div>
  );
}

export interface ButtonRoundedProps extends Margins {
  /**
   * Without an action the button looks the same and does nothing when tapped; unlike
   * `RoundedButton` it is not disabled.
   */
  onTap?: () => void;
  text: string;
  height?: number;
  fontSize?: number;
  borderRadius?: number;
  textColor?: string;
  color: string;
}

/** A small filled button; its label row takes the button's full width. */
export function ButtonRounded(p: ButtonRoundedProps) {
  // The right margin defaults to 10, which spaces buttons in a row; pass 0 to remove it. The
  // button fills the outer div, so `height` is set there.
  return (
    <div style={{ ...margins(p, { ...zero, marginRight: 10 }), height: p.height ?? 40 }}>
      <IonButton onClick={p.onTap ? () => p.onTap?.() : undefined} style={ionButtonLook({ background: p.color, radius: p.borderRadius ?? 10, height: '100%', width: '100%' })}>
        <span style={{ display: 'flex', width: '100%', justifyContent: 'center', color: p.textColor ?? '#FFFFFF', fontSize: p.fontSize }}>{p.text}</span>
      </IonButton>
    </div>
  );
}
// Attached to the function itself, so it can be read without rendering the button.
ButtonRounded.getMainAxisSize = (): 'max' => 'max';

export interface ButtonRoundedOutlineProps extends Margins {
  onTap?: () => void;
  text: string;
  width?: number;
  height?: number;
  borderRadius: number;
  borderWidth?: number;
  textColor?: string;
  borderColor?: string;
}

/** An outlined choice button. */
export function ButtonRoundedOutline(p: ButtonRoundedOutlineProps) {
  // The theme supplies the border colour and the label style. A `textColor` replaces just the
  // colour of that style, and no contrast adjustment is made.
  const c = useTheme();
  return (
    <div style={{ ...margins(p, zero), width: p.width, height: p.height ?? 46 }}>
      <IonButton
        fill="outline"
        onClick={p.onTap ? () => p.onTap?.() : undefined}
        style={ionButtonLook({ background: 'transparent', radius: p.borderRadius, border: `${p.borderWidth ?? 1}px ${p.borderColor ?? c.primaryColor}`, height: '100%', width: '100%' })}
      >
        <span style={{ display: 'flex', width: '100%', justifyContent: 'center' }}>
          <Texts text={p.text} style={p.textColor ? { ...c.filledButtonPrimary, color: p.textColor } : c.filledButtonPrimary} />
        </span>
      </IonButton>
    </div>
  );
}
ButtonRoundedOutline.getMainAxisSize = (): 'max' => 'max';

export interface ButtonWidgetProps {
  onTap?: () => void;
  marginTop: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  /**
   * A number is taken as pixels, a string as any CSS width. It includes the side margins: at 300
   * with the default 15 on each side, the card itself is 270 wide.
   */
  width: number | string;
  color: string;
  child: ReactNode;
}

/** A flat, square-cornered card button around any content. */
export function ButtonWidget(p: ButtonWidgetProps) {
  // `marginTop` is required, so naming it among the defaults only satisfies the helper's type.
  return (
    <div style={{ width: p.width }}>
      <div style={{ ...margins(p, { marginTop: p.marginTop, marginLeft: 15, marginRight: 15, marginBottom: 10 }), background: p.color, overflow: 'hidden' }}>
        <button type="button" onClick={p.onTap ? () => p.onTap?.() : undefined} style={{ all: 'unset', display: 'block', width: '100%', background: p.color, cursor: p.onTap ? 'pointer' : undefined }}>
          {p.child}
        </button>
      </div>
    </div>
  );
}

export interface ButtonWithGradientProps {
  beginColor: string;
  borderRadius: number;
  endColor: string;
  onTap: () => void;
  text: string;
  /**
   * Switches the shadow on; without it the blur, colour, opacity and bottom settings have no
   * effect.
   */
  activeBoxShadow?: boolean;
  blurRadius?: number;
  fontSize?: number;
  height?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  setShadowToBottom?: boolean;
  shadowColor?: string;
  shadowColorOpacity?: number;
}

/** A text button on a left-to-right gradient, with a shadow only when asked for. */
export function ButtonWithGradient(p: ButtonWithGradientProps) {
  // The lengths are x offset, y offset, blur and spread. With the bottom flag and no blur given it
  // starts '0px 5px 10px 1px'; without the flag the y offset is 0.75px.
  const shadow = p.activeBoxShadow
    ? `0px ${p.setShadowToBottom ? 5 : 0.75}px ${p.blurRadius ?? 10}px 1px ${opacityOf(p.shadowColor ?? '#00000000', p.shadowColorOpacity ?? 1)}`
    : 'none';
  // The gradient and shadow belong to the outer div and the Ionic button over it is transparent.
  // Both take the same radius, so the pressed area matches the drawn shape.
  return (
    <div
      data-testid="gradient-button"
      style={{ width: '100%', height: p.height ?? 50, marginLeft: p.marginLeft ?? 0, marginRight: p.marginRight ?? 0, marginTop: p.marginTop ?? 0, marginBottom: 0, borderRadius: p.borderRadius, background: `linear-gradient(to right, ${p.beginColor}, ${p.endColor})`, boxShadow: shadow }}
    >
      <IonButton onClick={() => p.onTap()} style={ionButtonLook({ background: 'transparent', radius: p.borderRadius, height: '100%', width: '100%' })}>
        <span style={{ color: '#FFFFFF', fontSize: p.fontSize }}>{p.text}</span>
      </IonButton>
    </div>
  );
}

export interface ButtonWithSvgProps extends Margins {
  onTap?: () => void;
  text: string;
  height?: number;
  iconWidth?: number;
  iconHeight?: number;
  /**
   * The file name without folder or extension; both are added when the address is built.
   */
  svgName: string;
  fontSize?: number;
  textColor?: string;
  color?: string;
  fontWeight?: number;
  mainAxisAlignment?: keyof typeof mainAxisCss;
}

/** The white sign-in button with a brand icon from the assets. */
export function ButtonWithSvg(p: ButtonWithSvgProps) {
  // The empty last span gives 'spaceBetween' a third item. With only the icon and the text, the
  // text would be pushed to the far edge.
  return (
    <div style={{ ...margins(p, { marginTop: 0, marginLeft: 30, marginRight: 30, marginBottom: 10 }), height: p.height ?? 48 }}>
      <IonButton onClick={p.onTap ? () => p.onTap?.() : undefined} style={ionButtonLook({ background: p.color ?? '#FFFFFF', radius: 10, height: '100%', width: '100%' })}>
        <span style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: mainAxisCss[p.mainAxisAlignment ?? 'spaceBetween'] }}>
          <img src={brandAsset(`/svg/${p.svgName}.svg`)} alt="" width={p.iconWidth ?? 25} height={p.iconHeight ?? 25} style={{ paddingInlineEnd: 10 }} />
          <span style={{ color: p.textColor ?? '#000000', fontSize: p.fontSize ?? 16, fontWeight: p.fontWeight ?? 400 }}>{p.text}</span>
          <span style={{ width: 10 }} />
        </span>
      </IonButton>
    </div>
  );
}

/** A round, dotted add button; it closes the keyboard before its action. */
export function CircleAddButton({ onTap, icon, iconSize, label }: { onTap?: () => void; icon?: string; iconSize?: number; label?: string }) {
  const c = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="circle-add-button"
        aria-label={label ?? '+'}
        onClick={() => {
          // Must come before the action, which may open a screen or move the focus itself. It runs
          // even when no action is given.
          hideKeyboard();
          onTap?.();
        }}
        style={{ all: 'unset', cursor: 'pointer', borderRadius: 500, display: 'flex' }}
      >
        <DottedBorder color={c.greyColor} radius={500} padding={8}>
          <span style={{ width: 25, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={icon ?? add} aria-hidden="true" style={{ fontSize: iconSize ?? 24, color: c.greyColor }} />
          </span>
        </DottedBorder>
      </button>
    </div>
  );
}
