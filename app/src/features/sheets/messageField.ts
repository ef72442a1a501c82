import { useRef, useState } from 'react';

/**
 * The text field of a message bar with its emoji panel: the text, the panel's switch (opening it
 * takes the keyboard away, closing it gives the field its focus back), an emoji or a deletion put
 * at the end with the cursor after it, and the field's height of one to five lines.
 */
export function useMessageField() {
  const [text, setText] = useState('');
  const [emoji, setEmoji] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const toggleEmoji = () => {
    if (emoji) {
      setEmoji(false);
      field.current?.focus();
    } else {
      field.current?.blur();
      setEmoji(true);
    }
  };
  const atEnd = (next: string) => {
    setText(next);
    requestAnimationFrame(() => {
      const el = field.current;
      if (el) el.selectionStart = el.selectionEnd = next.length;
    });
  };
  const rows = Math.min(5, Math.max(1, text.split('\n').length));
  return { text, setText, emoji, setEmoji, field, toggleEmoji, atEnd, rows };
}
