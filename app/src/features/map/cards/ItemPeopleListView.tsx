/*
 * Draws one person of the list and connects the card's buttons to his profile, a chat and his
 * voice note. The private-chat choice is reduced to one control, which decides both the button
 * drawn and the path a tap takes. For a chat on request the card looks up on mounting whether a
 * chat already exists, and a tap needs that answer before it can go on. The viewer comes from the
 * provider; with none there is no lookup, no chat and no distance.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, chatbubbleOutline, heart, pause, play } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useVoiceNote } from '../../../components/cards/people/useVoiceNote.ts';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickActions } from '../../../helpers/QuickActions.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { providers, useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { chatControlOf } from './cardRules.ts';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

/**
 * Read at the moment of the tap rather than during rendering, so it can be called from any
 * handler.
 */
const hideSpeedDial = () => providers.read(UpdateUserProvider).hideSpeedDial();

/**
 * A person of the people list: his picture filling the card, the chat control his private-chat
 * choice allows (the chat store refuses the rest itself), his voice note, and his name, mood and
 * distance. A tap on the card opens his profile.
 */
export function ItemPeopleListView({ person, height }: { person: UserModel; height: number }) {
  const { t } = useTranslation();
  const c = useTheme();
  const currentUser = useProvider(UpdateUserProvider).currentUser;
  // Null means the lookup has not answered yet, which is different from false, the answer that
  // there is no chat.
  const [chatExists, setChatExists] = useState<boolean | null>(null);
  const note = person.getMoodHistory()?.getMoodAudio() ?? null;
  // The address is read only when the note really has a file; otherwise null hides the voice
  // button.
  const noteUrl = note?.get('file') ? note.url : null;
  // Called even with a null address, since hooks must run in the same order on every render.
  const voice = useVoiceNote(noteUrl, true);
  const control = chatControlOf(person.getPrivateChat());
  const name = person.getFullName();

  // Only a chat on request needs to know about an existing chat, so the other controls cost no
  // lookup.
  useEffect(() => {
    if (!currentUser || control !== 'request') return undefined;
    // Each run has its own flag. When the card unmounts or a dependency changes, the cleanup
    // clears it, and a late answer for the earlier person is dropped.
    let shown = true;
    void QuickHelp.checkMessageListPresenceForUser(person, currentUser).then((exists) => {
      if (shown) setChatExists(exists);
    });
    return () => {
      shown = false;
    };
  }, [person, currentUser, control]);

  // Serves both chat buttons. The speed dial is hidden first, so that happens even when the tap
  // leads no further.
  const chat = () => {
    hideSpeedDial();
    if (!currentUser) return;
    if (control === 'request') {
      // Verification is checked before the lookup's answer, so an unverified viewer gets the
      // dialog even while the lookup is still running.
      if (!currentUser.getFullVerified()) {
        void QuickHelp.showVerifyYourselfDialog();
        return;
      }
      // Until the answer is in, the tap does nothing, because the next call has to be told whether
      // to open a chat or send a request.
      if (chatExists === null) return;
      void QuickHelp.sendRequestOrGotoChat(person, null, currentUser, chatExists);
      return;
    }
    // Reached only for the direct control: a request has returned above, and with none no chat
    // button is drawn.
    void QuickActions.sendMessage(null, currentUser, person);
  };
  // Without a viewer there is nothing to measure from, so the text is empty and only the dot
  // before it remains.
  const distance = currentUser ? QuickHelp.getDistance(currentUser, person) : '';
  const mood = person.getMood()?.getName() ?? null;
  // The opening button is an empty sibling of the tools, not their parent, because buttons may not
  // be nested. The name block ignores the pointer so that it does not catch taps itself.
  return (
    <article className="vm-list-card" style={{ height }} data-testid={`people-list-card-${person.id}`}>
      {person.getProfilePicUrl() ? <img src={pictureAddressFor(person.getProfilePicUrl(), 96)} alt="" loading="lazy" decoding="async" /> : null}
      <button type="button" className="vm-list-open" aria-label={name} onClick={() => { hideSpeedDial(); void QuickActions.showUserProfile(null, person); }} />
      {control !== 'none' || noteUrl ? (
        <div className="vm-list-tools">
          {control === 'request' ? (
            <button type="button" className="vm-round-button" style={{ background: '#efe7fb', color: c.primaryColor }} aria-label={t('map.chat_request', { name })} data-testid="chat-request" onClick={chat}>
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            </button>
          ) : null}
          {control === 'direct' ? (
            <button type="button" className="vm-round-button" style={{ color: c.primaryColor }} aria-label={t('map.chat', { name })} data-testid="chat-direct" onClick={chat}>
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            </button>
          ) : null}
          {noteUrl ? (
            <button type="button" className="vm-round-button" style={{ color: c.primaryColor }} data-testid="voice-note"
              aria-label={t(voice.state === 'playing' ? 'map.pause_voice_note' : 'map.play_voice_note')} onClick={voice.toggle}>
              {voice.state === 'loading' ? <span className="vm-map-spinner" /> : <IonIcon icon={voice.state === 'playing' ? pause : play} aria-hidden="true" />}
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="vm-list-content" style={{ pointerEvents: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <b style={{ fontSize: 20 }}>{name}</b>
          {person.getAvailableToDate() ? <IonIcon icon={heart} role="img" aria-label={t('map.available_to_date')} style={{ fontSize: 30, color: '#6b7280' }} /> : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
          {mood ? <b style={{ color: c.primaryColor }}>{mood}</b> : null}
          <span aria-hidden="true" style={{ width: 4, height: 4, borderRadius: 2, background: '#9ca3af', margin: '0 5px' }} />
          <span>{distance}</span>
        </div>
      </div>
    </article>
  );
}
