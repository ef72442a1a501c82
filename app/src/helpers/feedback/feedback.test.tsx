/*
 * Exercises the feedback helpers through `QuickHelp` against a mounted `FeedbackLayer` and checks
 * the DOM they leave: loading overlays, notice cards and the message chosen for an error code. The
 * overlay stack and the snack bar state live in modules, not in a test, so they are reset after
 * each case. Calls that change that state run inside `act`, and the results are awaited because
 * modals and cards appear and vanish asynchronously.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import { FeedbackLayer } from '../../shell/feedback/FeedbackLayer.tsx';
import { resetFeedbackState } from '../../shell/feedback/overlayStore.ts';
import { QuickHelp } from '../QuickHelp.ts';
import { errorResultKey } from './errorResult.ts';
import { openOverlayRouteCount, resetOverlayRoutes } from './overlayRoutes.tsx';

setupIonicReact({ mode: 'md' });

// Loads the real English texts, so expectations can read from `en` instead of repeating wording.
// The arrow returns the init promise, which makes Vitest wait for it.
beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: en } } }));

// The route stack outlives a test: a leftover entry would be the top one, and the next test's hide
// would close that instead of its own overlay. Leftover modals would also be counted by
// `overlays`.
afterEach(() => {
  act(() => resetFeedbackState());
  resetOverlayRoutes();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The spinner, logo and text variants share this test id, so the count covers them all.
 */
const overlays = () => document.querySelectorAll('[data-testid="loading-overlay"]').length;

describe('error results', () => {
  // 101 and 209 have no entry in the map and take the fallback key. The -1 row also pins the value
  // of `QuamoException.otherCause`.
  it.each([
    [100, 'not_connected'],
    [-1, 'not_connected'],
    [203, 'auth.email_taken'],
    [341, 'auth.account_blocked'],
    [101, 'auth.invalid_credentials'],
    [209, 'auth.invalid_credentials'],
  ])('maps code %i to %s', (code, key) => {
    expect(errorResultKey(code)).toBe(key);
  });

  it('closes the loading overlay and shows the error title over the message of the code', async () => {
    render(<FeedbackLayer />);
    act(() => QuickHelp.showLoadingDialog());
    // Waiting for one overlay first matters: otherwise the later wait for zero could pass before
    // anything was drawn.
    await waitFor(() => expect(overlays()).toBe(1));
    act(() => QuickHelp.showErrorResult(203));
    await waitFor(() => expect(overlays()).toBe(0));
    const card = await screen.findByTestId('snackbar-pro');
    // `textContent` joins title and message without a separator, hence "Error" directly followed
    // by the message.
    expect(card.textContent).toBe(`Error${en.auth.email_taken}`);
    expect(card.dataset.background).toBe('ffff5252');
  });

  it('with no overlay open, closes nothing and still shows the notice', async () => {
    render(<FeedbackLayer />);
    act(() => QuickHelp.showErrorResult(100));
    expect((await screen.findByTestId('snackbar-pro')).textContent).toBe(`Error${en.not_connected}`);
    expect(openOverlayRouteCount()).toBe(0);
  });
});

describe('loading overlays', () => {
  it('a second hide after one show closes nothing more, and a hide right after the show still closes it', async () => {
    render(<FeedbackLayer />);
    act(() => {
      QuickHelp.showLoadingDialog();
      QuickHelp.showLoadingDialog({ useLogo: true });
    });
    await waitFor(() => expect(overlays()).toBe(2));
    expect(screen.getByTestId('app-loading-logo')).toBeTruthy();
    act(() => QuickHelp.hideLoadingDialog());
    await waitFor(() => expect(overlays()).toBe(1));
    // The logo overlay was opened last, so it goes first and the plain spinner stays: 2 becomes 1.
    expect(screen.queryByTestId('app-loading-logo')).toBeNull();
    // The first hide pops the last route; the second finds the stack empty and returns without
    // touching anything.
    act(() => {
      QuickHelp.hideLoadingDialog();
      QuickHelp.hideLoadingDialog();
    });
    await waitFor(() => expect(overlays()).toBe(0));
    expect(openOverlayRouteCount()).toBe(0);
  });

  it('keeps the barrier closed unless asked, and shows a text under the logo', async () => {
    render(<FeedbackLayer />);
    // An explicit null skips the parameter default, and only a strict true lets a tap on the
    // backdrop close the overlay.
    act(() => QuickHelp.showLoadingDialog({ isDismissible: null }));
    await waitFor(() => expect(overlays()).toBe(1));
    const modal = document.querySelector('ion-modal') as HTMLElement & { backdropDismiss: unknown };
    expect(modal.backdropDismiss).toBe(false);
    // This overlay must be gone before the next opens, since `findByTestId` fails on two matches.
    act(() => QuickHelp.hideLoadingDialog());
    await waitFor(() => expect(overlays()).toBe(0));
    let drawn = false;
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous.
    act(() => void QuickHelp.showLoadingDialogWithText('Sending').then(() => (drawn = true)));
    expect((await screen.findByTestId('loading-overlay')).textContent).toBe('Sending');
    // The caller may start work that holds the page only once the text is on screen.
    await waitFor(() => expect(drawn).toBe(true));
  });
});

describe('notices', () => {
  // Text colour depends only on `isError` being null, while the background also depends on the
  // message: the last row is a success, yet stays in the error colour because it has none.
  it.each([
    ['an error with a message', { message: 'm' }, 'ffff5252', '#FFFFFF'],
    ['a success with a message', { message: 'm', isError: false }, 'ff00e676', '#FFFFFF'],
    ['a neutral one with a message', { message: 'm', isError: null }, 'ffffffff', '#000000'],
    ['a success without a message', { isError: false }, 'ffff5252', '#FFFFFF'],
  ])('draws %s', async (_what, options, background, color) => {
    render(<FeedbackLayer />);
    act(() => QuickHelp.showAppNotificationAdvanced('Title', options));
    const card = await screen.findByTestId('snackbar-pro');
    expect(card.dataset.background).toBe(background);
    expect(screen.getByText('Title').style.color).toBe(color);
  });

  it('shows a user\'s avatar as the icon, and a second notice replaces the first', async () => {
    render(<FeedbackLayer />);
    // A null avatar gives no URL, so a plain circle is drawn under the same test id as the image.
    act(() => QuickHelp.showAppNotificationAdvanced('First', { message: 'm', user: { getAvatar: () => null } }));
    expect(await screen.findByTestId('notice-avatar')).toBeTruthy();
    act(() => QuickHelp.showAppNotification('Second', { isError: false }));
    // Comparing the whole list proves both that the new card is there and that the old one is
    // gone.
    await waitFor(() => expect(screen.getAllByTestId('snackbar-pro').map((c) => c.textContent)).toEqual(['Second']));
    expect(screen.getByTestId('snackbar-pro').dataset.background).toBe('ff00e676');
  });
});
