import L from './leafletGlobal.ts';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import { useEffect, useRef } from 'react';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { mapPosition } from './eventListRules.ts';

export interface EventMapProps {
  events: EventsModel[];
  /** Where the map opens: the user's saved position. */
  center: { latitude: number; longitude: number } | null;
  /** The tile address (with {z}, {x}, {y}); empty draws a plain background and asks no outside host. */
  tileUrl: string;
  /** An event the map flies to (the carousel's page), with the zoom of a close look. */
  focus: EventsModel | null;
  /** A move asked from outside (the my-location button), at the current zoom. */
  moveTo: { latitude: number; longitude: number; at: number } | null;
  onMarkerTap(event: EventsModel): void;
  markerLabel(event: EventsModel): string;
}

/** Only http and https tile addresses are used. */
export function usableTileUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}

/** A round marker with the event's picture (the app's logo for an event without one). */
function markerIcon(event: EventsModel, label: string): L.DivIcon {
  const picture = event.getPicture()?.url() ?? brandAsset('/logo/logo.png');
  const holder = document.createElement('button');
  holder.type = 'button';
  holder.className = 'vm-event-marker';
  holder.setAttribute('aria-label', label);
  holder.dataset.testid = `event-marker-${event.id}`;
  const img = document.createElement('img');
  img.src = picture;
  img.alt = '';
  img.onerror = () => { img.src = brandAsset('/logo/logo.png'); };
  holder.append(img);
  // Anchored at the bottom centre, as a pin is.
  return L.divIcon({ html: holder, className: '', iconSize: [48, 48], iconAnchor: [24, 48] });
}

/** The events on a map, clustered where they crowd; loaded only when the map view opens. */
export default function EventMap({ events, center, tileUrl, focus, moveTo, onMarkerTap, markerLabel }: EventMapProps) {
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const cluster = useRef<L.MarkerClusterGroup | null>(null);
  const tap = useRef(onMarkerTap);
  useEffect(() => { tap.current = onMarkerTap; });

  useEffect(() => {
    if (!holder.current) return;
    const at = center ? mapPosition(center.latitude, center.longitude) : { lat: 0, lng: 0 };
    const m = L.map(holder.current, { zoomControl: false, attributionControl: tileUrl !== '', maxZoom: 19, minZoom: 2 }).setView(at, center ? 14 : 2);
    const tiles = usableTileUrl(tileUrl);
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(m);
    const group = L.markerClusterGroup({ showCoverageOnHover: false });
    m.addLayer(group);
    map.current = m;
    cluster.current = group;
    // The map is laid out after its holder is shown.
    const timer = setTimeout(() => m.invalidateSize(), 0);
    return () => {
      clearTimeout(timer);
      m.remove();
      map.current = null;
      cluster.current = null;
    };
    // The first camera and the tiles are set once; later moves go through focus and moveTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = cluster.current;
    if (!group) return;
    group.clearLayers();
    const seen = new Set<string>();
    for (const event of events) {
      const point = event.getGeoPoint();
      if (!point || !event.id || seen.has(event.id)) continue;
      seen.add(event.id);
      const marker = L.marker(mapPosition(point.latitude, point.longitude), { icon: markerIcon(event, markerLabel(event)), keyboard: false });
      marker.on('click', () => tap.current(event));
      group.addLayer(marker);
    }
  }, [events, markerLabel]);

  useEffect(() => {
    const point = focus?.getGeoPoint();
    if (!point || !map.current) return;
    map.current.setView(mapPosition(point.latitude, point.longitude), 15);
  }, [focus]);

  useEffect(() => {
    if (!moveTo || !map.current) return;
    map.current.setView(mapPosition(moveTo.latitude, moveTo.longitude), map.current.getZoom());
  }, [moveTo]);

  return <div ref={holder} data-testid="event-map" className="vm-event-map" />;
}
