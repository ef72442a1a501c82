/*
 * Opens one of the device's cameras through `getUserMedia` and turns its stream into stills and
 * video files. A controller keeps one `MediaStream` that the constraints, its own video element
 * and the recorder all work on, so `initialize` has to finish before pictures or recordings are
 * asked for, and `dispose` ends the tracks. What the track can do is read once at opening and
 * decides later whether zoom, torch and focus requests reach it. State changes go out to the
 * listeners, and refused access becomes a `CameraException` whose code names the camera or the
 * microphone.
 */
import { CameraException, type CameraCapabilities, type CameraController, type CameraFacility, type CameraInfo, type FlashMode, type LensDirection, type ResolutionPreset } from './CameraFacility.ts';

/** The camera's direction from its label; a camera whose label says nothing counts as back when it is the first. */
export function lensDirectionOf(label: string, index: number): LensDirection {
  // The front words are tested first, so a label matching both lists counts as front. "Camera 0,
  // facing back" gives back; an empty label gives back at index 0 and external at index 1.
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|world/i.test(label)) return 'back';
  return index === 0 ? 'back' : 'external';
}

/** Video formats in the order they are tried: MP4 where the recorder writes it, WebM otherwise. */
export const videoFormats: ReadonlyArray<{ mimeType: string; extension: string }> = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/**
 * Takes the first entry the recorder supports, so the order of `videoFormats` is the preference.
 * With no match the empty type tells `startVideoRecording` to let the recorder choose its own
 * format.
 */
export function pickVideoFormat(isSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  return videoFormats.find((f) => isSupported(f.mimeType)) ?? { mimeType: '', extension: 'webm' };
}

type Kind = 'Camera' | 'Audio';

/** The access error of a refused `getUserMedia`, named as the screen knows them. */
export function accessErrorOf(kind: Kind, error: unknown, deniedBeforeAsking: boolean): CameraException {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  // A refusal where the permission already stood at denied means the user saw no question. For the
  // microphone that gives `AudioAccessDeniedWithoutPrompt` instead of `AudioAccessDenied`.
  if (name === 'NotAllowedError') return new CameraException(deniedBeforeAsking ? `${kind}AccessDeniedWithoutPrompt` : `${kind}AccessDenied`, message);
  if (name === 'SecurityError') return new CameraException(`${kind}AccessRestricted`, message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException(`${kind}NotFound`, message);
  if (name === 'NotReadableError') return new CameraException(`${kind}NotReadable`, message);
  // Other errors keep their own name as the code, such as `AbortError`; a thrown value that is no
  // error gets `cameraError`.
  return new CameraException(name || 'cameraError', message);
}

/**
 * Has to be asked before `getUserMedia`: afterwards a refusal the user has just given could read
 * as denied too.
 */
async function deniedAlready(kind: Kind): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: (kind === 'Camera' ? 'camera' : 'microphone') as PermissionName });
    return status?.state === 'denied';
  } catch {
    // A browser that does not know the permission name rejects the query. That counts as not
    // denied, so a refusal is then reported as the plain access error.
    return false;
  }
}

/**
 * Widths in pixels, passed as `ideal`, so a camera without that exact size still opens with
 * another.
 */
const presetWidth: Record<ResolutionPreset, number> = { medium: 720, high: 1280 };

/** Fields of the image-capture additions to track settings that the DOM typings lack. */
interface TrackExtras {
  zoom?: { min: number; max: number };
  torch?: boolean;
  pointsOfInterest?: unknown;
  focusMode?: string[];
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  capabilities: CameraCapabilities = { minZoom: 1, maxZoom: 1, zoom: false, torch: false, focusPoint: false };
  // A camera opens in its automatic mode, as phones do; the flash control turns it off first.
  flashMode: FlashMode = 'auto';
  isRecording = false;
  isTakingPicture = false;
  aspectRatio = 1;
  private readonly listeners = new Set<() => void>();
  private readonly video = document.createElement('video');
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  /**
   * Set for good by `dispose`: a later `initialize` would stop its new stream and return, so a
   * controller serves one opening.
   */
  private disposed = false;

