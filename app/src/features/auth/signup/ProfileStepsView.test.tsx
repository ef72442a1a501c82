/*
 * Renders the steps view with plain props and checks what a user can see and press: the error with
 * its retry, the photo slots, the messaging number, the birth date and the name limit. A helper
 * supplies a full set of props, and a test overrides those it is about. The view holds no values
 * itself, so what an input would change is read from the callbacks. The last block calls
 * birthdayText directly, without rendering.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NAME_MAX_LENGTH as SERVER_NAME_MAX_LENGTH } from '../../../../../server/src/schema/_User.ts';
import { ProfileStepsView, type ProfileStepsProps } from './ProfileStepsView.tsx';
import { allSteps, NAME_MAX_LENGTH, shownSteps, validateFullName } from './signUpSteps.ts';
import { birthdayText } from './useProfileSteps.ts';

// Fixes Ionic to its Material mode before the first render, so the result doesn't depend on the
// platform it detects.
setupIonicReact({ mode: 'md' });

/**
 * The defaults show the first step with nothing filled in but the third photo slot. The overrides
 * are spread last, so a test's own values win.
 */
function props(over: Partial<ProfileStepsProps> = {}): ProfileStepsProps {
  const none = () => undefined;
  return {
    steps: shownSteps, stepIndex: 0, flags: { nameValid: false, birthdayValid: false, passionsValid: false, photosValid: false },
    loadFailed: false, loading: false, onRetry: none, name: '', nameError: null, onName: none, birthdayText: '', birthdayError: null,
    onPickBirthday: none, whatsApp: null, onWhatsApp: none, passions: [], onPassion: none, slotUrls: ['', '', 'http://files/3.jpg', '', '', ''],
    onSlot: none, onSource: none, onButton: none, onBack: none, nameLabelSuffix: ' *', framedBorder: '#E6E9F0', ...over,
  };
}

describe('the steps view', () => {
  // A failed load takes precedence over the steps: the form and its button are not rendered,
  // whatever step the index names.
  it('an empty role list shows the error with a retry instead of steps that no longer match their views', () => {
    const onRetry = vi.fn();
    render(<ProfileStepsView {...props({ steps: allSteps, loadFailed: true, onRetry })} />);
    expect(screen.getByTestId('roles-failed')).toBeTruthy();
    expect(screen.queryByTestId('step-button')).toBeNull();
    fireEvent.click(screen.getByTestId('roles-failed').querySelector('ion-button')!);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Views of other steps stay in the DOM while hidden, so a missing test id proves that the
  // element isn't rendered, not just out of sight. Slot numbers count from zero: slot 2 is the
  // third url of the defaults.
  it('the photos step shows only the filled slot\'s picture, the empty ones a figure and an add mark; the source step has no button', () => {
    const { rerender } = render(<ProfileStepsView {...props({ stepIndex: 2 })} />);
    expect(screen.getByTestId('photo-slot-image-2')).toBeTruthy();
    expect(screen.queryByTestId('photo-slot-image-0')).toBeNull();
    const empty = screen.getByTestId('photo-slot-0').querySelectorAll('img');
    expect([...empty].map((img) => [img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')])).toEqual([
      ['/assets/talvenor/svg/profil.svg', '32', '40'], ['/assets/talvenor/svg/ic_add_rounded_primary.svg', '24', '24'],
    ]);
    expect(screen.queryByTestId('photo-slot-empty-2')).toBeNull();
    rerender(<ProfileStepsView {...props({ stepIndex: 3 })} />);
    expect(screen.queryByTestId('step-button')).toBeNull();
  });

  // With whatsApp null, the country must come from the field's own default.
  it('the messaging number starts on the United States: a typed US number reports +1 of "US"', () => {
    const onWhatsApp = vi.fn();
    render(<ProfileStepsView {...props({ onWhatsApp })} />);
    fireEvent.change(screen.getByTestId('whatsapp-number'), { target: { value: '2025550123' } });
    expect(onWhatsApp).toHaveBeenLastCalledWith({ isoCode: 'US', countryCode: '+1', number: '2025550123', fullNumber: '+12025550123' });
  });

  // The click and the Enter key open the picker once each, hence two calls.
  it('the birth date is picked, not typed: a tap or Enter opens the picker, and the field shows the picked date', () => {
    const onPickBirthday = vi.fn();
    render(<ProfileStepsView {...props({ onPickBirthday, birthdayText: '17 May 1990' })} />);
    const field = screen.getByTestId('signup-birthday') as HTMLInputElement;
    expect([field.readOnly, field.value]).toEqual([true, '17 May 1990']);
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onPickBirthday).toHaveBeenCalledTimes(2);
  });

  it('the name field holds to the server\'s limit while it is typed and says so', () => {
    expect(NAME_MAX_LENGTH).toBe(SERVER_NAME_MAX_LENGTH);
    render(<ProfileStepsView {...props({ name: 'Ana Lopez' })} />);
    expect((screen.getByTestId('signup-name') as HTMLInputElement).maxLength).toBe(NAME_MAX_LENGTH);
    // The input's aria-describedby has to name the limit text's id, or a screen reader won't read
    // the limit with the field.
    expect(screen.getByTestId('name-limit').id).toBe(screen.getByTestId('signup-name').getAttribute('aria-describedby'));
    // A stored name past the limit (the completion's) is refused by the first step's check.
    expect([validateFullName(`Ana ${'x'.repeat(NAME_MAX_LENGTH)}`), validateFullName(`Ana ${'x'.repeat(NAME_MAX_LENGTH - 4)}`)]).toEqual(['auth.name_too_long', null]);
  });
});

describe('the birth date\'s text', () => {
  it.each([
    ['en', '17 May 1990'],
    ['es', '17 mayo 1990'],
    ['ar', '17 مايو 1990'],
  ])('names the month in %s', (language, text) => {
    // Date counts months from zero, so 4 is May.
    expect(birthdayText(new Date(1990, 4, 17), language)).toBe(text);
  });
});
