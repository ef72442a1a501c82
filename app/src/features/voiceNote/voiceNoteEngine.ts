import { pickRecordingFormat, startRecorder, stopRecorder } from '../../components/voice/recorderEngine.ts';

/** What the voice note dialog needs of the microphone. */
export interface VoiceNoteEngine {
  /** Asks for the microphone and starts recording; rejects when nothing records. */
  start(): Promise<void>;
  /** Stops and hands back the recording (empty when nothing was recorded). */
  stop(): Promise<Blob>;
  /** The sound level now, 0 to 1, for the waveform. */
  level(): number;
  /** Releases the microphone; a recording still running is dropped. */
  close(): void;
  readonly format: { mimeType: string; extension: string };
}

/** The name ending of a recording: ".m4a" for AAC in MP4, which every phone and browser plays. */
export function voiceNoteExtension(mimeType: string): string {
  return mimeType.startsWith('audio/mp4') ? 'm4a' : mimeType.startsWith('audio/webm') ? 'webm' : 'm4a';
}

/**
 * The browser's MediaRecorder at 44.1 kHz, AAC in MP4 where the browser records it (Safari,
 * Chromium), Opus in WebM only where it cannot; an analyser on the same stream feeds the waveform.
 */
export class MediaVoiceNoteEngine implements VoiceNoteEngine {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private audio: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Uint8Array<ArrayBuffer> | null = null;
  readonly format = (() => {
    const picked = typeof MediaRecorder === 'undefined' ? { mimeType: '' } : pickRecordingFormat((t) => MediaRecorder.isTypeSupported(t));
    return { mimeType: picked.mimeType, extension: voiceNoteExtension(picked.mimeType) };
  })();

  async start(): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) throw new Error('this browser records no sound');
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 44100, echoCancellation: true } });
    const recorder = new MediaRecorder(this.stream, this.format.mimeType ? { mimeType: this.format.mimeType } : {});
    this.recorder = recorder;
    await startRecorder(recorder, 'the recorder failed');
    try {
      this.audio = new AudioContext();
      this.analyser = this.audio.createAnalyser();
      this.analyser.fftSize = 256;
      this.samples = new Uint8Array(this.analyser.fftSize);
      this.audio.createMediaStreamSource(this.stream).connect(this.analyser);
    } catch {
      // A waveform is a nicety: the recording goes on without it.
      this.analyser = null;
    }
  }

  level(): number {
    if (!this.analyser || !this.samples) return 0;
    this.analyser.getByteTimeDomainData(this.samples);
    let peak = 0;
    for (const s of this.samples) peak = Math.max(peak, Math.abs(s - 128));
    return Math.min(1, peak / 128);
  }

  stop(): Promise<Blob> {
    const recorder = this.recorder;
    this.recorder = null;
    return stopRecorder(recorder, this.format.mimeType);
  }

  close(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.analyser = null;
  }
}
