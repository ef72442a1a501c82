/*
 * Starts the camera or barcode screen for a browser test and keeps the pending outcome in one
 * shared variable, which the test then awaits as a plain summary instead of a File.
 */
import { captureScreens } from '../../helpers/media/captureScreens.ts';

interface Summary {
  kind: string;
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

/**
 * Null until a screen is opened; a later opening replaces the earlier promise, so read each result
 * before opening again.
 */
let last: Promise<Summary | null> | null = null;

async function sizeOf(file: File): Promise<{ width: number; height: number }> {
  // createImageBitmap decodes no video files, so a video reports 0 by 0.
  if (!file.type.startsWith('image/')) return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(file);
  // Read before close(), after which a bitmap's width and height are 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Browser-test hooks of the camera: open it as a caller does and read what it handed back. */
export const cameraTestHooks = {
  openCamera(maxVideoSeconds: number): void {
    last = captureScreens.openCamera(maxVideoSeconds).then(async (r) => (r ? { kind: r.kind, name: r.file.name, type: r.file.type, size: r.file.size, ...(await sizeOf(r.file)) } : null));
  },
  scanBarcode(): void {
    // A code has no file: its text goes in name, its format in type.
    last = captureScreens.scanBarcode('validateEventPrize').then((r) => (r ? { kind: 'code', name: r.rawValue, type: r.format, size: 0, width: 0, height: 0 } : null));
  },
  result(): Promise<Summary | null> | null {
    return last;
  },
};

export function exposeCameraTestHooks(target: object = globalThis): void {
  (target as Record<string, unknown>).__vormelaCamera = cameraTestHooks;
}
