import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { AdsModel } from '../../../models/AdsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { adTargetOf, openOutside } from './adTarget.ts';
import '../cards.css';
import { noPictureDrag } from '../cardDrag.ts';

export interface ItemTiktokAdProps {
  ad: AdsModel;
  /** The card is the one in view: its dialog opens the first time it is, its video plays only then. */
  inView?: boolean;
  /** The feed item's id, carried on the card for the feed's own checks. */
  itemId?: string;
  /**
   * What the dialog is shown once for: the feed's own item. A feed mounts only the cards near the
   * one in view, so the card is made anew when the person comes back to it; its dialog is not.
   */
  shownFor?: object;
}

/** The feed items whose ad dialog has been shown. */
const dialogShown = new WeakSet<object>();

/** The ad's target opened: its event, else its post, else its web address in a context of its own. */
function openLink(ad: AdsModel): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const target = adTargetOf({ eventId: ad.event?.id ?? null, postId: ad.post?.id ?? null, externalLink: ad.externalLink });
  switch (target.kind) {
    case 'event':
      QuickHelp.goToNavigatorScreen(null, {
        path: routePaths.eventDetails,
        args: { event: ad.event, onEventUpdated: (event: Parse.Object) => ad.setEvent(event, false) },
      });
      break;
    case 'post':
      QuickHelp.goToNavigatorScreen(null, { path: routePaths.postDetails, args: { post: ad.post } });
      break;
    case 'link':
      openOutside(target.url);
      break;
    case 'none':
      break;
  }
}

function AdContent({ ad, playing }: { ad: AdsModel; playing: boolean }) {
  const media = ad.media;
  const type = media?.get('fileType') as string | undefined;
  const file = media?.get('file') as Parse.File | undefined;
  const url = file?.url() ?? '';
  const author = ad.get('author') as Parse.User | undefined;
  const fallback = author instanceof UserModel ? author.getProfilePicUrl() : '';
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video.current) return;
    if (playing) void video.current.play().catch(() => undefined);
    else video.current.pause();
  }, [playing]);
  return (
    <span className="vm-ad-content" aria-hidden="true">
      {type && url ? (
        type === 'video' ? <video ref={video} src={url} muted playsInline autoPlay={playing} className="vm-cover" /> : <img src={url} alt="" decoding="async" draggable={false} className="vm-cover" />
      ) : fallback ? (
        <img src={fallback} alt="" decoding="async" draggable={false} className="vm-cover" />
      ) : (
        <span className="vm-media-empty" />
      )}
      <span className="vm-ad-title-layer">
        <b className="vm-ad-title">{ad.title}</b>
      </span>
    </span>
  );
}

/**
 * One of the app's own ads over a whole page. The whole card is one tap target; the first time it
 * comes into view it also opens as a full-screen dialog that only its close button (or Escape)
 * closes.
 */
export function ItemTiktokAd({ ad, inView = true, itemId, shownFor }: ItemTiktokAdProps) {
  const { t } = useTranslation();
  // The dialog's place while it is open: the page the feed is on, so that a screen its tap opens
  // comes on top of it and finds it still open on the way back.
  const [host, setHost] = useState<HTMLElement | null>(null);
  const dialog = host !== null;
  const shownOnce = useRef(false);
  const close = useRef<HTMLButtonElement | null>(null);
  const card = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!inView || shownOnce.current || (shownFor && dialogShown.has(shownFor))) return undefined;
    const timer = window.setTimeout(() => {
      shownOnce.current = true;
      if (shownFor) dialogShown.add(shownFor);
      setHost((card.current?.closest('.ion-page') as HTMLElement | null) ?? document.body);
    }, 100);
    return () => window.clearTimeout(timer);
  }, [inView, shownFor]);

  useEffect(() => {
    if (!dialog) return undefined;
    close.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setHost(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog]);

  const label = ad.title || t('cards.ad');
  return (
    <article onDragStart={noPictureDrag} ref={card} className="vm-card" data-testid="ad-card" data-item-id={itemId} aria-label={t('cards.ad_named', { title: label })}>
      <button type="button" className="vm-ad-tap" aria-label={t('cards.open_ad', { title: label })} onClick={() => openLink(ad)}>
        <AdContent ad={ad} playing={inView && !dialog} />
      </button>
      {dialog
        ? createPortal(
          <div className="vm-ad-dialog" role="dialog" aria-modal="true" aria-label={t('cards.ad_named', { title: label })} data-testid="ad-dialog">
            <button type="button" className="vm-ad-tap" aria-label={t('cards.open_ad', { title: label })} onClick={() => openLink(ad)}>
              <AdContent ad={ad} playing />
            </button>
            <button ref={close} type="button" className="vm-ad-close" aria-label={t('cards.close_ad')} onClick={() => setHost(null)}>
              <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth={2.4} /></svg>
            </button>
          </div>,
          host,
        )
        : null}
    </article>
  );
}
