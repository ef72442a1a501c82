/*
 * Shows on a Leaflet map where one person was last reported, with a card giving the name, time,
 * battery and ways to reach that person. The person's id is settled once, from the route arguments
 * or the address, and then drives two effects: one polls the position, the other loads the user
 * when the opener did not hand one over. The position is 'loading', null (nothing was ever
 * answered) or a value, and the card's alert depends on telling these apart. The map itself is
 * created by one effect, while a second one replaces the marker whenever its point, picture or
 * label changes.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './notifications.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, warning } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { UserModel } from '../../models/UserModel.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import type { EmergencyPosition } from '@common/social/emergencyPosition.ts';
import { batteryText, fetchEmergencyPosition } from './emergencyPosition.ts';
import { pointToShow } from './notificationRules.ts';

/**
 * Counted from the start of one request to the start of the next, so a slow answer does not push
 * back the following refresh.
 */
export const refreshEveryMs = 10_000;

/** The person the address names ("/emergency/track/<id>"), or the one the opener handed over. */
function personIdOf(args: unknown, pathname: string): string | null {
  // Route arguments arrive untyped, so each field is checked at run time. An objectId wins over
  // user.id, and both win over the address.
  const given = (args as { user?: { id?: unknown }; objectId?: unknown } | undefined);
  if (typeof given?.objectId === 'string') return given.objectId;
  if (typeof given?.user?.id === 'string') return given.user.id;
  // With a route of "/emergency/track" (16 characters), "/emergency/track/abc123/x" is cut from
  // position 17 to "abc123/x", and the split keeps "abc123".
  const last = pathname.slice(routePaths.trackEmergencyContact.length + 1).split('/')[0] ?? '';
  // One to 32 letters or digits pass; an empty segment or one such as "a-b" gives null, and then
  // neither effect of the screen asks the server.
  return /^[A-Za-z0-9]{1,32}$/.test(last) ? last : null;
}

/**
 * Builds the picture from DOM elements instead of an HTML string, so the avatar address is set as
 * a property and never parsed as markup.
 */
function markerIcon(avatar: string | null): L.DivIcon {
  // The marker's own element is the map's button: what it holds is only its picture.
  const holder = document.createElement('div');
  holder.className = 'vm-emergency-marker';
  holder.dataset.testid = 'emergency-marker';
  holder.style.cssText = 'width:56px;height:56px;border-radius:50%;padding:0;border:3px solid #FFFFFF;overflow:hidden;box-shadow:0 1px 6px rgba(0,0,0,.4);background:#FFFFFF';
  const img = document.createElement('img');
  // Null and an empty string both lead to the brand logo, so the marker has a picture even for a
  // person without an avatar.
  img.src = avatar && avatar !== '' ? avatar : brandAsset('/logo/logo.png');
  img.alt = '';
  img.style.cssText = 'width:100%;height:100%;object-fit:cover';
  img.onerror = () => { img.src = brandAsset('/logo/logo.png'); };
  holder.append(img);
  // Anchored at the middle of its bottom edge, as a pin is.
  return L.divIcon({ html: holder, className: '', iconSize: [56, 56], iconAnchor: [28, 56] });
}

/**
 * Expects a position that has a point to show: the screen checks this with the same pointToShow
 * call before rendering it, and draws a plain grey area otherwise.
 */
