/*
 * Fetches the active offers and lays their covers out in two columns balanced by height. Until the
 * answer arrives, placeholders with random heights go through the same split, so the waiting grid
 * has the same staggered shape. Each tile is drawn at the very height the split counted for it.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { drawOfferFraction } from '@common/business/offers.ts';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import type { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { waterfallColumns } from './waterfall.ts';
import './businessOffers.css';

const PLACEHOLDERS = 6;

/**
 * An offer without a cover gets an empty PictureModel, so the tile keeps its height and its title.
 */
function OfferTile({ offer }: { offer: BusinessOffersModel }) {
  const height = offer.offerHeight;
  return (
    <div className="vm-wf-tile" style={{ height }} data-testid="offer-tile">
      <UploadPhotoWidget picture={offer.coverMedia ?? new PictureModel()} height={height} editable={false} showControls={false} />
      <span className="vm-wf-label">{offer.title ?? ''}</span>
    </div>
  );
}

/**
 * The active offers of every business, at most ten, as a two-column staggered grid of their
 * covers. A members-only offer is among them only for those the server serves it to.
 */
export default function WaterfallOffersScreen() {
  const { t } = useTranslation();
  const provider = useProvider(BusinessProvider);
  // Null means no answer yet and shows the placeholders; an empty array is an answer and draws an
  // empty grid.
  const [offers, setOffers] = useState<BusinessOffersModel[] | null>(null);
  // Drawn once and kept in state, since new random heights on each render would make the
  // placeholders jump. A fraction of 0.3 in a window 800 high gives 240 pixels.
  const [placeholders] = useState(() => Array.from({ length: PLACEHOLDERS }, () => drawOfferFraction() * window.innerHeight));
  useEffect(() => {
    let live = true;
    provider.getAllActiveOffers().then((rows) => { if (live) setOffers(rows); }, (e: unknown) => logFailure('fetchOffers', e));
    // An answer after the screen closed is dropped.
    return () => { live = false; };
  }, [provider]);
  // The columns hold offers or bare numbers depending on this branch, which is why the rendering
  // below tests offers again and casts.
  const [left, right] = offers ? waterfallColumns(offers, (o) => o.offerHeight) : waterfallColumns(placeholders, (h) => h);
  return (
    <IonPage data-testid="offers-grid">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref="/" /></IonButtons>
          <IonTitle>{t('offers')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vm-wf-grid" aria-busy={offers === null}>
          {[left, right].map((column, c) => (
            <div className="vm-wf-column" key={c}>
              {offers
                ? (column as BusinessOffersModel[]).map((o) => <OfferTile key={o.id} offer={o} />)
                : (column as number[]).map((h, i) => <div key={i} className="vm-wf-shimmer" style={{ height: h }} data-testid="offer-shimmer" />)}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
