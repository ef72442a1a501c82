import { routePaths } from '../../shell/globals/routePaths.ts';
import { navigation } from '../navigation/navigation.tsx';
import type { ImageArgs } from './media.tsx';

/** A code the scanner read; callers take its raw text. */
export interface ScannedCode {
  rawValue: string;
  format: string;
}

export const captureScreens = {
  /** The app's own camera; a photo or an edited video, or none when the user closes it. */
  openCamera(maxVideoSeconds: number): Promise<ImageArgs | undefined> {
    return navigation.goToNavigatorScreenForResult<ImageArgs | null>({ path: routePaths.camera, args: { maxVideoSeconds } }).then((r) => r ?? undefined);
  },

  /** The code scanner; the first code read, or none when the user goes back. */
  scanBarcode(fromScreen: string): Promise<ScannedCode | undefined> {
    return navigation.goToNavigatorScreenForResult<ScannedCode | null>({ path: routePaths.barcodeScanner, args: { fromScreen } }).then((r) => r ?? undefined);
  },
};
