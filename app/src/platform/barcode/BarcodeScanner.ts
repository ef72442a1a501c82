/** One code found in a frame, its box in the frame's pixels. */
export interface DetectedCode {
  rawValue: string;
  format: string;
  boundingBox: { x: number; y: number; width: number; height: number };
}

/** Reads the codes of one frame. */
export interface CodeDetector {
  detect(frame: HTMLVideoElement): Promise<DetectedCode[]>;
}

/** Where code detectors come from; none on a browser that has no detector. */
export interface CodeDetectorSource {
  createDetector(): Promise<CodeDetector | null>;
}

/** The shape of the browser's own detector, which the DOM typings do not carry yet. */
interface BrowserBarcodeDetector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string; boundingBox: DOMRectReadOnly }>>;
}
interface BrowserBarcodeDetectorClass {
  new (options?: { formats?: string[] }): BrowserBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's `BarcodeDetector`, with every format it offers. */
export const browserDetectorSource: CodeDetectorSource = {
  async createDetector() {
    const Detector = (globalThis as { BarcodeDetector?: BrowserBarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    const formats = await Detector.getSupportedFormats().catch(() => [] as string[]);
    if (formats.length === 0) return null;
    const detector = new Detector({ formats });
    return {
      async detect(frame) {
        const found = await detector.detect(frame);
        return found.map((c) => ({ rawValue: c.rawValue, format: c.format, boundingBox: { x: c.boundingBox.x, y: c.boundingBox.y, width: c.boundingBox.width, height: c.boundingBox.height } }));
      },
    };
  },
};

/** The browser's detector where it has one, otherwise our own decoder, loaded only then. */
export const anyDetectorSource: CodeDetectorSource = {
  async createDetector() {
    const own = await browserDetectorSource.createDetector();
    if (own) return own;
    try {
      return await (await import('./zxingDetector.ts')).zxingDetectorSource.createDetector();
    } catch {
      return null;
    }
  },
};

let current: CodeDetectorSource = anyDetectorSource;

export function codeDetectorSource(): CodeDetectorSource {
  return current;
}

export function setCodeDetectorSource(next: CodeDetectorSource | null): void {
  current = next ?? anyDetectorSource;
}
