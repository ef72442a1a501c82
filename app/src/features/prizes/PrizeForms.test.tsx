import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { PrizeInvoiceUploadBottomSheet } from './InvoiceUploadSheet.tsx';
import { EventFortuneManualParticipant } from './ManualParticipantForm.tsx';

const invoice = { file: new File(['x'], 'bill.jpg', { type: 'image/jpeg' }), nif: '1234567890123456' };
vi.mock('./InvoiceUploadSheet.tsx', async (original) => ({ ...(await original<typeof import('./InvoiceUploadSheet.tsx')>()), openInvoiceSheet: vi.fn(async () => invoice) }));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showMyBottomSheet: vi.fn(), showToast: vi.fn() }));
vi.mock('../../shell/feedback/modalHost.tsx', () => ({ presentModal: vi.fn(async () => 'gallery') }));
vi.mock('../../helpers/media/media.tsx', () => ({ media: { pickAndGetEffectiveImageFile: vi.fn(async () => ({ file: invoice.file })) } }));
vi.mock('./invoiceText.ts', () => ({ recogniseBlocks: vi.fn(async () => ['Cafe', 'NIF: 1234 5678 9012 345']), closeRecogniser: vi.fn(async () => undefined) }));

setupIonicReact({ mode: 'md' });
// No catalogues: every text shows its key.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
afterEach(() => vi.clearAllMocks());

const event = new EventsModel().fromJson({ objectId: 'Ev1', title: 'Market' });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(`${label}*`), { target: { value } });

describe('the walk-in form', () => {
  it('refuses the names the rule refuses and goes nowhere without a phone number', async () => {
    const close = vi.fn();
    render(<EventFortuneManualParticipant event={event} close={close} />);
    type('name', 'José');
    expect(screen.getByRole('alert').textContent).toBe('Valid_value');
    type('name', 'a  b');
    expect(screen.getByRole('alert').textContent).toBe('Valid_value');
    type('name', 'Maria Lopez');
    type('email_', 'maria@example.org');
    type('auth.date_of_birth', '1990-05-17');
    fireEvent.click(screen.getByTestId('walk-in-continue'));
    await act(async () => undefined);
    expect(close).not.toHaveBeenCalled();
    const { openInvoiceSheet } = await import('./InvoiceUploadSheet.tsx');
    expect(openInvoiceSheet).not.toHaveBeenCalled();
  });

  it('shows the age once a date is picked and hands back the invoice with the four details', async () => {
    const close = vi.fn();
    render(<EventFortuneManualParticipant event={event} close={close} />);
    expect(screen.queryByText('auth.confirm_age_details')).toBeNull();
    type('name', 'Maria Lopez');
    type('email_', ' maria@example.org ');
    type('auth.date_of_birth', '1990-05-17');
    expect(screen.getByText('auth.confirm_age_details')).toBeTruthy();
    type('settings.account_type_phone', '612345678');
    fireEvent.click(screen.getByTestId('walk-in-continue'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close).toHaveBeenCalledWith({ ...invoice, name: 'Maria Lopez', email: 'maria@example.org', dateOfBirth: '17 May 1990', phoneNumber: '+34-612345678' });
  });
});

describe('the invoice sheet', () => {
  it('places what it read in the field, refuses fewer than 16 digits, and hands back the corrected number', async () => {
    const close = vi.fn();
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    globalThis.URL.revokeObjectURL ??= () => undefined;
    render(<PrizeInvoiceUploadBottomSheet close={close} />);
    fireEvent.click(screen.getByTestId('invoice-add'));
    const field = await screen.findByTestId('invoice-nif-input');
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('123456789012345'));
    fireEvent.click(screen.getByTestId('invoice-validate'));
    const { showToast } = await import('../../shell/feedback/dialogUtils.tsx');
    expect(showToast).toHaveBeenCalledWith('please_enter_valid_error');
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '1234 5678 9012 3456 7' } });
    expect((field as HTMLInputElement).value).toBe('1234567890123456');
    fireEvent.click(screen.getByTestId('invoice-validate'));
    expect(close).toHaveBeenCalledWith({ file: invoice.file, nif: '1234567890123456' });
  });
});
