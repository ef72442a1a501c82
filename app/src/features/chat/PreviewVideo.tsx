import i18next from 'i18next';
import { firstFrameAddress } from '../../components/video/PostVideoItems.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { ChatViewer } from './ChatViewer.tsx';

/** A video at an address full screen, playing at once and looping, with the browser's own controls. */
export function PreviewVideo({ uri, still, onClose }: { uri: string; still?: string | null; onClose: () => void }) {
  return (
    <ChatViewer title={i18next.t('chat.video')} onClose={onClose}>
      <video className="vm-chat-viewer-video" src={still ? uri : firstFrameAddress(uri)} poster={still ?? undefined} controls autoPlay loop playsInline data-testid="chat-viewer-video" />
    </ChatViewer>
  );
}

/** Opens `PreviewVideo` over the app; completes when it is closed. */
export function showVideo(uri: string, still?: string | null): Promise<void> {
  return presentModal<void>((done) => <PreviewVideo uri={uri} still={still} onClose={() => done()} />).then(() => undefined);
}
