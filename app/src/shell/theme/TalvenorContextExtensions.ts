import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Theme } from '../flavors/theme.ts';
import { talvenorContextExtensions, type ScreenSize, type TalvenorContext } from './themeAccessors.ts';

// The accessors are plain functions of a theme, kept apart so that screens drawn before React can use them.
export { talvenorContextExtensions, type ScreenSize, type TalvenorContext } from './themeAccessors.ts';

/** The theme of the views below; the app view provides it. */
export const ThemeContext = createContext<Theme | null>(null);

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The window's size as of its last resize. Reading the window's size makes the browser lay the
 * page out first when it has changed, and a render changes it: read on every render of every view
 * that asks, it laid the page out again and again while the app view was drawn.
 */
let lastSize: ScreenSize | null = null;
const noSize: ScreenSize = { width: 0, height: 0 };
function measure(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
function readSize(): ScreenSize {
  if (!lastSize) {
    lastSize = measure();
    // Ahead of the views' own listeners, which read the size it keeps.
    window.addEventListener('resize', () => {
      const next = measure();
      if (next.width !== lastSize?.width || next.height !== lastSize?.height) lastSize = next;
    });
  }
  return lastSize;
}

/** The window size, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, readSize, () => noSize);
}

/** The theme accessors of the calling view; it re-renders when the theme or the window changes. */
export function useTalvenorContext(): TalvenorContext {
  const theme = useContext(ThemeContext);
  const screen = useScreenSize();
  if (!theme) throw new Error('useTalvenorContext used outside the app view');
  return talvenorContextExtensions(theme, screen);
}
