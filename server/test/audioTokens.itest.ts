/*
 * Runs a backend with its own audio keys and checks who gets a token to speak in a channel and who
 * may only listen. Users sign up and act over plain REST with their own session tokens, while the
 * master key sets up what they could not write themselves. Each token is parsed again with the
 * token library, so the tests compare the role named in the reply with the privileges really
 * signed into the token. Roles follow from rows saved earlier, which makes the order of the
 * requests in each test part of what it proves.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';
import { saveBusinessByRest } from './businessRoad.ts';

/** A backend with audio keys of its own: the shared one runs without them. */
const own = ownBackend('audio', { agoraAppId: '0123456789abcdef0123456789abcdef', agoraAppCertificate: 'fedcba9876543210fedcba9876543210' });

interface ParsedToken {
  from_string(token: string): boolean;
  services: { __uid: Buffer; __privileges: Record<number, number> }[];
}
// The library's own parser, to read back what a token grants.
const { AccessToken2 } = createRequire(import.meta.url)('agora-token/src/AccessToken2.js') as { AccessToken2: new () => ParsedToken };
/**
 * Key looked up in the parsed privileges map; having the key is what counts as the right to speak,
 * whatever value is stored under it.
 */
const publishAudio = 2;

/**
 * Counts up within the run, so two sign-ups in the same millisecond still get different usernames.
 */
let seq = 0;
async function signUp(): Promise<{ id: string; token: string }> {
  const username = `aud${Date.now().toString(36)}${(seq++).toString(36)}`;
  const reply = await own.rest('POST', '/users', { username, password: 'a-long-secret' });
  // Activation is written with the master key, since an account may not set its own
  // activationStatus.
  await own.rest('PUT', `/users/${reply.body.objectId!}`, { activationStatus: true }, { master: true });
  return { id: reply.body.objectId!, token: reply.body.sessionToken! };
}

type TokenReply = { result?: { token: string; uid: number; role: string }; error?: string };
/**
 * Hands back the body whether the call succeeded or not, so a test can read either `result` or
 * `error`. No role is sent: the server picks one.
 */
const tokenFor = async (user: { id: string; token: string }, channelName: string) =>
  (await own.rest<TokenReply>('POST', '/functions/generateAgoraToken', { userObjectId: user.id, channelName }, { sessionToken: user.token })).body;

/** Whether the token lets its holder speak, and the uid it is for. */
function grants(token: string): { speaks: boolean; uid: string } {
  const parsed = new AccessToken2();
  // A token that cannot be parsed fails the test here, before its fields are read.
  expect(parsed.from_string(token)).toBe(true);
  const [service] = parsed.services;
  // The uid comes out of the parser as a Buffer, so it is compared as text, as in
  // String(agoraUID).
  return { speaks: publishAudio in service!.__privileges, uid: String(service!.__uid) };
}

