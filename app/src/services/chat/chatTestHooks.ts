import type { ChatService } from './ChatService.ts';
import { MessageModel } from './MessageModel.ts';
import { Status } from '../../utils/appEnums.ts';

/**
 * What the browser tests reach of the chat from the page (only when they set the test-hooks flag
 * before the app loads): open the direct room with a user, listen to it, send to it.
 */
export function exposeChatTestHooks(chat: ChatService): void {
  const received: string[] = [];
  const hooks = {
    received,
    async openDirectRoom(otherId: string): Promise<string> {
      const me = chat.currentUser!;
      const other = await chat.fetchUser(otherId);
      const room = await chat.createChatRoomForPersonals(me, other);
      if (!room) throw new Error('no room');
      chat.messagesStream(room, me, [me, other], (list) => {
        for (const m of list) if (m.change === 'added' && m.text) received.push(m.text);
      });
      return room.id;
    },
    async send(roomId: string, text: string): Promise<void> {
      const me = chat.currentUser!;
      await chat.sendMessage(me, MessageModel.text(me.id!, text, Status.sent), roomId);
    },
  };
  Object.assign(globalThis, { __vormelaChat: hooks });
}
