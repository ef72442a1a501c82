import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { AgoraAudioChannels } from '../../models/AgoraAudioChannels.ts';
import { UpdateAudioChatRoom } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { browserMediaSession, type MediaItem, type MediaSessionPort, type PlaybackState } from './MediaSession.ts';
import type { RtcEngine, RtcEventHandler, SpeakerVolume } from './RtcEngine.ts';

/** Louder than this counts as speaking; at or below it is breath and room noise. */
const speakingVolume = 5;

export interface AudioHandlerDeps {
  makeEngine: () => RtcEngine;
  media: MediaSessionPort;
  appId: () => Promise<string>;
  /** The logo the media controls show (a setting: an address of the app's files). */
  artUri: string;
  findUserByAgoraUid: (uid: number) => Promise<UserModel | null>;
  fetchToken: (channelName: string, userObjectId: string, role?: 'broadcaster') => Promise<{ token: string; uid: number; expiresIn?: number } | null>;
}

interface AudioClientSettings {
  agoraAppId: string;
  audioAdapter: 'agora' | 'development' | '';
}

let audioSettings: Promise<AudioClientSettings> | undefined;

/** The audio settings the server serves the app (the app id is public; the certificate stays there). */
function audioClientSettings(): Promise<AudioClientSettings> {
  audioSettings ??= fetch('/client-settings.json')
    .then((r) => r.json() as Promise<{ agoraAppId?: unknown; audioAdapter?: unknown }>)
    .then((s): AudioClientSettings => ({
      agoraAppId: typeof s.agoraAppId === 'string' ? s.agoraAppId : '',
      audioAdapter: s.audioAdapter === 'agora' || s.audioAdapter === 'development' ? s.audioAdapter : '',
    }))
    .catch((): AudioClientSettings => ({ agoraAppId: '', audioAdapter: '' }));
  return audioSettings;
}

const appIdFromClientSettings = async (): Promise<string> => (await audioClientSettings()).agoraAppId;

export const defaultAudioDeps = (makeEngine: () => RtcEngine): AudioHandlerDeps => ({
  makeEngine,
  media: browserMediaSession,
  appId: appIdFromClientSettings,
  artUri: '/icons/icon-512.png',
  findUserByAgoraUid: async (uid) => (await UserModel.getQuery().equalTo(UserModel.keyAgoraUid, uid).first()) ?? null,
  fetchToken: async (channelName, userObjectId, role) => {
    const reply = await QuickCloudCode.generateAgoraToken(channelName, userObjectId, role);
    return reply.success ? reply.result : null;
  },
});

const sameUser = (a: UserModel, b: UserModel) => a.id === b.id;

/** How long before a token runs out it is renewed, and the shortest wait between renewals. */
const renewAheadSeconds = 60;
const renewAtLeastSeconds = 5;

/**
 * Owns the real-time audio engine for the whole run, so that a room keeps sounding while the app
 * is in the background, and tracks who is in the channel, who speaks and who is muted. Each
 * change asks the room screen to redraw through the event bus.
 */
