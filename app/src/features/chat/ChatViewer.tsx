import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import i18next from 'i18next';
import './chat.css';

/** The chat's full-screen viewer frame: a title bar with a close button over the content. */
export function ChatViewer({ title, onClose, children }: { title: string; onClose: () => void; children: React.ReactNode }) {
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
