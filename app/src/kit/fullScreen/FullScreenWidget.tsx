/*
 * Shows a picture full screen in a portal, where a vertical drag dims the backdrop and a release
 * either closes the page or lets it glide back. A tap on the thumbnail opens one of two pages:
 * network pictures get a zoomable photo, anything else shows the thumbnail's own children again.
 * The photo reports zooming upwards, and that flag comes back to the page as dragDisabled, so only
 * one of them acts on a drag. Closing goes through onClose; the owner must then unmount the page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { AUTO_CLOSE_MS, DisposeLevel, GLIDE_BACK_MS, closesOnRelease, disposeLimit, isNetworkPicture, viewerOpacity } from './viewerDrag.ts';
import { ZoomablePhotoView } from './ZoomablePhotoView.tsx';

export interface FullScreenPageProps {
  children: ReactNode;
  onClose: () => void;
  overlay?: ReactNode;
  backgroundColor?: string;
  /**
   * When false, solid black lies behind the fading backdrop, so a drag reveals black instead of
   * the app.
   */
  backgroundIsTransparent?: boolean;
  /**
   * Applied as a logical inset, so start and end swap sides in right-to-left text.
   */
  closeButtonAlignment?: 'start' | 'end';
  disposeLevel?: DisposeLevel;
  onLongPress?: () => void;
  autoClose?: boolean;
  /** While true (the photo is zoomed or pinched), drags move the content and do not close the page. */
  dragDisabled?: boolean;
  testId?: string;
}

/**
 * Delay from pointer down to onLongPress; a release or a page drag of more than 4 px before then
 * cancels it.
 */
const LONG_PRESS_MS = 500;

