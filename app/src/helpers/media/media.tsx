import i18next from 'i18next';
import Parse from 'parse';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { hideKeyboard, logFailure, showLog } from '../../shell/globals/globals.ts';
import { dialogs } from '../feedback/dialogs.tsx';
import { loadingOverlay } from '../feedback/loadingOverlay.tsx';
import { notices } from '../feedback/notices.tsx';
import { navigation } from '../navigation/navigation.tsx';
import {
  compressedExtension, compressedFileName, compressFormatOf, compressionOptions, explanationFor, extensionOf, isVideoFile, looksLikePicture,
  passesAfterExplanation, type PermissionStatus,
} from './mediaFiles.ts';

/** A picked file made ready for upload; the camera screen returns the same record. */
export interface ImageArgs {
  file: File;
  parseFile: Parse.File;
  kind: 'image' | 'video';
  thumbnail?: File | null;
  thumbnailUrl?: string | null;
}

export type ImageSource = 'camera' | 'gallery';
export type MediaFileType = 'media' | 'image' | 'video' | 'any';

/** What the video editor hands back. */
export interface EditedVideo {
  file: File;
  thumbnail?: File | null;
  thumbnailUrl?: string | null;
}

const acceptOf: Record<MediaFileType, string> = { media: 'image/*,video/*', image: 'image/*', video: 'video/*', any: '' };

/** The system's file chooser for one file; none when the user closes it. */
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Where permissions come from; a browser asks at the file chooser itself, so both stand granted. */
export interface PermissionSource {
  platform: 'android' | 'ios' | 'web';
  request(): Promise<{ photos: PermissionStatus; camera: PermissionStatus }>;
  openSettings(): void;
}

let permissionSource: PermissionSource = {
  platform: 'web',
  request: () => Promise.resolve({ photos: 'granted', camera: 'granted' }),
  openSettings: () => undefined,
};

export function setPermissionSource(source: PermissionSource): void {
  permissionSource = source;
}

/** Whether the browser can draw the file as a picture; tests hand in their own. */
export type PictureDecoder = (file: File) => Promise<boolean>;

const browserDecoder: PictureDecoder = async (file) => {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
};

let pictureDecoder: PictureDecoder = browserDecoder;

export function setPictureDecoder(decoder: PictureDecoder | null): void {
  pictureDecoder = decoder ?? browserDecoder;
}

/** Asks for the photo and camera permissions, explaining once when the system said no. */
export class PermissionHelper {
  async requestPhotosAndCameraPermission(context: unknown, explanationShown: boolean): Promise<boolean> {
    if (permissionSource.platform === 'web') return true;
    const { photos, camera } = await permissionSource.request();
    if (explanationShown) return passesAfterExplanation(photos, camera);
    return this.showPhotosPermissionsDialog(context, photos, camera);
  }

  async showPhotosPermissionsDialog(context: unknown, photos: PermissionStatus, camera: PermissionStatus): Promise<boolean> {
    const explanation = explanationFor(photos, camera);
    if (explanation === 'none') return true;
    const appName = { app_name: Setup.appName };
    if (explanation === 'askAgain') {
      const again = await dialogs.showDialogPermission<boolean>(
        i18next.t('permissions.photo_access'),
        i18next.t('permissions.photo_access_explain', appName),
        i18next.t('permissions.okay_').toUpperCase(),
        () => loadingOverlay.hideLoadingDialog({ result: true }),
      );
      return again === true ? this.requestPhotosAndCameraPermission(context, true) : false;
    }
    void dialogs.showDialogPermission(
      i18next.t('permissions.photo_access_denied'),
      i18next.t('permissions.photo_access_denied_explain', appName),
      i18next.t('permissions.okay_settings').toUpperCase(),
      () => {
        loadingOverlay.hideLoadingDialog();
        permissionSource.openSettings();
      },
    );
    return false;
  }
}

let sharedPermissionHelper: PermissionHelper | undefined;

/** The one permission helper of the run, made on first use. */
export function permissionHelper(): PermissionHelper {
  sharedPermissionHelper ??= new PermissionHelper();
  return sharedPermissionHelper;
}

