/*
 * Draws a title, a message and two text buttons, and reports a tap through `onCancel` or
 * `onConfirm`; it closes nothing itself. Background and base text colour follow the phone's dark
 * setting, while font styles come from the theme.
 */
import { darkDialogBackground, TextAction, usePhoneDarkMode, useTextStyle, useTextWidth } from './quickDialogLook.tsx';

export interface ButtonCustomDialogProps {
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  cancelText: string;
  onCancel: () => void;
}

/** Title, message and two text actions: cancel first, then confirm. */
export function ButtonCustomDialog({ title, message, confirmText, onConfirm, cancelText, onCancel }: ButtonCustomDialogProps) {
  // At 600 pixels or less this is undefined and the texts take the dialog's width; a 1024 pixel
  // screen gives 200.
  const width = useTextWidth(200);
  const dark = usePhoneDarkMode();
  // The title and message spread these styles and then unset `color`, so they inherit white from
  // the root in dark mode instead of keeping a theme colour.
  const titleStyle = useTextStyle('titleMediumBold');
  const body = useTextStyle('bodyMedium');
  const body15 = useTextStyle('body15');
  const title15Bold = useTextStyle('title15Bold');
  return (
    <div data-testid="button-custom-dialog" data-dark={dark ? 'true' : 'false'} style={{ background: dark ? darkDialogBackground : '#FFFFFF', color: dark ? '#FFFFFF' : undefined, padding: '24px 24px 8px' }}>
      <h2 style={{ ...titleStyle, color: undefined, margin: 0, width }}>{title}</h2>
      <p style={{ ...body, color: undefined, fontWeight: 400, textAlign: 'start', margin: '16px 0 24px', width }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextAction testId="custom-cancel" text={cancelText} onTap={onCancel} style={{ ...body15, color: undefined }} />
        <TextAction testId="custom-confirm" text={confirmText} onTap={onConfirm} style={{ ...title15Bold, color: undefined }} />
      </div>
    </div>
  );
}
