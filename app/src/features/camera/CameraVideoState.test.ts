/*
 * Drives `CameraVideoState` through opening, flash, switching, recording, selfies, focus and zoom
 * without a browser or a device. The fake facility and its controllers share one log of opens and
 * releases, so a test can check the order in which cameras are held. `setup` supplies an
 * environment whose clock and interval move only when the test calls `advance` and `tick`, and
 * which collects messages, logs and results. Work that continues after a call has returned is let
 * through with `flush` before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraException, type CameraCapabilities, type CameraController, type CameraFacility, type CameraInfo, type FlashMode } from '../../platform/camera/CameraFacility.ts';
import type { EditedVideo, ImageArgs } from '../../helpers/media/media.tsx';
import { CameraVideoState, holdLimitSeconds, type CameraScreenEnv } from './CameraVideoState.ts';

/**
 * Tests compare these two objects by identity, so a controller has to carry the same object it was
 * created with.
 */
const back: CameraInfo = { deviceId: 'b', label: 'back camera', lensDirection: 'back' };
const front: CameraInfo = { deviceId: 'f', label: 'front camera', lensDirection: 'front' };

/** A media-devices layer that records what the screen asks of it. */
class FakeFacility implements CameraFacility {
  events: string[] = [];
  /**
   * Ids of the cameras now held. A controller can open only while this is empty.
   */
  open = new Set<string>();
  /**
   * While set, `initialize` rejects with it for any controller of this facility.
   */
  initError: CameraException | null = null;
  /**
   * Shared by all controllers of the facility, so a test changes it here before opening.
   */
  capabilities: CameraCapabilities = { minZoom: 1, maxZoom: 4, zoom: true, torch: true, focusPoint: true };
  controllers: FakeController[] = [];
  constructor(public cameras: CameraInfo[] = [back, front]) {}
  availableCameras() {
    return Promise.resolve(this.cameras);
  }
  createController(camera: CameraInfo, options: { preset: string }) {
    const c = new FakeController(camera, this, options.preset);
    // Kept after disposal too, so a test can still look up the selfie camera and read the zoom and
    // flash it was given.
    this.controllers.push(c);
    return c;
  }
}

