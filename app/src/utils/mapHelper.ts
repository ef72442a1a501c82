import { brandAsset } from './assetUrls.ts';

/** A marker picture for the map: PNG bytes of a square image. */
export interface MarkerBitmap {
  png: Uint8Array;
  width: number;
  height: number;
}

/** A decoded picture the drawing functions can scale and cut. */
export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

/** Where the ellipse of a marker lies and how the picture is stretched into its square. */
export interface MarkerGeometry {
  scaleX: number;
  scaleY: number;
  centreX: number;
  centreY: number;
  radiusX: number;
  radiusY: number;
}

/** A picture of any shape is stretched (not cropped) to the square, then cut to the inscribed circle. */
export function markerGeometry(sourceWidth: number, sourceHeight: number, size: number): MarkerGeometry {
  return { scaleX: size / sourceWidth, scaleY: size / sourceHeight, centreX: size / 2, centreY: size / 2, radiusX: size / 2, radiusY: size / 2 };
}

/** Size of an asset decoded to a target width, its height following the picture's proportions. */
export function sizeForWidth(sourceWidth: number, sourceHeight: number, targetWidth: number): { width: number; height: number } {
  return { width: targetWidth, height: Math.max(1, Math.round((sourceHeight * targetWidth) / sourceWidth)) };
}

/** The image codec and canvas behind the markers; the browser one draws on an offscreen canvas. */
export interface MarkerCanvas {
  decode(bytes: Blob): Promise<DecodedImage>;
  /** Draws the picture stretched to width x height, optionally cut to the inscribed ellipse, as PNG. */
  draw(image: DecodedImage, width: number, height: number, circle: boolean): Promise<Uint8Array>;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function toPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The canvas gave no picture'))), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserMarkerCanvas: MarkerCanvas = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(bytes);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  async draw(image, width, height, circle) {
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingEnabled = true;
    if (circle) {
      const g = markerGeometry(width, height, width);
      context.beginPath();
      context.ellipse(g.centreX, g.centreY, width / 2, height / 2, 0, 0, Math.PI * 2);
      context.clip();
    }
    context.drawImage(image.source, 0, 0, width, height);
    return toPng(canvas);
  },
};

/** Reads a picture; the default asks the browser's HTTP cache first, so a cached picture is not fetched again. */
export type PictureLoader = (address: string) => Promise<Blob>;

const cachedFetch: PictureLoader = async (address) => {
  const reply = await fetch(address, { cache: 'force-cache' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${address}`);
  return reply.blob();
};

let canvasPort: MarkerCanvas = browserMarkerCanvas;
let loadPicture: PictureLoader = cachedFetch;
let loadAsset: PictureLoader = cachedFetch;
let logoMarker: Promise<MarkerBitmap> | null = null;

const LOGO_SIZE = 120;


/** Round picture markers for people, businesses and events on the maps. */
export const MapHelper = {
  /** A size x size marker of the picture at the address; the logo marker for an empty one. */
  async resizeAndCircle(address: string, size: number): Promise<MarkerBitmap> {
    if (address === '') return MapHelper.loadDefaultMapMarker();
    const image = await canvasPort.decode(await loadPicture(address));
    return { png: await canvasPort.draw(image, size, size, true), width: size, height: size };
  },

  /** The round logo marker, made once per run; a failure is not kept, so the next call tries again. */
  loadDefaultMapMarker(): Promise<MarkerBitmap> {
    logoMarker ??= (async () => {
      const png = await MapHelper.getBytesFromAsset(brandAsset('/logo/logo.png'));
      const image = await canvasPort.decode(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return { png: await canvasPort.draw(image, LOGO_SIZE, LOGO_SIZE, true), width: LOGO_SIZE, height: LOGO_SIZE };
    })().catch((error: unknown) => {
      logoMarker = null;
      throw error;
    });
    return logoMarker;
  },

  /** PNG bytes of an app asset scaled to 120 pixels wide. */
  async getBytesFromAsset(assetPath: string): Promise<Uint8Array> {
    const image = await canvasPort.decode(await loadAsset(`/${assetPath.replace(/^\//, '')}`));
    const { width, height } = sizeForWidth(image.width, image.height, LOGO_SIZE);
    return canvasPort.draw(image, width, height, false);
  },

  /** The marker as an address an image or map layer can show. */
  toDataUrl(marker: MarkerBitmap): string {
    let binary = '';
    for (const b of marker.png) binary += String.fromCharCode(b);
    return `data:image/png;base64,${btoa(binary)}`;
  },
};

/** For tests and the native shell: other drawing and loading facilities; also forgets the logo. */
export function setMarkerFacilities({ canvas, picture, asset }: { canvas?: MarkerCanvas; picture?: PictureLoader; asset?: PictureLoader }): void {
  if (canvas) canvasPort = canvas;
  if (picture) loadPicture = picture;
  if (asset) loadAsset = asset;
  logoMarker = null;
}
