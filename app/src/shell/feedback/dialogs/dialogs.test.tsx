/*
 * Checks the dialogs at two levels. The update and celebration dialogs are rendered directly with
 * mock callbacks, while the report sheet, the update modal and the confirmation are opened through
 * their functions, with FeedbackLayer rendered first. Those openers return promises, so the tests
 * start them inside act, wait for the Ionic element to appear, and then click or read its
 * properties. The overlay state and the document body are shared by all tests, which is why each
 * one has to end with both cleared.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackLayer } from '../FeedbackLayer.tsx';
import { showConfirmationDialog } from '../dialogUtils.tsx';
import { openReportBottomSheet, showUpdateDialog } from '../namedDialogs.tsx';
import { resetFeedbackState } from '../overlayStore.ts';
import type { UpdateOffer } from '../../../utils/updateCheck.ts';
import { PrizeWonDialog } from './PrizeWonDialog.tsx';
import { RewardCompletedDialog } from './RewardCompletedDialog.tsx';
import { UpdateDialog } from './UpdateDialog.tsx';

// Fixes the Material Design look, so the rendered overlays do not depend on platform detection.
setupIonicReact({ mode: 'md' });

// No catalogues: every text shows its key.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

afterEach(() => {
  // The state is cleared first, inside act, so that React drops its own entries before any
  // leftover elements are taken from the body.
  act(() => resetFeedbackState());
  // Ionic moves presented modals to the body, out of the tree the test library cleans up.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The base offer is optional and ignores the same version it announces; tests override single
 * fields of it.
 */
const offer: UpdateOffer = { currentVersion: '2.0.0', newVersion: '2.1.0', currentBuildNumber: 7, newBuildNumber: 12, isForced: false, ignoreVersion: '2.1.0' };

/**
 * Fields in `over` win over the base offer. The save mock returns undefined, so these tests take
 * the path where saving gives no promise.
 */
function renderUpdate(over: Partial<UpdateOffer> = {}, releaseNotes: string | null = null) {
  const saveIgnoredVersion = vi.fn();
  const onUpdateNow = vi.fn();
  const onClose = vi.fn();
  render(<UpdateDialog offer={{ ...offer, ...over }} releaseNotes={releaseNotes} saveIgnoredVersion={saveIgnoredVersion} onUpdateNow={onUpdateNow} onClose={onClose} />);
  return { saveIgnoredVersion, onUpdateNow, onClose };
}

describe('update dialog', () => {
  it('offers ignore, later and update now; ignore stores the announced version and closes with false', async () => {
    const { saveIgnoredVersion, onClose } = renderUpdate();
    // The labels are keys put in upper case by the dialog: 'updater.ignore' becomes
    // 'UPDATER.IGNORE'. The comparison also fixes the order of the buttons.
    expect([...document.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['UPDATER.IGNORE', 'UPDATER.LATER', 'UPDATER.UPDATE_NOW']);
    expect(screen.getByText('updater.would_you_like_to_update_now')).toBeTruthy();
    fireEvent.click(screen.getByText('UPDATER.IGNORE'));
    // Closing comes after an awaited save, so it has not happened yet when the click returns.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    expect(saveIgnoredVersion).toHaveBeenCalledWith('2.1.0');
  });

  it('stores the empty text for later', async () => {
    const { saveIgnoredVersion, onClose } = renderUpdate();
    fireEvent.click(screen.getByText('UPDATER.LATER'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    expect(saveIgnoredVersion).toHaveBeenCalledWith('');
  });

  it('in forced mode offers only update now, which leaves the dialog up', () => {
    const { onUpdateNow, onClose } = renderUpdate({ isForced: true });
    expect([...document.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['UPDATER.UPDATE_NOW']);
    expect(screen.queryByText('updater.would_you_like_to_update_now')).toBeNull();
    fireEvent.click(screen.getByText('UPDATER.UPDATE_NOW'));
    expect(onUpdateNow).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the release notes heading only with release notes', () => {
    renderUpdate({}, 'Faster maps');
    // The dialog joins the key and " :" into one text, so the match needs both.
    expect(screen.getByText('updater.release_notes :')).toBeTruthy();
    expect(screen.getByText('Faster maps')).toBeTruthy();
  });
});

describe('celebration dialogs', () => {
  // Their animation is tested on its own; here it finds no asset and stays away.
  beforeEach(() => vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('', { status: 404 })))));
  // Puts the real fetch back, so the 404 answer does not reach the other groups.
  afterEach(() => vi.unstubAllGlobals());

  it('reads "you won 50 coins" with the number in the primary colour, and a badge over a placeholder', () => {
    // The empty picture URL selects the placeholder disc.
    render(<RewardCompletedDialog coins="50" pictureUrl="" />);
    const line = screen.getByTestId('reward-line');
    expect(line.textContent).toBe('you_won 50 coins.coins');
    expect(line.querySelector('b')?.style.color).toBe('var(--ion-color-primary)');
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('coin-badge')).toBeTruthy();
  });

  it('names the prize with the extra pieces after it and shares on tap', () => {
    const onShare = vi.fn();
    render(<PrizeWonDialog prizeName="Free drink" extraSpans={['.']} pictureUrl="https://x.org/me.jpg" onShare={onShare} />);
    // The extra piece follows the name with no space between them, which lets a "." end the
    // sentence.
    expect(screen.getByTestId('prize-line').textContent).toBe('you_won Free drink.');
    fireEvent.click(screen.getByText('share_my_prize'));
    expect(onShare).toHaveBeenCalled();
  });
});

