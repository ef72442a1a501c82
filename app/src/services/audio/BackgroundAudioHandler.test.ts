/*
 * Runs BackgroundAudioHandler against an in-memory engine and checks the calls the engine
 * recorded, the handler's sets and lists, and the states sent to the media port. A test acts
 * either through the handler's methods or through the engine's remote side, whose events come back
 * by way of the event handler registered during setup. That registration is asynchronous, so the
 * tests await a join before raising remote events. Reactions the handler starts without awaiting
 * are given time by settle. The feedback mocks are shared by the tests, while the handler and
 * engine are new in each.
 */
import Parse from 'parse';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { UpdateAudioChatRoom } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { BackgroundAudioHandler, type AudioHandlerDeps } from './BackgroundAudioHandler.ts';
import { DevelopmentRtcEngine } from './DevelopmentRtcEngine.ts';
import type { MediaSessionPort, PlaybackState } from './MediaSession.ts';

/**
 * vi.mock is moved above the imports, so the functions its factory returns must be hoisted too; a
 * plain const would not be initialised yet when the handler's module loads.
 */
const feedback = vi.hoisted(() => ({ showLoader: vi.fn(), hideLoader: vi.fn(), somethingWentWrong: vi.fn() }));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => feedback);

/**
 * The class name selects the registered subclass, which gives the object its UserModel methods.
 * Without a uid, or with 0, the field is left out altogether.
 */
const user = (id: string, agoraUID?: number) => Parse.Object.fromJSON({ className: '_User', objectId: id, ...(agoraUID ? { agoraUID } : {}) }) as UserModel;

/**
 * The handler gets the very engine returned here, so a test can raise events on it and read its
 * calls. Unless a test passes its own fetchToken, each request is granted with uid 777.
 */
function make(lookup: Record<number, UserModel> = {}, fetchToken?: AudioHandlerDeps['fetchToken']) {
  const engine = new DevelopmentRtcEngine();
  const states: PlaybackState[] = [];
  const handlers: { play?: () => void; pause?: () => void; stop?: () => void } = {};
  // The handler sets its action handlers in its constructor, so play, pause and stop are already
  // filled in when make returns.
  const media: MediaSessionPort = { setQueue: () => undefined, setPlaybackState: (s) => states.push(s), setActionHandlers: (h) => Object.assign(handlers, h) };
  const deps: AudioHandlerDeps = {
    makeEngine: () => engine,
    media,
    appId: () => Promise.resolve('dev-app'),
    artUri: '/icons/icon-512.png',
    findUserByAgoraUid: (uid) => Promise.resolve(lookup[uid] ?? null),
    fetchToken: fetchToken ?? ((_channel, id) => Promise.resolve({ token: `token-for-${id}`, uid: 777 })),
  };
  const handler = new BackgroundAudioHandler(deps);
  return { handler, engine, states, handlers };
}

