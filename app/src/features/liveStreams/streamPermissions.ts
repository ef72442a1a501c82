import i18next from 'i18next';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { Setup } from '../../shell/globals/Setup.ts';
import { showLog } from '../../shell/globals/globals.ts';

export type DeviceStatus = 'granted' | 'denied' | 'limited' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** What the statuses of storage, camera and microphone lead to before the scheduling form. */
export function permissionStep(statuses: readonly DeviceStatus[]): 'ask' | 'settings' | 'go' | 'nothing' {
  if (statuses.some((s) => s === 'denied' || s === 'limited')) return 'ask';
  if (statuses.some((s) => s === 'permanentlyDenied')) return 'settings';
  if (statuses.every((s) => s === 'granted')) return 'go';
  return 'nothing';
}

/** After the request: camera and photos, or storage, or the microphone is enough to go on. */
export const requestPasses = (r: { camera: DeviceStatus; photos: DeviceStatus; storage: DeviceStatus; microphone: DeviceStatus }): boolean =>
  (r.camera === 'granted' && r.photos === 'granted') || r.storage === 'granted' || r.microphone === 'granted';

/**
 * The browser's answer as the device's: a permission the browser will ask for on first use
 * ("prompt") does not stop the user here, one he turned off ("denied") can only be changed in the
 * browser's site settings. Storage needs no permission in a browser.
 */
async function browserStatus(name: 'camera' | 'microphone'): Promise<DeviceStatus> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    return 'granted';
  }
}

async function requestAll(): Promise<boolean> {
  try {
    const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    media.getTracks().forEach((t) => t.stop());
    return requestPasses({ camera: 'granted', photos: 'granted', storage: 'granted', microphone: 'granted' });
  } catch {
    return false;
  }
}

/** The permissions the scheduling form needs; resolves true when the user may go on. */
export async function checkPermission(): Promise<boolean> {
  const statuses: DeviceStatus[] = ['granted', await browserStatus('camera'), await browserStatus('microphone')];
  showLog('Permission android');
  statuses.forEach((s) => showLog(`Permission ${s}`));
  const appName = { app_name: Setup.appName };
  switch (permissionStep(statuses)) {
    case 'go':
      return true;
    case 'ask': {
      const again = await dialogs.showDialogPermission<boolean>(
        i18next.t('permissions.photo_access'), i18next.t('permissions.photo_access_explain', appName), i18next.t('permissions.okay_').toUpperCase(),
        () => loadingOverlay.hideLoadingDialog({ result: true }),
      );
      return again === true && requestAll();
    }
    case 'settings':
      void dialogs.showDialogPermission(
        i18next.t('permissions.photo_access_denied'), i18next.t('permissions.photo_access_denied_explain', appName), i18next.t('permissions.okay_settings').toUpperCase(),
        () => loadingOverlay.hideLoadingDialog(),
      );
      return false;
    case 'nothing':
      return false;
  }
}
