import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { ChatViewer } from './ChatViewer.tsx';

/** A PDF document, from the local copy made of its address, in the browser's own viewer under its name. */
export function PDFViewerCachedFromUrl({ local, title, onClose }: { local: string; title: string; onClose: () => void }) {
  return (
    <ChatViewer title={title} onClose={onClose}>
      <iframe className="vm-chat-viewer-pdf" src={local} title={title} data-testid="chat-viewer-pdf" />
    </ChatViewer>
  );
}

/**
 * Opens a PDF document under its name. The file is read into a copy typed as PDF: another user's
 * file, whatever its server says it is, never runs as a page of the app.
 */
export async function showPdf(uri: string, title: string): Promise<void> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`the document could not be read: ${reply.status}`);
  const local = URL.createObjectURL(new Blob([await reply.arrayBuffer()], { type: 'application/pdf' }));
  try {
    await presentModal<void>((done) => <PDFViewerCachedFromUrl local={local} title={title} onClose={() => done()} />);
  } finally {
    URL.revokeObjectURL(local);
  }
}
