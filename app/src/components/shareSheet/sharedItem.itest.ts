/*
 * Shares a post into a direct chat on a test server and reads the stored message back. One user
 * writes a post with a picture, a second reads it as a feed would, turns it into a card with
 * sharedItemMessage and sends it through ChatService, and a third finds it with her own session.
 * Each service made by chatFor opens a document store backend, which is collected in a list and
 * closed after the tests.
 */
import type ParseBrowser from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { savePost } from '../../../../test/postSeed.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { DocumentStore } from '../../platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../platform/documentStore/ParseDocumentStore.ts';
import { ChatService } from '../../services/chat/ChatService.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { sharedItemMessage } from './sharedItem.ts';

const Parse = testParse();
const opened: ParseDocumentStore[] = [];

function chatFor(user: Parse.User): ChatService {
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => user.getSessionToken()! });
  opened.push(backend);
  return new ChatService(() => new DocumentStore(backend));
}

beforeAll(() => {
  Parse.Object.registerSubclass('Posts', PostsModel);
  Parse.Object.registerSubclass('Picture', PictureModel);
});
afterAll(() => {
  for (const s of opened) s.close();
});

describe('a post shared into a direct chat', () => {
  it('is taken by the chat store as the app reads the post, its author and media included, and reaches the other as its card', async () => {
    const [author, sharer, reader] = await Promise.all([newUser({ name: 'Ana' }), newUser({ name: 'Bruno' }), newUser({ name: 'Carla' })]);
    const file = new Parse.File('photo.png', { base64: 'iVBORw0KGgo=' });
    // The file is uploaded first, so that the Picture row can refer to it and file.url() has the
    // address compared at the end.
    await file.save(as(author));
    const photo = await new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(author.id!), authorId: author.id, fileType: 'image', file }, as(author));
    const postId = await savePost(author, { summary: 'Sunset', mediaIds: [photo.id] });
    // The post as a feed holds it: its author and pictures fetched whole.
    const post = await new Parse.Query(PostsModel).include([...PostsModel.includeObjects]).get(postId, as(sharer));
    // Confirms that the author came whole; with a bare pointer the test would not cover a post
    // with included rows.
    expect((post.get('author') as Parse.Object).get('name')).toBe('Ana');

    const card = sharedItemMessage(ShareType.post, post, sharer.id!)!;
    const chat = chatFor(sharer);
    const me = new UserModel().fromJson({ objectId: sharer.id, name: 'Bruno' });
    const room = (await chat.createChatRoomForPersonals(me, new UserModel().fromJson({ objectId: reader.id, name: 'Carla' })))!;
    expect(await chat.sendMessage(me, card, room.id)).not.toBeNull();

    // The reader's session does the reading, so a message she could not see would leave stored
    // undefined.
    const [stored] = await new Parse.Query('ChatMessages').equalTo('room', room.id).find(as(reader));
    expect([stored!.get('type'), stored!.get('authorId')]).toEqual(['custom', sharer.id]);
    const metadata = stored!.get('metadata') as Record<string, unknown>;
    expect([metadata.className, metadata.objectId, metadata.summary]).toEqual(['Posts', post.id, 'Sunset']);
    // The card holds the first picture as a plain entry with its address, not as a pointer.
    expect((metadata.postMedia as Array<{ url: string; fileType: string }>)[0]).toMatchObject({ url: file.url(), fileType: 'image' });
  });
});
