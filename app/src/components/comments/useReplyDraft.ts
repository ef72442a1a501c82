import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CommentsModel } from '../../models/CommentsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** The hint and the opening text of a reply to the named person; null when he has no name to reply to. */
export type ReplyStart = (username: string | null | undefined) => { hint: string; text: string } | null;

/**
 * The draft of a comment sheet's field: its text, its hint and the comment it answers. A reply
 * starts with the other person's name and puts the focus in the field (the field's box is
 * `fieldBox`); clearing it makes the draft a new comment again, with nothing typed.
 */
export function useReplyDraft(replyStart: ReplyStart) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [hint, setHint] = useState(() => t('enter_comment_here'));
  const [replyTarget, setReplyTarget] = useState<CommentsModel | null>(null);
  const fieldBox = useRef<HTMLDivElement>(null);

  const onReply = (comment: CommentsModel) => {
    setReplyTarget(comment);
    const start = replyStart((comment.getSender() as UserModel | null)?.getUsername?.());
    if (start) {
      setHint(start.hint);
      setText(start.text);
    }
    fieldBox.current?.querySelector('textarea')?.focus();
  };

  const clearReply = () => {
    setReplyTarget(null);
    setHint(t('enter_comment_here'));
    setText('');
  };

  return { text, setText, hint, replyTarget, fieldBox, onReply, clearReply };
}
