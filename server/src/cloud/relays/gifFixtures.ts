/**
 * What the development GIF adapter answers: a few named tiles in plain colours, so that the GIF
 * sheet works on a machine without the outside service or its key.
 */
export const gifFixtures: readonly { id: string; title: string; colour: readonly [number, number, number] }[] = [
  { id: 'dev-hello', title: 'Hello wave', colour: [255, 183, 77] },
  { id: 'dev-happy', title: 'Happy dance', colour: [129, 199, 132] },
  { id: 'dev-love', title: 'Love hearts', colour: [240, 98, 146] },
  { id: 'dev-party', title: 'Party time', colour: [149, 117, 205] },
  { id: 'dev-thanks', title: 'Thank you', colour: [79, 195, 247] },
  { id: 'dev-wow', title: 'Wow surprised', colour: [255, 241, 118] },
  { id: 'dev-laugh', title: 'Laughing out loud', colour: [255, 138, 101] },
  { id: 'dev-cool', title: 'Cool sunglasses', colour: [77, 182, 172] },
];

/** A one-pixel GIF of one colour, as a data address: a tile the browser draws at any size. */
export function colourGif([r, g, b]: readonly [number, number, number]): { url: string; size: number } {
  const bytes = Buffer.from([
    0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00,
    r, g, b, 0x00, 0x00, 0x00,
    0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0x02, 0x02, 0x44, 0x01, 0x00, 0x3b,
  ]);
  return { url: `data:image/gif;base64,${bytes.toString('base64')}`, size: bytes.length };
}
