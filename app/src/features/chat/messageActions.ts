import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType } from '../../utils/appEnums.ts';

/** What a held message offers, in the order the sheet lists them. */
export type MessageAction = 'reply' | 'copy' | 'edit' | 'delete';

/**
 * The actions of one message for this reader. Any message can be answered; text can be copied;
 * its author deletes his own message of any kind, and edits his own text only as an
 * administrator (people's words stay as they were read). The server holds edits and deletes to
 * the author whatever this list shows.
 */
export function messageActions(message: Pick<MessageModel, 'type' | 'text' | 'author'>, meId: string | undefined, isAdmin: boolean): MessageAction[] {
  const mine = !!meId && message.author === meId;
  const text = message.type === MessageType.text && (message.text ?? '') !== '';
  const actions: MessageAction[] = ['reply'];
  if (text) actions.push('copy');
  if (text && mine && isAdmin) actions.push('edit');
  if (mine) actions.push('delete');
  return actions;
}

/** What the header's options sheet offers, in its order. */
export type RoomAction = 'pinned' | 'newPost' | 'share' | 'block' | 'report' | 'unblock';

/**
 * The room's options: the pinned post first, a new post in the reader's own community, sharing the
 * person or the group, then for a direct chat blocking and reporting the other person; once the
 * reader blocked him, only the unblock, even beside a pinned post.
 */
export function roomActions({ hasPinned, hasOther, blockedByMe, ownCommunity = false }: { hasPinned: boolean; hasOther: boolean; blockedByMe: boolean; ownCommunity?: boolean }): RoomAction[] {
  if (blockedByMe && hasOther) return ['unblock'];
  return [
    ...(hasPinned ? ['pinned' as const] : []),
    ...(ownCommunity ? ['newPost' as const] : []),
    'share',
    ...(hasOther ? ['block' as const, 'report' as const] : []),
  ];
}
