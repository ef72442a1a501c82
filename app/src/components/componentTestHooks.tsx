import i18next from 'i18next';
import Parse from 'parse';
import { showMyBottomSheet } from '../shell/feedback/dialogUtils.tsx';
import type { UserModel } from '../models/UserModel.ts';
import { ShareType } from '../utils/appEnums.ts';
import { openAudioRecord } from './voice/AudioRecord.tsx';
import { ShareBottomSheet, appShareSheetServices } from './shareSheet/ShareBottomSheet.tsx';
import { media } from '../helpers/media/media.tsx';
import { providers } from '../providers/ProviderScope.ts';
import { ChatProvider } from '../providers/ChatProvider.ts';

/**
 * What the browser tests reach of the shared components from the page (only with the test-hooks
 * flag): the voice recorder page, and the share sheet for the signed-in user's own profile.
 */
export const componentTestHooks = {
  lastRecording: null as { size: number; name: string; type: string; url: string } | null,
  async openRecorder(): Promise<void> {
    const file = await openAudioRecord(i18next.t('voice_recorder.record'));
    componentTestHooks.lastRecording = file ? { size: file.size, name: file.name, type: file.type, url: URL.createObjectURL(file) } : null;
  },
  /** A camera-sized photo of noise (the hardest to compress) through the upload's compression. */
  async compressPhoto(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<{ before: number; after: number; type: string; name: string; width: number; height: number }> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.createImageData(width, height);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const v = (Math.sin(i / 4000) + 1) * 100 + Math.random() * 55;
      pixels.data.set([v, (v * 0.7) % 255, 255 - v, 255], i);
    }
    ctx.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 1));
    const input = new File([blob], type === 'image/png' ? 'photo.png' : 'photo.jpg', { type });
    const out = await media.compressImage(input);
    if (!out) throw new Error('nothing compressed');
    const bitmap = await createImageBitmap(out);
    return { before: input.size, after: out.size, type: out.type, name: out.name, width: bitmap.width, height: bitmap.height };
  },
  /** Starts a chat download through the app's chat provider, with its progress dialog. */
  download(name: string, url: string): Promise<void> {
    return providers.read(ChatProvider).download(null, name, url);
  },
  openShareOwnProfile(): void {
    const me = Parse.User.current() as UserModel | undefined;
    if (!me) throw new Error('nobody is signed in');
    const services = { ...appShareSheetServices, currentUser: () => me };
    void showMyBottomSheet((close) => <ShareBottomSheet shareType={ShareType.user} user={me} services={services} onClose={() => close()} />);
  },
};

export function exposeComponentTestHooks(): void {
  Object.assign(globalThis, { __vormelaComponents: componentTestHooks });
}
