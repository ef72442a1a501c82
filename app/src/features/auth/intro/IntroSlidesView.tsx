import { lazy, Suspense, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { Texts } from '../../../components/texts/Texts.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { nextAction, showIndicator, showPrevious } from '../introPaging.ts';
import type { IntroMedia, IntroSlide } from './introSlides.ts';
import './introSlides.css';

// The outside video player brings the UI toolkit's icons: it loads only for a slide that has one.
const YoutubeVideo = lazy(() => import('../../../components/video/YoutubeVideo.tsx').then((m) => ({ default: m.CorvessaYoutubeVideoWidget })));

const MEDIA_HEIGHT = 260;

/**
 * The intro's own button, drawn without the UI toolkit: the slides are the first screen of a new
 * user, and their script must not wait for the toolkit. It looks like the app's rounded button.
 */
function IntroButton({ text, onTap }: { text: string; onTap: () => void }) {
  const c = useTheme();
  return (
    <button
      type="button"
      data-testid="rounded-button"
      onClick={onTap}
      className="intro-button"
      style={{ background: c.primaryColor, boxShadow: `0px 2px 4px -1px ${c.primaryColor}` }}
    >
      <Texts text={text} fontWeight={700} textAlign="center" style={c.filledButtonPrimary} />
    </button>
  );
}

/** One medium of a slide; an image opens over the whole screen when tapped. */
function SlideMedium({ medium, onOpenImage }: { medium: IntroMedia; onOpenImage: (url: string) => void }) {
  const c = useTheme();
  const fill = { width: '100%', height: '100%', borderRadius: 10, overflow: 'hidden' } as const;
  let content;
  if (medium.kind === 'youtube') {
    content = (
      <Suspense fallback={null}>
        <YoutubeVideo url={medium.url} showControls={false} autoPlay={false} />
      </Suspense>
    );
  } else if (medium.kind === 'video') {
    content = <video data-testid="slot-video" src={medium.url} playsInline controls style={{ ...fill, objectFit: 'cover' }} />;
  } else {
    content = (
      <div data-testid="slot-image" onClick={() => onOpenImage(medium.url)} style={{ width: '100%', height: '100%' }}>
        <CachedImage imageUrl={medium.url} fit="cover" borderRadius={10} width={undefined} height={MEDIA_HEIGHT} />
      </div>
    );
  }
  return (
    <div data-testid="media-slot" style={{ position: 'relative', width: '100%', height: MEDIA_HEIGHT, boxSizing: 'border-box', border: `1px solid ${c.lightGreyColor}`, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div style={fill}>{content}</div>
    </div>
  );
}

/** One slide: its media in a row of pages, then its title and description. */
export function IntroSlideView({ slide, onOpenImage }: { slide: IntroSlide; onOpenImage: (url: string) => void }) {
  const c = useTheme();
  return (
    <div data-testid="intro-slide" className="intro-slide">
      <div data-testid="intro-media" className="intro-slide__media">
        {slide.media.map((m) => (
          <div key={m.id} style={{ flex: '0 0 100%', scrollSnapAlign: 'center' }}>
            <SlideMedium medium={m} onOpenImage={onOpenImage} />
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

/** A spinner in the primary colour while the slides load. */
export function IntroSpinner() {
  const c = useTheme();
  const { t } = useTranslation();
  return <span role="progressbar" aria-label={t('app.loading')} data-testid="native-loader" className="intro-spinner" style={{ borderTopColor: c.primaryColor }} />;
}

/**
 * The intro slides with their paging: "previous" from the second slide on, "next" that leads on
 * from the last slide. `slides` is null while they load.
 */
export function IntroSlidesView({ slides, onFinish }: { slides: IntroSlide[] | null; onFinish: () => void }) {
  const { t } = useTranslation();
  const [currentPage, setCurrentPage] = useState(0);
  const [fullScreen, setFullScreen] = useState<string | null>(null);
  const pages = useRef<HTMLDivElement | null>(null);
  /** The page a tap turns to; the scroll positions on the way there do not move the current page. */
  const turningTo = useRef<number | null>(null);

  if (!slides) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IntroSpinner />
      </div>
    );
  }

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
    if (nextAction(currentPage, slides.length) === 'finish') onFinish();
    else turnTo(currentPage + 1);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={pages} onScroll={onScroll} data-testid="intro-pages" className="intro-pages">
        {slides.map((slide) => <IntroSlideView key={slide.id} slide={slide} onOpenImage={setFullScreen} />)}
      </div>
      {showIndicator(slides.length) && <ExpandingDots count={slides.length} current={currentPage} />}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', margin: '8px 16px 16px' }}>
        {showPrevious(currentPage) && (
          <div style={{ flex: 1, marginInlineEnd: 16 }} data-testid="intro-previous">
            <IntroButton text={t('previous')} onTap={() => turnTo(currentPage - 1)} />
          </div>
        )}
        <div style={{ flex: 1 }} data-testid="intro-next">
          <IntroButton text={t('next')} onTap={onNext} />
        </div>
      </div>
      {fullScreen && (
        <div data-testid="full-screen-image" className="intro-full-screen" onClick={() => setFullScreen(null)}>
          <img src={fullScreen} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </div>
      )}
    </div>
  );
}
