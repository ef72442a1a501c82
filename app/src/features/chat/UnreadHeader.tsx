import { useTranslation } from 'react-i18next';

/** The line above the first message not yet read. */
export function UnreadHeader({ marginTop }: { marginTop: number }) {
  const { t } = useTranslation();
  return <p className="vm-chat-unread" style={{ marginBlockStart: marginTop }}>{t('chat.unread')}</p>;
}
