/** One speaker of a volume report; uid 0 is the local user. */
export interface SpeakerVolume {
  uid: number;
  volume: number | null;
}

/** What the real-time audio engine reports. */
export interface RtcEventHandler {
  onJoinChannelSuccess(connection: { channelId: string; localUid: number }, elapsed: number): void;
  onError(code: string, message: string): void;
  onAudioVolumeIndication(speakers: SpeakerVolume[]): void;
  onLeaveChannel(connection: { channelId: string }, stats: Record<string, unknown>): void;
  onUserJoined(connection: { channelId: string }, remoteUid: number, elapsed: number): void;
  onUserOffline(connection: { channelId: string }, remoteUid: number, reason: string): void;
  onUserMuteAudio(connection: { channelId: string }, remoteUid: number, muted: boolean): void;
}

/** The real-time audio engine: the outside service's SDK, or the development stand-in. */
export interface RtcEngine {
  initialize(appId: string): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  unregisterEventHandler(handler: RtcEventHandler): void;
  enableAudio(): Promise<void>;
  setClientRoleBroadcaster(): Promise<void>;
  /** Listens only: nothing of this device is sent until it is a broadcaster again. */
  setClientRoleAudience(): Promise<void>;
  /** The default audio profile in the chat-room scenario. */
  setChatRoomAudioProfile(): Promise<void>;
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  joinChannel(token: string, channelId: string, uid: number): Promise<void>;
  /** Takes a new token for the same channel and uid: before the old one runs out, or with a new role. */
  renewToken(token: string): Promise<void>;
  leaveChannel(): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  release(): Promise<void>;
}
