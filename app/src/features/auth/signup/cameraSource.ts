import { useEffect, useState } from 'react';
import { captureScreens } from '../../../helpers/media/captureScreens.ts';
import type { ImageArgs } from '../../../helpers/media/media.tsx';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';

/** A phone's browser opens its own camera from a file chooser that asks for one. */
export const phoneBrowser = (userAgent: string = navigator.userAgent): boolean => /Android|iPhone|iPad/i.test(userAgent);

/** Whether the browser knows a camera; a browser that lists no devices has none to offer. */
export async function browserHasCamera(devices: MediaDevices | undefined = navigator.mediaDevices): Promise<boolean> {
  if (!devices?.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The camera card is offered on a phone's browser and on any other one that has a camera. */
export function useCameraOffered(): boolean {
  const [offered, setOffered] = useState(() => phoneBrowser());
  useEffect(() => {
    if (offered) return;
    let live = true;
    void browserHasCamera().then((has) => live && setOffered(has));
    return () => {
      live = false;
    };
  }, [offered]);
  return offered;
}

/**
 * A profile photo from the camera: a phone's browser asks its own camera through the file chooser;
 * elsewhere the chooser would only open the files, so the app's own camera takes the photo (and
 * crops it as a chosen one is). A video taken there is no profile photo.
 */
export async function cameraPhoto(): Promise<ImageArgs | null> {
  if (phoneBrowser()) return QuickHelp.pickAndGetEffectiveImageFile(null, 'camera');
  const shot = await captureScreens.openCamera(30);
  return shot?.kind === 'image' ? shot : null;
}
