import { createElement } from 'react';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import {
  hideLoader, showConfirmationDialog, showLoader, showLoadingDialog, showMyBottomSheet, showNotification, showToast, showTopSnackBar,
} from '../feedback/dialogUtils.tsx';
import { presentActionSheet } from '../feedback/modalHost.tsx';
import { SnackBarPro } from '../feedback/SnackBarPro.tsx';

/** What each sheet or dialog opened through the hooks closed with, oldest first ("none" for nothing). */
const closedWith: string[] = [];
const record = (result: Promise<unknown>) => void result.then((r) => closedWith.push(r === undefined ? 'none' : String(r)));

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
  hideLoadingOverlay() {
    loadingOverlay.hideLoadingDialog();
  },
  showErrorResult(code: number) {
    notices.showErrorResult(code);
  },
  /** One of each kind of sheet and dialog the feedback layer opens; `closedWith` tells how each closed. */
  showActionSheet(...texts: string[]) {
    record(presentActionSheet(texts.map((text) => ({ text, role: text })), undefined, 'Choices'));
  },
  showBottomSheet(buttonText: string) {
    record(showMyBottomSheet<string>((close) =>
      createElement('div', { 'data-testid': 'hook-sheet', style: { padding: 20 } },
        createElement('button', { type: 'button', onClick: () => close('picked') }, buttonText))));
  },
  showConfirmation(title: string) {
    record(showConfirmationDialog(title));
  },
  showHelperConfirmation(title: string, message: string) {
    record(dialogs.showConfirmTalvenorDialog(message, title));
  },
  closedWith(): string[] {
    return [...closedWith];
  },
  /** The reward dialog with its animation, loaded on first use as in the app. */
  showRewardDialog(coins: string) {
    void import('../feedback/namedDialogs.tsx').then((m) => m.showRewardDialog(coins));
  },
};

export type FeedbackTestHooks = typeof feedbackTestHooks;

/** Puts the hooks on the page as `__vormelaFeedback`. */
export function exposeFeedbackTestHooks(target: object = globalThis): void {
  Object.assign(target, { __vormelaFeedback: feedbackTestHooks });
}