class FakeController implements CameraController {
  stream: MediaStream | null = null;
  /**
   * Starts in automatic mode, which is why the first press in the flash test leads to off.
   */
  flashMode: FlashMode = 'auto';
  isRecording = false;
  isTakingPicture = false;
  aspectRatio = 0.75;
  zoom = 1;
  focus: Array<[number, number]> = [];
  flashError: CameraException | null = null;
  private listeners = new Set<() => void>();
  constructor(readonly camera: CameraInfo, private readonly facility: FakeFacility, readonly preset: string) {}
  get capabilities() {
    // Read from the facility at each access, so replaced capabilities reach controllers that
    // already exist.
    return this.facility.capabilities;
  }
  initialize() {
    // The configured error comes before the busy check and leaves `open` and `events` untouched,
    // as a refused permission would.
    if (this.facility.initError) return Promise.reject(this.facility.initError);
    // A browser gives one camera at a time on many phones: opening a second one while one is held fails.
    if (this.facility.open.size > 0) return Promise.reject(new CameraException('NotReadableError', 'camera busy'));
    this.facility.open.add(this.camera.deviceId);
    this.facility.events.push(`open ${this.camera.lensDirection}`);
    return Promise.resolve();
  }
  setZoomLevel(level: number) {
    this.zoom = level;
    return Promise.resolve();
  }
  setFlashMode(mode: FlashMode) {
    // A refused change leaves the mode as it was.
    if (this.flashError) return Promise.reject(this.flashError);
    this.flashMode = mode;
    return Promise.resolve();
  }
  setFocusPoint(x: number, y: number) {
    this.focus.push([x, y]);
    return Promise.resolve();
  }
  setExposurePoint() {
    return Promise.resolve();
  }
  takePicture() {
    // The lens direction goes into the name, so a later assertion can tell a selfie (`front.jpg`)
    // from the main photo (`back.jpg`).
    return Promise.resolve(new File(['jpeg'], `${this.camera.lensDirection}.jpg`, { type: 'image/jpeg' }));
  }
  startVideoRecording() {
    this.isRecording = true;
    return Promise.resolve();
  }
  stopVideoRecording() {
    this.isRecording = false;
    return Promise.resolve(new File(['webm'], 'clip.webm', { type: 'video/webm' }));
  }
  dispose() {
    // `delete` is true just for a camera that was held, so disposing twice, or disposing of a
    // controller that never opened, logs no release.
    if (this.facility.open.delete(this.camera.deviceId)) this.facility.events.push(`release ${this.camera.lensDirection}`);
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * The defaults describe a user who says no to the selfie and leaves the editor without a result.
 * `composite: false` makes the drawing yield null, and the casts widen the types so that a test
 * can pass other values.
 */
function setup({ facility = new FakeFacility(), maxVideoSeconds = 30, selfie = false as boolean | undefined, editor = undefined as EditedVideo | undefined, composite = true } = {}) {
  let now = 0;
  let tick: (() => void) | null = null;
  const snacks: string[] = [];
  const logs: string[] = [];
  const closed: Array<ImageArgs | null> = [];
  const env: CameraScreenEnv = {
    facility,
    t: (key) => `t(${key})`,
    showInSnackBar: (text) => snacks.push(text),
    log: (line) => logs.push(line),
    askForSelfie: vi.fn(() => Promise.resolve(selfie)),
    cropPhoto: vi.fn((file: File) => Promise.resolve({ file, parseFile: {} as ImageArgs['parseFile'], kind: 'image' as const })),
    compressImage: vi.fn((file: File) => Promise.resolve(new File([file], 'small.jpg'))),
    toImageArgs: (file, kind) => ({ file, parseFile: {} as ImageArgs['parseFile'], kind }),
    openVideoEditor: vi.fn(() => Promise.resolve(editor)),
    renderComposite: vi.fn((main: File, s: File) => Promise.resolve(composite ? new File([main, s], 'composite.png', { type: 'image/png' }) : null)),
    close: (r) => closed.push(r),
    // Waits end at once, so pauses in the state cost the tests no time.
    sleep: () => Promise.resolve(),
    // Stores the callback instead of scheduling it. There is room for one interval, and a null
    // `tick` means that it was cleared.
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
    now: () => now,
  };
  const state = new CameraVideoState(maxVideoSeconds, env);
  return {
    state, env, facility, snacks, logs, closed,
    // Moves the clock alone; it does not fire the interval.
    advance: (ms: number) => (now += ms),
    tick: () => tick?.(),
    ticking: () => tick !== null,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved
 * promises has finished by the time this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening the camera', () => {
  // The first six codes have a text of their own. The last row stands for any other code, which
  // shows the general text with the code and description and is also logged.
  it.each([
    ['CameraAccessDenied', 't(camera_screen.camera_access_denied)'],
    ['CameraAccessDeniedWithoutPrompt', 't(camera_screen.camera_access_denied_without_prompt)'],
    ['CameraAccessRestricted', 't(camera_screen.camera_access_restricted)'],
    ['AudioAccessDenied', 't(camera_screen.audio_access_denied)'],
    ['AudioAccessDeniedWithoutPrompt', 't(camera_screen.audio_access_denied_without_prompt)'],
    ['AudioAccessRestricted', 't(camera_screen.audio_access_restricted)'],
    ['NotReadableError', 't(error): NotReadableError\nin use'],
  ])('%s shows its text and keeps the loader', async (code, text) => {
    const s = setup();
    s.facility.initError = new CameraException(code, 'in use');
    await s.state.open();
    expect(s.snacks).toEqual([text]);
    expect(s.state.initialized).toBe(false);
    if (code === 'NotReadableError') expect(s.logs).toEqual(['Error: NotReadableError\nError Message: in use']);
  });

  it('opens the first back camera and reads its zoom range; with no camera it says so', async () => {
    // The front camera is listed first, so opening the back one shows that the choice goes by lens
    // direction and not by position.
    const s = setup({ facility: new FakeFacility([front, back]) });
    await s.state.open();
    expect(s.facility.events).toEqual(['open back']);
    expect([s.state.minZoom, s.state.maxZoom]).toEqual([1, 4]);
    const none = setup({ facility: new FakeFacility([]) });
    await none.state.open();
    expect(none.snacks).toEqual(['t(camera_screen.no_camera)']);
  });

  it('a shot or a recording before the camera is ready asks for a camera first', async () => {
    const s = setup();
    s.facility.initError = new CameraException('CameraAccessDenied');
    await s.state.open();
    await s.state.takePicture();
    await s.state.updateVideoRecording();
    // The first message is the refusal from `open` itself; the two after it come from the shot and
    // the recording.
    expect(s.snacks.slice(1)).toEqual(['t(camera_screen.select_camera_first)', 't(camera_screen.select_camera_first)']);
    // Holding with no controller at all does nothing.
    const bare = setup();
    await bare.state.updateVideoRecording();
    expect(bare.snacks).toEqual([]);
  });
});

describe('flash', () => {
  it('goes from the automatic mode to off, then to always', async () => {
    const s = setup();
    await s.state.open();
    expect(s.state.flashAvailable).toBe(true);
    const modes: FlashMode[] = [];
    for (let i = 0; i < 3; i++) {
      await s.state.onSetFlashModeButtonPressed();
      modes.push(s.state.activeCamera!.flashMode);
    }
    // Automatic mode is left on the first press and not entered again: auto, off, always, off.
    expect(modes).toEqual(['off', 'always', 'off']);
  });

  it('is unavailable on a track without a torch, and a refused change is shown', async () => {
    const facility = new FakeFacility();
    facility.capabilities = { ...facility.capabilities, torch: false };
    const s = setup({ facility });
    await s.state.open();
    expect(s.state.flashAvailable).toBe(false);
    const t = setup();
    await t.state.open();
    (t.state.activeCamera as FakeController).flashError = new CameraException('setConstraintsFailed', 'no');
    await t.state.onSetFlashModeButtonPressed();
    expect(t.snacks).toEqual(['t(error): setConstraintsFailed\nno']);
  });
});

describe('switching cameras', () => {
  it('lets the open camera go before the next one opens, back and forth', async () => {
    const s = setup();
    await s.state.open();
    await s.state.toggleCamera();
    await s.state.toggleCamera();
    // Each release must come before the next open. In the other order the fake would reject with a
    // busy error, which would show up as a message, hence the check for none below.
    expect(s.facility.events).toEqual(['open back', 'release back', 'open front', 'release front', 'open back']);
    expect(s.snacks).toEqual([]);
    expect(s.state.activeCamera?.camera).toBe(back);
  });

  it('does nothing on a device with one camera', async () => {
    const s = setup({ facility: new FakeFacility([back]) });
    await s.state.open();
    await s.state.toggleCamera();
    expect(s.facility.events).toEqual(['open back']);
  });

  it('backgrounding lets the camera go and coming back opens the same one', async () => {
    const s = setup();
    await s.state.open();
    await s.state.toggleCamera();
    s.state.onInactive();
    // Checked without awaiting anything: the camera must be free by the time `onInactive` returns,
    // since a page going to the background may get no further turn.
    expect(s.facility.open.size).toBe(0);
    await s.state.onResumed();
    // The front camera was the last one in use, so reopening the default back camera would fail
    // here.
    expect(s.facility.events.at(-1)).toBe('open front');
  });
});

describe('holding the shutter', () => {
  it('records for at most 30 seconds even when the caller allows 600, and for less when it allows less', () => {
    // The smaller of the caller's limit and 30: 600 becomes 30, and 10 stays 10.
    expect([holdLimitSeconds(600), holdLimitSeconds(30), holdLimitSeconds(10)]).toEqual([30, 30, 10]);
    expect(setup({ maxVideoSeconds: 600 }).state.holdLimitMs).toBe(30_000);
  });

  it('at the limit the recording stops and waits in the thumbnail; the release then only empties the ring', async () => {
    const s = setup();
    await s.state.open();
    await s.state.updateVideoRecording(); // hold start
    expect(s.state.isRecording).toBe(true);
    // Half of the 30,000 ms limit, so the ring should stand at 0.5.
    s.advance(15_000);
    expect(s.state.ringValue()).toBeCloseTo(0.5);
    await s.state.updateVideoRecording(); // hold timeout
    expect(s.state.isRecording).toBe(false);
    expect(s.state.videoFile?.name).toBe('clip.webm');
    // The recording has already stopped, so this release must not open the editor; the video waits
    // until "done" is pressed.
    await s.state.onRelease();
    expect(s.state.ringValue()).toBe(0);
    expect(s.env.openVideoEditor).not.toHaveBeenCalled();
    await s.state.progressVideo(s.state.videoFile!); // "done"
    expect(s.env.openVideoEditor).toHaveBeenCalledWith(s.state.videoFile, 30);
  });

  it('a release before the limit opens the editor with the caller limit; its result closes the camera', async () => {
    const edited = { file: new File(['mp4'], 'edited.mp4') };
    const s = setup({ maxVideoSeconds: 600, editor: edited });
    await s.state.open();
    await s.state.updateVideoRecording();
    await s.state.onRelease();
    await flush();
    // The editor gets the caller's 600, not the 30 that limits the hold.
    expect(s.env.openVideoEditor).toHaveBeenCalledWith(expect.objectContaining({ name: 'clip.webm' }), 600);
    expect(s.closed).toEqual([expect.objectContaining({ file: edited.file, kind: 'video' })]);
  });

  it('an editor left without a result keeps the camera open with the video held', async () => {
    const s = setup();
    await s.state.open();
    await s.state.updateVideoRecording();
    await s.state.onRelease();
    // Gives the editor's empty result time to be handled; without it, the checks below could pass
    // before anything had happened.
    await flush();
    expect(s.closed).toEqual([]);
    expect(s.state.videoFile?.name).toBe('clip.webm');
  });
});

describe('photo and selfie', () => {
  it('"no": the photo is cropped when sent; a cancelled crop keeps the review', async () => {
    const s = setup({ selfie: false });
    await s.state.open();
    await s.state.takePicture();
    expect(s.state.imageFile?.type).toBe('image/jpeg');
    expect(s.state.photoPath).toBe(s.state.imageFile);
    // Null stands for a cancelled crop and applies to one call, so the second send gets the
    // default crop and closes the camera with the same file.
    vi.mocked(s.env.cropPhoto).mockResolvedValueOnce(null);
    await s.state.send();
    expect(s.closed).toEqual([]);
    await s.state.send();
    expect(s.closed).toEqual([expect.objectContaining({ kind: 'image', file: s.state.imageFile })]);
  });

  it('"yes": counts 3 to 0, shoots the front camera without flash at its lowest zoom, composes and returns to the back camera', async () => {
    const facility = new FakeFacility();
    // Differs from the fake's starting zoom of 1, so reading 0.5 later proves that the zoom was
    // really set.
    facility.capabilities = { ...facility.capabilities, minZoom: 0.5 };
    const s = setup({ selfie: true, facility });
    await s.state.open();
    await s.state.takePicture();
    const main = s.state.imageFile;
    // The count stands at 3 as soon as the photo is taken, before any tick.
    const numbers = [s.state.countdownNumber];
    for (let i = 0; i < 3; i++) {
      s.tick();
      numbers.push(s.state.countdownNumber);
    }
    expect(numbers).toEqual([3, 2, 1, 0]);
    expect(s.env.renderComposite).not.toHaveBeenCalled();
    // Three ticks bring the count to 0, which is still displayed; the fourth ends the countdown
    // and takes the selfie.
    s.tick();
    await flush();
    expect(s.ticking()).toBe(false);
    const selfieCamera = s.facility.controllers.find((c) => c.camera === front)!;
    expect(selfieCamera.preset).toBe('high');
    expect(selfieCamera.zoom).toBe(0.5);
    expect(selfieCamera.flashMode).toBe('off');
    expect(s.env.renderComposite).toHaveBeenCalledWith(main, expect.objectContaining({ name: 'front.jpg' }));
    // This name comes from `compressImage`, so the photo now held is the compressed composite and
    // not the raw drawing.
    expect(s.state.imageFile?.name).toBe('small.jpg');
    // The back camera is let go before the front one opens, and is opened again once the selfie
    // has been taken.
    expect(s.facility.events).toEqual(['open back', 'release back', 'open front', 'release front', 'open back']);
    await s.state.send();
    expect(s.env.cropPhoto).not.toHaveBeenCalled();
    expect(s.closed).toEqual([expect.objectContaining({ file: s.state.imageFile, kind: 'image' })]);
  });

  it('a send pressed while the composite is drawn returns the composite, not the bare photo', async () => {
    const s = setup({ selfie: true });
    let draw: (f: File) => void = () => undefined;
    // Keeps the drawing pending until the test calls `draw`, which opens the gap in which a send
    // can be pressed.
    vi.mocked(s.env.renderComposite).mockImplementationOnce(() => new Promise((r) => (draw = r)));
    await s.state.open();
    await s.state.takePicture();
    for (let i = 0; i < 4; i++) s.tick();
    await flush();
    expect(s.state.selfieImage).not.toBeNull();
    // Not awaited here: the send waits for the composite, which is drawn only on the next line, so
    // awaiting it now would hang.
    const sent = s.state.send();
    draw(new File(['c'], 'composite.png', { type: 'image/png' }));
    await sent;
    expect(s.closed).toEqual([expect.objectContaining({ file: expect.objectContaining({ name: 'small.jpg' }) })]);
  });

  it('a composite that cannot be drawn leaves the main photo to be returned', async () => {
    const s = setup({ selfie: true, composite: false });
    await s.state.open();
    await s.state.takePicture();
    const main = s.state.imageFile;
    for (let i = 0; i < 4; i++) s.tick();
    await flush();
    // A null composite keeps the very same file, and loading must still end or the review would
    // stay covered.
    expect(s.state.imageFile).toBe(main);
    expect(s.state.isLoading).toBe(false);
  });

  it('close during the countdown stops it: no selfie is taken and the camera view returns', async () => {
    const s = setup({ selfie: true });
    await s.state.open();
    await s.state.takePicture();
    s.tick();
    s.state.clearValues();
    expect(s.ticking()).toBe(false);
    expect(s.state.imageFile).toBeNull();
    // No controller for the front camera was ever created, which is stronger than finding none
    // open.
    expect(s.facility.controllers.some((c) => c.camera === front)).toBe(false);
  });

  it('without a front camera the review keeps the single photo', async () => {
    const s = setup({ selfie: true, facility: new FakeFacility([back]) });
    await s.state.open();
    await s.state.takePicture();
    // Four ticks run the countdown out; the lack of a front camera is reported then, and the photo
    // already taken is kept.
    for (let i = 0; i < 4; i++) s.tick();
    await flush();
    expect(s.snacks).toEqual(['t(camera_screen.no_front_camera)']);
    expect(s.state.isLoading).toBe(false);
    expect(s.state.photoPath).toBe(s.state.imageFile);
  });
});

describe('focus and zoom', () => {
  it('focuses where a finger is lifted, in the preview aspect', async () => {
    const s = setup();
    await s.state.open();
    await s.state.setupFocusOffset(195, 260, 390);
    // The horizontal share is 195 / 390 = 0.5. The height is measured against the width times the
    // fake's aspect of 0.75, so 260 / 292.5 gives about 0.89.
    expect((s.state.activeCamera as FakeController).focus).toEqual([[0.5, 260 / (390 * 0.75)]]);
  });

  it('pinches with exactly two fingers, clamped to the range', async () => {
    const s = setup();
    await s.state.open();
    s.state.pointerCount = 3;
    s.state.handleScaleStart();
    await s.state.handleScaleUpdate(2);
    // With three fingers down the scale of 2 is ignored and the zoom stays at 1.
    expect(s.state.currentZoom).toBe(1);
    s.state.pointerCount = 2;
    await s.state.handleScaleUpdate(2);
    expect(s.state.currentZoom).toBe(2);
    // A new pinch starts from the current zoom of 2, so a scale of 10 asks for 20, which is
    // clamped to the camera's maximum of 4.
    s.state.handleScaleStart();
    await s.state.handleScaleUpdate(10);
    expect((s.state.activeCamera as FakeController).zoom).toBe(4);
  });
});
