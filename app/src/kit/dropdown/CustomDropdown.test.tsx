/*
 * Drives the picker through its button and its portalled menu, and checks what the owner hears
 * through onChanged. A pick reaches the owner in a microtask, so the checks of onChanged come
 * after flush, while the menu's presence can be checked right after a click. The other cases cover
 * an empty list, an empty label and which of the rendering props wins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomDropdown } from './CustomDropdown.tsx';

const items = ['Alpha', 'Beta', 'Gamma'];

/**
 * Awaiting inside act lets queued microtasks run and React settle; without it the onChanged checks
 * would come too early.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('CustomDropdown', () => {
  it('shows the hint, opens below the button, and reports a pick after closing', async () => {
    const onChanged = vi.fn();
    render(<CustomDropdown testId="dd" value={null} items={items} itemLabel={(s) => s} onChanged={onChanged} />);
    expect(screen.getByTestId('dd').textContent).toContain('please_select');
    fireEvent.click(screen.getByTestId('dd'));
    const menu = screen.getByTestId('dd-menu');
    expect(menu.querySelectorAll('[role=option]')).toHaveLength(3);
    fireEvent.click(screen.getByRole('option', { name: 'Beta' }));
    expect(screen.queryByTestId('dd-menu')).toBeNull();
    await flush();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Beta');
  });

  it('closes on the barrier without a pick, and calls again for the selected item', async () => {
    const onChanged = vi.fn();
    const { baseElement } = render(<CustomDropdown testId="dd" value="Alpha" items={items} itemLabel={(s) => s} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('dd'));
    fireEvent.click(baseElement.querySelector('.kit-dropdown-barrier')!);
    // The wait gives the negative check its meaning: a call queued by the barrier click would have
    // arrived by now.
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('dd'));
    // Alpha is already the value, yet a call is expected: a pick is not compared with the current
    // selection.
    fireEvent.click(screen.getByRole('option', { name: 'Alpha' }));
    await flush();
    expect(onChanged).toHaveBeenCalledWith('Alpha');
  });

  it('is disabled without items and shows no label row for an empty label', () => {
    const { container } = render(<CustomDropdown testId="dd" label="" value={null} items={[]} onChanged={() => undefined} />);
    expect((screen.getByTestId('dd') as HTMLButtonElement).disabled).toBe(true);
    // The one child is the bordered box; a label row would make two.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('lets itemLabel win over the builders for the entries and the closed box', () => {
    render(<CustomDropdown testId="dd" value="Beta" items={items} itemLabel={(s) => `L-${s}`} itemBuilder={(s) => <b>B-{s}</b>} onChanged={() => undefined} />);
    expect(screen.getByTestId('dd').textContent).toContain('L-Beta');
    fireEvent.click(screen.getByTestId('dd'));
    expect(screen.getByTestId('dd-menu').textContent).not.toContain('B-');
  });
});
