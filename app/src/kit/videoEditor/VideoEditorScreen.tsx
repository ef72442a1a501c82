/*
 * Lets the user pick a part of a video, then exports that part with a cover picture through
 * FFmpeg. The screen shows a loader until the preview's metadata gives a duration and frame size,
 * which set the first selection and unlock the controls. Dragging an edge changes the selection,
 * and playback is held inside it. Export writes the source into FFmpeg's file system, makes the
 * video and then the cover, measures the result and hands both files to the caller. Work that
 * outlives the screen checks a mounted flag before it touches state or reports a result.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import '../kit.css';
import { MIN_VIDEO_SECONDS, DEFAULT_MAX_SECONDS, clampSelection, clockText, coverArgs, cropFilter, exportProgress, initialSelection, inputName, outputName, portraitCrop, videoArgs, type Range } from './exportPlan.ts';
import { ExportService, loadFFmpeg, TEMP_DIR, type ExportOrder, type FFmpegStatistics } from './exportService.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { showLog } from '../../shell/globals/globals.ts';

export interface EditedVideoResult {
  file: File;
  thumbnail: File;
  kind: 'video';
  /** Playing time of the exported file, in seconds. */
  duration: number;
}

/**
 * A null or absent limit falls back to DEFAULT_MAX_SECONDS. The callback gets null when the user
 * goes back and a result after a complete export; a failed export shows a message and leaves the
 * screen open.
 */
export interface VideoEditorScreenProps {
  file: File;
  maxVideoSeconds?: number | null;
  onResult: (result: EditedVideoResult | null) => void;
}

/**
 * Kept as null until the metadata has been read, and that null is what shows the loader and
 * disables export.
 */
interface Loaded {
  duration: number;
  width: number;
  height: number;
}

/** The media element's ready state once its length and size are known (`HTMLMediaElement.HAVE_METADATA`). */
const haveMetadata = 1;

/** Reads a video's length; files recorded in the browser often report no length until sought to the end. */
function readDuration(video: HTMLVideoElement): Promise<number> {
  // A finite length is used at once. Otherwise the jump to a huge time makes the browser look for
  // the end and report the real length through durationchange.
  if (Number.isFinite(video.duration)) return Promise.resolve(video.duration);
  return new Promise((resolve) => {
    const done = () => {
      // The event can also come while the length is still unknown, so the listener stays on until
      // a finite value arrives.
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      // Undoes the jump, so the preview does not stay at the end.
      video.currentTime = 0;
      resolve(video.duration);
    };
    // Listening starts before the seek so that the change it causes cannot be missed.
    video.addEventListener('durationchange', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

/** The playing time a browser reports for a file, or the fallback when it cannot read it. */
function playingTime(file: File, fallback: number): Promise<number> {
  // Loads the file into an element that is not on the page. Metadata, an error or three seconds of
  // silence all end in finish, so the promise settles with a number and does not reject. A second
  // call of finish changes nothing, as a promise keeps its first value.
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (value: number) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => finish(fallback), 3000);
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : fallback);
    video.onerror = () => finish(fallback);
    // The address goes in last, once the handlers are ready for whatever loading reports.
    video.src = url;
  });
}

/** One export order through the export service, as a promise of its output file. */
function runOrder(order: ExportOrder, onProgress?: (statistics: FFmpegStatistics) => void): Promise<File> {
  // The outcome comes through the two callbacks, so the call's own return value is dropped.
  return new Promise<File>((resolve, reject) => {
    void ExportService.runFFmpegCommand(order, resolve, (error) => reject(error), onProgress);
  });
}

