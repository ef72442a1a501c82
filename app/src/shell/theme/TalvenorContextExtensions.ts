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

let lastSize: ScreenSize = { width: 0, height: 0 };
function readSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The window size, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, readSize, () => lastSize);
}

/** The theme accessors of the calling view; it re-renders when the theme or the window changes. */
export function useTalvenorContext(): TalvenorContext {
  const theme = useContext(ThemeContext);
  const screen = useScreenSize();
  if (!theme) throw new Error('useTalvenorContext used outside the app view');
  return talvenorContextExtensions(theme, screen);
}
