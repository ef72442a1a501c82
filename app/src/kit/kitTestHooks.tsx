/*
 * Lets a browser test mount one kit component at a time in a host element of its own and read back
 * what came of it. The module keeps the current root, the host and the last editor result, while
 * the test clip and the dropdown picks travel through window properties. A clip has to be made
 * before the video editor opens, since the editor takes its file from there.
 */
import i18next from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { CropperModal } from '../helpers/media/CropperModal.tsx';
import { CustomDropdown } from './dropdown/CustomDropdown.tsx';
import { FullScreenWidget } from './fullScreen/FullScreenWidget.tsx';
import { VideoEditorScreen, type EditedVideoResult } from './videoEditor/VideoEditorScreen.tsx';

let root: Root | null = null;
let host: HTMLElement | null = null;

/**
 * Clears the previous component first, so two hosts never stand side by side.
 */
function mount(node: React.ReactNode): void {
  unmount();
  host = document.createElement('div');
  host.dataset.testid = 'kit-host';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(node);
}

/**
 * Harmless when nothing is mounted. React lets go of the tree before its host leaves the page, so
 * effect clean-ups still find their elements in place.
 */
function unmount(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/**
 * Spreads at most 32768 bytes into one call, as a whole video would exceed the engine's limit on
 * arguments; 70000 bytes take three rounds. The string holds one character per byte, as btoa
 * requires.
 */
const toBase64 = async (file: File) => {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

/**
 * Set when the video editor opens and kept after it closes, so a test can wait for it later.
 */
let lastResult: Promise<unknown> | null = null;

/** Browser-test hooks of the component kit; a normal visit never loads this chunk. */
export const kitTestHooks = {
  /** A landscape test clip drawn on a canvas and recorded by the browser. */
  async makeTestVideo(seconds: number, name: string, width = 320, height = 240): Promise<void> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is in place before recording starts, so the stop event cannot be missed.
    const stopped = new Promise<void>((r) => (recorder.onstop = () => r()));
    recorder.start(100);
    const t0 = performance.now();
    // Recording runs in real time: a clip of 3 seconds takes about 3 seconds to make, one drawing
    // per animation frame.
    await new Promise<void>((resolve) => {
      // The hue turns 120 degrees a second, and the square moves 100 px a second and wraps: at
      // width 320 it starts at x = 140 and stands at 20 after 2 seconds.
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        ctx.fillStyle = `hsl(${(t * 120) % 360} 80% 50%)`;
        ctx.fillRect(0, 0, width, height);
        ctx.fillStyle = '#fff';
        // The moving square starts in the middle, inside the portrait cut, above the play button, so the first frame shows it.
        ctx.fillRect((width / 2 - 20 + t * 100) % width, height / 5, 40, 40);
        if (t < seconds) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    // The recorder hands over its last chunk before the stop event; building the file sooner would
    // cut off the end.
    await stopped;
    (window as unknown as { __kitVideo: File }).__kitVideo = new File(chunks, name, { type: 'video/webm' });
  },

  openVideoEditor(maxVideoSeconds: number | null): void {
    const file = (window as unknown as { __kitVideo: File }).__kitVideo;
    // Returns without waiting for the user. The promise settles when the editor reports a result,
    // after the editor has been taken down.
    lastResult = new Promise<EditedVideoResult | null>((resolve) => {
      mount(<VideoEditorScreen file={file} maxVideoSeconds={maxVideoSeconds} onResult={(r) => {
        unmount();
        resolve(r);
      }} />);
    }).then(async (r) => {
      // A null result from the editor is passed on as null.
      if (!r) return null;
      const bitmap = await createImageBitmap(r.thumbnail);
      // Files become base64 strings and plain values, which a test can carry out of the page. The
      // thumbnail is decoded to learn its real pixel size.
      return { kind: r.kind, duration: r.duration, mp4Name: r.file.name, mp4: await toBase64(r.file), mp4Type: r.file.type, jpgName: r.thumbnail.name, jpgType: r.thumbnail.type, jpgWidth: bitmap.width, jpgHeight: bitmap.height };
    });
  },

  /** A dropdown of `count` entries, its button placed at the given top and width. */
  openDropdown(count: number, top: number, width: number, selected: number): void {
    const items = Array.from({ length: count }, (_, i) => `Option ${i}`);
    // A fresh array for each dropdown, filled in the order of the picks, so earlier ones do not
    // leak in.
    const picks: string[] = [];
    (window as unknown as { __kitPicks: string[] }).__kitPicks = picks;
    mount(
      <div style={{ position: 'fixed', top, insetInlineStart: 20, width, zIndex: 999, background: '#fff' }}>
        <CustomDropdown testId="kit-dropdown" value={items[selected]} items={items} itemLabel={(s) => s} onChanged={(v) => v && picks.push(v)} />
      </div>,
    );
  },

  /** The crop sheet of a picked picture, in the given language, as the phone-wide sheet shows it. */
  async openCropper(language: string): Promise<void> {
    // Awaited before mounting, so the sheet's first render already has the new language.
    await i18next.changeLanguage(language);
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7bd5';
    g.fillRect(0, 0, 400, 300);
    // Wraps the callback of toBlob, which gives null when the picture cannot be encoded.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    const file = new File([blob!], 'kit.png', { type: 'image/png' });
    mount(
      <div data-testid="kit-cropper" style={{ position: 'fixed', inset: 0, zIndex: 999, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <CropperModal file={file} close={() => unmount()} />
      </div>,
    );
  },

  /** A thumbnail of a network picture that opens the zooming full-screen page. */
  openPhoto(url: string): void {
    mount(
      <FullScreenWidget url={url} testId="kit-photo-thumb">
        <img src={url} alt="" style={{ width: 120, height: 90, objectFit: 'cover' }} />
      </FullScreenWidget>,
    );
  },

  result(): Promise<unknown> | null {
    return lastResult;
  },

  unmount,
};

/**
 * Puts the hooks on the global object unless the caller passes another target.
 */
export function exposeKitTestHooks(target: object = globalThis): void {
  (target as Record<string, unknown>).__vormelaKit = kitTestHooks;
}
