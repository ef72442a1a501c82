import type { CodeDetector, CodeDetectorSource, DetectedCode } from './BarcodeScanner.ts';

/** ZXing's format names in the words of the browser's detector, which the scanner hands on. */
const formatNames: Record<number, string> = {
  0: 'aztec', 1: 'codabar', 2: 'code_39', 3: 'code_93', 4: 'code_128', 5: 'data_matrix', 6: 'ean_8', 7: 'ean_13',
  8: 'itf', 10: 'pdf417', 11: 'qr_code', 14: 'upc_a', 15: 'upc_e',
};

/** The box around the points ZXing reports (finder patterns or the ends of a bar code). */
export function boxAround(points: Array<{ x: number; y: number }>): DetectedCode['boundingBox'] {
  if (points.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * A decoder of our own for browsers without `BarcodeDetector` (Firefox, Safari, Chromium on
 * Linux): ZXing reads every format it knows from the current frame. Loaded with the scanner only.
 */
export const zxingDetectorSource: CodeDetectorSource = {
  async createDetector(): Promise<CodeDetector> {
    const [{ BrowserMultiFormatReader }, { NotFoundException, ChecksumException, FormatException }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    const reader = new BrowserMultiFormatReader();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return {
      detect(frame: HTMLVideoElement): Promise<DetectedCode[]> {
        if (!context || frame.videoWidth === 0) return Promise.resolve([]);
        canvas.width = frame.videoWidth;
        canvas.height = frame.videoHeight;
        context.drawImage(frame, 0, 0);
        try {
          const found = reader.decodeFromCanvas(canvas);
          const points = found.getResultPoints().map((p) => ({ x: p.getX(), y: p.getY() }));
          return Promise.resolve([{ rawValue: found.getText(), format: formatNames[found.getBarcodeFormat()] ?? 'unknown', boundingBox: boxAround(points) }]);
        } catch (e) {
          // A frame without a readable code is the usual case, not a failure.
          if (e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException) return Promise.resolve([]);
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
    };
  },
};
