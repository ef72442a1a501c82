/*
 * Tests the welcome-back dialog without a real overlay: presentModal is mocked, and the view
 * handed to it is drawn straight into the test page. Each test installs its own openForcedStatus
 * hook, opens the dialog, clicks one button and counts the calls to close and to the hook.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { presentModal } from './modalHost.tsx';
import { setDialogHooks, showForceMoodChangeDialog } from './namedDialogs.tsx';

// Vitest hoists this above the imports, so namedDialogs.tsx gets the stubs too and no Ionic
// overlay is loaded.
vi.mock('./modalHost.tsx', () => ({ presentModal: vi.fn(), presentActionSheet: vi.fn(), presentAlert: vi.fn() }));

/** Opens the dialog and draws what it asked the modal host to show, with the host's close. */
function open(canSkip: boolean): ReturnType<typeof vi.fn> {
  const close = vi.fn();
  vi.mocked(presentModal).mockImplementationOnce((view: (close: () => void) => ReactNode) => {
    // The view gets the spy as its close, so a click is counted but the dialog stays drawn.
    render(<>{view(close)}</>);
    return Promise.resolve(undefined);
  });
  void showForceMoodChangeDialog(canSkip);
  return close;
}

describe('the welcome-back dialog', () => {
  it('"continue" closes the dialog, then opens the status screen where there is one', () => {
    const openStatus = vi.fn();
    // The hooks are module state that outlives a test, so each test sets a fresh spy.
    setDialogHooks({ openForcedStatus: openStatus });
    const close = open(false);
    expect(screen.queryByText('skip')).toBeNull();
    fireEvent.click(screen.getByText('continue'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(openStatus).toHaveBeenCalledTimes(1);
  });

  it('"skip", when offered, closes it without the status screen', () => {
    const openStatus = vi.fn();
    setDialogHooks({ openForcedStatus: openStatus });
    const close = open(true);
    fireEvent.click(screen.getByText('skip'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(openStatus).not.toHaveBeenCalled();
  });
});
