import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import i18next from 'i18next';
import { firstFrameAddress, useVideoStill, VideoStill } from '../../components/video/PostVideoItems.tsx';
import { useState } from 'react';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import './chat.css';

function Viewer({ title, onClose, children }: { title: string; onClose: () => void; children: React.ReactNode }) {
  return (
    <div className="vm-chat-viewer" role="dialog" aria-label={title}>
      <div className="vm-chat-viewer-bar">
        <span>{title}</span>
        <button type="button" aria-label={i18next.t('chat.close')} data-testid="chat-viewer-close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {children}
    </div>
  );
}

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

/** A video full screen, playing at once and looping, with the browser's own controls. */
export function showVideo(uri: string, still?: string | null): Promise<void> {
  return presentModal<void>((done) => (
    <Viewer title={i18next.t('chat.video')} onClose={() => done()}>
      <ViewerVideo uri={uri} still={still} />
    </Viewer>
  )).then(() => undefined);
}

/**
 * A PDF document in the browser's own viewer, under its name. The file is read into a copy typed
 * as PDF: another user's file, whatever its server says it is, never runs as a page of the app.
 */
export async function showPdf(uri: string, title: string): Promise<void> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`the document could not be read: ${reply.status}`);
  const local = URL.createObjectURL(new Blob([await reply.arrayBuffer()], { type: 'application/pdf' }));
  try {
    await presentModal<void>((done) => (
      <Viewer title={title} onClose={() => done()}>
        <iframe className="vm-chat-viewer-pdf" src={local} title={title} data-testid="chat-viewer-pdf" />
      </Viewer>
    ));
  } finally {
    URL.revokeObjectURL(local);
  }
}
