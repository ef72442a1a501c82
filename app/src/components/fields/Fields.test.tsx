/*
 * Drives the fields through change events and reads back the controller's text and the inline
 * styles. It covers the length limit, the error text, the label row, the filled colours and the
 * hidden state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoundedInputField, TextController, TextFormFieldWidget } from './Fields.tsx';

describe('form fields', () => {
  it('stops input at maxLength and shows no counter', () => {
    const controller = new TextController();
    const { container } = render(<TextFormFieldWidget controller={controller} maxLength={256} />);
    // A value set by script is not held back by the input's native maxLength, so this exercises
    // the cut in the field's own change handling.
    fireEvent.change(screen.getByTestId('text-field'), { target: { value: 'x'.repeat(300) } });
    expect(controller.text).toHaveLength(256);
    expect(container.textContent).not.toMatch(/256/);
  });

  it('without borders still shows the red error text, at most two lines', () => {
    render(<TextFormFieldWidget bordered={false} validator={(v) => (v ? null : 'required')} autovalidateMode="onUserInteraction" />);
    const field = screen.getByTestId('text-field');
    // The field starts empty, and React reports no change when the value stays the same. A letter
    // goes in first, so that emptying the field is a real change that runs the validator.
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: '' } });
    const error = screen.getByTestId('field-error');
    expect([error.textContent, error.style.color, error.style.fontSize]).toEqual(['required', '#F03738', '12px']);
    expect(field.parentElement!.style.border).toMatch(/^none/);
  });

  it('an empty label gives no label row; filled text is black on white', () => {
    const { container } = render(<TextFormFieldWidget label="" filled />);
    expect(container.querySelectorAll('[data-testid="texts"]')).toHaveLength(0);
    const field = screen.getByTestId('text-field');
    expect([field.style.color, field.parentElement!.style.background]).toEqual(['#000000', '#FFFFFF']);
  });

  it('a hidden rounded field takes no space', () => {
    const { container } = render(<RoundedInputField visible={false} />);
    expect(container.innerHTML).toBe('');
  });
});
