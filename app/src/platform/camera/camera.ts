import type { CameraFacility } from './CameraFacility.ts';
import { browserCameraFacility } from './browserCamera.ts';

let current: CameraFacility = browserCameraFacility;

/** The camera facility of the run; tests hand in their own. */
export function cameraFacility(): CameraFacility {
  return current;
}

export function setCameraFacility(next: CameraFacility | null): void {
  current = next ?? browserCameraFacility;
}
