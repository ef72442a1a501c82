import { CameraException, type CameraController, type CameraFacility, type CameraInfo, type FlashMode } from '../../platform/camera/CameraFacility.ts';
import type { EditedVideo, ImageArgs } from '../../helpers/media/media.tsx';

/** A held recording always ends here, whatever the caller lets the editor keep. */
export const MAX_RECORDING_SECONDS = 30;
export const SELFIE_COUNTDOWN_TICKS = 4;

/** How long a hold may record: the fixed bound, or the caller's limit when that is shorter. */
export function holdLimitSeconds(maxVideoSeconds: number): number {
  return Math.max(1, Math.min(MAX_RECORDING_SECONDS, maxVideoSeconds));
}

/** Texts of the access errors, by the camera's error code (translation keys). */
export const accessErrorKeys: Readonly<Record<string, string>> = {
  CameraAccessDenied: 'camera_screen.camera_access_denied',
  CameraAccessDeniedWithoutPrompt: 'camera_screen.camera_access_denied_without_prompt',
  CameraAccessRestricted: 'camera_screen.camera_access_restricted',
  AudioAccessDenied: 'camera_screen.audio_access_denied',
  AudioAccessDeniedWithoutPrompt: 'camera_screen.audio_access_denied_without_prompt',
  AudioAccessRestricted: 'camera_screen.audio_access_restricted',
};

/** The flash mode a press asks for: always from off, off from any other mode. */
export function nextFlashMode(mode: FlashMode | null): FlashMode {
  return mode === 'off' ? 'always' : 'off';
}

/** The camera to switch to: from a back one the first front one, else the first back one. */
export function toggleTarget(current: CameraInfo, cameras: readonly CameraInfo[]): CameraInfo | null {
  return current.lensDirection === 'back' ? selfieCamera(cameras) : (cameras.find((c) => c.lensDirection === 'back') ?? null);
}

/** The camera of the selfie: the first front one, or on a device that names none so, another camera it has. */
export function selfieCamera(cameras: readonly CameraInfo[]): CameraInfo | null {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras.find((c) => c.lensDirection === 'external') ?? null;
}

/** The camera opened first: the first back one, or on a device that names none so, the first of all. */
export function firstCamera(cameras: readonly CameraInfo[]): CameraInfo | null {
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0] ?? null;
}

/** What the screen needs from the app around it; tests hand in their own. */
export interface CameraScreenEnv {
  facility: CameraFacility;
  t(key: string): string;
  showInSnackBar(text: string): void;
  log(line: string): void;
  /** The selfie question: true for yes, false for no. */
  askForSelfie(): Promise<boolean | undefined>;
  cropPhoto(file: File): Promise<ImageArgs | null>;
  compressImage(file: File): Promise<File | null>;
  toImageArgs(file: File, kind: 'image' | 'video', edited?: EditedVideo): ImageArgs;
  openVideoEditor(file: File, maxVideoSeconds: number): Promise<EditedVideo | undefined>;
  /** Renders the main photo with the selfie inset to one PNG; none when it cannot. */
  renderComposite(main: File, selfie: File): Promise<File | null>;
  close(result: ImageArgs | null): void;
  sleep(ms: number): Promise<void>;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

/**
 * The camera screen's state and its rules, apart from any view: which camera is open, the held
 * photo or video, the selfie countdown, zoom and focus. The view subscribes and draws `snapshot`.
 */
export class CameraVideoState {
  cameras: CameraInfo[] = [];
  activeCamera: CameraController | null = null;
  /** The camera to open again when the app comes back to the front. */
  private lastCamera: CameraInfo | null = null;
  initialized = false;
  imageFile: File | null = null;
  selfieImage: File | null = null;
  videoFile: File | null = null;
  isLoading = false;
  /** Ticks of the selfie countdown so far; null while none runs. */
  countdownTicks: number | null = null;
  private countdownTimer: unknown = null;
  photoPath: File | null = null;
  /** When the recording ring started filling; null while it is empty. */
  ringStartedAt: number | null = null;
  minZoom = 1;
  maxZoom = 1;
  currentZoom = 1;
  baseZoom = 1;
  pointerCount = 0;
  tapX = 0;
  tapY = 0;
  private shown = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;
  /** Counts photos taken, so a selfie step of an earlier photo never lands on a later one. */
  private shot = 0;

