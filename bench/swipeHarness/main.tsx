/*
 * Paints twelve JPEG pictures in the browser, then mounts one pager over 200 generated cards. The
 * object URLs land in the module's `photos` before the first render, and each card finds its
 * picture there by hue. `Bench` owns the current index: the pager reports a change, the state is
 * set, and the new index goes back down as a prop. The data has no randomness, so each load shows
 * the same cards in the same order.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FeedPager } from '../../app/src/features/home/explore/feeds/FeedPager.tsx';

/**
 * The explore feeds' pager alone, over a seeded feed of 200 cards, each a full-screen picture with
 * its texts and a few buttons, as heavy to draw as a feed card: what bench/swipe.ts swipes through.
 */

interface Card { id: string; title: string; hue: number }

/**
 * 37 shares no factor with 360, so all 200 hues differ: card 1 gets 37, card 10 gets 370 % 360 =
 * 10.
 */
const cards: Card[] = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}`, title: `Card ${i}`, hue: (i * 37) % 360 }));

/** Photos as the feeds get them: JPEG files (decoded off the main thread), a few reused as pictures repeat. */
async function makePhotos(): Promise<string[]> {
  const photos: string[] = [];
  for (let k = 0; k < 12; k++) {
    const canvas = new OffscreenCanvas(780, 1688);
    const g = canvas.getContext('2d')!;
    const hue = k * 30;
    const gradient = g.createLinearGradient(0, 0, 780, 1688);
    gradient.addColorStop(0, `hsl(${hue},70%,55%)`);
    gradient.addColorStop(1, `hsl(${(hue + 90) % 360},70%,25%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 780, 1688);
    for (let c = 0; c < 40; c++) {
      g.fillStyle = `hsla(${(hue + c * 9) % 360},80%,${40 + (c % 5) * 10}%,0.6)`;
      g.beginPath();
      g.arc((c * 97) % 780, (c * 211) % 1688, 30 + (c % 7) * 12, 0, Math.PI * 2);
      g.fill();
    }
    photos.push(URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })));
  }
  return photos;
}

let photos: string[] = [];
/**
 * Hues run from 0 to 359, so the division gives 0 to 11, one slot per photo: hue 37 picks photo 1,
 * painted from hue 30. While `photos` is empty the remainder is NaN and the result undefined,
 * despite the `!`.
 */
const picture = (hue: number) => photos[Math.floor(hue / 30) % photos.length]!;

function CardView({ card, active }: { card: Card; active: boolean }) {
  return (
    <article data-item-id={card.id} data-active={active ? 'true' : undefined} style={{ position: 'absolute', inset: 0, color: '#fff' }}>
      <img src={picture(card.hue)} alt="" decoding="async" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: '16px 16px 96px', background: 'linear-gradient(transparent, rgba(0,0,0,0.75))' }}>
        <h2 style={{ margin: 0 }}>{card.title}</h2>
        <p style={{ margin: '4px 0 12px' }}>A status, an event or a post, with a line of text under its title.</p>
        <div style={{ display: 'flex', gap: 12 }}>
          {['Like', 'Comment', 'Share'].map((label) => <button key={label} type="button" style={{ borderRadius: 20, border: 0, padding: '8px 14px' }}>{label}</button>)}
        </div>
      </div>
    </article>
  );
}

function Bench() {
  const [index, setIndex] = useState(0);
  return (
    <FeedPager
      items={cards}
      keyOf={(c) => c.id}
      index={index}
      onIndexChange={(i) => setIndex(i)}
      label="bench"
      renderCard={(card, slot) => <CardView card={card} active={slot.active} />}
    />
  );
}

// Rendering waits for the photos because `picture` reads the module variable, not state: filling
// it later would not redraw the cards.
void makePhotos().then((made) => {
  photos = made;
  createRoot(document.getElementById('root')!).render(<Bench />);
});
