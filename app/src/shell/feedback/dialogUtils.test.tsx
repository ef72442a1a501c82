/*
 * Checks the loader, notification, toast and error snack bar helpers through what a mounted
 * feedback layer draws. Each test starts with a freshly rendered layer and a fixed error text,
 * calls the helpers from outside React and reads the DOM by test id. The helpers write to a store
 * that outlives a test, so it is emptied afterwards. Tests about durations switch to fake timers
 * and advance them to the edge of a stage.
 */
import { contrastRatio } from '../../utils/contrast.ts';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Colors } from './colors.ts';
import {
  hideLoader, isLoaderShown, notificationContent, setSomethingWentWrongText, showErrorSnackbar, showInternetConnectionError, showLoader,
  showLoadingDialog, showNotification, showToast, showTopSnackBar, somethingWentWrong,
} from './dialogUtils.tsx';
import { FeedbackLayer } from './FeedbackLayer.tsx';
import { resetFeedbackState } from './overlayStore.ts';
import { SnackBarPro } from './SnackBarPro.tsx';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { no_internet: 'No internet!' } } } });
});

beforeEach(() => {
  // A fixed text takes precedence over the app's own generic message, so the expectations do not
  // depend on a translation.
  setSomethingWentWrongText('Something went wrong');
  render(<FeedbackLayer />);
});

afterEach(() => {
  // Resetting the store makes the mounted layer render again, which has to happen inside act.
  act(() => {
    hideLoader();
    resetFeedbackState();
  });
  vi.useRealTimers();
});

