/*
 * Checks that the theme hook gives the same object to every view under one theme and window size,
 * and a matching one after either changes. Two sibling views record what they receive, and the
 * test then switches the theme and resizes the window, comparing by identity and by value.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import type { Theme } from '../../shell/flavors/theme.ts';
import { ThemeContext, type TalvenorContext } from '../../shell/theme/TalvenorContextExtensions.ts';
import { useTheme } from './useTheme.ts';

describe('the theme accessors', () => {
  const config = new TalvenorConfig();

  /** Two views under one theme, each writing down the accessors it was given on its last render. */
  function drawn(theme: Theme) {
    // Each render overwrites the view's slot, so an earlier result must be copied out before a
    // redraw to be compared later.
    const seen: TalvenorContext[] = [];
    const View = ({ at }: { at: number }) => {
      seen[at] = useTheme();
      return null;
    };
    const tree = (t: Theme) => <ThemeContext.Provider value={t}><View at={0} /><View at={1} /></ThemeContext.Provider>;
    const view = render(tree(theme));
    // Uses the same View type again, so the views are updated in place and not mounted anew.
    return { seen, redraw: (t: Theme) => view.rerender(tree(t)) };
  }

  it('are one object for every view of a theme and window, and follow a change of either', () => {
    const { seen, redraw } = drawn(config.lightTheme);
    const light = seen[0]!;
    expect(seen[1]).toBe(light);
    expect(light.isLight).toBe(true);

    redraw(config.darkTheme);
    expect(seen[0]).not.toBe(light);
    expect(seen[0]!.isDark).toBe(true);
    expect(seen[0]!.backgroundColor).toBe(config.darkTheme.background);

    // Back to light: the light accessors again, not the dark ones kept.
    redraw(config.lightTheme);
    expect(seen[0]!.backgroundColor).toBe(config.lightTheme.background);

    const width = window.innerWidth;
    // act lets React finish the updates caused by the resize event before the assertions run.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 100 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(seen[0]!.mq.width).toBe(width + 100);
    expect(seen[1]).toBe(seen[0]);
    // The window is shared within this test environment, so the old width is put back.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  });
});
