import i18next from 'i18next';
import { useEffect } from 'react';
import { notices } from './notices.tsx';
import { closeTopOverlayRoute, openOverlayRoute } from './overlayRoutes.tsx';
import './quickFeedback.css';

const SHOWN_AT_LATEST_MS = 500;

/** Calls back once the frame that shows it has been painted (the second frame after mounting). */
function AfterPaint({ onPainted }: { onPainted: () => void }) {
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(onPainted);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [onPainted]);
  return null;
}

export const loadingOverlay = {
  /**
   * Covers the screen with a spinner (or the logo) over a dimmed barrier and returns at once.
   * The one who opens it owns exactly one close: `hideLoadingDialog` or `showErrorResult`.
   */
  showLoadingDialog({ isDismissible = null, useLogo = false }: { isDismissible?: boolean | null; useLogo?: boolean } = {}): void {
    void openOverlayRoute(() => <div data-testid="loading-overlay">{useLogo ? notices.appLoadingLogo() : notices.appLoading()}</div>, {
      cssClass: 'vm-quick-loading',
      backdropDismiss: isDismissible === true,
      label: i18next.t('app.loading'),
    });
  },

  /**
   * A full page with the logo and the text under it; only a close takes it away. Completes once
   * the page has been drawn (or after half a second at the latest), so that work which holds the
   * main thread, started after it, runs under the text instead of before it.
   */
  showLoadingDialogWithText(text: string): Promise<void> {
    return new Promise<void>((shown) => {
      const latest = setTimeout(shown, SHOWN_AT_LATEST_MS);
      const drawn = () => {
        clearTimeout(latest);
        shown();
      };
      void openOverlayRoute(
        () => (
          <div className="vm-quick-loading-page" data-testid="loading-overlay">
            {notices.appLoadingLogo()}
            <p className="vm-quick-loading-text">{text}</p>
            <AfterPaint onPainted={drawn} />
          </div>
        ),
        { cssClass: 'vm-quick-loading-full', backdropDismiss: false, label: text },
      );
    });
  },

  /** Closes the newest overlay the helpers opened, with the result; with none open, nothing. */
  hideLoadingDialog({ result }: { result?: unknown } = {}): void {
    closeTopOverlayRoute(result);
  },
};
