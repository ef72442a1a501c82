/*
 * Runs the notes dialog through its two buttons and checks the single value handed to close: the
 * untrimmed text, an empty string, or undefined on cancel.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OfferOwnerGiftNotesDialog } from './OfferOwnerGiftNotesDialog.tsx';

// The dialog calls i18next.t directly, so the React binding is not needed.
beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: { cancel: 'Cancel', confirm: 'Confirm' } } } }));

describe('the organiser notes on an answered offer', () => {
  it.each([
    ['confirm gives the notes as typed', 'Confirm', '  see you there ', '  see you there '],
    ['confirm with nothing typed gives empty notes', 'Confirm', '', ''],
    ['cancel gives none, so no answer is sent', 'Cancel', 'typed anyway', undefined],
  ])('%s', (_case, button, typed, expected) => {
    const close = vi.fn();
    render(<OfferOwnerGiftNotesDialog close={close} />);
    // With nothing typed the field keeps its initial empty string.
    if (typed) fireEvent.change(screen.getByTestId('gift-notes-input'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(close).toHaveBeenCalledTimes(1);
    // toBe tells '' from undefined, the difference between sending empty notes and sending no
    // answer.
    expect(close.mock.calls[0]?.[0]).toBe(expected);
  });
});
