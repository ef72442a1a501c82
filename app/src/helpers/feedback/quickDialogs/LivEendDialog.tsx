/*
 * Draws a centred title and message over one rounded button inside the shared dialog frame, and
 * hands each tap to `onButton`.
 */
import { RoundedDialogButton, StyledDialogFrame, useTextWidth } from './quickDialogLook.tsx';

/** One message and one button; the button's action decides whether the dialog closes. */
export function LivEendDialog({ title, message, buttonText, onButton }: { title: string; message: string; buttonText: string; onButton: () => void }) {
  const width = useTextWidth(200);
  // `useTextWidth` returns undefined only on screens up to 600 wide, so it doubles as the phone
  // test: there the button has no fixed width, above that it is 180.
  const mobile = width === undefined;
  return (
    <StyledDialogFrame testId="liv-eend-dialog">
      <h2 style={{ margin: '5px 24px 0', textAlign: 'center', fontWeight: 700, fontSize: 20, width }}>{title}</h2>
      <p style={{ margin: '16px 24px 24px', textAlign: 'center', color: '#787475', width }}>{message}</p>
      <RoundedDialogButton
        text={buttonText}
        onTap={onButton}
        fontSize={15}
        width={mobile ? undefined : 180}
        margin={{ left: mobile ? 30 : 2, right: 30, bottom: 20, top: 0 }}
      />
    </StyledDialogFrame>
  );
}
