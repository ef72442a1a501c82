import sharp from 'sharp';

/**
 * Photos as a phone uploads them after the app's compression: JPEG, 1920 px on the long side, a few
 * hundred KB. Each is a soft landscape of its own colours with fine grain, so that it compresses as a
 * camera picture does (a flat colour would weigh a few KB and hide what a real picture costs).
 */
export async function benchPhoto(seed: number, { width = 1920, height = 1440 } = {}): Promise<Buffer> {
  // A small random field blown up smoothly gives the large shapes; grain on top gives the detail.
  let state = (seed * 2_654_435_761) >>> 0 || 1;
  const random = () => {
    state ^= state << 13; state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5; state >>>= 0;
    return state / 0x1_0000_0000;
  };
  const cells = 12;
  const field = Buffer.alloc(cells * cells * 3);
  const hue = random();
  for (let i = 0; i < cells * cells; i++) {
    const shade = 0.35 + 0.6 * random();
    const tint = (hue + 0.25 * random()) % 1;
    field[i * 3] = Math.round(255 * shade * (0.5 + 0.5 * Math.cos(2 * Math.PI * tint)));
    field[i * 3 + 1] = Math.round(255 * shade * (0.5 + 0.5 * Math.cos(2 * Math.PI * (tint - 1 / 3))));
    field[i * 3 + 2] = Math.round(255 * shade * (0.5 + 0.5 * Math.cos(2 * Math.PI * (tint - 2 / 3))));
  }
  const shapes = await sharp(field, { raw: { width: cells, height: cells, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  for (let i = 0; i < shapes.length; i++) shapes[i] = Math.max(0, Math.min(255, shapes[i]! + Math.round((random() - 0.5) * 36)));
  return sharp(shapes, { raw: { width, height, channels: 3 } }).jpeg({ quality: 82 }).toBuffer();
}
