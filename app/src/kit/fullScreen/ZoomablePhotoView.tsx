/*
 * Turns pointer and wheel input on a photo into a scale and an offset, and draws them as a CSS
 * transform on the image. The handlers note fingers, pinch and taps in refs, which change without
 * a render, then hand measured sizes and centre-based points to the pure zoom functions. Their
 * clamped result goes into state, and the commit copies it into a ref the handlers read back.
 * Moves that pinch or pan stop at the box, while a single finger at the fitted size bubbles on to
 * the page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, doubleTap, fitted, fittedSize, panBy, wheelFactor, zoomAt, type Size, type Zoom } from './photoZoom.ts';

export interface ZoomablePhotoViewProps {
  url: string;
  /** Told whenever the user starts or stops working the zoom (zoomed in, or two fingers down). */
  onZooming?: (zooming: boolean) => void;
  testId?: string;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A network photo that zooms: pinch with two fingers, double-tap, or the mouse wheel (a
 * trackpad's pinch too), and pans with one finger while zoomed. At the fitted size it leaves
 * single-finger drags to the page around it, which closes on a long vertical drag.
 */
export function ZoomablePhotoView({ url, onZooming, testId = 'photo-view' }: ZoomablePhotoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(fitted);
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  // Fingers now down, by pointer id. A Map keeps insertion order, even when a key is set again, so
  // the first two entries stay the same pair throughout a pinch.
  const pointers = useRef(new Map<number, Point>());
  // The pair's geometry at the previous move, not at the start of the pinch, so the factors
  // multiply up: 100 to 110 px gives 1.1, and 110 to 121 gives 1.1 again.
  const pinch = useRef<{ distance: number; middle: Point } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  // The press that may still become a tap; null once a second finger joins.
  const downAt = useRef<{ at: number; point: Point; moved: boolean } | null>(null);
  const zoomRef = useRef(zoom);
  useLayoutEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);

  // Measured afresh on each call, so a resized box needs no extra state. A missing or zero-sized
  // box falls back to the window, and until the image has loaded its size of 0 makes the picture
  // count as big as the viewport.
  const sizes = useCallback((): { picture: Size; viewport: Size; centre: Point } => {
    const rect = box.current?.getBoundingClientRect();
    const viewport = { width: rect?.width || window.innerWidth, height: rect?.height || window.innerHeight };
    const centre = { x: (rect?.left ?? 0) + viewport.width / 2, y: (rect?.top ?? 0) + viewport.height / 2 };
    return { picture: fittedSize(natural, viewport), viewport, centre };
  }, [natural]);

  const zooming = zoom.scale > 1;
  // Also runs on mount, so the owner hears false before any gesture.
  useEffect(() => onZooming?.(zooming), [zooming, onZooming]);

  // A wheel listener that may stop the page from scrolling: React's own is passive.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { picture, viewport, centre } = sizes();
      // The updater form lets several wheel events before one render build on each other. A pixel
      // delta of -100 gives exp(0.2), about 1.22 times the scale.
      setZoom((z) => zoomAt(z, wheelFactor(e.deltaY, e.deltaMode), { x: e.clientX - centre.x, y: e.clientY - centre.y }, picture, viewport));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [sizes]);

  // The zoom functions expect points from the viewport's centre: in a 400 x 800 box at the page's
  // corner, (300, 450) becomes (100, 50).
  const fromCentre = (p: Point): Point => {
    const { centre } = sizes();
    return { x: p.x - centre.x, y: p.y - centre.y };
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming here when the finger leaves the box.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const list = [...pointers.current.values()];
        // Only the second finger sets the starting geometry; a third changes nothing, as the pinch
        // reads the first two entries.
        if (list.length === 2) {
          pinch.current = { distance: distance(list[0]!, list[1]!), middle: middle(list[0]!, list[1]!) };
          onZooming?.(true);
        }
        downAt.current = list.length === 1 ? { at: e.timeStamp, point: { x: e.clientX, y: e.clientY }, moved: false } : null;
        // Zoomed in, the finger moves the picture and not the page.
        if (zoomRef.current.scale > 1 || list.length > 1) e.stopPropagation();
      }}
      onPointerMove={(e) => {
        const before = pointers.current.get(e.pointerId);
        if (!before) return;
        const now = { x: e.clientX, y: e.clientY };
        pointers.current.set(e.pointerId, now);
        // More than 10 px from the start rules out a tap for good, even if the finger comes back.
        if (downAt.current && distance(downAt.current.point, now) > DOUBLE_TAP_SLOP / 3) downAt.current.moved = true;
        const { picture, viewport } = sizes();
        const list = [...pointers.current.values()];
        if (list.length >= 2 && pinch.current) {
          const d = distance(list[0]!, list[1]!);
          const m = middle(list[0]!, list[1]!);
          const previous = pinch.current;
          pinch.current = { distance: d, middle: m };
          setZoom((z) => {
            // Two fingers on one spot have distance 0, and dividing by it would spoil the scale,
            // so that step only pans.
            const scaled = previous.distance > 0 ? zoomAt(z, d / previous.distance, fromCentre(m), picture, viewport) : z;
            return panBy(scaled, m.x - previous.middle.x, m.y - previous.middle.y, picture, viewport);
          });
          e.stopPropagation();
        } else if (zoomRef.current.scale > 1) {
          // Pans by this finger's own last step, so the finger left over after a pinch carries on
          // without a jump.
          setZoom((z) => panBy(z, now.x - before.x, now.y - before.y, picture, viewport));
          e.stopPropagation();
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        if (pointers.current.size === 0) onZooming?.(zoomRef.current.scale > 1);
        const down = downAt.current;
        downAt.current = null;
        // A release after a pinch or a drag ends here and never counts as a tap.
        if (!down || down.moved) return;
        const tap = { at: e.timeStamp, point: down.point };
        const last = lastTap.current;
        // Two taps at 1000 and 1250 ms pair up; at 1000 and 1350 the second becomes a new first
        // tap. Forgetting the pair keeps a third quick tap from zooming again.
        if (last && tap.at - last.at <= DOUBLE_TAP_MS && distance(last.point, tap.point) <= DOUBLE_TAP_SLOP) {
          lastTap.current = null;
          const { picture, viewport } = sizes();
          setZoom((z) => doubleTap(z, fromCentre(tap.point), picture, viewport));
        } else {
          lastTap.current = tap;
        }
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
        downAt.current = null;
      }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        data-testid={`${testId}-image`}
        data-scale={zoom.scale.toFixed(2)}
        onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`, transformOrigin: 'center', userSelect: 'none', pointerEvents: 'none' }}
      />
    </div>
  );
}
