import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { drawIntroSlides, introLook, type IntroLook } from './introSlidesDom.ts';
import type { IntroSlide } from './introSlides.ts';

/**
 * The intro slides inside the app view: the same view a new user's first screen draws before
 * React has loaded, placed here with the app's theme and translations. `slides` is null while
 * they load.
 */
export function IntroSlidesView({ slides, onFinish }: { slides: IntroSlide[] | null; onFinish: () => void }) {
  const { t, i18n } = useTranslation();
  // The theme's values, not its object, decide a redraw: the accessors are made anew each render.
  const lookKey = JSON.stringify(introLook(useTheme()));
  const host = useRef<HTMLDivElement | null>(null);
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const node = host.current;
    if (!node) return;
    return drawIntroSlides(node, {
      slides,
      texts: { next: t('next'), previous: t('previous'), loading: t('app.loading'), slides: t('access.slides'), slideOf: t('access.slide_of', { number: '{{number}}', count: '{{count}}' }), openPicture: t('access.open_picture') },
      look: JSON.parse(lookKey) as IntroLook,
      onFinish: () => finish.current(),
    });
    // Drawn again for other slides, another language or another theme.
  }, [slides, t, i18n.language, lookKey]);

  return <div ref={host} style={{ height: '100%' }} />;
}
