/*
 * Draws a confirmation in the shared frame: an optional picture, the title, the message, a rounded
 * confirm button and a text cancel below it. The picture can come from an SVG address, from a
 * ready node, or from both. Taps go straight to the callbacks, and the dialog keeps no state of
 * its own.
 */
import type { ReactNode } from 'react';
import type { ButtonCustomDialogProps } from './ButtonCustomDialog.tsx';
import { RoundedDialogButton, StyledDialogFrame, TextAction, useTextStyle, useTextWidth } from './quickDialogLook.tsx';

/** The choice of the plain two-action dialog, with a picture over the title. */
export interface PictureConfirmDialogProps extends ButtonCustomDialogProps {
  /**
   * Without it no picture is drawn and `svgColor` has no effect.
   */
  svgAsset?: string | null;
  /** A CSS colour the SVG picture is tinted with. */
  svgColor?: string | null;
  /**
   * Drawn below the `svgAsset` picture, not instead of it; when null or absent, an empty span
   * takes its place.
   */
  svgWidget?: ReactNode;
}

/** A confirmation with an optional picture over the title; confirming leaves closing to the caller. */
export function PictureConfirmDialog({ title, message, confirmText, onConfirm, cancelText, onCancel, svgAsset, svgColor, svgWidget }: PictureConfirmDialogProps) {
  const width = useTextWidth(200);
  const titleStyle = useTextStyle('titleMediumBold');
  const body = useTextStyle('bodyMedium');
  // An `img` can't be recoloured from outside, so a tint is done by filling a 28 by 28 box with
  // `svgColor` and using the SVG as its mask. Without a tint the image keeps its own colours at
  // the same size.
  const picture = svgAsset ? (
    svgColor ? (
      <span
        data-testid="picture-confirm-svg"
        style={{ display: 'block', margin: '0 auto', width: 28, height: 28, background: svgColor, mask: `url(${svgAsset}) center / contain no-repeat`, WebkitMask: `url(${svgAsset}) center / contain no-repeat` }}
      />
    ) : (
      <img data-testid="picture-confirm-svg" src={svgAsset} alt="" width={28} height={28} style={{ display: 'block', margin: '0 auto' }} />
    )
  ) : null;
  return (
    <StyledDialogFrame testId="picture-confirm-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
        {picture}
        {svgWidget ?? <span data-testid="picture-confirm-empty-box" />}
        <h2 style={{ ...titleStyle, color: undefined, margin: '28px 0 0', textAlign: 'center', width }}>{title}</h2>
      </div>
      <p style={{ ...body, color: undefined, textAlign: 'center', margin: '16px 24px 24px', width }}>{message}</p>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <RoundedDialogButton text={confirmText} onTap={onConfirm} margin={{ left: 30, right: 30, bottom: 30 }} />
        <TextAction
          testId="picture-confirm-cancel"
          text={cancelText.toUpperCase()}
          onTap={onCancel}
          style={{ textAlign: 'center', fontWeight: 700, fontSize: 15, color: '#68717A' }}
        />
      </div>
    </StyledDialogFrame>
  );
}