  constructor(readonly maxVideoSeconds: number, private readonly env: CameraScreenEnv) {}

  get holdLimitMs(): number {
    return holdLimitSeconds(this.maxVideoSeconds) * 1000;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  rebuild(): void {
    if (!this.shown) return;
    this.version += 1;
    for (const l of this.listeners) l();
  }

  showInSnackBar(text: string): void {
    this.env.showInSnackBar(text);
  }

  private logError(code: string, description: string | null): void {
    this.env.log(`Error: ${code}${description ? `\nError Message: ${description}` : ''}`);
  }

  showCameraException(e: unknown): void {
    const error = e instanceof CameraException ? e : new CameraException('cameraError', e instanceof Error ? e.message : String(e));
    this.logError(error.code, error.description);
    this.showInSnackBar(`${this.env.t('error')}: ${error.code}\n${error.description ?? ''}`);
  }

  /** After the first frame: the cameras, then the first back one opened. */
  async open(): Promise<void> {
    try {
      this.cameras = await this.env.facility.availableCameras();
    } catch (e) {
      this.showCameraException(e);
      return;
    }
    const first = firstCamera(this.cameras);
    if (!first) {
      this.showInSnackBar(this.env.t('camera_screen.no_camera'));
      return;
    }
    await this.initializeCameraController(first);
    // Before access was granted the browser lists cameras without names or ids: list them again.
    if (this.initialized && this.cameras.some((c) => !c.deviceId || !c.label)) {
      const listed = await this.env.facility.availableCameras().catch(() => this.cameras);
      if (listed.length) this.cameras = listed;
    }
  }

  async initializeCameraController(camera: CameraInfo, { readZoom = true }: { readZoom?: boolean } = {}): Promise<void> {
    // The browser gives one camera at a time on many phones: the open one is let go first.
    this.releaseCamera();
    const controller = this.env.facility.createController(camera, { preset: 'medium', jpeg: true, enableAudio: true });
    this.activeCamera = controller;
    this.lastCamera = camera;
    this.unlisten = controller.addListener(() => this.rebuild());
    try {
      await controller.initialize();
      if (this.activeCamera !== controller) return;
      this.initialized = true;
      if (readZoom) {
        this.maxZoom = controller.capabilities.maxZoom;
        this.minZoom = controller.capabilities.minZoom;
        this.currentZoom = Math.min(Math.max(this.currentZoom, this.minZoom), this.maxZoom);
      }
    } catch (e) {
      const code = e instanceof CameraException ? e.code : '';
      const key = accessErrorKeys[code];
      if (key) this.showInSnackBar(this.env.t(key));
      else this.showCameraException(e);
    }
    this.rebuild();
  }

  private releaseCamera(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.activeCamera?.dispose();
    this.initialized = false;
  }

  async onNewCameraSelected(camera: CameraInfo): Promise<void> {
    // A new camera has its own zoom range: a level of the old one may not exist on it.
    await this.initializeCameraController(camera);
  }

  async toggleCamera(): Promise<void> {
    const current = this.activeCamera;
    if (!current || this.cameras.length === 0) return;
    const target = toggleTarget(current.camera, this.cameras);
    if (target) await this.onNewCameraSelected(target);
  }

  /** The flash control: offered only where the open camera's track has a torch. */
  get flashAvailable(): boolean {
    return this.initialized && this.activeCamera?.capabilities.torch === true;
  }

  async onSetFlashModeButtonPressed(): Promise<void> {
    await this.setFlashMode(nextFlashMode(this.activeCamera?.flashMode ?? null));
    this.rebuild();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.activeCamera) return;
    try {
      await this.activeCamera.setFlashMode(mode);
    } catch (e) {
      this.showCameraException(e);
    }
  }

  // ---- photo -----------------------------------------------------------------------------------

  async takePicture(): Promise<void> {
    const camera = this.activeCamera;
    if (!camera || !this.initialized) {
      this.showInSnackBar(this.env.t('camera_screen.select_camera_first'));
      return;
    }
    if (camera.isTakingPicture) return;
    try {
      this.isLoading = true;
      this.rebuild();
      this.imageFile = await camera.takePicture();
      this.shot += 1;
      this.isLoading = false;
      this.rebuild();
    } catch (e) {
      this.isLoading = false;
      this.rebuild();
      this.showCameraException(e);
      return;
    }
    await this.askForSelfie();
  }

