import { useTranslation } from 'react-i18next';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** The host's picture; a tap opens a direct chat with him for a user whose roles allow chatting with hosts. */
export function HostPicture({ author, user }: { author: UserModel; user: UserModel | null }) {
  const { t } = useTranslation();
  const name = author.getFullName?.() ?? '';
  const url = author.getAvatar?.()?.url() ?? '';
  const picture = url
    ? <img className="vm-checkout-host-picture" src={url} alt={name} />
    : <span className="vm-checkout-host-picture initial" role="img" aria-label={name}>{name.slice(0, 1)}</span>;
  if (!user || !user.hasDevoRerizeraActivitiesChatWithHostRole()) return picture;
  return (
    <button type="button" className="vm-checkout-host-chat" data-testid="checkout-host-chat" aria-label={t('open_chat_with', { name })}
      onClick={() => void chatEntry.sendMessage(null, user, author)}>
      {picture}
    </button>
  );
}
