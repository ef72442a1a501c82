import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { OnBoardingModel } from '../../models/OnBoardingModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import { DataProvider } from '../../providers/DataProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { BrandLoadingScreen } from '../../shell/app/BrandLoadingScreen.tsx';
import { globals, showLog } from '../../shell/startup/globals.ts';
import { nextAction, showIndicator, showPrevious } from './introPaging.ts';

const WelcomeScreen = lazy(() => import('./WelcomeScreen.tsx'));

export const introDonePref = 'isIntroDone';

/** One slide: its media in a row of pages, then its title and description. */
export function IntroSlidesWidget({ slide }: { slide: OnBoardingModel }) {
  const c = useTheme();
  return (
    <div data-testid="intro-slide" style={{ width: '100%', height: '100%', flexShrink: 0, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="intro-media" style={{ flex: 1, margin: 16, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', gap: 8, minHeight: 0 }}>
        {slide.mediaList.map((picture) => (
          <div key={picture.id} style={{ flex: '0 0 100%', scrollSnapAlign: 'center' }}>
            <UploadPhotoWidget picture={picture as PictureModel} editable={false} isPromotional={false} showControls autoPlay={false} height={260} />
          </div>
        ))}
      </div>
      <div style={{ margin: 20, textAlign: 'center' }}>
        <h2 style={{ ...c.titleLarge, margin: 0 }}>{slide.title}</h2>
        <div style={{ height: 30 }} />
        <p style={{ margin: 0, display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{slide.description}</p>
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

/** Expanding dots: the current one three times as wide, in the primary colour. */
function ExpandingDots({ count, current }: { count: number; current: number }) {
  const c = useTheme();
  return (
    <div data-testid="intro-dots" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: i === current ? 48 : 16, height: 16, borderRadius: 8, background: i === current ? c.primaryColor : '#9E9E9E', transition: 'width 200ms ease-out' }} />
      ))}
    </div>
  );
}

/** The intro slides of a first visit, from the server's active slides; then the welcome screen. */
export default function MainIntroScreen() {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(true);
  const [slides, setSlides] = useState<OnBoardingModel[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  const [done, setDone] = useState(false);
  const pages = useRef<HTMLDivElement | null>(null);
  /** The page a tap turns to; the scroll positions on the way there do not move the current page. */
  const turningTo = useRef<number | null>(null);

  const gotoLogin = () => {
    // Seen once is enough: the next start without a sign-in opens the welcome screen.
    void globals.sharedPref?.setBool(introDonePref, true).catch((e: unknown) => showLog(`isIntroDone exception =====>>> ${String(e)}`));
    setDone(true);
  };

  useEffect(() => {
    let mounted = true;
    void providers.read(DataProvider).getOnBoardingList().then((list) => {
      if (!mounted) return;
      setSlides(list);
      setBusy(false);
      if (list.length === 0) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const turnTo = (page: number) => {
    const view = pages.current;
    if (!view) return;
    turningTo.current = page;
    setCurrentPage(page);
    const left = page * view.clientWidth * (document.documentElement.dir === 'rtl' ? -1 : 1);
    view.scrollTo({ left, behavior: 'smooth' });
  };

  const onScroll = () => {
    const view = pages.current;
    if (!view || view.clientWidth === 0) return;
    const page = Math.round(Math.abs(view.scrollLeft) / view.clientWidth);
    if (turningTo.current !== null) {
      if (page === turningTo.current) turningTo.current = null;
      return;
    }
    if (page !== currentPage) setCurrentPage(page);
  };

  const onNext = () => {
    if (nextAction(currentPage, slides.length) === 'finish') gotoLogin();
    else turnTo(currentPage + 1);
  };

  if (done) {
    return (
      <Suspense fallback={<BrandLoadingScreen />}>
        <WelcomeScreen />
      </Suspense>
    );
  }

  return (
    <IonPage data-testid="intro-screen">
      <IonContent scrollY={false}>
        {busy ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <NativeLoader scale={1} />
          </div>
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div ref={pages} onScroll={onScroll} data-testid="intro-pages" style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
              {slides.map((slide) => <IntroSlidesWidget key={slide.id} slide={slide} />)}
            </div>
            {showIndicator(slides.length) && <ExpandingDots count={slides.length} current={currentPage} />}
            <div style={{ height: 30 }} />
            <div style={{ display: 'flex', margin: '8px 16px 16px' }}>
              {showPrevious(currentPage) && (
                <div style={{ flex: 1, marginInlineEnd: 16 }} data-testid="intro-previous">
                  <RoundedButton text={t('previous')} borderRadius={10} onTap={() => turnTo(currentPage - 1)} />
                </div>
              )}
              <div style={{ flex: 1 }} data-testid="intro-next">
                <RoundedButton text={t('next')} borderRadius={10} onTap={onNext} />
              </div>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