  private async askForSelfie(): Promise<void> {
    const shot = this.shot;
    const yes = await this.env.askForSelfie();
    if (shot !== this.shot || !this.imageFile) return;
    if (yes === true) {
      this.startCountdown();
      return;
    }
    this.photoPath = this.imageFile;
    this.videoFile = null;
    this.rebuild();
  }

  private startCountdown(): void {
    this.cancelCountdown();
    this.countdownTicks = 0;
    this.countdownTimer = this.env.setInterval(() => {
      this.countdownTicks = (this.countdownTicks ?? 0) + 1;
      if (this.countdownTicks >= SELFIE_COUNTDOWN_TICKS) {
        this.cancelCountdown();
        void this.finalizeThePhoto();
      } else this.rebuild();
    }, 1000);
    this.rebuild();
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== null) this.env.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.countdownTicks = null;
  }

  /** The number shown in the countdown's circle: 3, 2, 1, 0. */
  get countdownNumber(): number | null {
    return this.countdownTicks === null ? null : SELFIE_COUNTDOWN_TICKS - 1 - this.countdownTicks;
  }

  async finalizeThePhoto(): Promise<void> {
    const shot = this.shot;
    const main = this.imageFile;
    const front = selfieCamera(this.cameras);
    this.isLoading = true;
    this.rebuild();
    // Pressed close, or took another photo, meanwhile: this selfie belongs to no review.
    const stale = () => shot !== this.shot || this.imageFile !== main || !main;
    let selfie: File | null = null;
    if (front && main) {
      this.releaseCamera();
      const controller = this.env.facility.createController(front, { preset: 'high', enableAudio: true });
      this.activeCamera = controller;
      this.lastCamera = front;
      this.unlisten = controller.addListener(() => this.rebuild());
      try {
        await controller.initialize();
        this.initialized = true;
        void controller.setZoomLevel(controller.capabilities.minZoom).catch(() => undefined);
        void controller.setFlashMode('off').catch(() => undefined);
        await this.env.sleep(300);
        selfie = await controller.takePicture();
      } catch (e) {
        this.showCameraException(e);
      }
    } else if (!front) this.showInSnackBar(this.env.t('camera_screen.no_front_camera'));
    if (stale() || !selfie || !main) {
      // Without a selfie the review goes on with the single photo.
      if (!stale()) this.photoPath = main;
      this.isLoading = false;
      await this.backToBackCamera();
      this.rebuild();
      return;
    }
    this.selfieImage = selfie;
    this.isLoading = false;
    this.rebuild();
    this.composing = this.compose(main, selfie, stale);
    await this.composing;
    this.composing = null;
    await this.backToBackCamera();
    this.rebuild();
  }

  /** The composite replaces the held photo; a send pressed meanwhile waits for it. */
  private composing: Promise<void> | null = null;

  private async compose(main: File, selfie: File, stale: () => boolean): Promise<void> {
    await this.env.sleep(150);
    const composite = await this.env.renderComposite(main, selfie);
    if (stale() || !composite) return;
    const compressed = (await this.env.compressImage(composite)) ?? composite;
    if (stale()) return;
    this.photoPath = compressed;
    this.imageFile = compressed;
  }

  private async backToBackCamera(): Promise<void> {
    if (!this.activeCamera || this.activeCamera.camera.lensDirection === 'back') return;
    await this.toggleCamera();
  }

  /** The send button of the review. */
  async send(): Promise<void> {
    // Pressed while the composite is drawn (the loader lets touches through): the composite goes, not the bare photo.
    if (this.composing) await this.composing;
    const file = this.imageFile;
    if (!file) return;
    if (!this.selfieImage) {
      const cropped = await this.env.cropPhoto(file);
      if (cropped && this.shown) this.env.close(cropped);
      return;
    }
    this.env.close(this.env.toImageArgs(file, 'image'));
  }

  clearValues(): void {
    this.cancelCountdown();
    this.imageFile = null;
    this.selfieImage = null;
    this.videoFile = null;
    this.photoPath = null;
    this.isLoading = false;
    this.rebuild();
  }

  // ---- video -----------------------------------------------------------------------------------

  get isRecording(): boolean {
    return this.activeCamera?.isRecording === true;
  }

