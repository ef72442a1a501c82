/*
 * Puts a private-message bar into a bottom sheet and hands what the writer types, picks or records
 * to the message service. The text and the emoji switch live in useMessageField, while focus and
 * the sending flag are kept here. Whether the trimmed text is empty decides the tools:
 * attachments, camera, GIF and voice for an empty field, one send button otherwise. Typed text
 * goes through sendTextMessage; the other tools call the helpers in messageTools with the same
 * service, sender and receiver.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline, happyOutline, micOutline, send } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import i18next from 'i18next';
import { appMessageSources } from './messageSources.ts';
import { captureAndSend, onGiphyButtonPressed, openUploadAttachmentSheet, recordAndSendAudio, withoutLastCharacter } from './messageTools.tsx';
import { sendMessageService, setMessageSources, type SendMessageService } from './SendMessageService.ts';
import './sheets.css';
import { useMessageField } from './messageField.ts';

// Runs as the module loads, before a render can evaluate the default service. A function is handed
// over rather than the object, so the sources are read only when it is called.
setMessageSources(() => appMessageSources);

// The picker and its emoji list load the first time the panel opens.
const EmojiPanel = lazy(() => import('./EmojiPanel.tsx'));

export interface SendMessageViaBottomSheetProps {
  currentUser: UserModel;
  /**
   * The receiver; currentUser is the sender. The helpers and the service take them in that order,
   * sender first.
   */
  user: UserModel;
  /**
   * A caller may pass its own service, as the tests do with in-memory sources.
   */
  service?: SendMessageService;
}

/** A private message to the person of a story, sent without leaving the stories. */
export function SendMessageViaBottomSheet({ currentUser, user, service = sendMessageService() }: SendMessageViaBottomSheetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const { text, setText, emoji: showEmoji, field, toggleEmoji, atEnd: keepCursorAtEnd, rows } = useMessageField();
  // Starts as true because the field is focused on mount. The emoji panel shows only while its
  // switch is on and the field is not focused, so tapping back into the field hides the panel
  // without turning the switch off.
  const [focused, setFocused] = useState(true);
  // True while a typed message is on its way; it disables the round button.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Has to follow a change of receiver: the service keeps the room it found, and naming another
    // person makes it drop that room.
    service.setParticipants(currentUser, user);
  }, [service, currentUser, user]);

  // The keyboard comes up at once: the field takes the focus, again once the sheet has risen
  // (the sheet moves the focus to itself as it opens).
  useEffect(() => {
    const focus = () => field.current?.focus();
    focus();
    // The sheet's content sits inside the modal element, so the nearest ancestor is the right one.
    // Rendered without a modal, as in a test, this is undefined and only the immediate focus
    // happens.
    const modal = field.current?.closest('ion-modal');
    modal?.addEventListener('ionModalDidPresent', focus, { once: true });
    // Needed when the sheet goes away before it has finished rising; after that event the listener
    // has already removed itself.
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [field]);

  // The story paused before the sheet opened; it plays on once the sheet is gone, however it closed.
  useEffect(() => () => service.storyController?.play(), [service]);

  // Blank text counts as empty: "   " still shows the microphone, while "  hi " shows the send
  // button and is sent as "hi".
  const trimmed = text.trim();

  const sendTextMessage = async () => {
    // The button is already disabled while busy, but a second call made before that render is
    // drawn would otherwise get through to here.
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      // The field is cleared only once the store has the message; otherwise the text stays for another try.
      if (await service.sendNewTextMessage(currentUser, user, trimmed)) setText('');
    } finally {
      // Runs after a refusal or an exception too; without it the button would stay disabled and
      // the kept text could not be sent again.
      setBusy(false);
    }
  };

  return (
    <div className="vm-send-sheet" data-testid="send-message-sheet">
      <div className="vm-send-bar">
        <div className="vm-send-box">
          <button type="button" className="vm-send-icon" data-testid="send-emoji" aria-label={t('stories.emoji')} aria-pressed={showEmoji} onClick={toggleEmoji}>
            <IonIcon icon={happyOutline} aria-hidden="true" />
          </button>
          <textarea
            ref={field}
            className="vm-send-field"
            data-testid="send-message-field"
            value={text}
            rows={rows}
            autoCapitalize="sentences"
            placeholder={t('send_a_private_message')}
            aria-label={t('send_a_private_message')}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {trimmed === '' ? (
            <>
              <button type="button" className="vm-send-icon" data-testid="send-attach" aria-label={t('stories.attach')} onClick={() => void openUploadAttachmentSheet(service, currentUser, user)}>
                <IonIcon icon={attachOutline} aria-hidden="true" />
              </button>
              <button type="button" className="vm-send-icon" data-testid="send-camera" aria-label={t('stories.camera')} onClick={() => void captureAndSend(service, currentUser, user)}>
                <IonIcon icon={cameraOutline} aria-hidden="true" />
              </button>
              <button type="button" className="vm-send-icon vm-send-gif" data-testid="send-gif" aria-label={t('stories.gif')} onClick={() => void onGiphyButtonPressed(service, currentUser, user)}>
                GIF
              </button>
            </>
          ) : null}
        </div>
        <button
          type="button"
          className="vm-send-round"
          data-testid={trimmed === '' ? 'send-voice' : 'send-text'}
          aria-label={trimmed === '' ? t('stories.record') : t('send')}
          disabled={busy}
          style={{ background: c.primaryColor }}
          onClick={() => void (trimmed === '' ? recordAndSendAudio(service, currentUser, user) : sendTextMessage())}
        >
          <IonIcon icon={trimmed === '' ? micOutline : send} aria-hidden="true" />
        </button>
      </div>
      {showEmoji && !focused ? (
        <Suspense fallback={<div className="vm-emoji-panel" />}>
          <EmojiPanel onEmoji={(e) => keepCursorAtEnd(text + e)} onBackspace={() => keepCursorAtEnd(withoutLastCharacter(text))} />
        </Suspense>
      ) : null}
    </div>
  );
}

/** Opens the message sheet over the paused story; completes when it closes. */
export function openSendMessageSheet(currentUser: UserModel, user: UserModel): Promise<void> {
  // No service is passed, so the sheet uses the default one. The label comes from i18next directly
  // because a hook cannot be called outside a component, and the last step drops whatever the
  // sheet answers.
  return showMyBottomSheet<void>(() => <SendMessageViaBottomSheet currentUser={currentUser} user={user} />, {
    cssClass: 'vm-send-message-modal',
    label: i18next.t('send_a_private_message'),
  }).then(() => undefined);
}
