/*
 * Tests of the prize sheet: what it shows for a given prize, who is offered the hand-over, and
 * when the server is asked for it. Dialogs and the loading overlay are mocked, while the QR code
 * is really drawn and the keyed call runs down to a spied Parse.Cloud.run. With no translations
 * loaded, expected texts are keys, changed only by the sheet's own capitalising.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { EventPrizeWonDetailsSheet, type PrizeWon } from './PrizeWonSheet.tsx';

// Vitest hoists these mocks above the imports, so the sheet already receives the fakes when it
// loads.
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showConfirmationDialog: vi.fn(), showMyBottomSheet: vi.fn(), showToast: vi.fn() }));
vi.mock('../../helpers/feedback/loadingOverlay.tsx', () => ({ loadingOverlay: { showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() } }));

setupIonicReact({ mode: 'md' });
// No catalogues: every text shows its key.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Puts the real Parse.Cloud.run back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

/**
 * An unclaimed win of a walk-in, seen by someone who may hand it over. Overrides are spread last,
 * so a test names only what differs. Months count from zero, so 4 is May.
 */
function prizeWon(over: Partial<PrizeWon> = {}): PrizeWon {
  return {
    transactionId: 'Tx1', createdAt: new Date(2026, 4, 17, 21, 30), claimed: false, prizeName: 'Tote bag', spunBy: 'Ana Admin',
    event: new EventsModel().fromJson({ objectId: 'Ev1', title: 'Market' }),
    values: { name: 'Maria Lopez', email: 'NA', dateOfBirth: '17 May 1990', phoneNumber: 'NA', nif: null },
    invoiceUrl: null, canClaim: true, ...over,
  };
}

/**
 * Finds a label by its exact text, colon included, and reads the element after it. A missing label
 * throws, so absent rows are checked with queryByText instead.
 */
const pairOf = (label: string) => screen.getByText(`${label} :`).nextElementSibling?.textContent;

describe('the prize sheet', () => {
  it('shows the walk-in\'s details, "NA" for what is missing, no tax number or invoice it lacks, and the code of the row', async () => {
    render(<EventPrizeWonDetailsSheet prize={prizeWon()} close={() => undefined} />);
    expect(screen.getByText('spinned_by : Ana Admin.')).toBeTruthy();
    expect([pairOf('name'), pairOf('email_'), pairOf('settings.account_type_phone'), pairOf('auth.date_of_birth')]).toEqual(['Maria Lopez', 'NA', 'NA', '17 May 1990']);
    expect(screen.queryByText('NIF :')).toBeNull();
    expect(screen.queryByText('invoice_ :')).toBeNull();
    // The code appears only after the QR library has loaded and drawn it, hence the wait.
    await waitFor(() => expect(screen.getByTestId('prize-qr').getAttribute('data-code')).toBe('Tx1'));
  });

  // Each row gives the viewer, the overrides and the expected button, null meaning no button at
  // all. "Claim_prize" has one capital because words are split at spaces and the key has none.
  it.each([
    ['a guest', { canClaim: false }, null],
    ['an organiser, before the hand-over', { canClaim: true }, { text: 'Claim_prize', disabled: false }],
    ['an organiser, after it', { canClaim: true, claimed: true }, { text: 'Claimed', disabled: true }],
  ])('offers %s the hand-over as it stands', (_who, over, button) => {
    render(<EventPrizeWonDetailsSheet prize={prizeWon(over)} close={() => undefined} />);
    const claim = screen.queryByTestId('claim-prize') as HTMLButtonElement | null;
    expect(claim ? { text: claim.textContent, disabled: claim.disabled } : null).toEqual(button);
  });

  it('asks the server for the hand-over only once confirmed, and shows it claimed after', async () => {
    const { showConfirmationDialog } = await import('../../shell/feedback/dialogUtils.tsx');
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ status: 'claimed', redeemableQuantity: 0 });
    // The answers are used up in order: the first click is declined, the second confirmed.
    vi.mocked(showConfirmationDialog).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<EventPrizeWonDetailsSheet prize={prizeWon()} close={() => undefined} />);
    fireEvent.click(screen.getByTestId('claim-prize'));
    // Waiting for the dialog first gives the check below its meaning: it was asked, declined, and
    // no call followed.
    await waitFor(() => expect(showConfirmationDialog).toHaveBeenCalledTimes(1));
    expect(run).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('claim-prize'));
    // The button is disabled only once the answer has been handled, so the call can be checked
    // right after.
    await waitFor(() => expect((screen.getByTestId('claim-prize') as HTMLButtonElement).disabled).toBe(true));
    // The key differs from run to run, so only its type is checked.
    expect(run).toHaveBeenCalledWith('claim_event_prize', { event: 'Ev1', transaction: 'Tx1', idempotencyKey: expect.any(String) as string });
  });
});
