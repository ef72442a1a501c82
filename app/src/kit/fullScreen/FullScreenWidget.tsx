import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { AUTO_CLOSE_MS, DisposeLevel, GLIDE_BACK_MS, closesOnRelease, disposeLimit, isNetworkPicture, viewerOpacity } from './viewerDrag.ts';

export interface FullScreenPageProps {
  children: ReactNode;
  onClose: () => void;
  overlay?: ReactNode;
  backgroundColor?: string;
  backgroundIsTransparent?: boolean;
  closeButtonAlignment?: 'start' | 'end';
  disposeLevel?: DisposeLevel;
  onLongPress?: () => void;
  autoClose?: boolean;
  testId?: string;
}

const LONG_PRESS_MS = 500;

/** A viewer on a dimming backdrop: drag up or down past the limit to close it. */
export function FullScreenPage({ children, onClose, overlay, backgroundColor = '#000', backgroundIsTransparent = true, closeButtonAlignment = 'end', disposeLevel = DisposeLevel.Medium, onLongPress, autoClose = false, testId = 'fullscreen-page' }: FullScreenPageProps) {
  const { t } = useTranslation();
  const limit = disposeLimit(disposeLevel);
  const [delta, setDelta] = useState(0);
  const [opacity, setOpacity] = useState(1);
  const [glide, setGlide] = useState(0);
  const startY = useRef<number | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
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
    const timer = setTimeout(() => setGlide(0), GLIDE_BACK_MS);
    return () => clearTimeout(timer);
  }, [glide]);

  const cancelLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  return createPortal(
    <div
      className="kit-fullscreen"
      data-testid={testId}
      style={{ background: backgroundIsTransparent ? 'transparent' : '#000' }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
        if (onLongPress) longPress.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        if (startY.current === null) return;
        const d = e.clientY - startY.current;
        if (Math.abs(d) > 4) cancelLongPress();
        setDelta(d);
        setOpacity(viewerOpacity(d, limit));
      }}
      onPointerUp={() => {
        cancelLongPress();
        if (startY.current === null) return;
        startY.current = null;
        if (closesOnRelease(delta, limit)) close();
        else if (delta !== 0) {
          setGlide((g) => g + 1);
          setOpacity(1);
          setDelta(0);
        }
      }}
      onPointerCancel={() => {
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

/** A thumbnail that opens its picture full screen on a tap. */
export function FullScreenWidget({ url, children, overlay, backgroundColor = '#000', backgroundIsTransparent = true, tapEnabled = true, onSave, testId = 'fullscreen-thumb' }: FullScreenWidgetProps) {
  const [open, setOpen] = useState(false);
  const network = isNetworkPicture(url);
  const save = network && onSave ? () => onSave(url) : undefined;
  return (
    <>
      <div
        data-testid={testId}
        onClick={
          tapEnabled
            ? () => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                setOpen(true);
              }
            : undefined
        }
      >
        {children}
      </div>
      {open && (
        <FullScreenPage
          onClose={() => setOpen(false)}
          overlay={overlay}
          backgroundColor={backgroundColor}
          backgroundIsTransparent={network ? true : backgroundIsTransparent}
          onLongPress={save}
        >
          {network ? <img src={url} alt="" style={{ touchAction: 'pinch-zoom' }} /> : children}
        </FullScreenPage>
      )}
    </>
  );
}
