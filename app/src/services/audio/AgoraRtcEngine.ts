import type { IAgoraRTCClient, IAgoraRTCRemoteUser, IMicrophoneAudioTrack } from 'agora-rtc-sdk-ng';
import type { RtcEngine, RtcEventHandler } from './RtcEngine.ts';

type AgoraModule = typeof import('agora-rtc-sdk-ng');

/**
 * The audio service's web SDK behind the engine port. The SDK is large, so it loads on the first
 * room visit only. Its volume levels run from 0 to 100 and name the local user by his own uid;
 * the port reports the local user as uid 0, as the room screen expects.
 */
export class AgoraRtcEngine implements RtcEngine {
  private sdk: AgoraModule['default'] | null = null;
  private client: IAgoraRTCClient | null = null;
  private track: IMicrophoneAudioTrack | null = null;
  private appId = '';
  private handlers = new Set<RtcEventHandler>();
  private localUid: number | null = null;
  private channel: string | null = null;
  private volumeOn = false;
  /** The role asked for before the join: a listener joins as audience, so his token need not let him send. */
  private host = true;

  private each(f: (h: RtcEventHandler) => void): void {
    for (const h of [...this.handlers]) f(h);
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    this.sdk ??= (await import('agora-rtc-sdk-ng')).default;
    if (this.client) return;
    const client = this.sdk.createClient({ mode: 'live', codec: 'vp8' });
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => this.each((h) => h.onUserJoined({ channelId: this.channel ?? '' }, Number(user.uid), 0)));
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => this.each((h) => h.onUserOffline({ channelId: this.channel ?? '' }, Number(user.uid), reason)));
    client.on('user-published', async (user: IAgoraRTCRemoteUser, media: 'audio' | 'video' | 'datachannel') => {
      if (media !== 'audio') return;
      await client.subscribe(user, 'audio');
      user.audioTrack?.play();
    });
    client.on('user-info-updated', (uid: number | string, message: string) => {
      if (message === 'mute-audio' || message === 'unmute-audio') this.each((h) => h.onUserMuteAudio({ channelId: this.channel ?? '' }, Number(uid), message === 'mute-audio'));
    });
    client.on('volume-indicator', (results: { uid: number | string; level: number }[]) => {
      const speakers = results.map((r) => ({ uid: Number(r.uid) === this.localUid ? 0 : Number(r.uid), volume: r.level }));
      this.each((h) => h.onAudioVolumeIndication(speakers));
    });
    client.on('exception', (e: { code: number; msg: string }) => this.each((h) => h.onError(String(e.code), e.msg)));
    client.on('connection-state-change', (state: string, previous: string) => {
      if (state === 'DISCONNECTED' && previous !== 'DISCONNECTED' && this.channel !== null) {
        const channelId = this.channel;
        this.channel = null;
        this.each((h) => h.onLeaveChannel({ channelId }, {}));
      }
    });
    this.client = client;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers.delete(handler);
  }

  enableAudio(): Promise<void> {
    return Promise.resolve();
  }

  async setClientRoleBroadcaster(): Promise<void> {
    this.host = true;
    await this.client?.setClientRole('host');
    if (this.channel !== null && this.track) await this.client?.publish(this.track).catch(() => undefined);
  }

  /** A listener's device sends nothing; the service's own audience role unpublishes the track. */
  async setClientRoleAudience(): Promise<void> {
    this.host = false;
    await this.client?.setClientRole('audience');
  }

  setChatRoomAudioProfile(): Promise<void> {
    return Promise.resolve();
  }

  enableAudioVolumeIndication(): Promise<void> {
    // The web SDK keeps its own report interval (longer than the phone engine's 250 ms).
    if (!this.volumeOn) this.client?.enableAudioVolumeIndicator();
    this.volumeOn = true;
    return Promise.resolve();
  }

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    if (!this.client || !this.sdk) throw new Error('audio engine used before it was initialised');
    await this.client.setClientRole(this.host ? 'host' : 'audience');
    const localUid = await this.client.join(this.appId, channelId, token, uid);
    this.localUid = Number(localUid);
    this.channel = channelId;
    this.track ??= await this.sdk.createMicrophoneAudioTrack({ encoderConfig: 'speech_standard' });
    if (this.host) await this.client.publish(this.track);
    this.each((h) => h.onJoinChannelSuccess({ channelId, localUid: this.localUid ?? uid }, 0));
  }

  async renewToken(token: string): Promise<void> {
    await this.client?.renewToken(token);
  }

  async leaveChannel(): Promise<void> {
    await this.client?.leave();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    await this.track?.setEnabled(enabled);
  }

  async release(): Promise<void> {
    this.track?.close();
    this.track = null;
    await this.client?.leave().catch(() => undefined);
    this.client?.removeAllListeners();
    this.client = null;
    this.volumeOn = false;
  }
}
