/*
 * Answers the engine interface from memory, writing requests to a log as strings with their
 * arguments joined by colons. Events go to the registered handlers: a join queues its event, while
 * leaving a channel and the remote-side methods call the handlers directly. The channel set by
 * joining and cleared by leaving is the one remote events carry, or an empty string outside a
 * channel. After release, joining fails until initialize is called again.
 */
import type { RtcEngine, RtcEventHandler, SpeakerVolume } from './RtcEngine.ts';

/**
 * A stand-in for the audio service: joins and leaves at once, keeps what it was asked, and lets a
 * test play the remote side (users arriving, muting, speaking).
 */
export class DevelopmentRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  appId: string | null = null;
  channel: string | null = null;
  uid: number | null = null;
  localAudio = true;
  released = false;
  /**
   * As a set, it calls a handler registered twice only once; removal needs the same object that
   * was registered.
   */
  private handlers = new Set<RtcEventHandler>();

  initialize(appId: string): Promise<void> {
    this.calls.push('initialize');
    this.appId = appId;
    this.released = false;
    return Promise.resolve();
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers.delete(handler);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  private record(name: string): Promise<void> {
    this.calls.push(name);
    return Promise.resolve();
  }

  enableAudio = () => this.record('enableAudio');
  setClientRoleBroadcaster = () => this.record('setClientRoleBroadcaster');
  setClientRoleAudience = () => this.record('setClientRoleAudience');
  setChatRoomAudioProfile = () => this.record('setChatRoomAudioProfile');
  enableAudioVolumeIndication = (interval: number, smooth: number, vad: boolean) => this.record(`enableAudioVolumeIndication:${interval}:${smooth}:${vad}`);

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    // Rejects before recording, so a refused join leaves no entry in calls and the channel as it
    // was.
    if (this.released) throw new Error('engine released');
    await this.record(`join:${channelId}:${uid}:${token}`);
    this.channel = channelId;
    this.uid = uid;
    // Queued so that the event does not run inside the join call itself; handlers are read when it
    // fires, so one unregistered by then hears nothing.
    queueMicrotask(() => this.each((h) => h.onJoinChannelSuccess({ channelId, localUid: uid }, 1)));
  }

  renewToken(token: string): Promise<void> {
    return this.record(`renew:${token}`);
  }

  async leaveChannel(): Promise<void> {
    await this.record('leave');
    const channelId = this.channel;
    this.channel = null;
    // Leaving outside a channel is recorded but raises no event.
    if (channelId !== null) this.each((h) => h.onLeaveChannel({ channelId }, {}));
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    await this.record(`localAudio:${enabled}`);
    this.localAudio = enabled;
  }

  async release(): Promise<void> {
    await this.record('release');
    this.released = true;
  }

  // ---- the remote side, for tests and the development build ----------------------------------

  private each(f: (h: RtcEventHandler) => void): void {
    // Goes through a copy, so a handler that registers or unregisters during an event does not
    // change who receives it.
    for (const h of [...this.handlers]) f(h);
  }

  remoteJoins(uid: number): void {
    this.each((h) => h.onUserJoined({ channelId: this.channel ?? '' }, uid, 1));
  }

  remoteLeaves(uid: number): void {
    this.each((h) => h.onUserOffline({ channelId: this.channel ?? '' }, uid, 'quit'));
  }

  remoteMutes(uid: number, muted: boolean): void {
    this.each((h) => h.onUserMuteAudio({ channelId: this.channel ?? '' }, uid, muted));
  }

  volumes(speakers: SpeakerVolume[]): void {
    this.each((h) => h.onAudioVolumeIndication(speakers));
  }
}
