/*
 * Shows the live camera, copies one frame of it on a tap and hands that over as a JPEG file. An
 * effect opens the stream for the chosen side and stops it when the side changes or the page goes.
 * A tapped frame passes through acceptPhoto, and only an accepted one reaches onCapture. Two flags
 * hold off further taps: busy while a frame is judged or the camera switches, and done once a
 * photo has been delivered.
 */
import i18next from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { faceCounter, type FaceCounter } from './faceDetector.ts';
import { DetectionType } from './verificationState.ts';

/** The camera a kind opens on: the back one for the document, the front one for the others. */
export const opensOnFront = (type: DetectionType): boolean => type !== DetectionType.TYPE_ID;

/**
 * Decides a taken photo: a selfie needs at least one face (several count like one), the other
 * kinds are taken as they are. Null means "stay on the camera".
 */
export async function acceptPhoto(type: DetectionType, photo: HTMLCanvasElement, countFaces: () => Promise<FaceCounter>): Promise<boolean> {
  // Other kinds return before countFaces is called, so they never wait for the detector.
  if (type !== DetectionType.TYPE_FACE) return true;
  // The inner await gets the detector, the outer one its count for this photo. A failure of either
  // is passed on to the caller.
  const count = await (await countFaces())(photo);
  showLog(`faces found: ${count}`);
  return count > 0;
}

/** The full-screen camera that takes one photo of a kind and hands it back. */
export function IdDetectionPage({ detectionType, onCapture, onBack }: { detectionType: DetectionType; onCapture: (file: File) => void; onBack: () => void }) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [front, setFront] = useState(() => opensOnFront(detectionType));
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because a call already under way would keep seeing the state of its
  // own render.
  const done = useRef(false);

  useEffect(() => {
    let live = true;
    const open = async () => {
      try {
        const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? 'user' : 'environment', width: { ideal: 1920 } }, audio: false });
        // The permission prompt can be answered after the page has gone or the side has changed.
        // This stream is in no ref yet, so the cleanup could not reach it and the camera would
        // stay on.
        if (!live) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        if (video.current) {
          video.current.srcObject = media;
          // A rejected play() is swallowed so that the loading cover is still taken away.
          await video.current.play().catch(() => undefined);
        }
        setLoading(false);
        setBusy(false);
      } catch (e) {
        showLog(`The camera error ----> ${String(e)}`);
      }
    };
    void open();
    return () => {
      live = false;
      // When front changes, React runs this cleanup before the effect opens the other side, so the
      // old camera is released first.
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, [front]);

  // The detector loads while the user frames the selfie, not after the tap.
  useEffect(() => {
    if (detectionType === DetectionType.TYPE_FACE) void faceCounter().catch((e: unknown) => showLog(`face detector ${String(e)}`));
  }, [detectionType]);

  const take = async () => {
    const v = video.current;
    // videoWidth is 0 until the video knows its size, and a canvas of that size holds no picture.
    if (!v || loading || busy || done.current || !v.videoWidth) return;
    const canvas = document.createElement('canvas');
    // The photo has the size of the camera's frame, not of the element on the screen. The
    // mirroring of the front camera is CSS only, so the file is not mirrored.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    setBusy(true);
    // Stays false when the detector throws, so a failed check refuses the photo instead of letting
    // it through unjudged.
    let accepted = false;
    try {
      accepted = await acceptPhoto(detectionType, canvas, faceCounter);
    } catch (e) {
      showLog(`face detection exception =====>>> ${String(e)}`);
    }
    if (!accepted) {
      QuickHelp.showAppNotification(i18next.t('no_faces_found_error'));
      setBusy(false);
      return;
    }
    // toBlob answers through a callback and gives null when the canvas cannot be encoded; the
    // camera is then freed for another try.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob || done.current) {
      setBusy(false);
      return;
    }
    // One photo per page: a second tap while this one is handed back does nothing.
    done.current = true;
    onCapture(new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
  };

  const switchCamera = () => {
    // Taps are held off until the effect has the other stream in place and clears busy again.
    setBusy(true);
    setFront((f) => !f);
  };

  return (
    <div data-testid="id-detection-page" data-front={front} style={{ position: 'fixed', inset: 0, background: '#000000', zIndex: 20 }}>
      <video ref={video} playsInline muted style={{ width: '100%', height: '100%', objectFit: 'cover', transform: front ? 'scaleX(-1)' : undefined }} />
      {loading && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{QuickHelp.appLoading()}</div>}
      <button type="button" aria-label="back" onClick={onBack} style={{ position: 'absolute', left: 15, top: 40, color: '#FFFFFF', background: 'none', border: 'none', fontSize: 28 }}>‹</button>
      <div onClick={() => void take()} data-testid="camera-bar" style={{ position: 'absolute', bottom: 0, left: 0, right: 0, background: 'rgba(0,0,0,0.12)', padding: '4vw 0', display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-testid="switch-camera" aria-label={t('switch_camera')} onClick={(e) => { e.stopPropagation(); switchCamera(); }}
          style={{ position: 'absolute', left: 16, top: '50%', transform: 'translateY(-50%)', fontSize: '10vw', color: '#F6F6F6', background: 'none', border: 'none' }}>⟲</button>
        <button type="button" data-testid="take-photo" aria-label={t('take_photo')} style={{ width: '17vw', height: '17vw', borderRadius: '50%', border: '4px solid #F6F6F6', background: 'transparent' }} />
      </div>
      {busy && !loading && <div data-testid="camera-busy" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{QuickHelp.appLoading()}</div>}
    </div>
  );
}
