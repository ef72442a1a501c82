/*
 * Mounts the picker with a mocked `onClose` and drives it through its hidden file input, checking
 * both the page and what the caller receives. Texts come from the real `en.json`, so the
 * assertions compare finished English. The first test follows single picks through a refusal to a
 * confirm; the second follows a grid that cannot be confirmed and is left by the back button.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { MultiDocumentPicker } from './MultiDocumentPicker.tsx';

setupIonicReact({ mode: 'md' });
// Returning the promise makes the tests wait until the translations are loaded.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

function fileOf(name: string, size: number): File {
  const f = new File([], name);
  // An own property hides the prototype's `size` getter, so a 50 MB file needs no 50 MB of memory.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/** The phone's chooser answering with these files. */
function choose(files: File[]): void {
  const input = screen.getByTestId('document-picker-input') as HTMLInputElement;
  // `configurable` lets a second `choose` on the same input redefine the list.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
}

describe('the document picker page', () => {
  it('refuses a file one byte over the limit with its size message, keeps the good file, and returns it on confirm', () => {
    const onClose = vi.fn();
    render(<MultiDocumentPicker title="Pick document" onClose={onClose} />);
    expect(screen.getByText('Take file')).toBeTruthy();
    expect(screen.queryByTestId('document-picker-confirm')).toBeNull();

    // Exactly 50,000,000 bytes still passes; one more is refused below.
    choose([fileOf('folder/plan.pdf', 50_000_000)]);
    expect(screen.getByTestId('document-picker-file').textContent).toBe('plan.pdf');
    expect(screen.getByText('1 selected')).toBeTruthy();

    choose([fileOf('film.mov', 50_000_001)]);
    expect(screen.getByTestId('document-picker-error').textContent).toBe('Maximum file size allowed is 50MB\n\nbut selected file size is 50MB');
    // The refused file is not taken: the title and the confirm button still hold the good one.
    expect(screen.getByText('1 selected')).toBeTruthy();
    fireEvent.click(screen.getByTestId('document-picker-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect((onClose.mock.calls[0]![0] as File).name).toBe('folder/plan.pdf');
  });

  it('refuses to confirm a grid that holds an oversize file, and goes back with nothing', () => {
    const onClose = vi.fn();
    render(<MultiDocumentPicker title="Pick document" onClose={onClose} />);
    choose([fileOf('a.pdf', 10), fileOf('big.bin', 73_400_000)]);
    expect(screen.getAllByTestId('document-picker-tile')).toHaveLength(2);
    // `getByRole` throws on several matches, so this also proves the 10-byte tile carries no
    // alert.
    expect(screen.getByRole('alert').textContent).toContain('but selected file size is 73MB');
    fireEvent.click(screen.getByTestId('document-picker-confirm'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onClose).toHaveBeenCalledWith();
  });
});
