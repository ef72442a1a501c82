import { codeDetectorSource, type CodeDetector, type DetectedCode } from './BarcodeScanner.ts';

/** At most one detection result in this many milliseconds. */
export const DETECTION_INTERVAL_MS = 250;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Whether a code's centre, found in the frame's pixels, lies in the scan window of the view that
 * shows the frame fitted inside it without cropping.
 */
export function inScanWindow(box: DetectedCode['boundingBox'], frame: { width: number; height: number }, view: { width: number; height: number }, window: Rect): boolean {
  if (frame.width <= 0 || frame.height <= 0) return false;
  const scale = Math.min(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const x = offsetX + (box.x + box.width / 2) * scale;
  const y = offsetY + (box.y + box.height / 2) * scale;
  return x >= window.left && x <= window.left + window.width && y >= window.top && y <= window.top + window.height;
}

export type ScannerError = { code: 'permissionDenied' | 'unsupported' | 'noCamera' | 'generic'; message?: string };

/** The back camera and a detector, polled at most once per interval while started. */
export class ScannerController {
  readonly video: HTMLVideoElement = document.createElement('video');
  private stream: MediaStream | null = null;
  private detector: CodeDetector | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private released = false;
  private onDetect: (codes: DetectedCode[]) => void = () => undefined;
  private onError: (error: ScannerError) => void = () => undefined;
  private scanWindow: { view: { width: number; height: number }; window: Rect } | null = null;

  constructor() {
    this.video.muted = true;
    this.video.playsInline = true;
  }

  /** Shows the camera's frames in the host, first of its children; gives the function that takes them out. */
  attach(host: HTMLElement, className: string): () => void {
    this.video.className = className;
    host.prepend(this.video);
    return () => this.video.remove();
  }

  /** Where detections and errors go. */
  listen(onDetect: (codes: DetectedCode[]) => void, onError: (error: ScannerError) => void): void {
    this.onDetect = onDetect;
    this.onError = onError;
  }

  /** The view's size and the window in it outside which codes are not reported. */
  setScanWindow(view: { width: number; height: number }, window: Rect): void {
    this.scanWindow = { view, window };
  }

  async start(): Promise<void> {
    if (this.running || this.released) return;
    this.running = true;
    try {
      this.detector ??= await codeDetectorSource().createDetector();
      if (!this.detector) throw { code: 'unsupported' } satisfies ScannerError;
      if (!this.stream) {
        if (!navigator.mediaDevices?.getUserMedia) throw { code: 'noCamera' } satisfies ScannerError;
        try {
          this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
        } catch (e) {
          const name = e instanceof Error ? e.name : '';
          throw { code: name === 'NotAllowedError' || name === 'SecurityError' ? 'permissionDenied' : name === 'NotFoundError' ? 'noCamera' : 'generic', message: e instanceof Error ? e.message : String(e) } satisfies ScannerError;
        }
      }
      if (!this.running || this.released) return this.stopTracks();
      this.video.srcObject = this.stream;
      await this.video.play().catch(() => undefined);
      this.schedule();
    } catch (e) {
      this.running = false;
      this.onError(typeof e === 'object' && e !== null && 'code' in e ? (e as ScannerError) : { code: 'generic', message: String(e) });
    }
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.tick(), DETECTION_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    if (!this.running || !this.detector) return;
    let codes: DetectedCode[] = [];
    try {
      if (this.video.readyState >= 2) codes = await this.detector.detect(this.video);
    } catch {
      codes = [];
    }
    if (!this.running) return;
    const frame = { width: this.video.videoWidth, height: this.video.videoHeight };
    const area = this.scanWindow;
    const seen = area ? codes.filter((c) => inScanWindow(c.boundingBox, frame, area.view, area.window)) : codes;
    if (seen.length > 0) this.onDetect(seen);
    if (this.running) this.schedule();
  }

  /** Stops detecting and lets the camera go, so its light goes out. */
  stop(): void {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopTracks();
  }

  private stopTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.video.srcObject = null;
  }

  release(): void {
    this.stop();
    this.released = true;
  }
}
