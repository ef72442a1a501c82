/** What the voice recorder page needs of the microphone. */
export interface RecorderEngine {
  /** Asks for the microphone; false when the person refused it. */
  open(): Promise<boolean>;
  start(): Promise<void>;
  /** Stops and hands back the whole recording. */
  stop(): Promise<Blob>;
  isRecording(): boolean;
  close(): void;
  /** The file type and name ending of the recordings this engine makes. */
  readonly format: { mimeType: string; extension: string };
}

// Speech at 16 kHz mono: AAC in MP4 where the browser records it, Opus in WebM otherwise.
const candidates = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'aac' },
  { mimeType: 'audio/mp4', extension: 'aac' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

export function pickRecordingFormat(isSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  return candidates.find((c) => isSupported(c.mimeType)) ?? { mimeType: '', extension: 'webm' };
}

/** Starts a recorder, once it says it has: rejects when it fails instead. */
export function startRecorder(recorder: MediaRecorder, failure: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    recorder.onstart = () => resolve();
    recorder.onerror = () => reject(new Error(failure));
    recorder.start();
  });
}

/** Stops a recorder and hands back all it recorded, as one file of its type (empty when none ran). */
export function stopRecorder(recorder: MediaRecorder | null, mimeType: string): Promise<Blob> {
  if (!recorder || recorder.state === 'inactive') return Promise.resolve(new Blob([], { type: mimeType }));
  return new Promise((resolve) => {
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mimeType }));
    recorder.stop();
  });
}

/** The browser's MediaRecorder on the default microphone. */
export class MediaRecorderEngine implements RecorderEngine {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  readonly format = typeof MediaRecorder === 'undefined' ? { mimeType: '', extension: 'webm' } : pickRecordingFormat((t) => MediaRecorder.isTypeSupported(t));

  async open(): Promise<boolean> {
    if (this.stream) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16000, echoCancellation: true, noiseSuppression: true } });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (!this.stream && !(await this.open())) throw new Error('microphone refused');
    const recorder = new MediaRecorder(this.stream!, { ...(this.format.mimeType ? { mimeType: this.format.mimeType } : {}), audioBitsPerSecond: 16000 });
    this.recorder = recorder;
    await startRecorder(recorder, 'recorder failed');
  }

  stop(): Promise<Blob> {
    return stopRecorder(this.recorder, this.format.mimeType);
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  close(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.recorder = null;
  }
}