describe('report sheet opener', () => {
  it('gives {"code": "IM"} for the third reason', async () => {
    render(<FeedbackLayer />);
    // The starting text tells a sheet still open from one that closed without a result, since
    // undefined is itself a valid answer.
    let result: unknown = 'pending';
    act(() => {
      void openReportBottomSheet('Night owls').then((r) => (result = r));
    });
    // The sheet is not there as soon as the opener is called, so the buttons are waited for,
    // longer than the library's usual second.
    const buttons = await screen.findAllByRole('button', {}, { timeout: 2000 });
    fireEvent.click(buttons.filter((b) => b.textContent === 'message_report.report_inappropriate_message')[0]);
    await waitFor(() => expect(result).toEqual({ code: 'IM' }), { timeout: 3000 });
  });

  it('gives no result for cancel', async () => {
    render(<FeedbackLayer />);
    let result: unknown = 'pending';
    act(() => {
      void openReportBottomSheet('Night owls').then((r) => (result = r));
    });
    const cancel = await screen.findByText('cancel', {}, { timeout: 2000 });
    fireEvent.click(cancel);
    // This would pass at once if the variable started as undefined; from 'pending' it proves the
    // promise has resolved.
    await waitFor(() => expect(result).toBeUndefined(), { timeout: 3000 });
  });
});

describe('dialogs in the layer', () => {
  it('keeps a forced update up against every dismissal, and lets a normal one go with the back button only', async () => {
    render(<FeedbackLayer />);
    act(() => void showUpdateDialog({ ...offer, isForced: true }));
    await screen.findByText('UPDATER.UPDATE_NOW');
    const forced = document.querySelector('ion-modal') as HTMLElement & { canDismiss: unknown; backdropDismiss: unknown };
    // With canDismiss false Ionic refuses every request to close the modal; backdropDismiss false
    // covers taps outside.
    expect([forced.canDismiss, forced.backdropDismiss]).toEqual([false, false]);
    act(() => resetFeedbackState());
    // The forced modal has to be gone before the next one opens, because the query below takes the
    // first ion-modal in the document.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    act(() => void showUpdateDialog(offer));
    await screen.findByText('UPDATER.LATER');
    const normal = document.querySelector('ion-modal') as HTMLElement & { canDismiss: unknown; backdropDismiss: unknown };
    // The pair shows that closing is permitted, but not by a tap outside.
    expect([normal.canDismiss, normal.backdropDismiss]).toEqual([true, false]);
  });

  it('answers a confirmation with true for confirm, and shows a message of spaces as it is', async () => {
    render(<FeedbackLayer />);
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmationDialog('Leave the group?', { message: '   ' }).then((a) => (answer = a));
    });
    // Throwing makes waitFor try again until the alert is in the document.
    const alert = await waitFor(() => {
      const el = document.querySelector('ion-alert');
      if (!el) throw new Error('no alert yet');
      return el as HTMLElement & { message: unknown; buttons: Array<{ text: string; role: string }> };
    });
    // Three spaces must arrive unchanged, neither trimmed nor treated as a missing message.
    expect(alert.message).toBe('   ');
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['cancel', 'cancel'], ['confirm', 'confirm']]);
    const confirm = await screen.findByText('confirm', {}, { timeout: 2000 });
    // The text may sit in an element inside the button, so the click goes to the enclosing button
    // when there is one.
    fireEvent.click(confirm.closest('button') ?? confirm);
    await waitFor(() => expect(answer).toBe(true), { timeout: 3000 });
    // The shared cleanup removes only modals, so this test takes away its own alert.
    document.querySelectorAll('ion-alert').forEach((m) => m.remove());
  });
});
