import i18next from 'i18next';
import { captureScreens } from '../../helpers/media/captureScreens.ts';
import { media as mediaHelper, permissionHelper, type ImageArgs } from '../../helpers/media/media.tsx';
import { FullScreenPage } from '../../kit/fullScreen/FullScreenWidget.tsx';
import { PictureModel } from '../../models/PictureModel.ts';
import { presentActionSheet, presentModal } from '../../shell/feedback/modalHost.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { LocalPreviewVideo } from './LocalPreviewVideo.tsx';

/** A status's longest video, from the camera or the gallery's editor. */
export const MAX_STATUS_VIDEO_SECONDS = 30;

export type MediaChoice = 'camera' | 'gallery' | 'view' | 'remove';

/** The media control's sheet: take or pick a new one; view or remove the one attached. */
export async function chooseUploadMediaType(hasMedia: boolean): Promise<MediaChoice | undefined> {
  const t = (k: string) => i18next.t(k);
  const choice = await presentActionSheet(
    [
      { text: t('auth.source_camera'), role: 'camera' },
      { text: t('auth.source_gallery'), role: 'gallery' },
      ...(hasMedia
        ? [
            { text: `${t('view')} ${t('media')}`, role: 'view' },
            { text: `${t('remove')} ${t('media')}`, role: 'remove', cssClass: 'vm-status-sheet-remove' },
          ]
        : []),
      { text: t('cancel'), role: 'cancel' },
    ],
    t('choose_option'),
  );
  return choice === 'camera' || choice === 'gallery' || choice === 'view' || choice === 'remove' ? choice : undefined;
}

/**
 * A new photo or video for the status: the app's camera screen (opened by its route, the one way
 * in), or the gallery, whose photo is cropped and whose video goes through the editor. None when
 * the permission is refused or the user goes back.
 */
export async function uploadNewPhotoOrVideo(source: 'camera' | 'gallery'): Promise<ImageArgs | null> {
  hideKeyboard();
  if (!(await permissionHelper().requestPhotosAndCameraPermission(null, false))) return null;
  if (source === 'camera') return (await captureScreens.openCamera(MAX_STATUS_VIDEO_SECONDS)) ?? null;
  return mediaHelper.pickMedia(null, { fileType: 'media', maxVideoSeconds: MAX_STATUS_VIDEO_SECONDS });
}

/** A new attachment prepared for the submission, which uploads it as a new row of its own. */
export function pictureOf(args: ImageArgs): PictureModel {
  const p = new PictureModel();
  p.pickedFile = args.file;
  p.setFileType(args.kind);
  return p;
}

export const isVideo = (p: PictureModel | null): boolean => p?.getFileType() === PictureModel.fileTypeVideo;

/** The address an attachment is shown from: its local file while new, else the server's. */
export function mediaAddress(p: PictureModel): string {
  return p.pickedFile ? URL.createObjectURL(p.pickedFile) : (p.url ?? '');
}

/** The attached photo or video over the whole screen on black; a drag or the close button ends it. */
export async function viewCurrentPhotoOrVideo(p: PictureModel): Promise<void> {
  const address = mediaAddress(p);
  const label = `${i18next.t('view')} ${i18next.t('media')}`;
  await presentModal<void>((close) => (
    <FullScreenPage onClose={() => close()} backgroundColor="#000" testId="status-media-viewer">
      {isVideo(p) ? (
        <LocalPreviewVideo src={address} label={label} />
      ) : (
        <img data-testid="status-media-image" src={address} alt={label} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </FullScreenPage>
  ));
  if (p.pickedFile) URL.revokeObjectURL(address);
}