  /** Hold start and hold timeout. */
  async updateVideoRecording(): Promise<void> {
    if (!this.activeCamera) return;
    if (this.isRecording) {
      this.ringStartedAt = null;
      await this.onStopButtonPressed();
    } else {
      this.ringStartedAt = this.env.now();
      await this.onVideoRecordButtonPressed();
    }
  }

  async onVideoRecordButtonPressed(): Promise<void> {
    await this.startVideoRecording();
    this.rebuild();
  }

  async startVideoRecording(): Promise<void> {
    const camera = this.activeCamera;
    if (!camera || !this.initialized) {
      this.showInSnackBar(this.env.t('camera_screen.select_camera_first'));
      return;
    }
    if (camera.isRecording) return;
    try {
      await camera.startVideoRecording();
    } catch (e) {
      this.showCameraException(e);
    }
  }

  /** The hold-timeout path: the video waits in the thumbnail until "done". */
  async onStopButtonPressed(): Promise<void> {
    const file = await this.stopVideoRecording();
    this.rebuild();
    if (file) {
      this.imageFile = null;
      this.videoFile = file;
      this.rebuild();
    }
  }

  async stopVideoRecording(): Promise<File | null> {
    const camera = this.activeCamera;
    if (!camera || !camera.isRecording) return null;
    try {
      return await camera.stopVideoRecording();
    } catch (e) {
      this.showCameraException(e);
      return null;
    }
  }

  /** Every lift of the shutter: a recording still running ends and goes to the editor. */
  async onRelease(): Promise<void> {
    this.ringStartedAt = null;
    const file = await this.stopVideoRecording();
    if (file) {
      this.videoFile = file;
      void this.progressVideo(file);
    }
    this.rebuild();
  }

  /** The recording ring's fill, 0 to 1. */
  ringValue(now = this.env.now()): number {
    if (this.ringStartedAt === null) return 0;
    return Math.min(1, (now - this.ringStartedAt) / this.holdLimitMs);
  }

  async progressVideo(file: File): Promise<void> {
    const edited = await this.env.openVideoEditor(file, this.maxVideoSeconds);
    if (edited && this.shown) this.env.close(this.env.toImageArgs(edited.file, 'video', edited));
  }

  // ---- focus and zoom --------------------------------------------------------------------------

  /** A finger lifted from the preview: focus there. S is the screen width. */
  async setupFocusOffset(x: number, y: number, screenWidth: number): Promise<void> {
    const camera = this.activeCamera;
    if (!camera || !this.initialized) return;
    this.tapX = x;
    this.tapY = y;
    try {
      await camera.setFocusPoint(x / screenWidth, y / (screenWidth * camera.aspectRatio));
    } catch (e) {
      this.showCameraException(e);
    }
    this.rebuild();
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const camera = this.activeCamera;
    if (!camera || !this.initialized || width <= 0 || height <= 0) return;
    const px = x / width;
    const py = y / height;
    void camera.setExposurePoint(px, py).catch(() => undefined);
    void camera.setFocusPoint(px, py).catch(() => undefined);
  }

  handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  async handleScaleUpdate(scale: number): Promise<void> {
    if (!this.activeCamera || this.pointerCount !== 2) return;
    await this.setZoom(this.baseZoom * scale);
  }

  /** The zoom slider, and the end of a pinch: clamped to the camera's range. */
  async setZoom(level: number): Promise<void> {
    const camera = this.activeCamera;
    if (!camera) return;
    this.currentZoom = Math.min(Math.max(level, this.minZoom), this.maxZoom);
    try {
      await camera.setZoomLevel(this.currentZoom);
    } catch (e) {
      this.showCameraException(e);
    }
    this.rebuild();
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  /** The app went to the background: the camera is let go, so its light goes out. */
  onInactive(): void {
    if (!this.activeCamera || !this.initialized) return;
    this.releaseCamera();
    this.activeCamera = null;
    this.rebuild();
  }

  async onResumed(): Promise<void> {
    if (this.activeCamera || !this.lastCamera) return;
    await this.initializeCameraController(this.lastCamera);
  }

  dispose(): void {
    this.shown = false;
    this.cancelCountdown();
    this.releaseCamera();
    this.activeCamera = null;
    this.listeners.clear();
  }
}
