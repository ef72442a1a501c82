/*
 * Shows an emoji picker with a separate backspace button under it and keeps no text of its own. A
 * tapped emoji leaves through onEmoji as a plain string and the button calls onBackspace, so
 * whoever owns the text field must apply both changes.
 */
import EmojiPicker, { EmojiStyle } from 'emoji-picker-react';
import { useTranslation } from 'react-i18next';

/** The emoji picker under the message bar: seven columns, recent ones first, skin tones offered. */
export default function EmojiPanel({ onEmoji, onBackspace }: { onEmoji: (emoji: string) => void; onBackspace: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="vm-emoji-panel" data-testid="emoji-panel">
      <EmojiPicker
        onEmojiClick={(e) => onEmoji(e.emoji)}
        emojiStyle={EmojiStyle.NATIVE}
        columns={7}
        width="100%"
        height={300}
        previewConfig={{ showPreview: false }}
        suggestedEmojisMode="recent"
        lazyLoadEmojis
        labels={{ searchPlaceholder: t('search') }}
      />
      <button type="button" className="vm-emoji-backspace" data-testid="emoji-backspace" aria-label={t('stories.backspace')} onClick={onBackspace}>
        <span aria-hidden="true">⌫</span>
      </button>
    </div>
  );
}
