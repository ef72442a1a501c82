import { useEffect, useState } from 'react';
import { layoutWidthFor, screenSize } from '../../shell/theme/screenSize.ts';

export interface CardScreen {
  /** The app's layout width (the screen's, up to the widest layout). */
  width: number;
  height: number;
}

const measure = (): CardScreen => ({
  width: screenSize.width || layoutWidthFor(window.innerWidth),
  height: screenSize.height || window.innerHeight,
});

/** The screen a card sizes its parts by, followed as the window changes. */
export function useCardScreen(): CardScreen {
  const [screen, setScreen] = useState(measure);
  useEffect(() => {
    const update = () => setScreen(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return screen;
}
