/*
 * Renders the two text editors directly, without the functions that present them, and watches what
 * each passes to its close callback. Translations are loaded with real wording because fields,
 * buttons and the toast are matched by their text. Toasts go to a shared list instead of the
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AddChoiceDialog, UpdatePromptBottomSheet } from './ValueEditors.tsx';

/**
 * vi.mock is lifted above the imports, so the list its factory uses must be hoisted as well.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showToast: (t: string) => toast.shown.push(t), showMyBottomSheet: vi.fn() }));

beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: { add: 'Add', cancel: 'Cancel', submit: 'Submit', enter_value: 'Enter {{value}}', please_enter_valid_error: 'Please enter a valid {{value}}' } } } }));

describe('a new value', () => {
  // An empty text and no value are different results: the dialog's opener turns only undefined
  // into null, so '' reaches its caller as ''.
  it.each([
    ['add gives the text trimmed', 'Add', '  Free drinks  ', 'Free drinks'],
    ['add with only spaces gives an empty text, which callers ignore', 'Add', '   ', ''],
    ['cancel gives none', 'Cancel', 'typed anyway', undefined],
  ])('%s', (_case, button, typed, expected) => {
    const close = vi.fn();
    render(<AddChoiceDialog close={close} />);
    expect(screen.getByLabelText('Enter value')).toBeTruthy();
    fireEvent.change(screen.getByTestId('add-choice-input'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]?.[0]).toBe(expected);
  });
});

describe('a changed value', () => {
  it('starts from the value, refuses a blank one with the message and stays, then gives the new text trimmed', () => {
    const close = vi.fn();
    render(<UpdatePromptBottomSheet value="Old line" close={close} />);
    const input = screen.getByTestId<HTMLTextAreaElement>('update-prompt-input');
    expect(input.value).toBe('Old line');
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('update-prompt-submit'));
    expect(close).not.toHaveBeenCalled();
    // The list is not emptied between tests, so an exact match holds only while no earlier test
    // here raises a toast.
    expect(toast.shown).toEqual(['Please enter a valid user prompt']);
    fireEvent.change(input, { target: { value: ' New line ' } });
    // Confirms by key this time: Enter without Shift runs the same submit as the button.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(close).toHaveBeenCalledWith('New line');
  });
});
