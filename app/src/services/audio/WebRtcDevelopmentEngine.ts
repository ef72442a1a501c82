/*
 * Joins a channel through the server's "devAudio" function, keeps one peer connection per remote
 * uid and turns signals into handler calls. The entrant makes the offers: joinChannel offers to
 * each peer in the join reply, and those already there answer in onSignal. Whether sound goes out
 * is decided in sendingTrack alone, and a change of microphone, role or token during a call
 * reaches the connections through updateSenders, without a new offer. A null channel means no call
 * is running, and signals and renewals are then ignored.
 */
import Parse from 'parse';
import { showLog } from '../../shell/globals/globals.ts';
import type { RtcEngine, RtcEventHandler, SpeakerVolume } from './RtcEngine.ts';

interface JoinReply {
  peers?: { uid: number; muted: boolean }[];
  role?: string;
}

/** The role a token of our server grants; its signature is checked by the server on every call. */
function roleOf(token: string): string {
  try {
    // The token's middle part is base64url, while atob knows only "+" and "/", so "-" and "_" are
    // swapped back first. A token that can't be decoded or parsed ends in the catch and counts as
    // a listener's.
    const body = token.split('.')[1] ?? '';
    const grant = JSON.parse(atob(body.replace(/-/g, '+').replace(/_/g, '/'))) as { role?: unknown };
    return typeof grant.role === 'string' ? grant.role : 'audience';
  } catch {
    return 'audience';
  }
}

const beatMs = 5000;

/**
 * The development audio layer: stands in for the audio service on a development machine. The
 * browsers of a channel send each other their sound over the browser's own peer connections
 * (no outside server: on one machine the local network candidates connect); the server's
 * "devAudio" function introduces them, and each browser follows the messages addressed to it
 * over LiveQuery. It reports joins, leaves, mutes and volumes as the audio service's SDK does,
 * the local user as uid 0.
 *
 * A device sends its microphone only while the microphone is on and it is a speaker: the room
 * makes every entrant silent and a listener never sends.
 */
export class WebRtcDevelopmentEngine implements RtcEngine {
  private handlers = new Set<RtcEventHandler>();
  /**
   * Goes along with each "devAudio" call, so it has to be set before the first one.
   */
  private token = '';
  private channel: string | null = null;
  private stream: MediaStream | null = null;
  private peers = new Map<number, RTCPeerConnection>();
  /**
   * Network candidates that came before the sender's description was set; addIceCandidate would
   * reject them at that point.
   */
  private early = new Map<number, RTCIceCandidateInit[]>();
  private subscription: Parse.LiveQuerySubscription | null = null;
  /**
   * Outlives a channel: leaveChannel doesn't reset it, and the next join announces it as the muted
   * flag.
   */
  private micOn = true;
  private broadcaster = true;
  /** What the token allows: as with the audio service, a listener's token sends nothing. */
  private grantedRole = 'audience';
  /**
   * Read only while joining, so the interval must be set before joinChannel; 0 starts no volume
   * reports.
   */
  private volumeMs = 0;
  private timers: ReturnType<typeof setInterval>[] = [];
  private context: AudioContext | null = null;
  /**
   * Keyed by uid, with the device's own microphone under 0.
   */
  private meters = new Map<number, AnalyserNode>();
  private players = new Map<number, HTMLAudioElement>();

  private each(f: (h: RtcEventHandler) => void): void {
    // Loops over a copy, so a handler may register or unregister during the report without
    // changing who gets this one.
    for (const h of [...this.handlers]) f(h);
  }

