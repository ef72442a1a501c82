/*
 * Follows a posted status from the server into a community room and back out as a stored chat
 * message. The author posts it with a photo, it is read back with its related rows, rowCard turns
 * it into a message, and ChatService sends that. A second user who joined the room then reads the
 * stored row, which shows what other members really receive.
 */
import type ParseBrowser from 'parse';
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { DocumentStore } from '../../platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../platform/documentStore/ParseDocumentStore.ts';
import { ChatService } from './ChatService.ts';
import { mediaEntry, rowCard } from './rowCard.ts';

const Parse = testParse();
/**
 * The master key is used just for the catalogue rows of the setup; the steps under test run with
 * the users' own sessions.
 */
const master = { useMasterKey: true } as const;
/**
 * Kept so that afterAll can close each connection the test opens.
 */
const opened: ParseDocumentStore[] = [];

function chatFor(user: Parse.User): ChatService {
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => user.getSessionToken()! });
  opened.push(backend);
  const store = new DocumentStore(backend);
  return new ChatService(() => store);
}

afterAll(() => {
  for (const s of opened) s.close();
});

describe('a community status\'s card in its community room', () => {
  it('is taken by the room as the app reads the status back, with its included rows and place, and shows its photo', async () => {
    const [author, member] = await Promise.all([newUser({ geopoint: new Parse.GeoPoint(40.1, -75.2) }), newUser()]);
    // A random code per run keeps the catalogue rows apart from those of earlier runs on the same
    // server.
    const code = `party${randomUUID().slice(0, 8)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Party' }, master);
    await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
    const group = await new Parse.Object('Groups').save({ owner: Parse.User.createWithoutData(author.id!), name: 'Mine', type: 'privateVormela' }, as(author));
    // Joining gives the id of the group's room and makes the second user a member, whose session
    // later reads the message.
    const { roomId } = (await Parse.Cloud.run('join_community', { groupId: group.id }, as(member))) as { roomId: string };
    const file = new Parse.File('photo.png', { base64: 'iVBORw0KGgo=' });
    // The file is uploaded before the Picture row that refers to it is saved.
    await file.save(as(author));
    const photo = await new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(author.id!), authorId: author.id, fileType: 'image', file }, as(author));
    const { statusId } = (await Parse.Cloud.run('postStatus', {
      idempotencyKey: randomUUID(), moodCode: code, lifeDidurCode: code, emotionId: emotion.id, notes: 'Out tonight', postedIn: 'myVormela', mediaId: photo.id,
      place: { city: 'Lima', country: 'PE', location: 'Lima, PE', latitude: -12.05, longitude: -77.04 },
    }, as(author))) as { statusId: string };
    // The status as the form reads it back after posting: its author, emotion and photo included, its place a point.
    const status = await new Parse.Query('MoodHistory').include([...MoodHistoryModel.includeObjects]).get(statusId, as(author));
    // Makes sure the status does carry a place, so that its absence from the stored card below
    // proves it was left out.
    expect(status.get('geoPoint')).toBeInstanceOf(Parse.GeoPoint);

    // The photo is passed separately, as the moodMedia entry of the card.
    const card = rowCard(author.id!, status, roomId, { moodMedia: mediaEntry(photo, 'image') });
    const sender = new UserModel().fromJson({ objectId: author.id, name: 'Ana' });
    // A null result would mean that the message was not accepted, and the checks below would have
    // nothing to read.
    expect(await chatFor(author).sendMessage(sender, card, roomId)).not.toBeNull();

    // Reading as the member, not the author, checks the copy that another participant can fetch.
    const [stored] = await new Parse.Query('ChatMessages').equalTo('room', roomId).find(as(member));
    const metadata = stored!.get('metadata') as Record<string, unknown>;
    expect([metadata.objectId, metadata.moodNotes, metadata.postedIn]).toEqual([statusId, 'Out tonight', 'myVormela']);
    // Other rows travel as pointers only, and neither the place nor the readers travel.
    expect((metadata.author as Parse.Object).id).toBe(author.id);
    // The status was read with its author included, so a missing username shows that the row was
    // cut down to a pointer before it was sent.
    expect((metadata.author as Parse.Object).get('username')).toBeUndefined();
    expect([metadata.geoPoint, metadata.ACL]).toEqual([undefined, undefined]);
    // The link in the card must be the uploaded file's own, or members would see no photo.
    expect((metadata.moodMedia as { url: string }).url).toBe(file.url());
  });
});
