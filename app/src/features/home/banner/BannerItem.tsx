/*
 * Shows a banner as a card and turns taps on its buttons into actions. The card itself decides
 * nothing about a button: it passes the tapped one to `runBannerButton` together with a set of
 * actions. Those come from the `deps` prop or are built from the app's own, completed here with
 * the two that need JSX, a picture and a video in a modal. Labels are taken from each button's
 * `en` text.
 */
import i18next from 'i18next';
import { useMemo } from 'react';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { BannerButton, BannerModel } from '../../../models/BannerModel.ts';
import { FullScreenWidget } from '../../../kit/fullScreen/FullScreenWidget.tsx';
import { presentModal } from '../../../shell/feedback/modalHost.tsx';
import { appBannerActionDeps, runBannerButton, type BannerActionDeps } from './bannerActions.ts';

/**
 * The close button sits above the media in a column, so the picture or video never covers it. Its
 * label is read from `i18next` directly, without subscribing to language changes.
 */
function MediaPage({ close, children }: { close: () => void; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }}>
      <button type="button" aria-label={i18next.t('banner.close')} onClick={close} style={{ alignSelf: 'flex-end', margin: 8, background: 'transparent', border: 0, color: '#fff', fontSize: 24 }}>
        ×
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * The two actions that draw something; `appBannerActionDeps` takes them and gives back the full
 * set.
 */
const mediaDeps: Pick<BannerActionDeps, 'showPicture' | 'showVideo'> = {
  // The modal's promise is dropped with `void`, as nothing waits for the picture to be closed.
  showPicture: (url) =>
    void presentModal<void>((close) => (
      <MediaPage close={() => close()}>
        <FullScreenWidget url={url}>
          <img src={url} alt="" data-testid="banner-picture" style={{ width: '100vw', maxWidth: 1024, aspectRatio: '1', objectFit: 'cover' }} />
        </FullScreenWidget>
      </MediaPage>
    )),
  // `playsInline` keeps the video within this page on phones that would otherwise open their own
  // full-screen player, where the close button above would be out of reach.
  showVideo: (url) =>
    void presentModal<void>((close) => (
      <MediaPage close={() => close()}>
        <video src={url} controls autoPlay playsInline data-testid="banner-video" style={{ width: '100%', maxHeight: '100%' }} />
      </MediaPage>
    )),
};

export interface BannerItemProps {
  banner: BannerModel;
  /** The button actions; the app's own unless a test puts others in place. */
  deps?: BannerActionDeps;
}

/** A promotional card: title, description and a row of action buttons. */
export function BannerItem({ banner, deps }: BannerItemProps) {
  const c = useTheme();
  // Without a `deps` prop the set is built once per mount and reused; a caller that passes a new
  // object on each render gets that object each time.
  const actions = useMemo(() => deps ?? appBannerActionDeps(mediaDeps), [deps]);
  const buttons = banner.buttons;
  // The action is asynchronous and not awaited, so the button stays enabled while it runs.
  const onTap = (button: BannerButton) => void runBannerButton(button, actions);
  // The pattern is laid over the whole card but ignores the pointer. The text and the button row
  // are positioned `relative` and come later, so they paint above it.
  return (
    <article
      data-testid="banner-item"
      style={{
        position: 'relative',
        marginInlineEnd: 10,
        padding: 10,
        paddingInlineStart: 16,
        paddingInlineEnd: 10,
        background: c.backgroundColor,
        border: '1px solid rgba(161, 163, 168, 0.5)',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0, opacity: 0.2, background: 'url(/assets/shared/images/arrow_cutout_color.svg) center / cover no-repeat', pointerEvents: 'none' }} />
      <p style={{ position: 'relative', margin: 0 }}>
        <b style={{ fontSize: 22 }}>{banner.title}</b>
        <br />
        <span style={{ fontSize: 14 }}>{banner.description}</span>
      </p>
      {buttons.length > 0 && (
        <div style={{ position: 'relative', marginTop: 16, display: 'flex', justifyContent: 'flex-end' }}>
          {buttons.map((button, i) => (
            <button
              key={i}
              type="button"
              data-testid={`banner-button-${i}`}
              onClick={() => onTap(button)}
              style={{
                flex: 1,
                marginInlineEnd: i === buttons.length - 1 ? 0 : 8,
                padding: '10px 14px',
                borderRadius: 10,
                border: 0,
                background: c.primaryColor,
                color: '#fff',
                fontSize: 15,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {button.en ?? ''}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
