/*
 * Pins down the styles that the text and box components work out from their props. Border, radius,
 * margin and shadow rules are checked on the pure style function, without rendering. Taps,
 * defaults and roles are checked on rendered elements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContainerCorner, TextWithTap, Texts, containerCornerStyle } from './Texts.tsx';

describe('corner container', () => {
  // Leaving the colour out gives width 0 whatever borderWidth says, while an explicit null keeps
  // the width and draws it transparent.
  it.each([
    ['default colour, any width', {}, '0px solid #00000000'],
    ['default colour, width 3', { borderWidth: 3 }, '0px solid #00000000'],
    ['white, 0.5', { borderColor: '#FFFFFF', borderWidth: 0.5 }, '0.5px solid #FFFFFF'],
    ['no colour at all', { borderColor: null, borderWidth: 2 }, '2px solid #FFFFFF00'],
  ])('border: %s', (_, props, border) => {
    expect(containerCornerStyle(props).border).toBe(border);
  });

  it('one radius and one margin replace the per-corner and per-side values', () => {
    // The shared values win over the single ones: radiusTopLeft 20 gives way to 10, and marginTop
    // 20 to 5.
    const s = containerCornerStyle({ borderRadius: 10, radiusTopLeft: 20, marginAll: 5, marginTop: 20 });
    expect([s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius]).toEqual([10, 10, 10, 10]);
    expect([s.marginTop, s.marginLeft, s.marginRight, s.marginBottom]).toEqual([5, 5, 5, 5]);
    // Without shared values, sides and corners that are not named fall back to 0.
    const per = containerCornerStyle({ radiusTopLeft: 20, marginTop: 20 });
    expect([per.borderTopLeftRadius, per.borderTopRightRadius, per.marginTop, per.marginLeft]).toEqual([20, 0, 20, 0]);
  });

  it('carries a transparent shadow without a shadow colour, and the shadow colour at its opacity otherwise', () => {
    expect(containerCornerStyle({}).boxShadow).toBe('0px 0.75px 10px 1px rgba(0, 0, 0, 0)');
    // Opacity 0.5 becomes 255 * 0.5 + 0.5 = 128, which is 80 in hex.
    expect(containerCornerStyle({ shadowColor: '#FF0000', shadowOpacity: 0.5, shadowToBottom: true }).boxShadow).toBe('0px 5px 10px 1px #FF000080');
  });

  it('is transparent by default yet takes taps over its whole area', () => {
    const onTap = vi.fn();
    render(<ContainerCorner onTap={onTap} width={100} height={40} />);
    const box = screen.getByTestId('container-corner');
    // The gradient is present even with no colours given; both of its stops are then transparent.
    expect(box.style.backgroundImage).toContain('linear-gradient');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('texts', () => {
  it('takes the line height from fontSize while a given style keeps its glyph size', () => {
    // With a style given, fontSize 20 sets only the line height, and the glyphs stay at the
    // style's 16.
    render(<Texts text="a" fontSize={20} style={{ fontFamily: 'Poppins', fontSize: 16, fontWeight: 700, color: '#FFFFFF' }} />);
    const el = screen.getByTestId('texts');
    expect([el.style.fontSize, el.style.lineHeight, el.style.color]).toEqual(['16px', '20px', '#FFFFFF']);
  });

  it('draws an empty Poppins line in black on a light phone when given nothing', () => {
    render(<Texts />);
    const el = screen.getByTestId('texts');
    expect([el.textContent, el.style.fontFamily, el.style.fontWeight, el.style.color]).toEqual(['', 'Poppins', '400', '#000000']);
  });

  it('a tappable text without an action shows its text and is no button', () => {
    render(<TextWithTap text="hello" />);
    // Without an action no button attributes are added, so the role is absent.
    expect(screen.getByText('hello').getAttribute('role')).toBeNull();
  });
});
