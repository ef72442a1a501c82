/*
 * Uploads pictures and other files through the SDK, works out the address of a smaller copy from
 * each file's own address, and fetches that address with plain HTTP and no session. The answers
 * checked are a WebP copy, a redirect to the stored file, a 404 and a 403. Each test signs up its
 * own user and uploads its own file, so the tests do not depend on one another.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { THUMBNAIL_WIDTHS, thumbnailAddress } from '../../common/files/fileAddress.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
type User = Parse.User;

/** A camera-sized photo (grain, so it does not shrink to nothing), as the app uploads one. */
async function photo(width = 1920, height = 1440): Promise<Buffer> {
  const noise = Buffer.alloc(width * height * 3);
  // The unsigned shift first reduces the product modulo 2^32 and then keeps its top byte: i = 1
  // gives 158, i = 2 gives 60. The grain looks random to the JPEG encoder, yet is the same on
  // every run.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2_654_435_761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
}

/** A file uploaded by the user; a kind no user may upload (the reference rows' drawings) by the administrators' key. */
async function upload(user: User, name: string, bytes: Buffer, type: string): Promise<Parse.File> {
  const file = new Parse.File(name, { base64: bytes.toString('base64') }, type);
  await file.save(type === 'image/svg+xml' ? { useMasterKey: true } : as(user));
  return file;
}

/**
 * A file has a URL only once it is saved, so this may be called only on what upload has returned.
 */
const copyOf = (file: Parse.File, width: number) => thumbnailAddress(file.url()!, Parse.applicationId!, width);

describe('smaller copies of stored pictures', () => {
  it('are WebP at the width asked, kept for good, and far lighter than the photo; asked by many at once, one is made', async () => {
    const owner = await newUser();
    const original = await photo();
    const file = await upload(owner, 'beach.jpg', original, 'image/jpeg');
    for (const width of THUMBNAIL_WIDTHS) {
      // Four requests for one width start together, before any of them can have been answered.
      const replies = await Promise.all(Array.from({ length: 4 }, () => fetch(copyOf(file, width))));
      const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())));
      for (const r of replies) {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('image/webp');
        expect(r.headers.get('cache-control')).toContain('immutable');
      }
      // A Set compares buffers by identity, so the bytes are turned into strings first; one entry
      // left means all four replies are the same.
      expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(1);
      const meta = await sharp(bodies[0]!).metadata();
      // The height follows the photo's 4:3 shape: a width of 192 must give 192 * 1440 / 1920 =
      // 144.
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, Math.round((width * 1440) / 1920)]);
      expect(bodies[0]!.length).toBeLessThan(original.length / 4);
    }
  });

  it('never enlarge a picture smaller than the width asked', async () => {
    const file = await upload(await newUser(), 'small.jpg', await photo(120, 90), 'image/jpeg');
    const reply = await fetch(copyOf(file, 768));
    expect((await sharp(Buffer.from(await reply.arrayBuffer())).metadata()).width).toBe(120);
  });

  it.each([
    ['a file that is no picture', 'notes.pdf', async () => Buffer.from('%PDF-1.4 not really'), 'application/pdf'],
    ['a drawing, which scales by itself', 'icon.svg', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="red"/></svg>'), 'image/svg+xml'],
    ['a moving picture, whose copy would stand still', 'wave.gif', async () => {
      // Two frames that differ in their red value make the GIF an animated one; a single frame
      // would be an ordinary picture.
      const frame = (shade: number) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r: shade, g: 0, b: 0 } } }).png().toBuffer();
      return sharp([await frame(0), await frame(255)], { join: { animated: true } }).gif().toBuffer();
    }, 'image/gif'],
  ])('send %s on to its own address', async (_what, name, bytes, type) => {
    const file = await upload(await newUser(), name, await bytes(), type);
    // Without manual redirects fetch would follow the 307 and report the stored file's own reply
    // instead.
    const reply = await fetch(copyOf(file, 192), { redirect: 'manual' });
    expect(reply.status).toBe(307);
    // The Location header may be relative, so it is resolved against the address that was asked
    // before it is compared.
    expect(new URL(reply.headers.get('location')!, copyOf(file, 192)).href).toBe(file.url());
  });

  it.each([
    ['a width not offered', (f: Parse.File) => copyOf(f, 192).replace('/192/', '/500/')],
    ['another application', (f: Parse.File) => copyOf(f, 192).replace(`/${Parse.applicationId}/`, '/otherApp/')],
    ['a path in place of a name', (f: Parse.File) => copyOf(f, 192).replace(/[^/]+$/, '..%2F..%2Fsettings.json')],
    ['a name no file has', (f: Parse.File) => copyOf(f, 192).replace(/[^/]+$/, 'missing_photo.jpg')],
  ])('answer no copy for %s', async (_what, address) => {
    const file = await upload(await newUser(), 'x.jpg', await photo(200, 150), 'image/jpeg');
    const reply = await fetch(address(file), { redirect: 'manual' });
    // Two answers count as no copy: a 404 at once, or a redirect whose target is itself a 404. The
    // second fetch follows the redirect to its end to tell.
    expect(reply.status === 404 || reply.status === 307).toBe(true);
    if (reply.status === 307) expect((await fetch(address(file))).status).toBe(404);
  });

  it('give no one a copy of an identity photo, also when a copy was made before it became one', async () => {
    const owner = await newUser();
    const id = await upload(owner, 'id.jpg', await photo(400, 300), 'image/jpeg');
    // Asks for the 96 copy while the file is still an ordinary photo, so that one exists before
    // the verification row names the file.
    expect((await fetch(copyOf(id, 96))).status).toBe(200);
    const row = new Parse.Object('KYCVerifications');
    row.set({ author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, nationalIDFile: id });
    await row.save(null, as(owner));
    // 96 was served a moment ago and 192 was never asked for; both must be refused now, so a copy
    // made earlier may not outlive the change.
    for (const width of [96, 192]) expect((await fetch(copyOf(id, width))).status).toBe(403);
  });
});
