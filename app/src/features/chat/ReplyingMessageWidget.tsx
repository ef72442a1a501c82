import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { RepliedMessageWidget } from './MessageWidget.tsx';

/** The message being answered, above the input bar's field while a reply is written, with a cancel button. */
export function ReplyingMessageWidget({ message, onCancel }: { message: MessageModel; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="vm-chat-replying" data-testid="chat-replying">
      <RepliedMessageWidget message={message} />
      <button type="button" className="vm-send-icon" data-testid="chat-reply-cancel" aria-label={t('chat.cancel_reply')} onClick={onCancel}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
