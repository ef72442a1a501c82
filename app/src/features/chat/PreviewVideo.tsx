import i18next from 'i18next';
import { useState } from 'react';
import { firstFrameAddress, useVideoStill, VideoStill } from '../../components/video/PostVideoItems.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { ChatViewer } from './ChatViewer.tsx';

/** The viewer's player: the message's still, else one made from the video, until it plays. */
function ViewerVideo({ uri, still: given }: { uri: string; still?: string | null }) {
  const still = useVideoStill(uri, given);
  const [started, setStarted] = useState(false);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <video className="vm-chat-viewer-video" src={given ? uri : firstFrameAddress(uri)} poster={still ?? undefined} controls autoPlay loop playsInline data-testid="chat-viewer-video" onPlaying={() => setStarted(true)} />
      {still && !started ? <VideoStill src={still} /> : null}
    </div>
  );
}

/** A video at an address full screen, playing at once and looping, with the browser's own controls. */
export function PreviewVideo({ uri, still, onClose }: { uri: string; still?: string | null; onClose: () => void }) {
  return (
    <ChatViewer title={i18next.t('chat.video')} onClose={onClose}>
      <ViewerVideo uri={uri} still={still} />
    </ChatViewer>
  );
}

/** Opens `PreviewVideo` over the app; completes when it is closed. */
export function showVideo(uri: string, still?: string | null): Promise<void> {
  return presentModal<void>((done) => <PreviewVideo uri={uri} still={still} onClose={() => done()} />).then(() => undefined);
}
