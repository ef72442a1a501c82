import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { EventFullScreenVIPADWidget, markVipAdClosed, vipOffers } from './EventFullScreenVIPADWidget.tsx';
import './eventDetails.css';

const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The event the address names ("/events/vip-ad/<id>"). */
export function vipAdEventIdOf(pathname: string): string | null {
  if (!pathname.startsWith(`${routePaths.eventVipAd}/`)) return null;
  const id = pathname.slice(routePaths.eventVipAd.length + 1).split('/')[0] ?? '';
  return addressId.test(id) ? id : null;
}

/**
 * An event's VIP sponsors' ads over the whole screen, at an address naming the event. Opened from
 * the event's details with the offers they loaded; reloaded or shared, it reads the event's
 * approved offers again. Only its close button leaves it, for the event's details when nothing
 * lies under it.
 */
export default function EventVipAdScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<{ offers?: unknown }>();
  const { pathname } = useLocation();
  const provider = useProvider(EventsProvider);
  const [eventId] = useState(() => vipAdEventIdOf(pathname));
  const held = Array.isArray(args?.offers) ? (args.offers as unknown[]).filter((o): o is CustomGiftModel => o instanceof CustomGiftModel) : null;
  const [offers, setOffers] = useState<CustomGiftModel[] | null>(() => (held && held.length > 0 ? vipOffers(held) : eventId ? null : []));
  useEffect(() => {
    if (offers !== null || !eventId) return undefined;
    let live = true;
    void provider.getEventGiftOffers(EventsModel.createWithoutData(eventId) as EventsModel, { status: 'approved' }).then((rows) => live && setOffers(vipOffers(rows)));
    return () => { live = false; };
    // The offers are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const close = () => {
    if (eventId) markVipAdClosed(eventId);
    navigationService().goBackOr(eventId ? `${routePaths.eventDetails}/${eventId}` : routePaths.home);
  };
  if (offers === null) return <BrandLoadingLayer />;
  return (
    <IonPage data-testid="event-vip-ad-screen">
      <IonContent fullscreen scrollY={false} style={{ '--background': '#000' } as CSSProperties}>
        <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', margin: -1 }}>{t('event_vip_ad.title')}</h1>
        {offers.length > 0
          ? <EventFullScreenVIPADWidget offers={offers} onClose={close} />
          : (
            <div className="event-vip-ad" data-testid="vip-ad-none">
              <p style={{ color: '#FFFFFF', textAlign: 'center', padding: 24 }}>{t('event_vip_ad.none')}</p>
              <button type="button" className="vm-link-button" style={{ color: '#FFFFFF' }} onClick={close}>{t('back')}</button>
            </div>
          )}
      </IonContent>
    </IonPage>
  );
}
