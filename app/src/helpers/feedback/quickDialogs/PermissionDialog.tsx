/*
 * Draws a centred title, an explanation and one button in the shared frame; a tap only calls
 * `onButton`, so closing is up to the caller.
 */
import { RoundedDialogButton, StyledDialogFrame, useTextStyle, useTextWidth } from './quickDialogLook.tsx';

/** Explains a permission or a setting before asking for it; one button, no action row. */
export function PermissionDialog({ title, message, buttonText, onButton }: { title: string; message: string; buttonText: string; onButton: () => void }) {
  // On screens wider than 600 the 300 limits the column holding message and button, not the title,
  // which sits outside it.
  const width = useTextWidth(300);
  const titleStyle = useTextStyle('titleLargeBold');
  const body = useTextStyle('bodyMedium');
  return (
    <StyledDialogFrame testId="permission-dialog">
      <h2 style={{ ...titleStyle, color: undefined, margin: '5px 24px 0', textAlign: 'center' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', width, margin: '16px auto 0' }}>
        <p style={{ ...body, color: undefined, textAlign: 'center', margin: '0 24px 20px' }}>{message}</p>
        <RoundedDialogButton text={buttonText} onTap={onButton} height={50} margin={{ left: 30, right: 30, bottom: 20 }} />
      </div>
    </StyledDialogFrame>
  );
}