  constructor(readonly camera: CameraInfo, private readonly preset: ResolutionPreset, private readonly enableAudio: boolean, private readonly jpeg: boolean) {
    this.video.muted = true;
    this.video.playsInline = true;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraException('CameraAccessRestricted', 'this browser offers no camera');
    const width = { ideal: presetWidth[this.preset] };
    // A known id is required exactly. Without one the direction is only a wish, and an external
    // camera asks for `environment` as a back one does.
    const video: MediaTrackConstraints = this.camera.deviceId
      ? { deviceId: { exact: this.camera.deviceId }, width }
      : { facingMode: { ideal: this.camera.lensDirection === 'front' ? 'user' : 'environment' }, width };
    const cameraDenied = await deniedAlready('Camera');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video });
    } catch (e) {
      throw accessErrorOf('Camera', e, cameraDenied);
    }
    // The microphone is asked for in a request of its own, so that its refusal can be told from
    // the camera's. Its tracks then join the camera's stream, where the recorder and `dispose`
    // find them.
    if (this.enableAudio) {
      const audioDenied = await deniedAlready('Audio');
      try {
        const audio = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const t of audio.getAudioTracks()) stream.addTrack(t);
      } catch (e) {
        // The camera is already running here and not yet stored in `this.stream`, so `dispose`
        // could not stop it later.
        for (const t of stream.getTracks()) t.stop();
        throw accessErrorOf('Audio', e, audioDenied);
      }
    }
    // Closed while the browser was asking: the stream belongs to nobody.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const track = this.videoTrack;
    // Where the browser has no `getCapabilities`, the empty object leaves zoom, torch and focus
    // switched off.
    const caps = (track?.getCapabilities?.() ?? {}) as TrackExtras;
    this.capabilities = {
      minZoom: caps.zoom?.min ?? 1,
      maxZoom: caps.zoom?.max ?? 1,
      zoom: caps.zoom !== undefined && caps.zoom.max > caps.zoom.min,
      torch: caps.torch === true,
      focusPoint: caps.pointsOfInterest !== undefined || (caps.focusMode ?? []).includes('single-shot'),
    };
    const settings = track?.getSettings();
    // A 1280 by 720 track gives about 1.78; without both sizes the ratio stays 1.
    if (settings?.width && settings.height) this.aspectRatio = settings.width / settings.height;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    this.changed();
  }

  private async apply(constraints: Record<string, unknown>): Promise<void> {
    const track = this.videoTrack;
    if (!track) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    try {
      // The browser may skip an `advanced` set the track cannot meet without rejecting, so success
      // here does not prove the setting took hold.
      await track.applyConstraints({ advanced: [constraints as MediaTrackConstraintSet] });
    } catch (e) {
      throw new CameraException('setConstraintsFailed', e instanceof Error ? e.message : String(e));
    }
  }

  async setZoomLevel(level: number): Promise<void> {
    if (!this.capabilities.zoom) return;
    await this.apply({ zoom: level });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Only `always` lights the torch; `off` and `auto` both put it out. If the constraint is
    // rejected, the old mode stays and no listener is called.
    if (this.capabilities.torch) await this.apply({ torch: mode === 'always' });
    this.flashMode = mode;
    this.changed();
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    // The edges 0 and 1 are allowed. A point outside them, or a camera without focus points, ends
    // quietly without an error.
    if (!this.capabilities.focusPoint || x < 0 || x > 1 || y < 0 || y > 1) return;
    await this.apply({ pointsOfInterest: [{ x, y }], focusMode: 'single-shot' });
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    if (!this.capabilities.focusPoint || x < 0 || x > 1 || y < 0 || y > 1) return;
    await this.apply({ pointsOfInterest: [{ x, y }], exposureMode: 'single-shot' });
  }

  async takePicture(): Promise<File> {
    if (!this.stream) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    this.isTakingPicture = true;
    this.changed();
    try {
      // Below state 2 the element holds no frame yet, and drawing it would give an empty picture.
      if (this.video.readyState < 2) await new Promise((r) => this.video.addEventListener('loadeddata', r, { once: true }));
      const canvas = document.createElement('canvas');
      canvas.width = this.video.videoWidth;
      canvas.height = this.video.videoHeight;
      canvas.getContext('2d')?.drawImage(this.video, 0, 0);
      const type = this.jpeg ? 'image/jpeg' : 'image/png';
      // The quality of 0.92 counts for JPEG; PNG encoding ignores it.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.92));
      if (!blob) throw new CameraException('captureFailed', 'the frame could not be encoded');
      return new File([blob], `${Date.now()}.${this.jpeg ? 'jpg' : 'png'}`, { type });
    } finally {
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    // A second start leaves the running recording and the chunks gathered so far untouched.
    if (this.isRecording) return;
    const format = pickVideoFormat((t) => MediaRecorder.isTypeSupported(t));
    try {
      this.recorder = new MediaRecorder(this.stream, format.mimeType ? { mimeType: format.mimeType } : undefined);
    } catch (e) {
      throw new CameraException('videoRecordingFailed', e instanceof Error ? e.message : String(e));
    }
    this.chunks = [];
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Data is handed over about every 250 ms, so the file is put together from many chunks.
    this.recorder.start(250);
    this.isRecording = true;
    this.changed();
  }

  async stopVideoRecording(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder || !this.isRecording) throw new CameraException('videoRecordingNotStarted', 'no recording runs');
    // The listener is in place before `stop` is called. The recorder delivers its last data before
    // the `stop` event, so after the wait the chunks are complete.
    const stopped = new Promise<void>((r) => recorder.addEventListener('stop', () => r(), { once: true }));
    recorder.stop();
    await stopped;
    this.isRecording = false;
    this.recorder = null;
    // Read from the recorder, which may have chosen the format itself.
    // `video/mp4;codecs=avc1,mp4a` is cut to `video/mp4` and gives the extension `mp4`.
    const type = (recorder.mimeType || 'video/webm').split(';')[0] ?? 'video/webm';
    const extension = type.includes('mp4') ? 'mp4' : 'webm';
    this.changed();
    return new File(this.chunks, `${Date.now()}.${extension}`, { type });
  }

  dispose(): void {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.listeners.clear();
  }
}

/** The browser's media devices. */
export const browserCameraFacility: CameraFacility = {
  async availableCameras(): Promise<CameraInfo[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // The index counts video inputs only, because the filter ran first; the rule for an unlabelled
    // first camera rests on that.
    return devices.map((d, i) => ({ deviceId: d.deviceId, label: d.label, lensDirection: lensDirectionOf(d.label, i) }));
  },
  createController(camera, { preset, jpeg = false, enableAudio }) {
    return new BrowserCameraController(camera, preset, enableAudio, jpeg);
  },
};
