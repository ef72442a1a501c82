import i18next from 'i18next';
import { presentActionSheet } from '../../shell/feedback/modalHost.tsx';

export type AttachmentChoice = 'document' | 'video' | 'image' | 'audio' | 'location';

/** The sheet of the five kinds of attachment; answers the one chosen (it has closed by then), or none. */
export async function UploadAttachmentsBottomSheet(): Promise<AttachmentChoice | 'cancel' | undefined> {
  return (await presentActionSheet([
    { text: i18next.t('stories.attach_document'), role: 'document' },
    { text: i18next.t('stories.attach_video'), role: 'video' },
    { text: i18next.t('stories.attach_image'), role: 'image' },
    { text: i18next.t('stories.attach_audio'), role: 'audio' },
    { text: i18next.t('stories.attach_location'), role: 'location' },
    { text: i18next.t('cancel'), role: 'cancel' },
  ], undefined, i18next.t('stories.attach'))) as AttachmentChoice | 'cancel' | undefined;
}
