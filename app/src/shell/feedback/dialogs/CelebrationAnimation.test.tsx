/*
 * Checks the animation that plays over the reward and prize dialogs, from loading its asset to the
 * speed it is played at. The player is replaced by a plain element that exposes its props as
 * attributes, and fetch by a stub that answers as each test needs. The dialogs are then rendered
 * whole, and the tests wait for the layers because they appear only after the asset has arrived.
 * The last tests look at the shipped asset file and the speed calculation without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import i18next from 'i18next';
import type { CSSProperties } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { celebrationAnimationPath, loopSpeed } from './CelebrationAnimation.tsx';
import { PrizeWonDialog } from './PrizeWonDialog.tsx';
import { RewardCompletedDialog } from './RewardCompletedDialog.tsx';

// The engine draws into an SVG that happy-dom cannot lay out; what matters here is what it is given.
vi.mock('lottie-react', () => ({
  LottieLight: (props: { src: object; loop: boolean; autoplay: boolean; speed: number; style: CSSProperties; 'data-testid': string }) => (
    <div data-testid={props['data-testid']} data-loop={String(props.loop)} data-autoplay={String(props.autoplay)} data-speed={props.speed}
      data-src={JSON.stringify(props.src)} style={props.style} />
  ),
}));

// With no resources i18next returns the keys themselves, which is why the tests look for texts
// such as share_my_prize.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
afterEach(() => vi.unstubAllGlobals());

/** A six-second animation, so that the loop must play it at twice its speed. */
const sixSeconds = { v: '5.7.4', fr: 30, ip: 0, op: 180, w: 10, h: 10, layers: [] };

/**
 * The reply is a function so that each request gets a new Response; a body can be read only once.
 */
function serve(reply: () => Promise<Response>) {
  const fetchMock = vi.fn(reply);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('the celebration animation', () => {
  it('leaves the dialog as it is when its asset cannot be loaded, and tries again for the next dialog', async () => {
    // fetch resolves on a 404 instead of rejecting, so this covers an answer that arrives but is
    // not usable.
    const failing = serve(() => Promise.resolve(new Response('missing', { status: 404 })));
    const first = render(<RewardCompletedDialog coins="50" pictureUrl="" />);
    await waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('reward-line').textContent).toBe('you_won 50 coins.coins');
    expect(screen.queryByTestId('celebration-animation')).toBeNull();
    first.unmount();

    // A request on this second stub shows that the earlier failure was not remembered.
    const working = serve(() => Promise.resolve(Response.json(sixSeconds)));
    render(<RewardCompletedDialog coins="50" pictureUrl="" />);
    await screen.findByTestId('celebration-dialog-layer');
    expect(working).toHaveBeenCalledWith(celebrationAnimationPath);
  });

  it.each([
    ['reward', () => <RewardCompletedDialog coins="50" pictureUrl="" />],
    ['prize', () => <PrizeWonDialog prizeName="Free drink" pictureUrl="" onShare={() => {}} />],
  ])('plays two endless layers over the %s dialog, one pass every 3 seconds, taking no taps', async (_name, dialog) => {
    serve(() => Promise.resolve(Response.json(sixSeconds)));
    render(dialog());
    // Only the first layer is awaited; the second must already be there, so both have to appear
    // together.
    const layers = [await screen.findByTestId('celebration-screen-layer'), screen.getByTestId('celebration-dialog-layer')];
    for (const layer of layers) {
      // The asset lasts 180 / 30 = 6 seconds, so a 3 second pass needs speed 2.
      expect([layer.dataset.loop, layer.dataset.autoplay, layer.dataset.speed]).toEqual(['true', 'true', '2']);
      expect(JSON.parse(layer.dataset.src ?? '')).toEqual(sixSeconds);
      expect(layer.style.pointerEvents).toBe('none');
    }
    expect(layers[0].style.transform).toContain('scale(1.2)');
    expect(screen.getByTestId('celebration-animation').style.pointerEvents).toBe('none');
  });

  it('keeps the share button usable under the animation', async () => {
    serve(() => Promise.resolve(Response.json(sixSeconds)));
    const onShare = vi.fn();
    render(<PrizeWonDialog prizeName="Free drink" pictureUrl="" onShare={onShare} />);
    await screen.findByTestId('celebration-dialog-layer');
    fireEvent.click(screen.getByText('share_my_prize'));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('ships an asset of its own that lasts one loop at its own speed', () => {
    // Four levels up from this folder is the app folder, whose public folder holds the asset under
    // the path the dialogs request.
    const file = path.join(import.meta.dirname, '../../../../public', celebrationAnimationPath);
    const asset = JSON.parse(readFileSync(file, 'utf8')) as { fr: number; ip: number; op: number; layers: unknown[]; assets: unknown[] };
    expect(loopSpeed(asset)).toBe(1);
    expect(asset.layers.length).toBeGreaterThan(0);
    // No images beside it: the animation needs nothing but this file.
    expect(asset.assets).toEqual([]);
  });

  // Speed is the asset's length divided by 3 seconds: 90 frames at 30 per second last 3 seconds
  // and give 1, at 60 per second 1.5 seconds and give 0.5. A zero frame rate or an empty frame
  // range has no usable length and falls back to 1.
  it.each([
    [{ fr: 30, ip: 0, op: 90 }, 1],
    [{ fr: 60, ip: 0, op: 90 }, 0.5],
    [{ fr: 0, ip: 0, op: 90 }, 1],
    [{ fr: 30, ip: 10, op: 10 }, 1],
  ])('plays %j at speed %d', (data, speed) => {
    expect(loopSpeed(data)).toBe(speed);
  });
});
