import { lazy, Suspense, useEffect, useState, type CSSProperties } from 'react';
import { sharedAsset } from '../../../utils/assetUrls.ts';

/** The celebration both reward dialogs play, an asset shared by every brand. */
export const celebrationAnimationPath = sharedAsset('lottie/reward_collected.json');

/** One pass of the animation lasts this long, whatever length the asset was drawn with. */
export const celebrationLoopSeconds = 3;

// The animation engine is heavy and only these dialogs need it: it arrives when one first opens.
// The light build has no expression engine, which the asset does not use.
const LottieLight = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

interface AnimationData {
  fr: number;
  ip: number;
  op: number;
}

let loading: Promise<AnimationData> | null = null;

function loadAnimation(): Promise<AnimationData> {
  loading ??= fetch(celebrationAnimationPath)
    .then((reply) => {
      if (!reply.ok) throw new Error(`${celebrationAnimationPath}: ${reply.status}`);
      return reply.json() as Promise<AnimationData>;
    })
    .catch((e: unknown) => {
      // A later dialog may try again; this one just shows without the animation.
      loading = null;
      throw e;
    });
  return loading;
}

/** The playback rate that makes one pass of the asset last the loop's length. */
export function loopSpeed(data: AnimationData): number {
  const seconds = (data.op - data.ip) / data.fr;
  return Number.isFinite(seconds) && seconds > 0 ? seconds / celebrationLoopSeconds : 1;
}

const overlay: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 };

/**
 * The two looping layers over a celebration dialog: one a screen high and a little larger, centred
 * on the dialog, and one stretched over the dialog itself. Neither takes taps, so the dialog's
 * buttons stay usable beneath them. Each plays from when it has loaded until the dialog closes,
 * which releases it.
 */
export function CelebrationAnimation() {
  const [data, setData] = useState<AnimationData | null>(null);
  useEffect(() => {
    let live = true;
    loadAnimation().then(
      (d) => live && setData(d),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!data) return null;
  const speed = loopSpeed(data);
  return (
    <div style={overlay} aria-hidden="true" data-testid="celebration-animation">
      <Suspense fallback={null}>
        <LottieLight
          src={data}
          loop
          autoplay
          speed={speed}
          data-testid="celebration-screen-layer"
          style={{ position: 'absolute', left: '50%', top: '50%', width: '100vw', height: '100vh', transform: 'translate(-50%, -50%) scale(1.2)', pointerEvents: 'none' }}
        />
        <LottieLight
          src={data}
          loop
          autoplay
          speed={speed}
          data-testid="celebration-dialog-layer"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        />
      </Suspense>
    </div>
  );
}
