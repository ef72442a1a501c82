import type { ReactNode } from 'react';
import { PictureConfirmDialog } from './quickDialogs/PictureConfirmDialog.tsx';
import { ButtonCustomDialog } from './quickDialogs/ButtonCustomDialog.tsx';
import { LivEendDialog } from './quickDialogs/LivEendDialog.tsx';
import { PermissionDialog } from './quickDialogs/PermissionDialog.tsx';
import { ConfirmTalvenorDialog, ErrorTalvenorDialog } from './quickDialogs/TalvenorDialogs.tsx';
import { VerifyYourselfDialog } from './quickDialogs/VerifyYourselfDialog.tsx';
import { openOverlayRoute } from './overlayRoutes.tsx';
import { verifyHooks } from './verifyHooks.ts';
import './quickFeedback.css';

const styled = (backdropDismiss: boolean) => ({ cssClass: 'vm-quick-dialog', backdropDismiss });
const plain = (backdropDismiss: boolean) => ({ cssClass: 'vm-quick-dialog-plain', backdropDismiss });

export { setVerifyYourselfHooks } from './verifyHooks.ts';

export interface PictureConfirmOptions {
  svgAsset?: string | null;
  svgColor?: string | null;
  svgWidget?: ReactNode;
}

export const dialogs = {
  /**
   * A confirmation with an optional picture. The confirm action closes the dialog itself (with
   * `hideLoadingDialog`); the cancel text closes it without a result. Completes when it closes.
   */
  showPictureConfirmDialog<T = unknown>(
    title: string, message: string, confirmText: string, onConfirm: () => void, cancelText: string, { svgAsset, svgColor, svgWidget }: PictureConfirmOptions = {},
  ): Promise<T | undefined> {
    return openOverlayRoute<T>(
      (close) => (
        <PictureConfirmDialog
          title={title} message={message} confirmText={confirmText} onConfirm={onConfirm} cancelText={cancelText}
          onCancel={() => close()} svgAsset={svgAsset} svgColor={svgColor} svgWidget={svgWidget}
        />
      ),
      styled(true),
    );
  },

  /** One button whose action decides the rest; returns without waiting. */
  showDialogLivEend(title: string, message: string, buttonText: string, onButton: () => void): void {
    void openOverlayRoute(() => <LivEendDialog title={title} message={message} buttonText={buttonText} onButton={onButton} />, styled(true));
  },

  /**
   * Two text actions. Cancel runs `onCancelPressed` when given (the dialog stays unless that
   * closes it); otherwise it closes the dialog with false.
   */
  showDialogWithButtonCustom<T = unknown>(
    title: string, message: string, confirmText: string, onConfirm: () => void, cancelText: string,
    { barrierDismissible = true, onCancelPressed }: { barrierDismissible?: boolean; onCancelPressed?: () => void } = {},
  ): Promise<T | false | undefined> {
    return openOverlayRoute<T | false>(
      (close) => (
        <ButtonCustomDialog
          title={title} message={message} confirmText={confirmText} onConfirm={onConfirm} cancelText={cancelText}
          onCancel={onCancelPressed ?? (() => close(false))}
        />
      ),
      { cssClass: 'vm-quick-dialog-plain', backdropDismiss: barrierDismissible },
    );
  },

  /** Explains a permission or a setting; the button's action goes on from there. */
  showDialogPermission<T = unknown>(title: string, message: string, buttonText: string, onButton: () => void, { dismissible = true }: { dismissible?: boolean } = {}): Promise<T | undefined> {
    return openOverlayRoute<T>(() => <PermissionDialog title={title} message={message} buttonText={buttonText} onButton={onButton} />, styled(dismissible));
  },

  /**
   * The prompt to verify the account; completes at once. Its button closes the speed dial and the
   * dialog, then opens the verification check.
   */
  async showVerifyYourselfDialog(): Promise<void> {
    void openOverlayRoute(
      (close) => (
        <VerifyYourselfDialog
          onVerify={() => {
            verifyHooks.hideSpeedDial();
            close();
            verifyHooks.openVerificationCheck();
          }}
        />
      ),
      { cssClass: 'vm-quick-dialog', backdropDismiss: true },
    );
  },

  /** True for confirm, false for cancel, none when a tap outside closed it. */
  showConfirmTalvenorDialog(message: string, title: string): Promise<boolean | undefined> {
    return openOverlayRoute<boolean>((close) => <ConfirmTalvenorDialog title={title} message={message} onAnswer={(a) => close(a)} />, plain(true));
  },

  /** Only its button closes it. */
  async showErrorTalvenorDialog(message: string, title: string): Promise<void> {
    await openOverlayRoute((close) => <ErrorTalvenorDialog title={title} message={message} onClose={() => close()} />, { ...plain(false), canDismiss: true });
  },
};