export class BackgroundAudioHandler {
  private readonly engine: RtcEngine;
  private readonly ready: Promise<void>;
  eventHandler: RtcEventHandler | null = null;
  isJoined = false;
  isMicrophoneOn = true;
  joinedUids = new Set<number>();
  mutedUids = new Set<number>();
  speakingUids = new Set<number>();
  speakerIds: string[] = [];
  speakerUsers: UserModel[] = [];
  roomUsers: UserModel[] = [];
  speakersInChannel: UserModel[] = [];
  listenersInChannel: UserModel[] = [];
  audioChannels: AgoraAudioChannels[] = [];
  currentUser: UserModel | null = null;
  currentChannel: string | null = null;
  /** The current user's audio uid as the server assigned it (the app may not write it itself). */
  private localUid: number | null = null;
  private queue: MediaItem[] = [];
  private renewTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: AudioHandlerDeps) {
    this.engine = deps.makeEngine();
    deps.media.setActionHandlers({ play: () => void this.play(), pause: () => void this.pause(), stop: () => void this.stop() });
    this.ready = this.initAgora().catch((e: unknown) => showLog(`initAgora exception =====>>> ${String(e)}`));
    this.publish({ controls: ['play'], processingState: 'ready', playing: false });
  }

  private publish(state: PlaybackState): void {
    this.deps.media.setPlaybackState(state);
  }

  async initAgora(): Promise<void> {
    await this.initEventListener('');
    await this.engine.enableAudio();
    await this.engine.setClientRoleBroadcaster();
    await this.engine.setChatRoomAudioProfile();
    await this.engine.enableAudioVolumeIndication(250, 3, true);
    this.refresh();
  }

  async initEventListener(title: string): Promise<void> {
    await this.engine.initialize(await this.deps.appId());
    if (this.eventHandler) this.engine.unregisterEventHandler(this.eventHandler);
    await this.addQueueItem({ id: '-1', title, artUri: this.deps.artUri, playable: true });
    this.eventHandler = this.makeEventHandler();
    this.engine.registerEventHandler(this.eventHandler);
    this.refresh();
  }

  private makeEventHandler(): RtcEventHandler {
    return {
      onJoinChannelSuccess: (connection, elapsed) => {
        showLog(`[onJoinChannelSuccess] connection: ${JSON.stringify(connection)} elapsed: ${elapsed}`);
        this.isJoined = true;
        if (this.currentUser) void this.addUserToStream(this.currentUser);
        this.refresh();
      },
      onError: (code, message) => showLog(`[onError] err: ${code}, msg: ${message}`),
      onAudioVolumeIndication: (speakers: SpeakerVolume[]) => {
        for (const s of speakers) {
          if (s.volume != null && s.volume > speakingVolume) this.speakingUids.add(s.uid);
          else this.speakingUids.delete(s.uid);
        }
        this.publish({ controls: ['pause'], playing: true, queueIndex: 0, processingState: 'ready' });
        this.refresh();
      },
      onLeaveChannel: (connection, stats) => {
        showLog(`[onLeaveChannel] connection: ${JSON.stringify(connection)} stats: ${JSON.stringify(stats)}`);
        this.isJoined = false;
        void this.removeAllUsersFromStream();
      },
      onUserJoined: (connection, remoteUid, elapsed) => {
        showLog(`[onUserJoined] connection: ${JSON.stringify(connection)} remoteUid: ${remoteUid} elapsed: ${elapsed}`);
        this.joinedUids.add(remoteUid);
        const known = this.roomUsers.find((u) => u.agoraUid() === remoteUid);
        if (known) void this.addUserToStream(known);
        else void this.fetchNewUserAndToStream(remoteUid);
        this.refresh();
      },
      onUserOffline: (connection, remoteUid, reason) => {
        showLog(`[onUserOffline] connection: ${JSON.stringify(connection)}  rUid: ${remoteUid} reason: ${reason}`);
        void this.removeUserFromStream(remoteUid);
      },
      onUserMuteAudio: (connection, remoteUid, muted) => {
        showLog(`[onUserMuteAudio] connection: ${JSON.stringify(connection)} remoteUid: ${remoteUid} muted: ${muted}`);
        if (muted) this.mutedUids.add(remoteUid);
        else this.mutedUids.delete(remoteUid);
        this.refresh();
      },
    };
  }

  addUserToStream(user: UserModel): Promise<void> {
    if (this.speakerUsers.some((u) => sameUser(u, user))) {
      if (!this.speakersInChannel.some((u) => sameUser(u, user))) this.speakersInChannel.push(user);
    } else if (!this.listenersInChannel.some((u) => sameUser(u, user))) {
      this.listenersInChannel.push(user);
    }
    if (!this.roomUsers.some((u) => sameUser(u, user))) this.roomUsers.push(user);
    this.refresh();
    return Promise.resolve();
  }

  async fetchNewUserAndToStream(uid: number): Promise<void> {
    try {
      const user = await this.deps.findUserByAgoraUid(uid);
      if (user) await this.addUserToStream(user);
    } catch (e) {
      showLog(`fetchNewUserAndToStream exception =====>>> ${String(e)}`);
    }
  }

  removeUserFromStream(uid: number): Promise<void> {
    this.joinedUids.delete(uid);
    this.speakersInChannel = this.speakersInChannel.filter((u) => u.agoraUid() !== uid);
    this.listenersInChannel = this.listenersInChannel.filter((u) => u.agoraUid() !== uid);
    this.refresh();
    return Promise.resolve();
  }

  removeAllUsersFromStream(): Promise<void> {
    this.joinedUids.clear();
    this.speakersInChannel = [];
    this.listenersInChannel = [];
    this.refresh();
    return Promise.resolve();
  }

  refresh(): void {
    eventBus.fire(new UpdateAudioChatRoom());
  }

  addQueueItem(item: MediaItem): Promise<void> {
    this.queue = [...this.queue, item];
    this.deps.media.setQueue(this.queue);
    return Promise.resolve();
  }

  /** The current user's audio uid: his own, or the one the server assigned with the last token. */
  get agoraUid(): number | null {
    return this.currentUser?.agoraUid() ?? this.localUid;
  }

  /**
   * Joins the channel with a token of `generateAgoraToken`. The uid is the user's `agoraUID`;
   * the server assigns one on the first token (the app may not write it), and hands it over.
   */
  async joinChannel(token: string, channel: string, assignedUid?: number, expiresIn?: number): Promise<void> {
    await this.ready;
    if (this.currentChannel !== null && this.currentChannel !== channel) await this.leaveChannel();
    const uid = this.currentUser?.agoraUid() ?? assignedUid ?? null;
    if (uid === null || !Number.isInteger(uid) || uid <= 0) {
      somethingWentWrong();
      return;
    }
    this.localUid = uid;
    this.currentChannel = channel;
    showLoader();
    try {
      await this.engine.joinChannel(token, channel, uid);
    } catch (e) {
      showLog(`joinChannel exception =====>>> ${String(e)}`);
      somethingWentWrong();
      return;
    } finally {
      hideLoader();
    }
    if (expiresIn) this.renewBefore(channel, expiresIn);
    this.publish({ controls: [], playing: true, processingState: 'ready' });
    this.refresh();
  }

  private stopRenewing(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
  }

  /** Renews the token a minute before it runs out, for as long as the channel is joined. */
  private renewBefore(channel: string, expiresIn: number): void {
    this.stopRenewing();
    const wait = Math.max(renewAtLeastSeconds, expiresIn - renewAheadSeconds) * 1000;
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      if (this.currentChannel === channel) void this.renewToken(channel, this.speakerUsers.some((u) => u.id === this.currentUser?.id));
    }, wait);
  }

  /**
   * A new token for the user's place in the channel, handed to the engine. The server decides the
   * role: asked to speak, it refuses a user no host made a speaker. False when no token came.
   */
  async renewToken(channel: string, speaking: boolean): Promise<boolean> {
    const user = this.currentUser;
    if (!user?.id || this.currentChannel !== channel) return false;
    const reply = await this.deps.fetchToken(channel, user.id, speaking ? 'broadcaster' : undefined).catch(() => null);
    if (!reply || this.currentChannel !== channel) return false;
    await this.engine.renewToken(reply.token).catch((e: unknown) => showLog(`renewToken exception =====>>> ${String(e)}`));
    if (reply.expiresIn) this.renewBefore(channel, reply.expiresIn);
    return true;
  }

  /**
   * A host moved the user between the audience and the speakers: a new speaker first gets a token
   * that lets him send, then sends; one sent back stops sending first, then takes a listener's token.
   */
  async changePlace(channel: string, speaking: boolean): Promise<void> {
    if (speaking) {
      if (await this.renewToken(channel, true)) await this.setSpeaking(true);
      return;
    }
    await this.setSpeaking(false);
    await this.renewToken(channel, false);
  }

  /** Asks the server for a token for the current user and joins; false when no token came. */
  async joinRoom(channel: string): Promise<boolean> {
    const user = this.currentUser;
    if (!user?.id) return false;
    const reply = await this.deps.fetchToken(channel, user.id).catch(() => null);
    if (!reply) {
      somethingWentWrong();
      return false;
    }
    await this.joinChannel(reply.token, channel, reply.uid, reply.expiresIn);
    return true;
  }

  async leaveChannel(): Promise<void> {
    this.stopRenewing();
    await this.engine.leaveChannel();
    this.isJoined = false;
    this.isMicrophoneOn = true;
    this.refresh();
  }

  /**
   * Whether this device may send its microphone: a speaker's does, a listener's sends nothing
   * whatever its switch says (a speaker sent back to the audience goes silent on every device).
   */
  async setSpeaking(speaking: boolean): Promise<void> {
    await this.ready;
    if (speaking) await this.engine.setClientRoleBroadcaster();
    else await this.engine.setClientRoleAudience();
  }

  async switchMicrophone(): Promise<void> {
    await this.engine.enableLocalAudio(!this.isMicrophoneOn);
    this.isMicrophoneOn = !this.isMicrophoneOn;
    const uid = this.agoraUid;
    if (uid !== null) {
      if (this.isMicrophoneOn) this.mutedUids.delete(uid);
      else this.mutedUids.add(uid);
    }
    this.refresh();
  }

  play(): Promise<void> {
    this.isMicrophoneOn = false;
    void this.switchMicrophone();
    this.publish({ playing: true, controls: [], processingState: 'ready' });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.isMicrophoneOn = true;
    void this.switchMicrophone();
    this.publish({ playing: false, controls: [], processingState: 'ready' });
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    await this.dispose();
    this.publish({ playing: false, controls: [], processingState: 'ready' });
  }

  async dispose(): Promise<void> {
    this.stopRenewing();
    if (this.eventHandler) this.engine.unregisterEventHandler(this.eventHandler);
    await this.engine.leaveChannel().catch(() => undefined);
    await this.engine.release();
    this.joinedUids.clear();
    this.mutedUids.clear();
    this.speakersInChannel = [];
    this.listenersInChannel = [];
    this.speakingUids.clear();
  }

  /** The app's task was removed from the recent apps: the room must not keep the microphone. */
  async onTaskRemoved(): Promise<void> {
    await this.stop();
  }
}

let shared: BackgroundAudioHandler | undefined;

async function engineFor(settings: AudioClientSettings): Promise<RtcEngine> {
  if (settings.audioAdapter === 'development') return new (await import('./WebRtcDevelopmentEngine.ts')).WebRtcDevelopmentEngine();
  if (settings.agoraAppId) return new (await import('./AgoraRtcEngine.ts')).AgoraRtcEngine();
  return new (await import('./DevelopmentRtcEngine.ts')).DevelopmentRtcEngine();
}

/**
 * The one handler of the run, made on first use, on the audio layer the server's settings name:
 * the audio service's SDK (loaded only now), or on a development machine the development layer
 * that carries the sound between browsers itself.
 */
export async function backgroundHandler(): Promise<BackgroundAudioHandler> {
  if (shared) return shared;
  const deps = defaultAudioDeps(() => { throw new Error('replaced below'); });
  const engine = await engineFor(await audioClientSettings());
  shared ??= new BackgroundAudioHandler({ ...deps, makeEngine: () => engine });
  return shared;
}
