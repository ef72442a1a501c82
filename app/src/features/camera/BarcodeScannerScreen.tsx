/*
 * Scans with the camera until there is one answer for the caller: the first code detected, or null
 * when the back button is pressed. The outer component owns the page and keys the body by the
 * opening value, so a changed value mounts a new body with its own controller and a cleared `done`
 * flag. The body attaches the controller to its host element, sets the scan window and the
 * listeners, and then starts it. Detection, the back button, leaving and tab visibility all
 * consult or set `done`, so a finished scan is not started again.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { NoDataFound } from '../../components/frames/Frames.tsx';
import type { DetectedCode } from '../../platform/barcode/BarcodeScanner.ts';
import { ScannerController, type ScannerError } from '../../platform/barcode/ScannerController.ts';
import { layoutWidthFor } from './layoutWidth.ts';
import { QrScannerOverlayShape } from './QrScannerOverlayShape.ts';
import { useScreenOpening } from './useScreenOpening.ts';
import './camera.css';

export interface BarcodeScannerScreenProps {
  /** The screen that opened the scanner; the scanner does the same for every one. */
  fromScreen?: string;
  /**
   * Gets null when the user goes back; leaving the page does not call it by itself.
   */
  onResult: (code: DetectedCode | null) => void;
}

/**
 * Typed over all the error codes, so a new code without a text fails to compile.
 */
const errorKeys: Record<ScannerError['code'], string> = {
  permissionDenied: 'barcode_scanner.permission_denied',
  unsupported: 'barcode_scanner.unsupported',
  noCamera: 'barcode_scanner.no_camera',
  generic: 'barcode_scanner.error',
};

/**
 * The back camera behind a dimmed frame; the first code read goes back to the caller. Left, the
 * page lets the camera go; each opening scans afresh.
 */
export function BarcodeScannerScreen(props: BarcodeScannerScreenProps) {
  const left = useRef<(() => void) | null>(null);
  // Nothing is resumed on return: a scan that was left is marked done, and scanning begins again
  // with a new key.
  const opening = useScreenOpening({ onLeave: () => left.current?.(), onReturn: () => undefined });
  return (
    <IonPage className="vm-scanner" data-testid="barcode-scanner" style={{ background: '#000' }}>
      <ScannerBody key={opening} {...props} leftRef={left} />
    </IonPage>
  );
}

function ScannerBody({ onResult, leftRef }: BarcodeScannerScreenProps & { leftRef: MutableRefObject<(() => void) | null> }) {
  const { t } = useTranslation();
  const [controller] = useState(() => new ScannerController());
  const [error, setError] = useState<ScannerError | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref, because the handlers must see the change at once, without waiting for a render.
  const done = useRef(false);

  // `onResult` is a dependency: a caller that passes a new function on each render makes the
  // camera be released and set up again.
  useEffect(() => {
    const detach = host.current ? controller.attach(host.current, 'vm-scanner-video') : () => undefined;
    const size = () => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      const W = layoutWidthFor(width);
      const side = 0.8 * W;
      // The area scanned is wider than the painted cut-out. With a width of 390 and W = 390, the
      // window is 312 square starting at left 39, while the overlay gets a cut-out size of 195.
      controller.setScanWindow({ width, height }, { left: width / 2 - side / 2, top: height / 2 - side / 2, width: side, height: side });
      const c = canvas.current;
      if (!c) return;
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels and the transform scales back, so the overlay paints
      // in CSS pixels: at ratio 3, a width of 390 gives 1170.
      c.width = width * ratio;
      c.height = height * ratio;
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      new QrScannerOverlayShape({ borderRadius: 10, borderLength: 20, cutOutSize: 0.5 * W }).paint(ctx, { left: 0, top: 0, width, height });
    };
    size();
    window.addEventListener('resize', size);
    controller.listen((codes) => {
      if (done.current) return;
      done.current = true;
      controller.stop();
      const first = codes[0] ?? null;
      // The controller is stopped before the caller hears of the code, 100 ms later.
      setTimeout(() => onResult(first), 100);
    }, setError);
    void controller.start();
    const onVisibility = () => {
      if (done.current) return;
      if (document.visibilityState === 'hidden') controller.stop();
      else void controller.start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Setting `done` here keeps a later visibility change from starting the camera on a page that
    // was left.
    leftRef.current = () => {
      done.current = true;
      controller.stop();
    };
    return () => {
      leftRef.current = null;
      window.removeEventListener('resize', size);
      document.removeEventListener('visibilitychange', onVisibility);
      controller.release();
      detach();
    };
  }, [controller, onResult, leftRef]);

  return (
    <>
      <div ref={host} className="vm-scanner-host" aria-label={t('barcode_scanner.title')} role="region">
        {error && (
          <div className="vm-scanner-error" data-testid="barcode-scanner-error">
            <NoDataFound message={error.message && error.code === 'generic' ? error.message : t(errorKeys[error.code])} />
          </div>
        )}
      </div>
      <canvas ref={canvas} className="vm-scanner-overlay" aria-hidden="true" hidden={error !== null} />
      {/* An installed web app has no system back: without this, a scanner that finds no camera is a dead end. */}
      <button type="button" className="vm-camera-icon vm-scanner-back" data-testid="barcode-scanner-back" aria-label={t('back')}
        onClick={() => {
          // A press in the 100 ms after a detection is ignored, so the caller does not get null as
          // well as the code.
          if (done.current) return;
          done.current = true;
          controller.stop();
          onResult(null);
        }}>
        <IonIcon aria-hidden="true" icon={arrowBack} className="vm-flip-rtl" />
      </button>
    </>
  );
}

export default BarcodeScannerScreen;
