import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileStepsView, type ProfileStepsProps } from './ProfileStepsView.tsx';
import { allSteps, shownSteps } from './signUpSteps.ts';

setupIonicReact({ mode: 'md' });

function props(over: Partial<ProfileStepsProps> = {}): ProfileStepsProps {
  const none = () => undefined;
  return {
    steps: shownSteps, stepIndex: 0, flags: { nameValid: false, birthdayValid: false, passionsValid: false, photosValid: false },
    loadFailed: false, loading: false, onRetry: none, name: '', nameError: null, onName: none, birthdayText: '', birthdayIso: '', birthdayError: null,
    onBirthday: none, whatsApp: null, onWhatsApp: none, passions: [], onPassion: none, slotUrls: ['', '', 'http://files/3.jpg', '', '', ''],
    onSlot: none, onSource: none, onButton: none, onBack: none, nameLabelSuffix: ' *', framedBorder: '#E6E9F0', ...over,
  };
}

describe('the steps view', () => {
  it('an empty role list shows the error with a retry instead of steps that no longer match their views', () => {
    const onRetry = vi.fn();
    render(<ProfileStepsView {...props({ steps: allSteps, loadFailed: true, onRetry })} />);
    expect(screen.getByTestId('roles-failed')).toBeTruthy();
    expect(screen.queryByTestId('step-button')).toBeNull();
    fireEvent.click(screen.getByTestId('roles-failed').querySelector('ion-button')!);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the photos step shows only the filled slot\'s picture; the source step has no button', () => {
    const { rerender } = render(<ProfileStepsView {...props({ stepIndex: 2 })} />);
    expect(screen.getByTestId('photo-slot-image-2')).toBeTruthy();
    expect(screen.queryByTestId('photo-slot-image-0')).toBeNull();
    rerender(<ProfileStepsView {...props({ stepIndex: 3 })} />);
    expect(screen.queryByTestId('step-button')).toBeNull();
  });
});
