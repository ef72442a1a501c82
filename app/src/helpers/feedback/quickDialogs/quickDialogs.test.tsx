/*
 * Drives the dialog openers of QuickHelp through a real FeedbackLayer and checks what the user
 * sees and what each returned promise completes with. Most tests go through open(), which mounts
 * the layer, calls the opener and hands back an outcome object that fills in later. They then wait
 * for the dialog, press a button or tap outside, and read the outcome again. Overlay state,
 * overlay routes, modal elements and stubbed globals outlive a single test, so they are reset
 * after each one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { setVerifyYourselfHooks } from '../dialogs.tsx';
import { resetOverlayRoutes } from '../overlayRoutes.tsx';
import { QuickHelp } from '../../QuickHelp.ts';
import { FeedbackLayer } from '../../../shell/feedback/FeedbackLayer.tsx';
import { resetFeedbackState } from '../../../shell/feedback/overlayStore.ts';

// Fixes Ionic's mode, so the modals do not depend on which platform the test environment appears
// to be.
setupIonicReact({ mode: 'md' });

// The init promise is returned so that the tests wait for it; several of them look up buttons by
// their text in en.json.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

afterEach(() => {
  // The reset can re-render a layer that is still mounted, hence act.
  act(() => resetFeedbackState());
  resetOverlayRoutes();
  // modal() takes the first ion-modal in the document, so one left over from an earlier test would
  // be picked up instead of the current one.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  vi.unstubAllGlobals();
});

/** Runs the opener and records what its future completes with. */
function open<T>(opener: () => Promise<T> | void) {
  // One object is mutated in place, because the caller gets it before the dialog has been
  // answered. The settled flag tells an answer of undefined apart from no answer yet.
  const outcome: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  render(<FeedbackLayer />);
  act(() => {
    const done = opener();
    // An opener that returns nothing leaves settled at false for good.
    if (done) void done.then((v) => Object.assign(outcome, { settled: true, value: v }));
  });
  return outcome;
}

/**
 * The cast hides a possible null, so call this only after the dialog has been found.
 */
const modal = () => document.querySelector('ion-modal') as HTMLElement & { backdropDismiss: unknown };
/** A tap outside, as Ionic reports it. */
const tapOutside = () => act(() => void (modal() as unknown as { dismiss(d?: unknown, role?: string): Promise<boolean> }).dismiss(undefined, 'backdrop'));
/**
 * Uses queryByTestId, which gives null for a missing element where getByTestId would throw.
 * Closing gets 3000 ms, more than waitFor's default of one second.
 */
const gone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull(), { timeout: 3000 });

describe('showPictureConfirmDialog', () => {
  it('leaves itself open on confirm until the action closes it, with the action\'s result', async () => {
    // The action is wrapped in an arrow because confirmed is declared on the next statement while
    // open() runs the opener at once. Passing confirmed directly would read it before its
    // initialisation and throw.
    const outcome = open(() => QuickHelp.showPictureConfirmDialog<string>('Block Ana?', 'She will not see you.', 'Block', () => confirmed(), 'cancel'));
    const confirmed = vi.fn(() => QuickHelp.hideLoadingDialog({ result: 'blocked' }));
    await screen.findByTestId('picture-confirm-dialog');
    expect(screen.getByTestId('picture-confirm-empty-box')).toBeTruthy();
    // The label was passed as 'cancel'. getByText reads the DOM text, so the capitals are in the
    // text itself and not a matter of CSS.
    expect(screen.getByText('CANCEL')).toBeTruthy();
    // A string given to getByText must match the whole text, so 'Block' does not hit the title
    // 'Block Ana?'.
    fireEvent.click(screen.getByText('Block'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    await gone('picture-confirm-dialog');
    // 'blocked' travels from the result given to hideLoadingDialog to the promise the opener
    // returned.
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: 'blocked' }));
  });

  it('shows the picture before the view under it, and closes on cancel with no result', async () => {
    const action = vi.fn();
    const outcome = open(() => QuickHelp.showPictureConfirmDialog('Remove photo?', 'm', 'Remove', action, 'Keep', { svgAsset: '/x.svg', svgWidget: <i data-testid="extra" /> }));
    const dialog = await screen.findByTestId('picture-confirm-dialog');
    const svg = screen.getByTestId('picture-confirm-svg');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is 4 and is set when the extra
    // view comes after the picture; the other way round the mask would be 2, and 2 & 4 is 0.
    expect(svg.compareDocumentPosition(screen.getByTestId('extra')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(dialog.querySelector('[data-testid="picture-confirm-empty-box"]')).toBeNull();
    fireEvent.click(screen.getByText('KEEP'));
    // The value is undefined from the start, so settled: true is what proves that cancel closed
    // the dialog.
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: undefined }));
    expect(action).not.toHaveBeenCalled();
  });

  it('turns dark when the phone is dark, whatever the app theme', async () => {
    // Only queries that mention 'dark' match. The empty listener methods let code subscribe
    // without throwing, and the stub is in place before the dialog first renders.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('dark'), addEventListener() {}, removeEventListener() {} }));
    open(() => QuickHelp.showPictureConfirmDialog('t', 'm', 'ok', () => {}, 'no'));
    const dialog = await screen.findByTestId('picture-confirm-dialog');
    // Both values are compared as text, so the same colour written in another notation would fail.
    expect([dialog.dataset.dark, dialog.style.background]).toEqual(['true', '#1D1D35']);
  });
});

