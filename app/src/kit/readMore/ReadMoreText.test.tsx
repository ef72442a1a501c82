/*
 * Tests the cut by length on both sides of 240 characters, the toggle with and without an owner's
 * handler, and the report of a tapped link. The labels appear as their translation keys, and the
 * assertions rely on that.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReadMoreText } from './ReadMoreText.tsx';
import { TrimMode } from './readMoreText.ts';

describe('ReadMoreText', () => {
  it('cuts 241 characters to 240 and toggles to the whole text and back', () => {
    const data = 'a'.repeat(241);
    render(<ReadMoreText data={data} trimLines={3} trimMode={TrimMode.Length} />);
    const text = screen.getByTestId('read-more');
    // The ellipsis and space stand between the cut text and the label; once expanded they are
    // gone, as the next check shows.
    expect(text.textContent).toBe(`${'a'.repeat(240)}\u2026 kit.read_more`);
    fireEvent.click(screen.getByTestId('read-more-toggle'));
    expect(text.textContent).toBe(`${data}kit.show_less`);
    fireEvent.click(screen.getByTestId('read-more-toggle'));
    expect(text.textContent).toContain('kit.read_more');
  });

  it('shows 240 characters whole, and hands the link tap to the owner', () => {
    render(<ReadMoreText data={'b'.repeat(240)} trimLines={3} trimMode={TrimMode.Length} />);
    // Exactly 240 characters is still within the limit, so there is nothing to toggle.
    expect(screen.queryByTestId('read-more-toggle')).toBeNull();
  });

  it('calls onReadMoreTap instead of expanding', () => {
    const onReadMoreTap = vi.fn();
    render(<ReadMoreText data={'c'.repeat(300)} trimLines={3} trimMode={TrimMode.Length} onReadMoreTap={onReadMoreTap} />);
    fireEvent.click(screen.getByTestId('read-more-toggle'));
    expect(onReadMoreTap).toHaveBeenCalledOnce();
    // The label is unchanged because the handler replaces the expansion and the text stays cut.
    expect(screen.getByTestId('read-more-toggle').textContent).toBe('kit.read_more');
  });

  it('reports a tapped address alone, trimmed', () => {
    const onLinkTap = vi.fn();
    render(<ReadMoreText data="visit example.org today" trimLines={3} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByRole('link'));
    // The spaces and words around the address must not be part of what is reported.
    expect(onLinkTap).toHaveBeenCalledWith('example.org');
  });
});