export const media = {
  async pickAndGetEffectiveImageFile(context: unknown, source: ImageSource): Promise<ImageArgs | null> {
    hideKeyboard();
    if (!(await permissionHelper().requestPhotosAndCameraPermission(context, false))) return null;
    const picked = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!picked) return null;
    return media.cropPhoto(context, picked);
  },

  async pickMedia(context: unknown, { fileType = 'media', maxVideoSeconds }: { fileType?: MediaFileType; maxVideoSeconds?: number } = {}): Promise<ImageArgs | null> {
    try {
      const picked = await chooseFile(acceptOf[fileType]);
      if (!picked) return null;
      const extension = extensionOf(picked.name);
      if (!isVideoFile(picked)) {
        showLog('image picked');
        return await media.cropPhoto(context, picked);
      }
      showLog('video picked');
      const edited = await navigation.goToNavigatorScreenForResult<EditedVideo>({ path: routePaths.videoEditor, args: { file: picked, maxVideoSeconds } });
      if (!edited) return null;
      return {
        file: edited.file,
        parseFile: new Parse.File(`video.${extension}`, edited.file),
        kind: 'video',
        thumbnail: edited.thumbnail ?? null,
        thumbnailUrl: edited.thumbnailUrl ?? null,
      };
    } catch (e) {
      logFailure('pickMedia', e);
      return null;
    }
  },

  /**
   * A file that is no picture the browser can draw (a document, a video, an SVG drawing, a photo
   * format this browser cannot read) is refused with a message instead of reaching the cropper.
   */
  async isUsablePicture(file: File): Promise<boolean> {
    if (looksLikePicture(file) && (await pictureDecoder(file))) return true;
    notices.showAppNotificationAdvanced(i18next.t('error'), { isError: true, message: i18next.t('crop_image_scree.not_a_picture') });
    return false;
  },

  async cropPhoto(_context: unknown, file: File): Promise<ImageArgs | null> {
    if (!(await media.isUsablePicture(file))) return null;
    loadingOverlay.showLoadingDialog();
    try {
      // The cropper loads with its first use.
      const { CropperModal } = await import('./CropperModal.tsx');
      const cropped = await presentModal<File>((close) => <CropperModal file={file} close={close} />, { backdropDismiss: false, label: i18next.t('access.crop_picture') });
      loadingOverlay.hideLoadingDialog();
      if (!cropped) {
        notices.showAppNotificationAdvanced(i18next.t('crop_image_scree.cancelled_by_user'), {
          isError: true, message: i18next.t('crop_image_scree.image_not_cropped_error'),
        });
        return null;
      }
      // The compressor holds the page while it works: the text must be on screen before it starts.
      await loadingOverlay.showLoadingDialogWithText(i18next.t('crop_image_scree.optimizing_image'));
      const compressed = await media.compressImage(cropped);
      loadingOverlay.hideLoadingDialog();
      if (!compressed) return null;
      return { file: compressed, parseFile: new Parse.File(compressed.name, compressed), kind: 'image' };
    } catch (e) {
      loadingOverlay.hideLoadingDialog();
      logFailure('cropPhoto', e);
      return null;
    }
  },

  /**
   * Compresses an image to a JPEG, or a WebP when it may be transparent, of about a megabyte at
   * most; on an error the file goes up as it is. The compressor runs on the page: its worker
   * mode would load its own script from another site.
   */
  async compressImage(file: File): Promise<File | null> {
    try {
      const format = compressFormatOf(extensionOf(file.name) || (file.type.split('/')[1] ?? ''));
      const { default: imageCompression } = await import('browser-image-compression');
      const out = await imageCompression(file, compressionOptions(format));
      if (!out || out.size === 0) return null;
      // The type the browser really wrote names the file (one that cannot write WebP writes PNG).
      const written = out.type === 'image/webp' ? 'webp' : out.type === 'image/png' ? 'png' : compressedExtension(format);
      return new File([out], compressedFileName(written), { type: out.type || `image/${format}` });
    } catch (e) {
      logFailure('compressImage', e);
      return file;
    }
  },
};
