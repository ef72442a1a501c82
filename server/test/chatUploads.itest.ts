/*
 * Uploads files of chosen sizes to a test backend in three forms, as base64 through the SDK, as
 * raw bytes and as a stream, and checks that the chat size limit holds for each. The raw and
 * streamed helpers return the status and text of a refusal, while the SDK helper rejects. A last
 * case sends a large ordinary request to show that the file allowance does not extend to it.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { rest } from '../../test/rest.ts';
import { MAX_CHAT_FILE_BYTES } from '@common/chat/sendChecks.ts';

const Parse = testParse();
const b = testBackend();

/** A file of exactly `bytes` bytes, as a picked attachment would be. */
const bytesOf = (bytes: number) => Buffer.alloc(bytes, 0x25);

/** The upload as the app's SDK sends a picked file: base64 inside a JSON body. */
async function uploadAsSdk(user: Parse.User, bytes: number): Promise<string> {
  const file = new Parse.File('Document-1.pdf', { base64: bytesOf(bytes).toString('base64') }, 'application/pdf');
  await file.save(as(user));
  return file.url() ?? '';
}

/** The upload as raw bytes, the other form Parse Server takes. */
async function uploadRaw(user: Parse.User, bytes: number): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${b.serverURL}/files/Document-2.pdf`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey,
      'X-Parse-Session-Token': user.getSessionToken()!, 'Content-Type': 'application/pdf',
    },
    body: bytesOf(bytes),
  });
  // `fetch` does not throw on an error status, so a refusal is returned like any other reply.
  return { status: reply.status, text: await reply.text() };
}

/**
 * A streamed upload sent in chunks as they are read, with no length announced beforehand (or the
 * one given), the way a client piping a file from disk sends it.
 */
function uploadChunked(user: Parse.User, bytes: number, announced?: number): Promise<{ status: number; text: string }> {
  const target = new URL(`${b.serverURL}/files/Video-1.mp4`);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey,
      'X-Parse-Session-Token': user.getSessionToken()!, 'Content-Type': 'video/mp4', 'X-Parse-Upload-Mode': 'stream',
    };
    // The request carries either chunked encoding or a length, not both.
    if (announced === undefined) headers['Transfer-Encoding'] = 'chunked';
    else headers['Content-Length'] = String(announced);
    const req = http.request({ hostname: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Only the first outcome counts: once an early refusal has been read to its end, a later
    // connection error changes nothing.
    req.on('error', reject);
    // One buffer serves every part, so 55,000,000 bytes go out as 55 writes without being held in
    // memory as one block.
    const chunk = Buffer.alloc(1_000_000, 0x25);
    let sent = 0;
    const more = () => {
      while (sent < bytes) {
        // Cuts the last part to what remains: 2,500,000 bytes go as 1,000,000, 1,000,000 and
        // 500,000.
        const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
        sent += part.length;
        // A false result means the buffer is full, though this part was accepted. `sent` already
        // includes it, so the loop resumes with the next part after 'drain'.
        if (!req.write(part)) return void req.once('drain', more);
      }
      req.end();
    };
    more();
  });
}

describe('chat file uploads', () => {
  it('take a file of the chat limit in the SDK\'s base64 form, and refuse one byte more', async () => {
    const user = await newUser();
    // As base64, 50,000,000 bytes become 66,666,668 characters, so the limit has to apply to the
    // decoded file and not to the request body.
    expect(await uploadAsSdk(user, MAX_CHAT_FILE_BYTES)).toMatch(/\/parse\/files\//);
    await expect(uploadAsSdk(user, MAX_CHAT_FILE_BYTES + 1)).rejects.toThrow(/at most 50000000 bytes/);
  }, 60_000);

  it('hold raw uploads to the same limit', async () => {
    const user = await newUser();
    const within = await uploadRaw(user, MAX_CHAT_FILE_BYTES);
    expect(within.status).toBe(201);
    const over = await uploadRaw(user, MAX_CHAT_FILE_BYTES + 1);
    expect(over.status).toBeGreaterThanOrEqual(400);
    expect(over.text).toMatch(/at most 50000000 bytes/);
  }, 60_000);

  it('count a streamed upload\'s bytes as they arrive, whatever length it announces', async () => {
    const user = await newUser();
    // With no length announced, the excess shows only once the bytes have been counted.
    const over = await uploadChunked(user, 55_000_000);
    expect(over.status).toBe(413);
    expect(over.text).toMatch(/at most 50000000 bytes/);
    const announced = await uploadChunked(user, 55_000_000, 55_000_000);
    expect(announced.status).toBe(413);
    // A small stream passes, so the refusals above come from size and not from the form of upload.
    const within = await uploadChunked(user, 1_000_000);
    expect(within.status).toBe(201);
    expect(within.text).toMatch(/\/parse\/files\//);
  }, 120_000);

  it('leave other request bodies at their smaller limit', async () => {
    const user = await newUser();
    // The filler is 22,020,096 characters, well below the file limit, yet too much for an ordinary
    // request.
    const reply = await rest('POST', '/functions/chat_block_state', { userId: user.id, filler: 'x'.repeat(21 * 1024 * 1024) }, user.getSessionToken()!);
    expect(reply.status).toBe(400);
  }, 60_000);
});
