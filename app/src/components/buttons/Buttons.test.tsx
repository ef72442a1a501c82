/*
 * Renders the shared buttons and checks what reaches the DOM: the fill, the disabled state, the
 * shadow and the order of steps in a tap.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ButtonWithGradient, CircleAddButton, RoundedButton } from './Buttons.tsx';

// Fixes Ionic's mode before anything renders, so the result does not depend on platform detection.
setupIonicReact({ mode: 'md' });

describe('buttons', () => {
  it('a rounded button without an action is light grey at half opacity and disabled, whatever its colour', () => {
    render(<RoundedButton text="go" color="#FF0000" />);
    const button = screen.getByTestId('rounded-button').querySelector('ion-button')!;
    // The trailing 80 is the alpha byte: 0.5 of 255 is 127.5, rounded to 128, which is 80 in hex.
    // The red passed in is ignored.
    expect(button.getAttribute('data-fill')).toBe('#68707880');
    expect((button as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('fills with the first of its colours when no colour is given, and runs its action', () => {
    const onTap = vi.fn();
    render(<RoundedButton text="go" colors={['#FFFFFF', '#FFFFFF']} onTap={onTap} />);
    const button = screen.getByTestId('rounded-button').querySelector('ion-button')!;
    // `data-fill` holds the colour chosen before the contrast adjustment, so it stays white even
    // if the drawn background differs.
    expect(button.getAttribute('data-fill')).toBe('#FFFFFF');
    expect(button.getAttribute('style')).toContain('--box-shadow: 0px 2px 4px -1px #FFFFFF');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a gradient button without the shadow flag draws no shadow', () => {
    render(<ButtonWithGradient beginColor="#000" endColor="#fff" borderRadius={10} text="x" onTap={() => {}} shadowColor="#FF0000" />);
    expect(screen.getByTestId('gradient-button').style.boxShadow).toBe('none');
  });

  it('the add button closes the keyboard before its action runs', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Starts as the input, so the check also fails if the action never runs.
    let focusedDuringAction: Element | null = input;
    render(<CircleAddButton onTap={() => (focusedDuringAction = document.activeElement)} />);
    fireEvent.click(screen.getByTestId('circle-add-button'));
    expect(focusedDuringAction).not.toBe(input);
    input.remove();
  });
});