function EmergencyMap({ position, label, onMarkerTap }: { position: EmergencyPosition; label: string; onMarkerTap(): void }) {
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  // The marker's click listener goes through this ref. The screen passes a new function on each
  // render, so a listener holding the function itself would keep an old one, perhaps from before
  // the person was loaded.
  const tap = useRef(onMarkerTap);
  // Has no dependency list on purpose: it runs after each render, so the ref holds the latest
  // handler.
  useEffect(() => { tap.current = onMarkerTap; });
  const point = pointToShow(position.emergencyGeoPoint, position.geopoint);
  // A ref takes only its first initial value, so the map effect sees the position of the first
  // render however many refreshes follow.
  const firstLook = useRef({ point, usual: position.geopoint });
  // A boolean dependency stays true while the coordinates change; depending on the point object
  // would tear down and rebuild the map on refreshes.
  const hasPoint = point !== null;
  useEffect(() => {
    const { point: at, usual } = firstLook.current;
    if (!holder.current || !at) return;
    // The first camera looks at the usual position, then flies to the one to show.
    const first = usual ?? at;
    // The view is set before anything else because Leaflet needs a centre and zoom before it can
    // place layers or fly. The zoom matches the later flight, so only the centre moves.
    const m = L.map(holder.current, { zoomControl: true, attributionControl: true, maxZoom: 19 }).setView([first.latitude, first.longitude], 16);
    const tiles = serverAppConfigsHolder.appConfigs?.mapTileUrl ?? '';
    // Without an http or https address no tile layer is added; the map still works and the marker
    // stands on the grey background.
    if (/^https?:\/\//i.test(tiles.trim())) L.tileLayer(tiles.trim(), { maxZoom: 19 }).addTo(m);
    map.current = m;
    // Deferred until the current work is finished, so that Leaflet measures the container again
    // before it computes the flight. The duration is in seconds.
    const timer = setTimeout(() => {
      m.invalidateSize();
      m.flyTo([at.latitude, at.longitude], 16, { duration: 0.5 });
    }, 0);
    // The timer is cleared first, as its callback would otherwise use a removed map. Emptying the
    // refs makes the marker effect stop at its guard.
    return () => {
      clearTimeout(timer);
      m.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is made once; refreshes move the marker, not the camera.
  }, [hasPoint]);
  // Split into plain numbers because dependencies are compared by identity: a refresh brings new
  // objects, and equal coordinates should not rebuild the marker.
  const lat = point?.latitude;
  const lng = point?.longitude;
  // Must stay below the map effect. React runs a component's effects in order, so on the first
  // pass the map is already in its ref when this one needs it.
  useEffect(() => {
    const m = map.current;
    if (!m || lat === undefined || lng === undefined) return;
    // The old marker goes before the new one is added, which keeps a single marker on the map.
    marker.current?.remove();
    const made = L.marker([lat, lng], { icon: markerIcon(position.avatar), draggable: false, opacity: 1, title: label, alt: label, keyboard: true });
    made.on('click', () => tap.current());
    made.addTo(m);
    marker.current = made;
  }, [lat, lng, position.avatar, label]);
  return <div ref={holder} className="vm-emergency-map" data-testid="emergency-map" data-lat={point?.latitude} data-lng={point?.longitude} style={{ position: 'absolute', inset: 0, background: '#E5E3DF' }} />;
}

/**
 * The map an emergency contact follows: where the person who reported an emergency was last
 * seen, his phone's battery, and a way to chat with him. It refreshes every ten seconds while
 * it is open; the server answers only the person's accepted contacts.
 */
export default function TrackEmergencyContactScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  const me = useSignedInUser();
  const args = useRouteArgs();
  const { pathname } = useLocation();
  // The initializer runs once, so the screen follows the same person until it is unmounted, even
  // if the path or arguments change meanwhile.
  const [personId] = useState(() => personIdOf(args, pathname));
  const [position, setPosition] = useState<EmergencyPosition | null | 'loading'>('loading');
  // Only a real UserModel is taken, since the profile and chat actions need the model. A plain
  // object with an id still names the person, whom the second effect then loads.
  const [person, setPerson] = useState<UserModel | null>(() => {
    const given = (args as { user?: unknown } | undefined)?.user;
    return given instanceof UserModel ? given : null;
  });
  const [seenAt, setSeenAt] = useState(() => new Date());
  useEffect(() => {
    if (!personId) return;
    // Set to false on cleanup, so an answer that arrives after the screen has closed changes no
    // state.
    let live = true;
    // A refusal on the first try turns 'loading' into null and shows the alert; a later success
    // replaces null and removes it. Once a position is there, a failed refresh does not bring the
    // alert back.
    const refresh = async () => {
      setSeenAt(new Date());
      const fresh = await fetchEmergencyPosition(personId);
      // A failed refresh keeps the last marker; only the time moves on.
      if (live && fresh) setPosition(fresh);
      else if (live) setPosition((p) => (p === 'loading' ? null : p));
    };
    void refresh();
    const timer = setInterval(() => void refresh(), refreshEveryMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [personId]);
  // Runs only while no model is held. A failed load is swallowed and leaves the person null, so
  // the profile button stays disabled while the map and card keep working.
  useEffect(() => {
    if (person || !personId) return;
    let live = true;
    void new Parse.Query(UserModel).get(personId).then((u) => live && setPerson(u), () => undefined);
    return () => { live = false; };
  }, [person, personId]);
  // Folds 'loading' and null together for drawing; the alert reads the raw state instead, so it
  // does not flash up before the first answer.
  const shown = position === 'loading' ? null : position;
  const openProfile = () => { if (person) void QuickActions.showUserProfile(null, person); };
  // Needs both the loaded person and the signed-in user; until both are there, a tap does nothing.
  const openChat = () => { if (person && me) void QuickActions.sendMessage(null, me, person); };
  const card: CSSProperties = { background: c.backgroundColor, borderRadius: 16, boxShadow: '0 2px 10px rgba(0,0,0,.2)', color: c.textColor };
  const grey: CSSProperties = { fontSize: 14, color: c.isDark ? 'rgba(255,255,255,.7)' : '#5F6368', margin: '4px 0 0' };
  return (
    <IonPage data-testid="track-emergency-screen">
      <IonContent>
        <div style={{ position: 'absolute', inset: 0 }}>
          {shown && pointToShow(shown.emergencyGeoPoint, shown.geopoint) ? (
            <EmergencyMap position={shown} label={shown.name} onMarkerTap={openProfile} />
          ) : (
            <div style={{ position: 'absolute', inset: 0, background: '#E5E3DF' }} />
          )}
          <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', insetInline: 10, display: 'flex', gap: 8, alignItems: 'center', zIndex: 1000 }}>
            <IonButton fill="clear" aria-label={t('access.back')} data-testid="back-button" onClick={() => navigationService().goBack()} style={{ color: c.textColor }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" className="vm-flip-rtl" />
            </IonButton>
            <div style={{ ...card, flex: 1, minHeight: 90, display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px' }}>
              <span style={{ width: 50, height: 50, borderRadius: 25, background: '#E0E0E0', display: 'grid', placeItems: 'center', flex: '0 0 50px' }}>
                <IonIcon icon={warning} style={{ fontSize: 24, color: '#B3261E' }} aria-hidden="true" />
              </span>
              <div>
                <h1 style={{ fontSize: 17, margin: 0, color: c.isDark ? '#FFFFFF' : '#000000' }}>{t('emergency_reported')}</h1>
                <p style={grey}>{t('emergency_reported_desc')}</p>
              </div>
            </div>
          </div>
          <div data-testid="emergency-card" style={{ ...card, position: 'absolute', insetInline: 20, bottom: 'calc(env(safe-area-inset-bottom) + 20px)', minHeight: 180, padding: 16, zIndex: 1000, boxSizing: 'border-box' }}>
            <h2 style={{ fontSize: 17, margin: 0 }} data-testid="emergency-name">{shown?.name ?? person?.getFullName() ?? ''}</h2>
            <p style={grey} data-testid="emergency-seen">{t('emergency_seen_at')}{formatting.getFormattedTime(seenAt, 'MMM d, yyyy hh:mm a')}</p>
            <p style={grey} data-testid="emergency-battery">{t('emergency_battery')}{batteryText(shown?.lastBatteryLevel, t('emergency_battery_na'))}</p>
            {position === null ? <p role="alert" style={{ ...grey, color: '#B3261E' }} data-testid="emergency-refused">{t('emergency_not_shared')}</p> : null}
            <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: '12px 0' }} />
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <IonButton expand="block" style={{ flex: 1 }} data-testid="emergency-profile" onClick={openProfile} disabled={!person}>{t('events_screen.add_user')}</IonButton>
              <button type="button" data-testid="emergency-chat" aria-label={t('map.chat', { name: shown?.name ?? '' })} onClick={openChat} style={{ border: 'none', background: 'none', padding: 0, minWidth: 45, minHeight: 45 }}>
                <img src={brandAsset('/svg/chat_active.svg')} alt="" width={45} height={45} />
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
