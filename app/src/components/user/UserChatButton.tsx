import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { brandAsset } from '../../utils/assetUrls.ts';

/** The private-chat settings a person chooses: who may start a chat with him. */
export const PrivateChat = { everyone: 0, onlyMyFavourites: 1, onlyOnRequest: 2, nobody: 3 } as const;

/**
 * Whether the viewer gets a chat button on this person: never on himself, never when the person
 * takes no chats, and for "only my favourites" only when the person has the viewer among them.
 */
export function showsChatButton(currentUser: UserModel, user: UserModel): boolean {
  if (user.id === currentUser.id) return false;
  const setting = user.getPrivateChat();
  if (setting === PrivateChat.nobody) return false;
  if (setting === PrivateChat.onlyMyFavourites) return !!currentUser.id && user.getFavoritesUsers().includes(currentUser.id);
  return true;
}

export interface UserChatButtonProps {
  currentUser: UserModel;
  user: UserModel;
  /** Runs first on every tap (the live-mode screen pauses its slideshow). */
  onTap: () => void;
  /** The event the chat is about. */
  event?: EventsModel | null;
  /** Accepted for the callers' sake: the button always opens the chat in live mode. */
  fromLiveMode?: boolean;
  businessTable?: unknown;
  joinedTable?: unknown;
}

const icon = brandAsset('/svg/chat_active.svg');

const circle: CSSProperties = {
  width: 46, height: 46, borderRadius: '50%', background: '#FFFFFF', border: 'none', padding: 0,
  display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
  // The tap highlight reaches 30 around the centre, past the 23 of the circle.
  outlineOffset: 7,
};

/** A round chat shortcut over a person's picture; it opens the direct chat the person allows. */
export function UserChatButton({ currentUser, user, onTap, event = null }: UserChatButtonProps) {
  const { t } = useTranslation();
  if (!showsChatButton(currentUser, user)) return null;
  return (
    <button
      type="button"
      className="vm-chat-button"
      data-testid="user-chat-button"
      aria-label={t('chat.open_chat_with', { name: user.getFullName() })}
      style={circle}
      onClick={() => {
        onTap();
        void chatEntry.sendMessage(null, currentUser, user, { fromLiveMode: true, eventsModel: event });
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 24, height: 24, backgroundColor: '#B5B9C5', mask: `url("${icon}") center / contain no-repeat`, WebkitMask: `url("${icon}") center / contain no-repeat` }}
      />
    </button>
  );
}