/**
 * A zero timeout runs after the pending microtasks, which lets queued join events and lookups
 * finish. Under fake timers it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => Parse.Object.registerSubclass('_User', UserModel));

beforeEach(() => {
  // Clears the recorded calls but keeps the same functions, which the mocked module holds; the
  // toHaveBeenCalledOnce check below counts on starting from zero.
  for (const f of Object.values(feedback)) f.mockClear();
});

describe('joining and leaving', () => {
  it('sets the engine up once, joins with the uid, and reports the join', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me', 4242);
    await handler.joinChannel('tok', 'room-a');
    // The engine reports the join in a queued microtask, and only that event sets isJoined and
    // lists the current user.
    await settle();
    expect(engine.calls.slice(0, 5)).toEqual(['initialize', 'enableAudio', 'setClientRoleBroadcaster', 'setChatRoomAudioProfile', 'enableAudioVolumeIndication:250:3:true']);
    expect(engine.calls).toContain('join:room-a:4242:tok');
    expect(handler.isJoined).toBe(true);
    expect(handler.listenersInChannel.map((u) => u.id)).toEqual(['me']);
  });

  it('a user without a uid joins with the one the server assigned with his token', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('new');
    // joinRoom passes the uid of the token reply on to joinChannel, which uses it only because the
    // user has none of his own.
    expect(await handler.joinRoom('room-a')).toBe(true);
    expect(engine.calls).toContain('join:room-a:777:token-for-new');
  });

  it('joining B while in A leaves A first; joining A again does not leave', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me', 1);
    await handler.joinChannel('t', 'A');
    // The channel is unchanged, so nothing is left, yet the engine is still asked to join again;
    // that is why join:A appears twice below.
    await handler.joinChannel('t', 'A');
    expect(engine.calls.filter((c) => c === 'leave')).toHaveLength(0);
    await handler.joinChannel('t', 'B');
    const calls = engine.calls.filter((c) => c === 'leave' || c.startsWith('join:'));
    expect(calls).toEqual(['join:A:1:t', 'join:A:1:t', 'leave', 'join:B:1:t']);
  });

  it('with no uid at all it shows the generic notice and does not join', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me');
    await handler.joinChannel('t', 'A');
    expect(feedback.somethingWentWrong).toHaveBeenCalledOnce();
    expect(engine.calls.some((c) => c.startsWith('join:'))).toBe(false);
  });

  it('removing the app from the recent apps leaves the channel, releases the engine and forgets everyone', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me', 1);
    await handler.joinChannel('t', 'A');
    engine.remoteJoins(9);
    // 80 is above the threshold of 5, so speakingUids holds 9 before the removal and the zero
    // below proves it was cleared.
    engine.volumes([{ uid: 9, volume: 80 }]);
    await handler.onTaskRemoved();
    expect(engine.calls.slice(-2)).toEqual(['leave', 'release']);
    // The event handler is unregistered before the engine leaves, so onLeaveChannel no longer
    // reaches it and dispose has to empty the sets and lists itself.
    expect(engine.handlerCount).toBe(0);
    expect([handler.joinedUids.size, handler.speakingUids.size, handler.listenersInChannel.length]).toEqual([0, 0, 0]);
  });
});

describe('who is there, who speaks, who is muted', () => {
  it.each([[6, true], [5, false], [0, false], [null, false]])('volume %s counts as speaking: %s', async (volume, speaking) => {
    const { handler, engine, states } = make();
    await handler.joinChannel('t', 'A', 3);
    // Puts uid 0 among the speakers first, so the quiet cases prove that a low or null volume
    // removes it, not merely that it was never added.
    engine.volumes([{ uid: 0, volume: 90 }]);
    engine.volumes([{ uid: 0, volume }]);
    expect(handler.speakingUids.has(0)).toBe(speaking);
    expect(states.at(-1)).toEqual({ controls: ['pause'], playing: true, queueIndex: 0, processingState: 'ready' });
  });

  it('the local user speaks as uid 0, not as his own uid', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me', 4242);
    await handler.joinChannel('t', 'A');
    engine.volumes([{ uid: 0, volume: 40 }]);
    // The handler stores the uid as reported, so local speech is found under 0, while mutedUids
    // holds the user's real uid.
    expect([...handler.speakingUids]).toEqual([0]);
  });

  it('a remote user not among the room users is looked up by uid and counted by the speaker list', async () => {
    const speaker = user('spk', 50);
    const listener = user('lis', 60);
    const { handler, engine } = make({ 50: speaker, 60: listener });
    handler.currentUser = user('me', 1);
    // A separate object with the same id as the one looked up: users are matched by id, not by
    // identity.
    handler.speakerUsers = [user('spk', 50)];
    await handler.joinChannel('t', 'A');
    const redraws = vi.fn();
    const sub = eventBus.on(UpdateAudioChatRoom, redraws);
    engine.remoteJoins(50);
    engine.remoteJoins(60);
    // The lookup gives null for 70, so it stays in joinedUids but enters no list of users.
    engine.remoteJoins(70);
    await settle();
    sub.cancel();
    expect(handler.speakersInChannel.map((u) => u.id)).toEqual(['spk']);
    expect(handler.listenersInChannel.map((u) => u.id)).toEqual(['me', 'lis']);
    expect([...handler.joinedUids]).toEqual([50, 60, 70]);
    expect(handler.roomUsers.map((u) => u.id)).toEqual(['me', 'spk', 'lis']);
    expect(redraws).toHaveBeenCalled();
    engine.remoteMutes(60, true);
    expect(handler.mutedUids.has(60)).toBe(true);
    engine.remoteLeaves(60);
    expect(handler.listenersInChannel.map((u) => u.id)).toEqual(['me']);
  });

  it('pause from the media controls mutes the microphone and marks the user muted; play undoes it', async () => {
    const { handler, engine, handlers } = make();
    handler.currentUser = user('me', 4242);
    await handler.joinChannel('t', 'A');
    // pause first sets isMicrophoneOn to true and then toggles it, so the microphone ends up off
    // whatever it was before; play does the reverse. Neither awaits the switch, hence settle.
    handlers.pause!();
    await settle();
    expect([engine.localAudio, handler.isMicrophoneOn, handler.mutedUids.has(4242)]).toEqual([false, false, true]);
    handlers.play!();
    await settle();
    expect([engine.localAudio, handler.isMicrophoneOn, handler.mutedUids.has(4242)]).toEqual([true, true, false]);
  });

  it('a device sent back to the audience stops sending, and sends again once it speaks, its switch untouched', async () => {
    const { handler, engine } = make();
    handler.currentUser = user('me', 4242);
    await handler.joinChannel('t', 'A');
    await handler.setSpeaking(false);
    await handler.setSpeaking(true);
    expect(engine.calls.slice(-2)).toEqual(['setClientRoleAudience', 'setClientRoleBroadcaster']);
    // setSpeaking changes only the engine's role, so the user's own microphone choice survives the
    // move to the audience and back.
    expect(handler.isMicrophoneOn).toBe(true);
  });
});

describe('renewing the token', () => {
  function renewing(speakers: Set<string>) {
    const asked: (string | undefined)[] = [];
    // The server's answer: a publishing token only for the users a host made speakers.
    const made = make({}, (_channel, id, role) => {
      // Refused requests are counted too, so the number in a token tells which request it
      // answered.
      asked.push(role);
      if (role === 'broadcaster' && !speakers.has(id)) return Promise.resolve(null);
      return Promise.resolve({ token: `${role ?? 'listen'}-${String(asked.length)}`, uid: 9, expiresIn: 3600 });
    });
    return { ...made, asked };
  }

  it('renews a minute before the token runs out, with the place the user holds then, until he leaves', async () => {
    // Must come before the join, which sets the renewal timer with the setTimeout in force at that
    // moment.
    vi.useFakeTimers();
    try {
      const { handler, engine, asked } = renewing(new Set(['me']));
      handler.currentUser = user('me', 9);
      await handler.joinChannel('first', 'room-a', 9, 3600);
      // The wait is 3600 - 60 = 3540 seconds, so nothing may happen at 3539 and the next second
      // triggers the renewal.
      await vi.advanceTimersByTimeAsync(3539_000);
      expect(engine.calls.some((c) => c.startsWith('renew:'))).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(engine.calls.filter((c) => c.startsWith('renew:'))).toEqual(['renew:listen-1']);
      // The role is read when the timer fires, not when it is set, so the second renewal asks for
      // a broadcaster token.
      handler.speakerUsers = [user('me', 9)];
      await vi.advanceTimersByTimeAsync(3540_000);
      expect(asked).toEqual([undefined, 'broadcaster']);
      await handler.leaveChannel();
      // Long enough for two more renewals of 3540 seconds, had leaving not cleared the timer.
      await vi.advanceTimersByTimeAsync(7200_000);
      expect(asked).toHaveLength(2);
    } finally {
      // Restored even when an assertion fails, or settle would hang in later tests.
      vi.useRealTimers();
    }
  });

  it('a promoted user sends only once the server renewed his token to speak; one sent back stops sending first', async () => {
    const granted = new Set<string>();
    const { handler, engine } = renewing(granted);
    handler.currentUser = user('me', 9);
    await handler.joinChannel('first', 'room-a', 9, 3600);
    // Empties the array in place, dropping the setup and join calls so the next checks see only
    // what changePlace does.
    engine.calls.length = 0;
    await handler.changePlace('room-a', true);
    // Refused (no host made him a speaker): the engine keeps his listener's token and role.
    expect(engine.calls).toEqual([]);
    granted.add('me');
    await handler.changePlace('room-a', true);
    // The token is number 2 because the refused request was number 1. It precedes the role, so the
    // engine may publish before it starts to.
    expect(engine.calls).toEqual(['renew:broadcaster-2', 'setClientRoleBroadcaster']);
    engine.calls.length = 0;
    await handler.changePlace('room-a', false);
    expect(engine.calls).toEqual(['setClientRoleAudience', 'renew:listen-3']);
  });
});
