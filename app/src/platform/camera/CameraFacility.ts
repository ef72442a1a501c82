/** Which way a camera looks. */
export type LensDirection = 'front' | 'back' | 'external';

/** A camera of the device. */
export interface CameraInfo {
  deviceId: string;
  label: string;
  lensDirection: LensDirection;
}

export type ResolutionPreset = 'medium' | 'high';
export type FlashMode = 'off' | 'auto' | 'always';

/** A camera failure: a code the screen picks its message by, and the browser's own words. */
export class CameraException extends Error {
  constructor(readonly code: string, readonly description: string | null = null) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

/** What the open camera's track can do; the screen shows only the controls it offers. */
export interface CameraCapabilities {
  minZoom: number;
  maxZoom: number;
  zoom: boolean;
  torch: boolean;
  focusPoint: boolean;
}

/** One open camera; every method may throw a `CameraException`. */
export interface CameraController {
  readonly camera: CameraInfo;
  /** The stream the preview shows; none before `initialize` or after `dispose`. */
  readonly stream: MediaStream | null;
  readonly capabilities: CameraCapabilities;
  readonly flashMode: FlashMode;
  readonly isRecording: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the preview as the camera delivers it; 1 until known. */
  readonly aspectRatio: number;
  /** Opens the camera (and the microphone when asked for); the access errors come from here. */
  initialize(): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A point in the preview, each axis from 0 to 1; points outside are refused. */
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  /** A JPEG still of the current frame. */
  takePicture(): Promise<File>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<File>;
  /** Stops every track; the camera's light goes out. */
  dispose(): void;
  /** Called on every change of the controller's state. */
  addListener(listener: () => void): () => void;
}

/** The device's cameras. */
export interface CameraFacility {
  availableCameras(): Promise<CameraInfo[]>;
  createController(camera: CameraInfo, options: { preset: ResolutionPreset; jpeg?: boolean; enableAudio: boolean }): CameraController;
}
