import { UserModel } from '../../app/src/models/UserModel.ts';
import { ChatService } from '../../app/src/services/chat/ChatService.ts';
import { testParse } from '../../test/parse.ts';
import { chatUser, type ChatUser } from './chatHelpers.ts';

const Parse = testParse();

/** A chat user as the app holds him: his record (`UserModel` registered as the user class) and his own chat service. */
export interface Member extends ChatUser {
  model: UserModel;
  chat: ChatService;
}

/** A new signed-in user with these fields, his record and his own chat service, his directory entry written. */
export async function chatMember(fields: Record<string, unknown> = {}): Promise<Member> {
  const u = await chatUser(fields);
  const model = (await new Parse.Query(UserModel).get(u.id, { sessionToken: u.token })) as UserModel;
  const chat = new ChatService(() => u.store);
  chat.currentUser = model;
  await chat.updateUserDetails(model);
  return { ...u, model, chat };
}
