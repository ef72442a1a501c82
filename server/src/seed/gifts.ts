import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/**
 * The store's gifts on a fresh install, so that the gift shop sells something before an
 * administrator stocks it. Each gift is an animation of our own making: one shape that beats
 * slowly, in the format the shop plays. Like the post categories they are added only while the
 * catalogue is empty, never again once an administrator has changed it.
 */

type Rgb = readonly [number, number, number];

const still = (k: unknown) => ({ a: 0, k });
const fill = ([r, g, b]: Rgb) => ({ ty: 'fl', c: still([r / 255, g / 255, b / 255, 1]), o: still(100), r: 1 });
const place = ([x, y]: readonly [number, number]) => ({ ty: 'tr', p: still([x, y]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const group = (shape: object, colour: Rgb, at: readonly [number, number] = [0, 0]) => ({ ty: 'gr', it: [shape, fill(colour), place(at)] });

const star = (points: number, outer: number, inner: number, roundness = 0) => ({
  ty: 'sr', sy: 1, d: 1, pt: still(points), p: still([0, 0]), r: still(0), ir: still(inner), is: still(roundness), or: still(outer), os: still(roundness),
});
const ellipse = (w: number, h: number) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([0, 0]) });
const triangle = (radius: number) => ({ ty: 'sr', sy: 2, d: 1, pt: still(3), p: still([0, 0]), r: still(180), or: still(radius), os: still(0) });
const heart = () => ({
  ty: 'sh',
  ks: still({
    v: [[0, 40], [-40, -10], [0, -20], [40, -10]],
    o: [[-25, -20], [0, -30], [25, -25], [0, 20]],
    i: [[25, -20], [0, 20], [-25, -25], [0, -30]],
    c: true,
  }),
});

const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };

/** A 120 × 120 animation of two seconds whose groups grow and shrink again, for ever. */
export function beatingAnimation(name: string, groups: readonly object[]): object {
  return {
    v: '5.7.4', fr: 30, ip: 0, op: 60, w: 120, h: 120, nm: name, ddd: 0, assets: [],
    layers: [{
      ddd: 0, ind: 1, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: 60, st: 0, bm: 0,
      ks: {
        o: still(100), r: still(0), p: still([60, 60, 0]), a: still([0, 0, 0]),
        s: { a: 1, k: [{ t: 0, s: [88, 88, 100], ...ease }, { t: 30, s: [108, 108, 100], ...ease }, { t: 60, s: [88, 88, 100] }] },
      },
      shapes: groups,
    }],
  };
}

export interface SeedGift {
  name: string;
  coins: number;
  categories: string;
  animation: object;
}

/** Three classic gifts and one of another kind, the cheapest within a new account's welcome coins. */
export const defaultGifts: readonly SeedGift[] = [
  { name: 'Rose', coins: 5, categories: 'classic', animation: beatingAnimation('Rose', [group(ellipse(18, 18), [255, 214, 10]), group(star(5, 44, 26, 100), [214, 40, 57])]) },
  { name: 'Heart', coins: 10, categories: 'classic', animation: beatingAnimation('Heart', [group(heart(), [230, 57, 70])]) },
  { name: 'Star', coins: 25, categories: 'classic', animation: beatingAnimation('Star', [group(star(5, 48, 20), [255, 183, 3])]) },
  {
    name: 'Balloon', coins: 15, categories: 'party',
    animation: beatingAnimation('Balloon', [group(triangle(7), [58, 134, 255], [0, 40]), group(ellipse(62, 76), [58, 134, 255], [0, -4])]),
  },
];

export async function seedGifts(Parse: ServerParse): Promise<void> {
  const master = { useMasterKey: true } as const;
  if ((await new Parse.Query('Gifts').first(master)) !== undefined) return;
  const rows = [];
  for (const gift of defaultGifts) {
    const file = new Parse.File(`${gift.name.toLowerCase()}.json`, { base64: Buffer.from(JSON.stringify(gift.animation)).toString('base64') }, 'application/json');
    await file.save(master);
    rows.push(new Parse.Object('Gifts', { name: gift.name, coins: gift.coins, categories: gift.categories, file }));
  }
  await Parse.Object.saveAll(rows, master);
}
