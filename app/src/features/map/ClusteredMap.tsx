import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { brandAsset } from '../../utils/assetUrls.ts';
import { clusterItems, markerKind, type Cluster, type MapItem } from './clustering.ts';
import { mapPosition } from './geohash.ts';
import './map.css';

export interface ClusteredMapProps<T extends MapItem> {
  items: readonly T[];
  /** Where the map opens: the user's position. */
  center: { latitude: number; longitude: number } | null;
  /** The tile address (with {z}, {x}, {y}); empty draws a plain background and asks no outside host. */
  tileUrl: string;
  primary: string;
  /** A move asked from outside (the my-location button): to the position at the current zoom. */
  moveTo: { latitude: number; longitude: number; at: number } | null;
  markerLabel(cluster: Cluster<T>): string;
  onGroupTap(cluster: Cluster<T>): void;
  /** A drag of the map began. */
  onDrag(): void;
}

/** A tapped group is looked at from this zoom, around its first item. */
export const GROUP_TAP_ZOOM = 15;
const OPEN_ZOOM = 14;

/** Only http and https tile addresses are used. */
export function usableTileUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}

const defaultMarker = () => brandAsset('/logo/logo.png');

/**
 * The marker of a group, drawn by us: a round photo, a count bubble (a disc in the brand colour
 * with a white ring), or the round logo. The sizes are the marker bitmaps' pixels at a 2x screen.
 */
export function markerElement(cluster: Cluster<MapItem>, label: string, primary: string): { element: HTMLElement; size: number } {
  const kind = markerKind(cluster);
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  const first = cluster.items[0]!;
  if (kind.kind === 'bubble') {
    // The spoken name starts with what the bubble shows.
    if (!label.includes(kind.text)) button.setAttribute('aria-label', `${kind.text}, ${label}`);
    const size = kind.size / 2;
    button.className = 'vm-map-marker vm-map-bubble';
    button.dataset.testid = cluster.items.length > 1 ? 'map-group-marker' : `map-marker-${first.id}`;
    button.dataset.count = String(cluster.items.length);
    button.style.cssText = `width:${size}px;height:${size}px;background:${primary};font-size:${size / 3}px;box-shadow:inset 0 0 0 ${size * (0.5 - 1 / 2.2)}px ${primary}, inset 0 0 0 ${size * (0.5 - 1 / 2.8)}px #fff;`;
    button.textContent = kind.text;
    return { element: button, size };
  }
  const size = 45;
  button.className = 'vm-map-marker vm-map-photo';
  button.dataset.testid = `map-marker-${first.id}`;
  button.style.cssText = `width:${size}px;height:${size}px;border-color:${primary};`;
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.src = kind.kind === 'photo' ? kind.url : defaultMarker();
  button.dataset.kind = kind.kind;
  // A picture that cannot be fetched gives this one marker the default look; the others are untouched.
  img.onerror = () => {
    img.onerror = null;
    img.src = defaultMarker();
    button.dataset.kind = 'default';
  };
  button.append(img);
  return { element: button, size };
}

/**
 * The map of the map tab: its items grouped by geohash for the zoom, only those in the view widened
 * by half of it on each side, regrouped whenever the camera comes to rest.
 */
export default function ClusteredMap<T extends MapItem>({ items, center, tileUrl, primary, moveTo, markerLabel, onGroupTap, onDrag }: ClusteredMapProps<T>) {
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const shown = useRef(new Map<string, L.Marker>());
  const latest = useRef({ items, markerLabel, onGroupTap, onDrag, primary });
  useEffect(() => {
    latest.current = { items, markerLabel, onGroupTap, onDrag, primary };
  });

  const redraw = useRef(() => {
    const m = map.current;
    const group = layer.current;
    const frame = holder.current;
    if (!m || !group || !frame) return;
    const b = m.getBounds();
    const { items: all, markerLabel: label, onGroupTap: tap, primary: colour } = latest.current;
    const clusters = clusterItems(all, m.getZoom(), { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() });
    const next = new Map<string, L.Marker>();
    for (const cluster of clusters) {
      const key = `${cluster.id}:${cluster.items[0]!.id}`;
      const kept = shown.current.get(key);
      if (kept) {
        next.set(key, kept);
        continue;
      }
      const { element, size } = markerElement(cluster, label(cluster), colour);
      // Anchored at its bottom centre, as a pin is.
      const icon = L.divIcon({ html: element, className: 'vm-map-icon', iconSize: [size, size], iconAnchor: [size / 2, size] });
      const marker = L.marker([cluster.latitude, cluster.longitude], { icon, keyboard: false });
      marker.on('click', () => {
        const first = cluster.items[0]!;
        const to = mapPosition(first.latitude, first.longitude);
        m.setView([to.latitude, to.longitude], GROUP_TAP_ZOOM);
        tap(cluster);
      });
      next.set(key, marker);
      group.addLayer(marker);
    }
    for (const [key, marker] of shown.current) if (!next.has(key)) group.removeLayer(marker);
    shown.current = next;
    frame.dataset.markers = String(next.size);
    frame.dataset.zoom = String(m.getZoom());
  });

  useEffect(() => {
    if (!holder.current) return;
    const at = center ? mapPosition(center.latitude, center.longitude) : { latitude: 0, longitude: 0 };
    const tiles = usableTileUrl(tileUrl);
    const m = L.map(holder.current, { zoomControl: false, attributionControl: tiles !== '', maxZoom: 19, minZoom: 2, keyboard: true })
      .setView([at.latitude, at.longitude], center ? OPEN_ZOOM : 2);
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(m);
    layer.current = L.layerGroup().addTo(m);
    map.current = m;
    const again = () => redraw.current();
    // A zoom ends with a move end too: one regrouping per rest of the camera.
    m.on('moveend', again);
    m.on('dragstart', () => latest.current.onDrag());
    const timer = setTimeout(() => {
      // The map is laid out after its holder is shown.
      m.invalidateSize();
      again();
    }, 0);
    return () => {
      clearTimeout(timer);
      m.remove();
      map.current = null;
      layer.current = null;
      shown.current = new Map();
    };
    // The first camera and the tiles are set once; later moves go through moveTo and the taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // New items: every marker is drawn again from them.
    layer.current?.clearLayers();
    shown.current = new Map();
    redraw.current();
  }, [items]);

  useEffect(() => {
    if (!moveTo || !map.current) return;
    map.current.setView([moveTo.latitude, moveTo.longitude], map.current.getZoom());
  }, [moveTo]);

  useEffect(() => {
    // A hidden map (the list shown over it) has no size; once shown again it measures itself.
    const frame = holder.current;
    if (!frame || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      map.current?.invalidateSize();
      redraw.current();
    });
    watch.observe(frame);
    return () => watch.disconnect();
  }, []);

  return <div ref={holder} data-testid="clustered-map" className="vm-clustered-map" />;
}
