import { notices } from './notices.tsx';
import { closeTopOverlayRoute, openOverlayRoute } from './overlayRoutes.tsx';
import './quickFeedback.css';

export const loadingOverlay = {
  /**
   * Covers the screen with a spinner (or the logo) over a dimmed barrier and returns at once.
   * The one who opens it owns exactly one close: `hideLoadingDialog` or `showErrorResult`.
   */
  showLoadingDialog({ isDismissible = null, useLogo = false }: { isDismissible?: boolean | null; useLogo?: boolean } = {}): void {
    void openOverlayRoute(() => <div data-testid="loading-overlay">{useLogo ? notices.appLoadingLogo() : notices.appLoading()}</div>, {
      cssClass: 'vm-quick-loading',
      backdropDismiss: isDismissible === true,
    });
  },

  /** A full page with the logo and the text under it; only a close takes it away. */
  showLoadingDialogWithText(text: string): void {
    void openOverlayRoute(
      () => (
        <div className="vm-quick-loading-page" data-testid="loading-overlay">
          {notices.appLoadingLogo()}
          <p className="vm-quick-loading-text">{text}</p>
        </div>
      ),
      { cssClass: 'vm-quick-loading-full', backdropDismiss: false },
    );
  },

  /** Closes the newest overlay the helpers opened, with the result; with none open, nothing. */
  hideLoadingDialog({ result }: { result?: unknown } = {}): void {
    closeTopOverlayRoute(result);
  },
};