/** Cuts a picked video to a portrait frame and a chosen part, and exports it with a cover picture. */
export function VideoEditorScreen({ file, maxVideoSeconds, onResult }: VideoEditorScreenProps) {
  const { t } = useTranslation();
  const max = maxVideoSeconds ?? DEFAULT_MAX_SECONDS;
  // The initialiser runs on the first render, so later renders reuse one object URL instead of
  // making more; the cleanup below releases it.
  const [url] = useState(() => URL.createObjectURL(file));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });
  const [position, setPosition] = useState(0);
  // Set from the element's own play and pause events, so the button follows the real playback
  // state.
  const [playing, setPlaying] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Null while idle, otherwise the progress from 0 to 1. It also serves as the lock against a
  // second export.
  const [exporting, setExporting] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  // Tells awaited work whether the screen is still there, since leaving does not stop a running
  // export.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      URL.revokeObjectURL(url);
    };
  }, [url]);

  useEffect(() => {
    if (!message) return;
    // A message disappears after two seconds. A different one restarts the wait, because the
    // cleanup clears the old timer.
    const timer = setTimeout(() => setMessage(null), 2000);
    return () => clearTimeout(timer);
  }, [message]);

  const metadataRead = useRef(false);
  const onMetadata = async (v: HTMLVideoElement) => {
    if (metadataRead.current) return;
    // Both the load event and the effect below can bring the metadata. The mark is set before the
    // await, so a second report during a slow read cannot reset the selection later.
    metadataRead.current = true;
    const duration = await readDuration(v);
    // A video shorter than a second cannot be edited: the screen stays in its loading state.
    if (!mounted.current || duration < MIN_VIDEO_SECONDS) return;
    setRange(initialSelection(duration, max));
    setLoaded({ duration, width: v.videoWidth, height: v.videoHeight });
  };

  // A clip the browser already holds (the camera's recording) can have its metadata read while
  // the screen is still being put on the page; React drops that report, and no second one comes.
  const metadataKnown = useEffectEvent((v: HTMLVideoElement) => void onMetadata(v));
  // Runs once after mounting and picks up metadata that was there before. The effect event lets it
  // call the current handler without listing it as a dependency.
  useEffect(() => {
    const v = video.current;
    if (v && v.readyState >= haveMetadata) metadataKnown(v);
  }, []);

  // Ignores time reports until loading is done, so the seek in readDuration is not disturbed. The
  // 0.05 s of slack keeps a position just short of the start from causing another seek: with a
  // selection of 2 to 7, 1.97 is left alone, while 1.9 and 7.1 both go to 2. When the selection
  // ends with the file, the loop attribute restarts at 0 and this check moves on to the start.
  const onTime = () => {
    const v = video.current;
    if (!v || !loaded) return;
    // Playback stays inside the selection.
    if (v.currentTime < range.start - 0.05 || v.currentTime > range.end) v.currentTime = range.start;
    setPosition(v.currentTime);
  };

  // Runs the steps strictly in order, since both orders read the input written first. The mounted
  // flag is checked again after the long waits, because the user may leave during any of them.
  const exportVideo = async () => {
    if (!loaded || exporting !== null) return;
    setExporting(0);
    // The filter is null when the frame needs no crop, and the streams are then copied instead of
    // encoded again.
    const filter = cropFilter(loaded.width, loaded.height, portraitCrop(loaded.width, loaded.height));
    const input = `${TEMP_DIR}/${inputName(file.name)}`;
    // One timestamp serves both names, so the video and its cover share the same suffix.
    const now = Date.now();
    const videoOut = `${TEMP_DIR}/${outputName(file.name, now, 'mp4')}`;
    const coverOut = `${TEMP_DIR}/${outputName(file.name, now, 'jpg')}`;
    let ffmpeg: Awaited<ReturnType<typeof loadFFmpeg>> | null = null;
    try {
      ffmpeg = await loadFFmpeg();
      await ffmpeg.writeFile(input, new Uint8Array(await file.arrayBuffer()));
      const mp4 = await runOrder({ args: videoArgs(input, videoOut, range, filter), output: videoOut }, ({ time }) => {
        // FFmpeg reports time in milliseconds while the range is in seconds; exportProgress brings
        // them together and stops at 1.
        if (mounted.current) setExporting(exportProgress(time, range));
      });
      if (!mounted.current) return;
      showLog(`_exportVideo fileSize =====>>> ${await AppUtils.getFileSize(mp4)}`);
      let jpg: File;
      // The cover has its own handler so that its failure gets its own message. The finished video
      // is then dropped, as a result needs both files.
      try {
        jpg = await runOrder({ args: coverArgs(input, coverOut, range.start, filter), output: coverOut });
      } catch (error) {
        console.error(error);
        if (mounted.current) {
          setExporting(null);
          setMessage(t('kit.cover_export_failed'));
        }
        return;
      }
      if (!mounted.current) return;
      // Measured from the file, because copied streams can start only at a keyframe and the length
      // may differ from the selection. The selected length is the fallback.
      const duration = await playingTime(mp4, range.end - range.start);
      if (!mounted.current) return;
      setExporting(null);
      onResult({ file: mp4, thumbnail: jpg, kind: 'video', duration });
    } catch (error) {
      console.error(error);
      if (!mounted.current) return;
      setExporting(null);
      setMessage(t('kit.export_failed'));
    } finally {
      // Runs on every way out, early returns included, so the source does not stay in FFmpeg's
      // file system. Nothing is deleted if loading failed, and a failed delete is ignored so that
      // it cannot replace the outcome.
      await ffmpeg?.deleteFile(input).catch(() => undefined);
    }
  };

  const setEdge = (edge: 'start' | 'end', value: number) => {
    if (!loaded) return;
    // The dragged edge is named so that the clamp knows which side the user moved. With a limit of
    // 60, dragging the end from 60 to 80 turns 0 to 60 into 20 to 80.
    const next = clampSelection({ ...range, [edge]: value }, loaded.duration, max, edge);
    setRange(next);
    // Uses next because range still holds the old selection until the following render. The
    // preview goes to the start whichever edge moved.
    if (video.current) video.current.currentTime = next.start;
  };

  // The video is rendered from the beginning and merely hidden, since its own metadata ends the
  // loading state. Pointer events of both trim sliders bubble to their wrapper, which shows the
  // edge times during a drag. The percentage is rounded up, so a progress of 0.421 reads 43.
  return (
    <div data-testid="video-editor" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', zIndex: 1000 }}>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 4px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
        <button type="button" aria-label={t('kit.back')} data-testid="video-editor-back" onClick={() => onResult(null)} style={{ background: 'none', border: 0, color: '#fff', fontSize: 24, width: 48, height: 48 }}>
          <span style={{ display: 'inline-block', transform: 'var(--kit-flip, none)' }}>←</span>
        </button>
        <button
          type="button"
          aria-label={t('kit.export_video')}
          title={t('kit.export_video')}
          data-testid="video-editor-export"
          disabled={!loaded || exporting !== null}
          onClick={() => void exportVideo()}
          style={{ background: 'none', border: 0, color: '#fff', fontSize: 24, width: 48, height: 48, opacity: loaded ? 1 : 0.4 }}
        >
          ✓
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <div style={{ height: '100%', aspectRatio: '9 / 16', maxWidth: '100%', position: 'relative', overflow: 'hidden', visibility: loaded ? 'visible' : 'hidden' }}>
          <video
            ref={video}
            src={url}
            muted
            playsInline
            loop
            preload="auto"
            data-testid="video-editor-preview"
            onLoadedMetadata={(e) => void onMetadata(e.currentTarget)}
            onTimeUpdate={onTime}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onClick={() => video.current?.pause()}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <button type="button" aria-label={t('kit.play')} onClick={() => void video.current?.play()} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: 40, height: 40, borderRadius: '50%', background: '#fff', color: '#000', border: 0, opacity: playing ? 0 : 1, pointerEvents: playing ? 'none' : 'auto', transition: 'opacity 200ms linear' }}>
            ▶
          </button>
        </div>
        {!loaded && <div role="progressbar" aria-label={t('kit.loading')} data-testid="video-editor-loading" className="kit-spinner" style={{ position: 'absolute' }} />}
      </div>
      {loaded && (
        <div style={{ padding: '8px 15px 15px', direction: 'ltr' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span data-testid="video-editor-position">{clockText(position)}</span>
            <span style={{ opacity: dragging ? 1 : 0, transition: 'opacity 200ms linear', display: 'flex', gap: 10 }}>
              <span>{clockText(range.start)}</span>
              <span>{clockText(range.end)}</span>
            </span>
          </div>
          <div style={{ position: 'relative', height: 60, marginTop: 15 }} onPointerDown={() => setDragging(true)} onPointerUp={() => setDragging(false)} onPointerCancel={() => setDragging(false)}>
            <input type="range" aria-label={t('kit.trim_start')} data-testid="trim-start" min={0} max={loaded.duration} step={0.1} value={range.start} onChange={(e) => setEdge('start', Number(e.target.value))} style={{ position: 'absolute', inset: '0 0 30px', width: '100%', accentColor: '#FB3788' }} />
            <input type="range" aria-label={t('kit.trim_end')} data-testid="trim-end" min={0} max={loaded.duration} step={0.1} value={range.end} onChange={(e) => setEdge('end', Number(e.target.value))} style={{ position: 'absolute', inset: '30px 0 0', width: '100%', accentColor: '#FB3788' }} />
          </div>
          <div data-testid="video-editor-selection" style={{ fontSize: 12, opacity: 0.7 }}>{t('kit.seconds_range', { start: Math.floor(range.start), end: Math.floor(range.end) })}</div>
        </div>
      )}
      {exporting !== null && (
        <div role="dialog" aria-modal="true" data-testid="video-editor-progress" style={{ position: 'fixed', inset: 0, background: '#0008', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ background: '#fff', color: '#000', padding: 20, borderRadius: 8, fontSize: 12 }}>{t('kit.exporting_video', { percent: Math.ceil(exporting * 100) })}</div>
        </div>
      )}
      {message && (
        <div role="alert" data-testid="video-editor-message" style={{ position: 'fixed', insetInline: 0, bottom: 0, background: '#323232', color: '#fff', padding: 14 }}>
          {message}
        </div>
      )}
    </div>
  );
}