describe('audio tokens', () => {
  it('give a user one audio uid, however many first calls he sends at once', async () => {
    const user = await signUp();
    // All ten calls start before the user has a stored uid. If each call read "none yet" and wrote
    // its own, the set below would hold several.
    const replies = await Promise.all(Array.from({ length: 10 }, () => tokenFor(user, 'room1')));
    const uids = new Set(replies.map((r) => r.result?.uid));
    expect(uids.size).toBe(1);
    const stored = await own.rest<{ agoraUID?: number }>('GET', `/users/${user.id}`, undefined, { master: true });
    // The shared uid must also be the one kept on the account, or a later call would hand out
    // another.
    expect([...uids]).toEqual([stored.body.agoraUID]);
    expect(grants(replies[0]!.result!.token).uid).toBe(String(stored.body.agoraUID));
  });

  it('let only a channel\'s hosts and the speakers they made speak; everybody else listens', async () => {
    const [host, guest, speaker] = [await signUp(), await signUp(), await signUp()];
    // The host's bar as his editor saves it, its audio room open to everyone.
    const channel = await saveBusinessByRest({ serverURL: own.backend().serverURL, appId: own.keys.appId, clientKey: own.keys.clientKey }, host, { name: 'Bar', audioRoomVisibility: 'public' });
    // The session is the host's, but the author is the speaker: an order names the person it is
    // about, not its sender.
    const order = (type: string) => own.rest('POST', '/classes/AgoraAudioChannels', {
      channelName: channel, requestType: type, author: { __type: 'Pointer', className: '_User', objectId: speaker.id }, authorId: speaker.id,
    }, { sessionToken: host.token });
    // Pairs the role in the reply with the right in the token, so a reply saying 'audience' around
    // a token that can speak would fail.
    const speaks = async (user: { id: string; token: string }, name = channel) => {
      const reply = await tokenFor(user, name);
      return [reply.result!.role, grants(reply.result!.token).speaks];
    };
    expect(await speaks(host)).toEqual(['broadcaster', true]);
    expect(await speaks(guest)).toEqual(['audience', false]);
    expect(await speaks(guest, 'a-channel-nobody-hosts')).toEqual(['audience', false]);
    // The speaker starts as a listener, so his later change of role can only come from the order.
    // A new token is fetched after each order, because a token already handed out is not changed
    // by one.
    expect(await speaks(speaker)).toEqual(['audience', false]);
    expect((await order('makeSpeaker')).status).toBe(201);
    expect(await speaks(speaker)).toEqual(['broadcaster', true]);
    expect((await order('makeAudience')).status).toBe(201);
    expect(await speaks(speaker)).toEqual(['audience', false]);
    // A guest cannot make himself a speaker: the order is a host's.
    const forged = await own.rest('POST', '/classes/AgoraAudioChannels', {
      channelName: channel, requestType: 'makeSpeaker', author: { __type: 'Pointer', className: '_User', objectId: guest.id }, authorId: guest.id,
    }, { sessionToken: guest.token });
    // The status shows the row was refused; the token fetched next shows that the attempt had no
    // effect either.
    expect(forged.status).toBe(400);
    expect(await speaks(guest)).toEqual(['audience', false]);
  });

  it('renew a listener\'s token to speak only once a host granted his raised hand, on the same uid', async () => {
    const [host, listener] = [await signUp(), await signUp()];
    const business = await own.rest('POST', '/classes/Businesses', { name: 'Hall', audioRoomVisibility: 'public', author: { __type: 'Pointer', className: '_User', objectId: host.id } }, { master: true });
    const channel = business.body.objectId!;
    // Unlike tokenFor, this asks for the broadcaster role outright. A listener who names no role
    // gets an audience token; one who asks to speak gets an error.
    const renew = async (user: { id: string; token: string }) =>
      (await own.rest<TokenReply & { result?: { expiresIn: number } }>('POST', '/functions/generateAgoraToken', { userObjectId: user.id, channelName: channel, role: 'broadcaster' }, { sessionToken: user.token })).body;
    // Kept for its uid: the renewed token at the end has to carry the same one.
    const first = (await tokenFor(listener, channel)).result!;
    expect(first.role).toBe('audience');
    expect((await renew(listener)).error).toMatch(/Only a speaker/);
    const hand = await own.rest('POST', '/classes/AgoraAudioChannels', {
      channelName: channel, requestType: 'raiseHandForUnmute', status: 'pending', author: { __type: 'Pointer', className: '_User', objectId: listener.id }, authorId: listener.id,
    }, { sessionToken: listener.token });
    expect(hand.status).toBe(201);
    // Still pending, and a denied hand makes nobody a speaker.
    expect((await renew(listener)).error).toMatch(/Only a speaker/);
    // Answers the raised hand by updating its own row. The type becomes makeSpeaker for 'denied'
    // as well as 'granted', so the type alone must not make a speaker; the status decides.
    const answer = (status: string) => own.rest('PUT', `/classes/AgoraAudioChannels/${hand.body.objectId!}`, { requestType: 'makeSpeaker', status }, { sessionToken: host.token });
    expect((await answer('denied')).status).toBe(200);
    expect((await renew(listener)).error).toMatch(/Only a speaker/);
    expect((await answer('granted')).status).toBe(200);
    const renewed = await renew(listener);
    expect(renewed.result!.role).toBe('broadcaster');
    expect(renewed.result!.expiresIn).toBeGreaterThan(60);
    expect(grants(renewed.result!.token)).toEqual({ speaks: true, uid: String(first.uid) });
  });

  it('sign a private stream\'s channel for its host and the viewer who paid, not for a stranger', async () => {
    const [host, payer, stranger] = [await signUp(), await signUp(), await signUp()];
    const user = (u: { id: string }) => ({ __type: 'Pointer', className: '_User', objectId: u.id });
    // The price is a Gifts row of 20 coins that the stream points to, and the payer is later given
    // exactly 20.
    const price = await own.rest('POST', '/classes/Gifts', { coins: 20, description: 'entry' }, { master: true });
    const stream = await own.rest('POST', '/classes/Streaming', {
      Author: user(host), AuthorId: host.id, live_title: 'Backstage', private: true, streaming: true, streaming_diamonds: 0,
      privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: price.body.objectId },
    }, { master: true });
    const channel = stream.body.objectId!;
    // Gives the role and uid on success and the error text on refusal, so one helper serves both
    // kinds of check.
    const answer = async (u: { id: string; token: string }) => {
      const reply = await tokenFor(u, channel);
      return reply.result ? [reply.result.role, grants(reply.result.token).uid] : reply.error;
    };
    // Asked before paying, so the audience token further down is shown to come from the payment.
    expect(await answer(payer)).toMatch(/private/);
    await own.rest('PUT', `/users/${payer.id}`, { credit: 20 }, { master: true });
    // The liveStream field ties the gift to this stream; the payer's next token request depends on
    // it.
    const paid = await own.rest('POST', '/functions/send_gift', { objectId: host.id, credits: 1, liveStream: channel }, { sessionToken: payer.token });
    expect(paid.status).toBe(200);
    // Only the role is fixed here. The uid differs per user, so any text will do.
    expect(await answer(host)).toEqual(['broadcaster', expect.any(String)]);
    expect(await answer(payer)).toEqual(['audience', expect.any(String)]);
    expect(await answer(stranger)).toMatch(/private: its viewers enter once they paid its price/);
  });
});