  initialize(): Promise<void> {
    return Promise.resolve();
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

  setClientRoleBroadcaster(): Promise<void> {
    this.broadcaster = true;
    return this.updateSenders();
  }

  setClientRoleAudience(): Promise<void> {
    this.broadcaster = false;
    return this.updateSenders();
  }

  setChatRoomAudioProfile(): Promise<void> {
    return Promise.resolve();
  }

  enableAudioVolumeIndication(intervalMs: number): Promise<void> {
    this.volumeMs = intervalMs;
    return Promise.resolve();
  }

  private call(params: Record<string, unknown>): Promise<JoinReply> {
    return Parse.Cloud.run('devAudio', { token: this.token, ...params }) as Promise<JoinReply>;
  }

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    if (this.channel !== null) await this.leaveChannel();
    this.token = token;
    this.grantedRole = roleOf(token);
    // Set before the subscription opens, since onSignal drops whatever arrives while the channel
    // is null.
    this.channel = channelId;
    // The microphone and the stream of messages to this uid are asked for together: each waits on
    // something else (the device, the server), and a join waited for both in turn.
    const query = new Parse.Query('DevAudioSignals').equalTo('channelName', channelId).equalTo('toUid', uid);
    const [stream, subscription] = await Promise.all([
      // A browser without a microphone still listens.
      navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null),
      query.subscribe().then(async (sub) => {
        sub.on('create', (row: Parse.Object) => void this.onSignal(row).catch((e: unknown) => showLog(`devAudio signal exception =====>>> ${String(e)}`)));
        // Messages are only delivered once the server has the subscription.
        await new Promise<void>((resolve) => {
          // Waits for "open" at most three seconds; the promise never rejects, so the join goes on
          // either way.
          const done = setTimeout(resolve, 3000);
          sub.on('open', () => { clearTimeout(done); resolve(); });
        });
        return sub;
      }),
    ]);
    this.stream = stream;
    this.subscription = subscription;
    this.context = new AudioContext();
    if (this.stream) this.meter(0, this.stream);
    // Asked only after the subscription is in place, because the answers to the offers below come
    // back through it.
    const reply = await this.call({ op: 'join', muted: !this.micOn });
    this.each((h) => h.onJoinChannelSuccess({ channelId, localUid: uid }, 0));
    for (const peer of reply.peers ?? []) {
      this.each((h) => h.onUserJoined({ channelId }, peer.uid, 0));
      if (peer.muted) this.each((h) => h.onUserMuteAudio({ channelId }, peer.uid, true));
      await this.offerTo(peer.uid);
    }
    this.timers.push(setInterval(() => void this.call({ op: 'beat' }).catch(() => undefined), beatMs));
    if (this.volumeMs > 0) this.timers.push(setInterval(() => this.reportVolumes(), this.volumeMs));
  }

  private sendingTrack(): MediaStreamTrack | null {
    // All three conditions must hold. With the microphone on and the broadcaster role set, a token
    // granting "audience" still gives null, and a null track sends nothing.
    return this.micOn && this.broadcaster && this.grantedRole === 'broadcaster' ? (this.stream?.getAudioTracks()[0] ?? null) : null;
  }

  private async updateSenders(): Promise<void> {
    const track = this.sendingTrack();
    for (const pc of this.peers.values()) {
      // Swapping the track needs no new offer and answer. A connection that refuses it is skipped,
      // so the remaining ones are still updated.
      for (const t of pc.getTransceivers()) await t.sender.replaceTrack(track).catch(() => undefined);
    }
  }

  private connection(remoteUid: number): RTCPeerConnection {
    // A repeated offer from the same uid replaces its connection; the old one is closed first, or
    // it would live on outside the map.
    this.peers.get(remoteUid)?.close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.peers.set(remoteUid, pc);
    pc.onicecandidate = (e) => {
      // The event that ends the gathering carries no candidate and isn't sent.
      if (e.candidate) void this.call({ op: 'signal', toUid: remoteUid, kind: 'ice', payload: JSON.stringify(e.candidate.toJSON()) }).catch(() => undefined);
    };
    pc.ontrack = (e) => {
      // The other side adds its track without a stream, so the event may list none and the track
      // is wrapped in a new one.
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      const player = this.players.get(remoteUid) ?? new Audio();
      player.autoplay = true;
      player.srcObject = stream;
      void player.play().catch(() => undefined);
      this.players.set(remoteUid, player);
      this.meter(remoteUid, stream);
    };
    return pc;
  }

  private async offerTo(remoteUid: number): Promise<void> {
    const pc = this.connection(remoteUid);
    // Negotiated both ways even when there is no track to send yet, so a later unmute only has to
    // replace the track.
    const transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' });
    await transceiver.sender.replaceTrack(this.sendingTrack());
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await this.call({ op: 'signal', toUid: remoteUid, kind: 'offer', payload: JSON.stringify(offer) });
  }

  private async takeEarlyCandidates(remoteUid: number, pc: RTCPeerConnection): Promise<void> {
    // Must run after setRemoteDescription. One rejected candidate doesn't keep the others from
    // being added.
    for (const c of this.early.get(remoteUid) ?? []) await pc.addIceCandidate(c).catch(() => undefined);
    this.early.delete(remoteUid);
  }

  private async onSignal(row: Parse.Object): Promise<void> {
    const channelId = this.channel;
    if (channelId === null) return;
    const from = Number(row.get('fromUid'));
    const payload = String(row.get('payload') ?? '');
    switch (row.get('kind')) {
      case 'joined':
        // Only reports the entrant; the connection is made when his offer arrives.
        this.each((h) => h.onUserJoined({ channelId }, from, 0));
        if (payload === 'muted') this.each((h) => h.onUserMuteAudio({ channelId }, from, true));
        break;
      case 'offer': {
        const pc = this.connection(from);
        await pc.setRemoteDescription(JSON.parse(payload) as RTCSessionDescriptionInit);
        for (const t of pc.getTransceivers()) {
          // Transceivers created by a remote offer start as receive-only. Without this the answer
          // would refuse to send, and replacing the track later would have no effect.
          t.direction = 'sendrecv';
          await t.sender.replaceTrack(this.sendingTrack());
        }
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await this.takeEarlyCandidates(from, pc);
        await this.call({ op: 'signal', toUid: from, kind: 'answer', payload: JSON.stringify(answer) });
        break;
      }
      case 'answer': {
        const pc = this.peers.get(from);
        if (!pc) return;
        await pc.setRemoteDescription(JSON.parse(payload) as RTCSessionDescriptionInit);
        await this.takeEarlyCandidates(from, pc);
        break;
      }
      case 'ice': {
        const candidate = JSON.parse(payload) as RTCIceCandidateInit;
        const pc = this.peers.get(from);
        // A connection alone isn't enough: the offering side has one while it still waits for the
        // answer, and candidates can overtake that answer.
        if (pc?.remoteDescription) await pc.addIceCandidate(candidate).catch(() => undefined);
        else this.early.set(from, [...(this.early.get(from) ?? []), candidate]);
        break;
      }
      case 'muted':
      case 'unmuted':
        this.each((h) => h.onUserMuteAudio({ channelId }, from, row.get('kind') === 'muted'));
        break;
      case 'left':
        this.dropPeer(from);
        this.each((h) => h.onUserOffline({ channelId }, from, 'quit'));
        break;
      default:
    }
  }

  private dropPeer(remoteUid: number): void {
    this.peers.get(remoteUid)?.close();
    this.peers.delete(remoteUid);
    this.meters.delete(remoteUid);
    const player = this.players.get(remoteUid);
    // Taking the player out of the map wouldn't silence it; letting go of the stream does.
    if (player) player.srcObject = null;
    this.players.delete(remoteUid);
  }

  private meter(uid: number, stream: MediaStream): void {
    if (!this.context) return;
    const analyser = this.context.createAnalyser();
    // Equals the length of the sample array in reportVolumes, so one read fills it. The analyser
    // isn't connected to an output: the sound itself plays through the audio element.
    analyser.fftSize = 512;
    this.context.createMediaStreamSource(stream).connect(analyser);
    this.meters.set(uid, analyser);
  }

  /** Volumes from 0 to 255 as the audio service reports them; a silent sender is 0. */
  private reportVolumes(): void {
    const samples = new Float32Array(512);
    const speakers: SpeakerVolume[] = [];
    for (const [uid, analyser] of this.meters) {
      // The local meter listens to the microphone directly and would show a level even while
      // nothing is sent.
      if (uid === 0 && !this.sendingTrack()) {
        speakers.push({ uid, volume: 0 });
        continue;
      }
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      // Root mean square, scaled and capped: a level of 0.1 gives 0.1 * 255 * 4 = 102, and from
      // 0.25 upwards the result is 255.
      speakers.push({ uid, volume: Math.min(255, Math.round(Math.sqrt(sum / samples.length) * 255 * 4)) });
    }
    this.each((h) => h.onAudioVolumeIndication(speakers));
  }

  async renewToken(token: string): Promise<void> {
    if (this.channel === null) return;
    // Still authorised by the old token, as the field changes only after the server has accepted
    // the new one. If the call fails, token and role stay as they were.
    const reply = await this.call({ op: 'renew', newToken: token });
    this.token = token;
    // The role comes from the server's reply here, not from the token; a reply without one makes a
    // listener.
    this.grantedRole = reply.role ?? 'audience';
    await this.updateSenders();
  }

  async leaveChannel(): Promise<void> {
    const channelId = this.channel;
    if (channelId === null) return;
    // Cleared before the first wait, so a second leave returns at once and late signals are
    // ignored during the teardown.
    this.channel = null;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    // A server that can't be reached doesn't stop the local cleanup below.
    await this.call({ op: 'leave' }).catch(() => undefined);
    for (const uid of [...this.peers.keys()]) this.dropPeer(uid);
    this.early.clear();
    this.meters.clear();
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.unsubscribe();
    void this.context?.close().catch(() => undefined);
    this.context = null;
    // Stopping the tracks releases the microphone; dropping the reference alone wouldn't do so at
    // once.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.each((h) => h.onLeaveChannel({ channelId }, {}));
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    // Kept even outside a channel, where there is no server to tell.
    this.micOn = enabled;
    await this.updateSenders();
    if (this.channel !== null) await this.call({ op: 'mute', muted: !enabled }).catch(() => undefined);
  }

  async release(): Promise<void> {
    await this.leaveChannel();
  }
}