/** A viewer on a dimming backdrop: drag up or down past the limit to close it. */
export function FullScreenPage({ children, onClose, overlay, backgroundColor = '#000', backgroundIsTransparent = true, closeButtonAlignment = 'end', disposeLevel = DisposeLevel.Medium, onLongPress, autoClose = false, dragDisabled = false, testId = 'fullscreen-page' }: FullScreenPageProps) {
  const { t } = useTranslation();
  const limit = disposeLimit(disposeLevel);
  const [delta, setDelta] = useState(0);
  const [opacity, setOpacity] = useState(1);
  // Counts the glides back. Any value above 0 turns the CSS transition on, and a new glide changes
  // the number, which restarts the timer that turns it off.
  const [glide, setGlide] = useState(0);
  // Null means that no page drag is under way, and moves are then ignored.
  const startY = useRef<number | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Latch that lets the button, a drag and the timer call onClose only once between them. It is
  // not reset, so a page kept mounted after closing cannot close again.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  // Lets the timer call the latest onClose without depending on it; an owner passing a new
  // function on each render would otherwise restart the countdown.
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!autoClose) return;
    // The timer goes with the page, so a page the user already closed closes nothing more.
    const timer = setTimeout(() => closeRef.current(), AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [autoClose]);

  useEffect(() => {
    if (glide === 0) return;
    // The transition has to go once the glide is done, or the content would lag behind the finger
    // in the next drag.
    const timer = setTimeout(() => setGlide(0), GLIDE_BACK_MS);
    return () => clearTimeout(timer);
  }, [glide]);

  const cancelLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  // A drag under way when the zoom takes over (a second finger came down) is given up.
  const [zoomTookOver, setZoomTookOver] = useState(dragDisabled);
  // Adjusting state during render puts the content back before anything is painted at the dragged
  // position. It jumps back without a glide, since the transition is not turned on.
  if (dragDisabled !== zoomTookOver) {
    setZoomTookOver(dragDisabled);
    if (dragDisabled) {
      setDelta(0);
      setOpacity(1);
    }
  }
  // The timer and the start position live outside React's state, so they are cleared in an effect
  // and not during render.
  useEffect(() => {
    if (!dragDisabled) return;
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
    startY.current = null;
  }, [dragDisabled]);

  return createPortal(
    <div
      className="kit-fullscreen"
      data-testid={testId}
      style={{ background: backgroundIsTransparent ? 'transparent' : '#000' }}
      onPointerDown={(e) => {
        startY.current = dragDisabled ? null : e.clientY;
        if (onLongPress) longPress.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        if (startY.current === null) return;
        const d = e.clientY - startY.current;
        // A few pixels of finger tremor are allowed: a move of 4 keeps the long press pending, 5
        // cancels it.
        if (Math.abs(d) > 4) cancelLongPress();
        setDelta(d);
        setOpacity(viewerOpacity(d, limit));
      }}
      onPointerUp={() => {
        // Comes before the null check so that a release also ends the long press when the page
        // drag is disabled.
        cancelLongPress();
        if (startY.current === null) return;
        startY.current = null;
        // Uses the distance stored by the last move, the same one the user saw, and not the
        // position of the release.
        if (closesOnRelease(delta, limit)) close();
        else if (delta !== 0) {
          // Skipped after a plain tap, where the distance is 0 and nothing has to move back.
          setGlide((g) => g + 1);
          setOpacity(1);
          setDelta(0);
        }
      }}
      onPointerCancel={() => {
        // The browser has taken the gesture over, so the content returns at once and the page
        // stays open however far it was dragged.
        cancelLongPress();
        startY.current = null;
        setOpacity(1);
        setDelta(0);
      }}
    >
      <div data-testid={`${testId}-backdrop`} style={{ position: 'absolute', inset: 0, background: backgroundColor, opacity }} />
      <div
        className="kit-fullscreen__content"
        data-testid={`${testId}-content`}
        style={{ top: delta, bottom: -delta, height: '100%', transition: glide ? `top ${GLIDE_BACK_MS}ms cubic-bezier(0.4, 0, 0.2, 1), bottom ${GLIDE_BACK_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none' }}
      >
        {children}
      </div>
      {opacity === 1 && (
        <button
          type="button"
          className="kit-fullscreen__close"
          aria-label={t('kit.close')}
          data-testid={`${testId}-close`}
          style={closeButtonAlignment === 'start' ? { insetInlineStart: 8 } : { insetInlineEnd: 8 }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => {
            // Clears the backdrop and removes this button at once, even if the owner takes a while
            // to unmount the page.
            setOpacity(0);
            close();
          }}
        >
          ✕
        </button>
      )}
      {overlay}
    </div>,
    document.body,
  );
}

export interface FullScreenWidgetProps {
  /**
   * Can be anything; isNetworkPicture decides which page is used and narrows it to a string.
   */
  url: unknown;
  children: ReactNode;
  overlay?: ReactNode;
  backgroundColor?: string;
  backgroundIsTransparent?: boolean;
  tapEnabled?: boolean;
  /** Saves a network picture; given by the owner, who knows how the phone stores files. */
  onSave?: (url: string) => void;
  testId?: string;
}

export interface FullScreenPage2Props {
  imageUrl: string;
  onClose: () => void;
  backgroundColor?: string;
  backgroundIsTransparent?: boolean;
  autoClose?: boolean;
  disposeLevel?: DisposeLevel;
  overlay?: ReactNode;
  onLongPress?: () => void;
  testId?: string;
}

/**
 * The viewer of a network picture: the page above around a photo that zooms (pinch, double tap,
 * wheel) and pans; while it is zoomed the page does not close on a drag.
 */
export function FullScreenPage2({ imageUrl, onClose, backgroundColor = '#000', backgroundIsTransparent = true, autoClose = false, disposeLevel = DisposeLevel.Medium, overlay, onLongPress, testId = 'fullscreen-page' }: FullScreenPage2Props) {
  // Links the two halves: the photo sets it and the page reads it. It has to live in their common
  // parent.
  const [zooming, setZooming] = useState(false);
  return (
    <FullScreenPage
      onClose={onClose}
      overlay={overlay}
      backgroundColor={backgroundColor}
      backgroundIsTransparent={backgroundIsTransparent}
      autoClose={autoClose}
      disposeLevel={disposeLevel}
      onLongPress={onLongPress}
      dragDisabled={zooming}
      testId={testId}
    >
      <ZoomablePhotoView url={imageUrl} onZooming={setZooming} testId={`${testId}-photo`} />
    </FullScreenPage>
  );
}

/** A thumbnail that opens its picture full screen on a tap. */
export function FullScreenWidget({ url, children, overlay, backgroundColor = '#000', backgroundIsTransparent = true, tapEnabled = true, onSave, testId = 'fullscreen-thumb' }: FullScreenWidgetProps) {
  const [open, setOpen] = useState(false);
  const network = isNetworkPicture(url);
  // Stays undefined without a network picture or an onSave, and the page then starts no long-press
  // timer. The narrowing of url holds inside the closure because url is never reassigned.
  const save = network && onSave ? () => onSave(url) : undefined;
  // The viewer is a sibling of the tapped box and not its child: React events bubble through
  // portals along the component tree, so a click on the close button would otherwise reach onClick
  // and open the viewer again.
  return (
    <>
      <div
        data-testid={testId}
        onClick={
          tapEnabled
            ? () => {
                // Takes the focus from a text field, so that an on-screen keyboard does not stay
                // over the picture.
                (document.activeElement as HTMLElement | null)?.blur?.();
                setOpen(true);
              }
            : undefined
        }
      >
        {children}
      </div>
      {open && network && <FullScreenPage2 imageUrl={url} onClose={() => setOpen(false)} overlay={overlay} backgroundColor={backgroundColor} onLongPress={save} />}
      {open && !network && (
        <FullScreenPage onClose={() => setOpen(false)} overlay={overlay} backgroundColor={backgroundColor} backgroundIsTransparent={backgroundIsTransparent}>
          {children}
        </FullScreenPage>
      )}
    </>
  );
}
