import { createElement } from 'react';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { hideLoader, showLoader, showLoadingDialog, showNotification, showToast, showTopSnackBar } from './dialogUtils.tsx';
import { SnackBarPro } from './SnackBarPro.tsx';

/** The feedback functions, as the browser tests call them from the page. */
export const feedbackTestHooks = {
  showLoader,
  hideLoader,
  showLoadingDialog,
  showToast,
  showNotification,
  /** A two-line card, the form the helpers' top notifications take. */
  showTwoLineCard(title: string, message: string, isError?: boolean | null) {
    showTopSnackBar(createElement(SnackBarPro, { title, message, isError }));
  },
  /** The helpers' loading overlay and the shared end of a failed server call. */
  showLoadingOverlay() {
    loadingOverlay.showLoadingDialog();
  },
  showErrorResult(code: number) {
    notices.showErrorResult(code);
  },
  /** The reward dialog with its animation, loaded on first use as in the app. */
  showRewardDialog(coins: string) {
    void import('./namedDialogs.tsx').then((m) => m.showRewardDialog(coins));
  },
};

export type FeedbackTestHooks = typeof feedbackTestHooks;

/** Puts the hooks on the page as `__vormelaFeedback`. */
export function exposeFeedbackTestHooks(target: object = globalThis): void {
  Object.assign(target, { __vormelaFeedback: feedbackTestHooks });
}
