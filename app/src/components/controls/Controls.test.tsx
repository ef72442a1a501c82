/*
 * Renders the controls into a test DOM and checks what they draw: dot sizes and colours, the
 * switch's disabled and checked state, and the bubble circles. The circle cases call arrowCircles
 * directly, since its result is plain numbers.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageIndicators, TalvenorSwitch, arrowCircles } from './Controls.tsx';

setupIonicReact({ mode: 'md' });

describe('controls', () => {
  it('page dots: four shrunk grey dots and one current dot of full size', () => {
    render(<PageIndicators items={[1, 2, 3, 4, 5]} currentIndex={2} dotSize={13} shrinkInactive />);
    const dots = screen.getAllByTestId('page-dot');
    // With a dot size of 13, the shrunk side is 13 / 2 + 0.5 = 7; index 2 keeps the full 13.
    expect(dots.map((d) => d.style.width)).toEqual(['7px', '7px', '13px', '7px', '7px']);
    expect(dots[2].style.background).toBe('#CE2D70');
    expect(dots[0].style.border.toLowerCase()).toBe('1.5px solid #b5b9c5');
  });

  it('an index outside the list highlights no dot', () => {
    render(<PageIndicators items={[1, 2]} currentIndex={5} dotSize={8} />);
    expect(screen.getAllByTestId('page-dot').filter((d) => d.dataset.current)).toHaveLength(0);
  });

  it('a disabled switch ignores touches; a rebuild shows the new value', async () => {
    const { rerender } = render(<TalvenorSwitch title="t" value={false} enabled={false} onChanged={() => {}} />);
    expect(screen.getByTestId('talvenor-switch').style.pointerEvents).toBe('none');
    rerender(<TalvenorSwitch title="t" value onChanged={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('talvenor-switch').dataset.checked).toBe('true'));
  });

  it('bubble circles follow the painting area', () => {
    // Here minus(60) gives 200 - 60 = 140 for x, frac(0.965) gives 96.5 for y, and plus(12) puts
    // the second circle at 112, below the area's height of 100.
    expect(arrowCircles('CustomStyleArrow4', 200, 100)).toEqual([{ x: 140, y: 96.5, r: 10 }, { x: 145, y: 112, r: 4 }, { x: 150, y: 122, r: 2 }]);
    expect(arrowCircles('CustomStyleArrowStart', 200, 100)[0]).toEqual({ x: 30, y: 97, r: 9 });
  });
});
