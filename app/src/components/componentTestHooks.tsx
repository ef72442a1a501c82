import i18next from 'i18next';
import Parse from 'parse';
import { showMyBottomSheet } from '../shell/feedback/dialogUtils.tsx';
import type { UserModel } from '../models/UserModel.ts';
import { ShareType } from '../utils/appEnums.ts';
import { openAudioRecord } from './voice/AudioRecord.tsx';
import { ShareBottomSheet, appShareSheetServices } from './shareSheet/ShareBottomSheet.tsx';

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