describe('showDialogLivEend', () => {
  it('returns at once and runs its button without closing', async () => {
    const onButton = vi.fn();
    render(<FeedbackLayer />);
    // Starts as a marker string, so that undefined afterwards proves the call ran and returned
    // nothing.
    let returned: unknown = 'pending';
    act(() => {
      returned = QuickHelp.showDialogLivEend('Live', 'Join the stream?', 'Join', onButton);
    });
    expect(returned).toBeUndefined();
    await screen.findByTestId('liv-eend-dialog');
    fireEvent.click(screen.getByText('Join'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('liv-eend-dialog')).toBeTruthy();
  });
});

describe('showDialogWithButtonCustom', () => {
  it('closes with false on cancel', async () => {
    const outcome = open(() => QuickHelp.showDialogWithButtonCustom('Leave?', 'm', 'Leave', () => {}, 'Stay'));
    fireEvent.click(await screen.findByTestId('custom-cancel'));
    // Cancel answers false here, whereas the picture dialog's cancel answers undefined.
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: false }));
  });

  it('runs onCancelPressed instead and stays open; keeps the barrier closed when asked; confirm runs its action', async () => {
    const onCancelPressed = vi.fn();
    const onConfirm = vi.fn();
    const outcome = open(() => QuickHelp.showDialogWithButtonCustom('Leave?', 'm', 'Leave', onConfirm, 'Stay', { barrierDismissible: false, onCancelPressed }));
    fireEvent.click(await screen.findByTestId('custom-cancel'));
    // This second press can only find its button because the custom cancel handler left the dialog
    // open.
    fireEvent.click(screen.getByTestId('custom-confirm'));
    expect([onCancelPressed.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(modal().backdropDismiss).toBe(false);
    expect(screen.getByTestId('button-custom-dialog')).toBeTruthy();
    // Neither callback closes the dialog, so the promise must still be pending after both presses.
    expect(outcome.settled).toBe(false);
  });
});

describe('showDialogPermission', () => {
  it('runs its button, completes with what the action closes it with, and ignores the barrier when not dismissible', async () => {
    // dismissible: false bars only the tap outside; the action can still close the dialog, and its
    // result becomes the answer.
    const outcome = open(() => QuickHelp.showDialogPermission<boolean>('Location', 'We need it.', 'Allow', () => QuickHelp.hideLoadingDialog({ result: true }), { dismissible: false }));
    await screen.findByTestId('permission-dialog');
    expect(modal().backdropDismiss).toBe(false);
    fireEvent.click(screen.getByText('Allow'));
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: true }));
  });
});

describe('showVerifyYourselfDialog', () => {
  it('returns before the answer; its button closes the speed dial and the dialog, then opens the check', async () => {
    const calls: string[] = [];
    // Both hooks are replaced: the default openVerificationCheck would navigate through
    // navigationService.
    setVerifyYourselfHooks({
      // Records whether the dialog is still in the document when the speed dial is told to hide,
      // which makes the order of the steps visible.
      hideSpeedDial: () => calls.push(`speedDial:${String(!!screen.queryByTestId('verify-yourself-dialog'))}`),
      openVerificationCheck: () => calls.push('check'),
    });
    const outcome = open(() => QuickHelp.showVerifyYourselfDialog());
    // Nothing has been pressed yet, so this promise says nothing about the user's choice.
    await waitFor(() => expect(outcome.settled).toBe(true));
    await screen.findByTestId('verify-yourself-dialog');
    expect(screen.getByText(en.required_action)).toBeTruthy();
    fireEvent.click(screen.getByText(en.auth.verify_now));
    await gone('verify-yourself-dialog');
    // 'speedDial:true' means the dialog was still present at that moment; 'check' must come
    // second.
    expect(calls).toEqual(['speedDial:true', 'check']);
  });
});

describe('showConfirmTalvenorDialog', () => {
  it.each([
    ['confirm', en.confirm_, true],
    ['cancel', en.cancel, false],
  ])('answers %s with %s', async (_what, label, answer) => {
    // The buttons are found by the translated confirm_ and cancel texts, not by the 'Delete'
    // passed here.
    const outcome = open(() => QuickHelp.showConfirmTalvenorDialog('Delete the group?', 'Delete'));
    await screen.findByTestId('confirm-talvenor-dialog');
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: answer }));
  });

  it('answers none for a tap outside', async () => {
    const outcome = open(() => QuickHelp.showConfirmTalvenorDialog('Delete the group?', 'Delete'));
    await screen.findByTestId('confirm-talvenor-dialog');
    tapOutside();
    // The backdrop dismissal carries no data, giving a third answer, undefined, distinct from the
    // false of the cancel button.
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: undefined }));
  });
});

describe('showErrorTalvenorDialog', () => {
  it('draws a red title, ignores the barrier, and closes only with its button', async () => {
    // The message is the first argument and the title the second, so the red text checked below is
    // the second.
    const outcome = open(() => QuickHelp.showErrorTalvenorDialog('The file is too large.', 'Upload failed'));
    await screen.findByTestId('error-talvenor-dialog');
    expect(screen.getByText('Upload failed').style.color).toBe('#D32F2F');
    expect(modal().backdropDismiss).toBe(false);
    fireEvent.click(screen.getByText(en.cancel));
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: undefined }));
  });
});