describe('loader', () => {
  it('leaves no loader after two showLoader and one hideLoader', () => {
    act(() => {
      showLoader();
      showLoader();
    });
    // The second call closes the first loader before it opens its own, so there is nothing to
    // count and one hideLoader is enough.
    expect(screen.getAllByTestId('loader')).toHaveLength(1);
    act(() => hideLoader());
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(isLoaderShown()).toBe(false);
  });

  it('lets a loading dialog replace a loader, and hideLoader close it', () => {
    act(() => {
      showLoader();
      showLoadingDialog('sending audio...');
    });
    // The helper capitalises the message, so the lower-case text passed in comes out with a
    // capital S.
    expect(screen.getByTestId('loader').textContent).toBe('Sending audio...');
    act(() => hideLoader());
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('does nothing for hideLoader without a loader, nor for a second call', () => {
    act(() => hideLoader());
    act(() => showLoader());
    // The close function stays in place after the first call. It compares loader ids, so the
    // second call finds no match and leaves the state as it is.
    act(() => {
      hideLoader();
      hideLoader();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('keeps taps and the back button from the screen below while shown', () => {
    act(() => showLoader());
    const handlers: Array<[number, () => void]> = [];
    // Ionic announces the hardware back button with this event, and listeners register a handler
    // with a priority; the highest one wins. The fake register function records what the loader
    // asks for.
    const back = new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } });
    document.dispatchEvent(back);
    expect(handlers.map(([p]) => p)).toEqual([10_000]);
    fireEvent.click(screen.getByTestId('loader'));
    expect(isLoaderShown()).toBe(true);
  });
});

describe('notifications', () => {
  // The colour replaces only the background. The icon still follows the error flag, which counts
  // as true when it is left out, so the last row keeps the error icon on a custom colour.
  it.each([
    ['no message', undefined, {}, 'Something went wrong', Colors.notificationError, 'error'],
    ['isError false', 'Saved', { isError: false }, 'Saved', Colors.notificationSuccess, 'success'],
    ['a colour wins over the flag', 'Hi', { isError: false, color: 0xff123456 }, 'Hi', 0xff123456, 'success'],
    ['a colour on an error', 'Oops', { color: 0xff123456 }, 'Oops', 0xff123456, 'error'],
  ] as const)('%s', (_name, message, options, title, background, icon) => {
    expect(notificationContent(message, options)).toEqual({ title, background, icon });
  });

  it('draws the generic text on red at the top, gone after four seconds', () => {
    vi.useFakeTimers();
    act(() => showNotification());
    const card = screen.getByTestId('snackbar-pro');
    expect(card.textContent).toBe('Something went wrong');
    expect(card.dataset.background).toBe(Colors.notificationError.toString(16));
    // The card needs 250 ms in, 3500 ms on screen and 250 ms out, 4000 ms in total; the extra 100
    // ms is slack.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByTestId('snackbar-pro')).toBeNull();
  });

  it.each([
    ['somethingWentWrong', somethingWentWrong, 'Something went wrong'],
    ['showInternetConnectionError', showInternetConnectionError, 'No internet!'],
  ])('%s shows its text as an error', (_name, show, text) => {
    act(() => show());
    const card = screen.getByTestId('snackbar-pro');
    expect(card.textContent).toBe(text);
    expect(card.dataset.background).toBe(Colors.notificationError.toString(16));
  });

  it('replaces a top snack bar at once with the next one', () => {
    vi.useFakeTimers();
    act(() => showTopSnackBar(<SnackBarPro title="first" />));
    // The first card is still sliding in at this point, so the replacement happens in the middle
    // of its transition.
    act(() => vi.advanceTimersByTime(500));
    act(() => showTopSnackBar(<SnackBarPro title="second" />));
    expect(screen.getAllByTestId('top-snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar-pro').textContent).toBe('second');
    // 1.2 s in, 3 s on screen, 0.55 s out
    act(() => vi.advanceTimersByTime(4740));
    // The second card has its own key and so its own timers, counted from its own start. Its
    // slide-out began at 4200 ms and ends at 4750 ms, so at 4740 ms it is still mounted and 10 ms
    // later it is gone.
    expect(screen.getByTestId('top-snackbar').dataset.phase).toBe('out');
    act(() => vi.advanceTimersByTime(10));
    expect(screen.queryByTestId('top-snackbar')).toBeNull();
  });

  it('slides a tapped card out after its bounce', () => {
    vi.useFakeTimers();
    act(() => showTopSnackBar(<SnackBarPro title="tap me" />));
    // The card enters its in phase after 16 ms, so the press lands on a card that is already
    // sliding in.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(screen.getByTestId('tap-bounce'));
    expect(screen.getByTestId('tap-bounce').style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(screen.getByTestId('tap-bounce'));
    // The tap takes effect 200 ms after the release, and the slide-out then needs its full 550 ms
    // before the card is removed.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('top-snackbar').dataset.phase).toBe('out');
    act(() => vi.advanceTimersByTime(550));
    expect(screen.queryByTestId('top-snackbar')).toBeNull();
  });
});

describe('toast and snack bar', () => {
  it('shows a toast for two seconds, and nothing without a text', () => {
    vi.useFakeTimers();
    act(() => showToast(null));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => showToast('Copied'));
    expect(screen.getByTestId('toast').textContent).toBe('Copied');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the red snack bar after the current frame, with the generic text by default', () => {
    vi.useFakeTimers();
    act(() => showErrorSnackbar());
    // The helper defers its work with a zero timeout, so nothing is drawn until the clock moves.
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('error-snackbar').textContent).toBe('Something went wrong');
    // Its white text reads on it: the red is darkened as far as 4.5:1 needs.
    const fill = screen.getByTestId('error-snackbar').style.background;
    const rgb = fill.match(/\d+/g);
    // The style may read back as hex or as rgb(). In the second case the first three numbers
    // become two-digit hex, so rgb(200, 8, 0) gives #c80800; a fourth number, the alpha, is
    // dropped.
    const hex = fill.startsWith('#') ? fill : `#${(rgb ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
    expect(contrastRatio(hex, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('SnackBarPro', () => {
  it('colours the two-line card by its error flag: white when absent', () => {
    render(
      <>
        <SnackBarPro title="a" message="m" />
        <SnackBarPro title="b" message="m" isError />
        <SnackBarPro title="c" message="m" isError={false} />
      </>,
    );
    // The attribute holds the requested ARGB colour in hex, not the darker shade that may be
    // painted for contrast.
    expect(screen.getAllByTestId('snackbar-pro').map((c) => c.dataset.background)).toEqual(['ffffffff', 'ffff5252', 'ff00e676']);
  });
});

describe('layer mounting', () => {
  it('mounts a layer of its own when the app view has none yet', async () => {
    cleanup(); // no app layer
    act(() => showLoader());
    // The side layer is not expected in the DOM as soon as act returns, hence the wait.
    await waitFor(() => expect(document.querySelector('[data-feedback-layer="side"] [data-testid="loader"]')).not.toBeNull());
    act(() => hideLoader());
    // the app view's layer takes over, so nothing is drawn twice
    render(<FeedbackLayer />);
    act(() => showLoader());
    await waitFor(() => expect(document.querySelector('[data-feedback-layer="side"]')).toBeNull());
    expect(screen.getAllByTestId('loader')).toHaveLength(1);
  });
});
