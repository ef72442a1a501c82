import i18next from 'i18next';
import { openAudioRecord } from '../../components/voice/AudioRecord.tsx';
import { media } from '../../helpers/media/media.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { chooseAddress } from '../places/openPlaces.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import type { MessageTarget, SendExtras, SendMessageService } from './SendMessageService.ts';
import { UploadAttachmentsBottomSheet } from './UploadAttachmentsBottomSheet.ts';

/** The last character as a reader sees it (a whole emoji or a letter with its marks) taken away. */
export function withoutLastCharacter(text: string): string {
  if (text === '') return text;
  const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return parts.slice(0, -1).map((p) => p.segment).join('');
}

/** The voice-note recorder; a recording goes to the person's room. */
export async function recordAndSendAudio(service: SendMessageService, sender: UserModel, receiver: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
  const file = await openAudioRecord(i18next.t('stories.record'));
  return file ? service.uploadAudioFileAndSendMessage(file, sender, receiver, extras) : false;
}

/** The camera (the device's own, through the file chooser); a photo or video goes to the room. */
export async function captureAndSend(service: SendMessageService, sender: UserModel, receiver: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
  hideKeyboard();
  const picked = await media.pickAndGetEffectiveImageFile(null, 'camera');
  return picked ? service.uploadImageOrVideo(picked, sender, receiver, extras) : false;
}

/** The GIF search sheet, loaded when first opened; the chosen GIF goes to the room. */
export async function onGiphyButtonPressed(service: SendMessageService, sender: UserModel, receiver: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
  hideKeyboard();
  const { GifSearchSheet } = await import('./GifSearchSheet.tsx');
  const language = (i18next.resolvedLanguage ?? i18next.language ?? 'en').slice(0, 2) || 'en';
  const gif = await presentModal<{ url: string; size: number | null }>((close) => <GifSearchSheet language={language} onChosen={close} />, {
    breakpoints: [0, 0.8],
    initialBreakpoint: 0.8,
    label: i18next.t('stories.gif_search'),
  });
  return gif ? service.sendGif(gif, sender, receiver, extras) : false;
}

/** The five kinds of attachment; each closes the sheet before it starts. */
export async function openUploadAttachmentSheet(service: SendMessageService, sender: UserModel, receiver: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
  hideKeyboard();
  const choice = await UploadAttachmentsBottomSheet();
  switch (choice) {
    case 'document': {
      // The picker page refuses a file over the chat's limit before anything is uploaded.
      const { openMultiDocumentPicker } = await import('../chat/MultiDocumentPicker.tsx');
      const file = await openMultiDocumentPicker(i18next.t('document_picker.title'));
      return file ? service.sendDocument(file, sender, receiver, extras) : false;
    }
    case 'video': {
      const picked = await media.pickMedia(null, { fileType: 'video', maxVideoSeconds: 600 });
      if (!picked) {
        showToast(i18next.t('stories.invalid_video'));
        return false;
      }
      return service.uploadImageOrVideo(picked, sender, receiver, extras);
    }
    case 'image': {
      const picked = await media.pickAndGetEffectiveImageFile(null, 'gallery');
      return picked ? service.uploadImageOrVideo(picked, sender, receiver, extras) : false;
    }
    case 'audio':
      return recordAndSendAudio(service, sender, receiver, extras);
    case 'location': {
      // The writer picks the place: his own position is one choice of the picker, and a search
      // still works when the phone will not tell where it is.
      const place = await chooseAddress();
      const point = place?.getGeoPoint();
      if (!place || !point) return false;
      return service.sendLocation({ latitude: point.latitude, longitude: point.longitude, address: place.address }, sender, receiver, extras);
    }
    default:
      return false;
  }
}
