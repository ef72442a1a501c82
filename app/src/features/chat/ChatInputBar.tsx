/*
 * Turns what the user types, picks or records into calls on the room's session. The parent owns
 * which message is being answered or edited, while the text and the emoji panel's state come from
 * the message field hook. Sends, edits and attachment tools pass through one runner, which admits
 * one job at a time and ends the reply unless the job reports false. Typed text goes to the
 * session's edit or send call; the tools go through its general send, which supplies their target.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline, closeOutline, happyOutline, micOutline, send } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { captureAndSend, onGiphyButtonPressed, openUploadAttachmentSheet, recordAndSendAudio, withoutLastCharacter } from '../sheets/messageTools.tsx';
import type { MessageTarget } from '../sheets/SendMessageService.ts';
import type { ChatRoomSession } from './chatRoomSession.ts';
import '../sheets/sheets.css';
import { useMessageField } from '../sheets/messageField.ts';
import { ReplyingMessageWidget } from './ReplyingMessageWidget.tsx';

// The picker and its emoji list load the first time the panel opens.
const EmojiPanel = lazy(() => import('../sheets/EmojiPanel.tsx'));

export interface ChatInputBarProps {
  session: ChatRoomSession;
  /** The message the next one answers, set by the list's actions. */
  replying: MessageModel | null;
  /**
   * Called when the reply is cancelled and also after a job that did not report false, a saved
   * edit included.
   */
  onReplyDone: () => void;
  /** The author's own message whose text the field holds for an edit. */
  editing: MessageModel | null;
  /**
   * Called after a saved edit or a cancelled one; the field is emptied just before in both cases.
   */
  onEditDone: () => void;
}

/**
 * The chat's input: the answered message, the emoji panel, the text field, the attachment, camera
 * and GIF buttons while the field is empty, and one round button that sends or records. Every
 * message goes through the screen's one send service; the field keeps its text when one is refused.
 */
export function ChatInputBar({ session, replying, onReplyDone, editing, onEditDone }: ChatInputBarProps) {
  const { t } = useTranslation();
  const { text, setText, emoji, setEmoji, field, toggleEmoji, atEnd, rows } = useMessageField();
  const [busy, setBusy] = useState(false);

  // An edit starts with the message's text in the field (set while rendering, as the edit begins).
  const [editFor, setEditFor] = useState<MessageModel | null>(null);
  // Compared by identity, so this runs once per change; recording the new value first is what
  // stops the render from repeating endlessly. A draft in the field is replaced by the edited
  // text. When the edit ends the text is left alone, so whoever ends it must clear the field.
  if (editing !== editFor) {
    setEditFor(editing);
    if (editing) setText(editing.text ?? '');
  }
  useEffect(() => {
    // Focusing the field also closes the emoji panel, through the field's own focus handler.
    if (editing || replying) field.current?.focus();
  }, [editing, replying, field]);

  // Used to decide whether there is anything to send; the session is given the text as typed,
  // outer spaces included.
  const trimmed = text.trim();
  const extras = { repliedMessage: replying };

  const run = async (work: () => Promise<boolean | void>) => {
    // The round button is disabled while busy, but Enter and the icon buttons are not, so they are
    // turned away here.
    if (busy) return;
    setBusy(true);
    try {
      const done = await work();
      // Just an explicit false keeps the reply open; a job that returns nothing counts as done. A
      // job that throws skips this line, so its reply stays too.
      if (done !== false) onReplyDone();
    } finally {
      // Runs after a failure as well; otherwise the bar would refuse every later job.
      setBusy(false);
    }
  };

  const submit = () => run(async () => {
    // Enter can arrive with a blank field. Reporting false here keeps the answered message in
    // place.
    if (!trimmed) return false;
    // An edit returns from this branch whether or not it was saved, so its text never goes out as
    // a new message too.
    if (editing) {
      const saved = await session.saveEdit(editing, text);
      if (saved) {
        setText('');
        onEditDone();
      }
      return saved;
    }
    const sent = await session.sendText(text, extras);
    // A refused message leaves its text in the field for another try.
    if (sent) setText('');
    return sent;
  });

  // A tool that resolves to false, for instance, can leave the reply open if the session passes
  // that result on to the runner.
  const withTarget = (tool: (to: MessageTarget) => Promise<boolean>) => run(() => session.send(tool));

  const service = session.service;
  const me = session.me;

  // Blank text, even three spaces, shows the microphone and, outside an edit, the three tools. Any
  // other character turns the round button into send. The emoji panel hands over the whole new
  // text, the old text plus the emoji, not just the addition.
  return (
    <div className="vm-chat-bar" data-testid="chat-input-bar">
      {replying && <ReplyingMessageWidget message={replying} onCancel={onReplyDone} />}
      {editing && (
        <div className="vm-chat-replying" data-testid="chat-editing">
          <span className="vm-chat-editing">{t('chat.editing')}</span>
          <button type="button" className="vm-send-icon" data-testid="chat-edit-cancel" aria-label={t('chat.cancel_edit')} onClick={() => { setText(''); onEditDone(); }}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="vm-send-bar">
        <div className="vm-send-box">
          <button type="button" className="vm-send-icon" data-testid="chat-emoji" aria-label={t('stories.emoji')} aria-pressed={emoji} onClick={toggleEmoji}>
            <IonIcon icon={happyOutline} aria-hidden="true" />
          </button>
          <textarea
            ref={field} className="vm-send-field" data-testid="chat-input" rows={rows} value={text} maxLength={50_000}
            autoCapitalize="sentences" aria-label={t('chat.type_message')} placeholder={t('chat.type_message')}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setEmoji(false)}
            onKeyDown={(e) => { if (e.key === 'Enter' && !e.shiftKey) { e.preventDefault(); void submit(); } }}
          />
          {trimmed === '' && !editing ? (
            <>
              <button type="button" className="vm-send-icon" data-testid="chat-attach" aria-label={t('stories.attach')} onClick={() => void withTarget((to) => openUploadAttachmentSheet(service, me, to, extras))}>
                <IonIcon icon={attachOutline} aria-hidden="true" />
              </button>
              <button type="button" className="vm-send-icon" data-testid="chat-camera" aria-label={t('stories.camera')} onClick={() => void withTarget((to) => captureAndSend(service, me, to, extras))}>
                <IonIcon icon={cameraOutline} aria-hidden="true" />
              </button>
              <button type="button" className="vm-send-icon vm-send-gif" data-testid="chat-gif" aria-label={t('stories.gif')} onClick={() => void withTarget((to) => onGiphyButtonPressed(service, me, to, extras))}>
                GIF
              </button>
            </>
          ) : null}
        </div>
        <button
          type="button" className="vm-send-round" disabled={busy}
          data-testid={trimmed === '' ? 'chat-record' : 'chat-send'}
          aria-label={trimmed === '' ? t('stories.record') : t('chat.send')}
          onClick={() => void (trimmed === '' ? withTarget((to) => recordAndSendAudio(service, me, to, extras)) : submit())}
        >
          <IonIcon icon={trimmed === '' ? micOutline : send} aria-hidden="true" className={trimmed === '' ? undefined : 'vm-flip-rtl'} />
        </button>
      </div>
      {emoji ? (
        <Suspense fallback={<div className="vm-emoji-panel" />}>
          <EmojiPanel onEmoji={(e) => atEnd(text + e)} onBackspace={() => atEnd(withoutLastCharacter(text))} />
        </Suspense>
      ) : null}
    </div>
  );
}
