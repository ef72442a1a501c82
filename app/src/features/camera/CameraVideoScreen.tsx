/*
 * Draws the camera and its review, and connects them to a `CameraVideoState`, which does the work
 * through the environment built here. The outer component passes leaving and returning on to the
 * live state through refs, and keys the body by the opening value. The body creates the state,
 * opens the camera on mount, disposes of it on unmount, and renders again when the state's version
 * changes. Pointer events on the preview become focus and pinch calls, and the shutter's tap and
 * hold become photos and recordings. Both views stay mounted, and `imageFile` decides which one is
 * hidden.
 */
import { IonIcon, IonPage } from '@ionic/react';
import i18next from 'i18next';
import Parse from 'parse';
import { arrowForward, cameraReverse, checkmark, close, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { media, type EditedVideo, type ImageArgs } from '../../helpers/media/media.tsx';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { HoldTimeoutDetector } from '../../kit/holdTimeout/HoldTimeoutDetector.tsx';
import { cameraFacility } from '../../platform/camera/camera.ts';
import { showConfirmationDialog, showErrorSnackbar } from '../../shell/feedback/dialogUtils.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { layoutWidthFor } from './layoutWidth.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { CameraVideoState, type CameraScreenEnv } from './CameraVideoState.ts';
import { renderComposite } from './composite.ts';
import { RealWidget } from './RealWidget.tsx';
import { useObjectUrl } from './useObjectUrl.ts';
import { useScreenOpening } from './useScreenOpening.ts';
import './camera.css';

export interface CameraVideoScreenProps {
  /**
   * The editor receives this limit unchanged, while a hold on the shutter is capped at 30 seconds:
   * with 600, a hold ends at 30 and the editor still gets 600.
   */
  maxVideoSeconds: number;
  onResult: (result: ImageArgs | null) => void;
}

/**
 * Everything the state needs from the browser, the dialogs and the navigation goes through this
 * object, so the state can run in tests with fakes. `view` is a function because the size is
 * wanted at the moment a composite is drawn, not when the state is created.
 */
function browserEnv(onResult: (r: ImageArgs | null) => void, view: () => { width: number; height: number }): CameraScreenEnv {
  return {
    facility: cameraFacility(),
    // Looked up at each call, so a text follows the language in force at that moment.
    t: (key) => i18next.t(key),
    showInSnackBar: (text) => showErrorSnackbar(text),
    log: (line) => showLog(line),
    askForSelfie: () => showConfirmationDialog(i18next.t('want_to_add_personal_touch'), {
      message: i18next.t('lets_take_selfie_are_you_up'), cancelText: i18next.t('no'), confirmText: i18next.t('yes'),
    }),
    cropPhoto: (file) => media.cropPhoto(null, file),
    compressImage: (file) => media.compressImage(file),
    // A video's upload name keeps just the part after the last dot, so `clip.webm` is uploaded as
    // `video.webm`; a photo keeps its own name. Without an edited video both thumbnail fields are
    // null.
    toImageArgs: (file, kind, edited?: EditedVideo) => ({
      file,
      parseFile: new Parse.File(kind === 'video' ? `video.${file.name.split('.').pop() ?? 'mp4'}` : file.name, file),
      kind,
      thumbnail: edited?.thumbnail ?? null,
      thumbnailUrl: edited?.thumbnailUrl ?? null,
    }),
    openVideoEditor: (file, maxVideoSeconds) => navigation.goToNavigatorScreenForResult<EditedVideo>({ path: routePaths.videoEditor, args: { file, maxVideoSeconds } }),
    renderComposite: (main, selfie) => renderComposite(main, selfie, { ...view(), screenHeight: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }),
    close: onResult,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    // A monotonic clock: a change of the system time during a recording cannot make the ring jump.
    now: () => performance.now(),
  };
}

/**
 * The app's own camera: a tap takes a photo, a hold records a video; the result goes back to the caller.
 * The camera is let go whenever the page is left (its light goes out), taken again on the way back
 * from the video editor, and each new opening starts afresh, never on the last photo.
 */
export function CameraVideoScreen(props: CameraVideoScreenProps) {
  // The state of the mounted body, kept out here because the leave and return callbacks live
  // outside the keyed part. It is null while no body is mounted, hence the optional calls.
  const current = useRef<CameraVideoState | null>(null);
  // Remembers that the page was left. The browser tab can become visible again while another page
  // is in front, and the body's visibility handler reads this to keep the camera off then.
  const away = useRef(false);
  const opening = useScreenOpening({
    onLeave: () => {
      away.current = true;
      current.current?.onInactive();
    },
    onReturn: () => {
      away.current = false;
      void current.current?.onResumed();
    },
  });
  return (
    <IonPage className="vm-camera" data-testid="camera-screen">
      <CameraBody key={opening} {...props} current={current} away={away} />
    </IonPage>
  );
}

function CameraBody({ maxVideoSeconds, onResult, current, away }: CameraVideoScreenProps & { current: MutableRefObject<CameraVideoState | null>; away: MutableRefObject<boolean> }) {
  const { t } = useTranslation();
  const reviewRef = useRef<HTMLDivElement>(null);
  // Built once per mount, so the state keeps the `maxVideoSeconds` and `onResult` of the first
  // render until the next opening. The size comes from the review box, since that is where the
  // composite is shown; `||` rather than `??` makes a box of zero size fall back to the window
  // too.
  const [state] = useState(() => new CameraVideoState(maxVideoSeconds, browserEnv(onResult, () => {
    const box = reviewRef.current?.getBoundingClientRect();
    return { width: box?.width || window.innerWidth, height: box?.height || window.innerHeight };
  })));
  // The state is changed in place, so its identity tells React nothing; the version is the
  // snapshot that shows a change. Both methods are passed without their object and must work
  // unbound.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Holds no information: setting it just forces a render for each frame of the ring.
  const [, setFrame] = useState(0);
  const previewRef = useRef<HTMLVideoElement>(null);
  // Fingers now on the preview, by pointer id, with their last position. A ref, since a move by
  // itself needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the two fingers when the pinch began, or null when there is no pinch.
  const pinchStart = useRef<number | null>(null);
  const W = layoutWidthFor(typeof window === 'undefined' ? 390 : window.innerWidth);

  useEffect(() => {
    current.current = state;
    away.current = false;
    void state.open();
    // Back in front with the page left, the camera stays off.
    const onVisibility = () => (document.visibilityState === 'hidden' ? state.onInactive() : away.current ? undefined : void state.onResumed());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // Clears just its own entry, so a late cleanup cannot drop the state of a newer body.
      if (current.current === state) current.current = null;
      state.dispose();
    };
  }, [state, current, away]);

  const stream = state.activeCamera?.stream ?? null;
  useEffect(() => {
    const video = previewRef.current;
    // Assigning the same stream again would make the element load anew, so an unchanged stream is
    // left alone.
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
    // `play()` rejects when playback is refused or interrupted by another load; ignoring that
    // avoids an unhandled rejection.
    if (stream) void video.play().catch(() => undefined);
  }, [stream, state.initialized]);

  // The ring fills with the recording's time.
  const recording = state.ringStartedAt !== null;
  // The ring's value follows the clock and not a change in the state, so no version change would
  // redraw it. This loop renders once per frame, and runs just while a recording has a start time.
  useEffect(() => {
    if (!recording) return;
    let frame = requestAnimationFrame(function tick() {
      setFrame((n) => n + 1);
      frame = requestAnimationFrame(tick);
    });
    // `frame` is reassigned on every tick, so this cancels the request still pending rather than
    // the first one.
    return () => cancelAnimationFrame(frame);
  }, [recording]);

  const videoUrl = useObjectUrl(state.videoFile);
  const imageUrl = useObjectUrl(state.imageFile);

  const onPreviewDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    state.pointerCount += 1;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const box = e.currentTarget.getBoundingClientRect();
    // Positions are sent relative to the preview's own box, together with its size, because client
    // coordinates count from the window's edge.
    state.onViewFinderTap(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinchStart.current = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      state.handleScaleStart();
    }
  };
  const onPreviewMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving over the preview without a press has no entry here and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinchStart.current) {
      const [a, b] = [...pointers.current.values()];
      // The scale is relative to the start of the pinch, not to the previous move: fingers that
      // began 100 px apart and are now 250 px apart give 2.5. A start distance of zero fails the
      // check above, so there is no division by zero.
      void state.handleScaleUpdate(Math.hypot(a!.x - b!.x, a!.y - b!.y) / pinchStart.current);
    }
  };
  const onPreviewUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
    // A lift without a counted press cannot take the count below zero.
    state.pointerCount = Math.max(0, state.pointerCount - 1);
    const box = e.currentTarget.getBoundingClientRect();
    // Focus is set on lifting the finger. The state divides by the layout width and the camera's
    // aspect: at W = 390 and aspect 0.75, the point (195, 260) becomes about (0.5, 0.89).
    void state.setupFocusOffset(e.clientX - box.left, e.clientY - box.top, W);
  };

  const camera = state.activeCamera;
  // Automatic mode counts as on, and so does the time before there is a camera.
  const flashOn = camera?.flashMode !== 'off';
  const held = state.imageFile !== null || state.videoFile !== null;
  const shutter = 0.18 * W;
  const ring = state.ringValue();
  // Half the stroke width of 5 is taken off, so the ring stays inside its square. At W = 390 the
  // shutter is 70.2 wide, the radius 32.6 and the length about 204.8; a ring value of 0.5 then
  // leaves a dash offset of 102.4, half the circle.
  const ringRadius = shutter / 2 - 2.5;
  const ringLength = 2 * Math.PI * ringRadius;

  // Hidden rather than unmounted during the review, so the preview element and its stream survive.
  // On the shutter, the start of a hold and its timeout call the same method, which starts a
  // recording when none is running and stops a running one; a release goes to `onRelease`.
  const cameraView = (
    <div className="vm-camera-view" data-testid="camera-view" hidden={state.imageFile !== null}>
      <div className="vm-camera-preview" data-testid="camera-preview" onPointerDown={onPreviewDown} onPointerMove={onPreviewMove} onPointerUp={onPreviewUp} onPointerCancel={(e) => pointers.current.delete(e.pointerId)}>
        <video ref={previewRef} muted playsInline autoPlay data-testid="camera-preview-video" style={{ display: state.initialized ? 'block' : 'none' }} />
        {!state.initialized && <div className="vm-camera-center"><NativeLoader /></div>}
      </div>
      <div className="vm-camera-top">
        <span />
        <div className="vm-camera-flash">
          <button type="button" className="vm-camera-icon" data-testid="camera-flash" disabled={!state.flashAvailable}
            aria-label={state.flashAvailable ? t(flashOn ? 'camera_screen.flash_on' : 'camera_screen.flash_off') : t('camera_screen.flash_unavailable')}
            onClick={() => void state.onSetFlashModeButtonPressed()}>
            <IonIcon aria-hidden="true" icon={flashOn ? flash : flashOff} />
          </button>
          {camera && state.initialized && !state.flashAvailable && <span className="vm-camera-note" data-testid="camera-flash-unavailable">{t('camera_screen.flash_unavailable')}</span>}
        </div>
        <div className="vm-camera-actions">
          {held && (
            <button type="button" className="vm-camera-icon" data-testid="camera-done" aria-label={t('camera_screen.done')} onClick={() => state.videoFile && void state.progressVideo(state.videoFile)}>
              <IonIcon aria-hidden="true" icon={checkmark} />
            </button>
          )}
          <button type="button" className="vm-camera-icon" data-testid="camera-close" aria-label={t('camera_screen.close')} onClick={() => onResult(null)}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>
      </div>
      {state.initialized && camera?.capabilities.zoom && (
        <input className="vm-camera-zoom" type="range" data-testid="camera-zoom" aria-label={t('camera_screen.zoom')}
          min={state.minZoom} max={state.maxZoom} step={0.1} value={state.currentZoom} onChange={(e) => void state.setZoom(Number(e.target.value))} />
      )}
      <div className="vm-camera-bottom">
        <div className="vm-camera-thumb" data-testid="camera-thumbnail" style={{ outline: held ? '2px solid #fff' : 'none' }}>
          {videoUrl && <video src={videoUrl} muted playsInline preload="metadata" data-testid="camera-thumbnail-video" />}
        </div>
        <HoldTimeoutDetector testId="camera-shutter" timeoutMs={state.holdLimitMs}
          onTap={() => void state.takePicture()}
          onTimerInitiated={() => void state.updateVideoRecording()}
          onTimeout={() => void state.updateVideoRecording()}
          onCancel={() => void state.onRelease()}>
          <div role="button" tabIndex={0} aria-label={t('camera_screen.shutter')} className="vm-camera-shutter" style={{ width: shutter, height: shutter }}>
            <div className="vm-camera-disc" style={{ width: 0.13 * W, height: 0.13 * W }} />
            <svg className="vm-camera-ring" width={shutter} height={shutter} aria-hidden="true">
              <circle cx={shutter / 2} cy={shutter / 2} r={ringRadius} fill="none" stroke="#FF5252" strokeWidth={5}
                strokeDasharray={ringLength} strokeDashoffset={ringLength * (1 - ring)} transform={`rotate(-90 ${shutter / 2} ${shutter / 2})`} data-testid="camera-ring" data-value={ring.toFixed(2)} />
            </svg>
          </div>
        </HoldTimeoutDetector>
        <button type="button" className="vm-camera-icon vm-camera-switch" data-testid="camera-switch" aria-label={t('camera_screen.switch_camera')} onClick={() => void state.toggleCamera()}>
          <IonIcon aria-hidden="true" icon={cameraReverse} style={{ fontSize: 30 }} />
        </button>
      </div>
      {state.isLoading && <div className="vm-camera-loading"><NativeLoader /></div>}
    </div>
  );

  // Compared with null and not tested for truth, because 0 is a number the countdown shows.
  const countdown = state.countdownNumber;
  // The two-photo widget replaces the plain photo as soon as there is a selfie. Sending is
  // withheld during the countdown but not while loading: the loader lets presses through, and a
  // send made while the composite is being drawn returns that composite.
  const reviewView = (
    <div className="vm-camera-review" data-testid="camera-review" ref={reviewRef} hidden={state.imageFile === null}>
      {!state.selfieImage && imageUrl && <img className="vm-camera-photo" src={imageUrl} alt={t('camera_screen.photo')} data-testid="camera-review-photo" />}
      {state.selfieImage && <RealWidget bigPhoto={state.imageFile} smallPhoto={state.selfieImage} />}
      {countdown !== null && (
        <div className="vm-camera-countdown" data-testid="camera-countdown">
          <div><b>{t('time')} </b><b className="vm-camera-primary">{t('to_smile')}!</b></div>
          <div className="vm-camera-count">{countdown}</div>
        </div>
      )}
      <button type="button" className="vm-camera-icon vm-camera-review-close" data-testid="camera-review-close" aria-label={t('camera_screen.close')} onClick={() => state.clearValues()}>
        <IonIcon aria-hidden="true" icon={close} />
      </button>
      {countdown === null && (
        <button type="button" className="vm-camera-send" data-testid="camera-send" aria-label={t('camera_screen.send')} onClick={() => void state.send()}>
          <IonIcon aria-hidden="true" icon={arrowForward} style={{ fontSize: 45, transform: 'rotate(2.4rad)' } as CSSProperties} className="vm-flip-rtl" />
        </button>
      )}
      {state.isLoading && <div className="vm-camera-loading" style={{ pointerEvents: 'none' }}><NativeLoader /></div>}
    </div>
  );

  return (
    <>
      {cameraView}
      {reviewView}
    </>
  );
}

export default CameraVideoScreen;
