/*
 * Checks that a stored file survives a change of host, port or mount, because it is recognised by
 * its path and its address is rebuilt from the name. The rows go both ways, from stored text to
 * shown address and from address to kept name, then through nested documents and on to the smaller
 * picture copies. Addresses that are not this app's files must come back unchanged throughout.
 */
import { describe, expect, it } from 'vitest';
import { currentFileAddress, fileFieldValue, mapFileTexts, thumbnailAddress, thumbnailWidthFor } from './fileAddress.ts';

const appId = 'app1';
const now = 'https://vormela.test/parse';
/**
 * The space matters: the address carries "a1b2_face%20photo.png", so the name has to be decoded
 * before it is encoded again, or the result would hold "%2520".
 */
const name = 'a1b2_face photo.png';
const at = (server: string) => `${server}/files/${appId}/${encodeURIComponent(name)}`;

describe('file addresses kept in text fields', () => {
  it.each([
    ['a kept name', name, at(now)],
    ['an old address of this server on another port', at('http://127.0.0.1:40123/parse'), at(now)],
    ['an old address behind another mount and host', at('http://10.0.0.2:8080/api/parse'), at(now)],
    ['another site\'s picture', 'https://cdn.example.com/files/app1/x/y.png', 'https://cdn.example.com/files/app1/x/y.png'],
    ['another app\'s file on this server', at('http://127.0.0.1:1/parse').replace('/app1/', '/app2/'), at('http://127.0.0.1:1/parse').replace('/app1/', '/app2/')],
    ['the empty text', '', ''],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('show %s at the present address', (_what, stored, shown) => {
    // The empty text is neither a bare name nor a parsable URL, so it falls through both branches
    // and stays empty.
    expect(currentFileAddress(stored, now, appId)).toBe(shown);
  });

  it('keep this server\'s files by name and any other address whole', () => {
    expect(fileFieldValue(at('http://127.0.0.1:5000/parse'), appId)).toBe(name);
    expect(fileFieldValue('https://cdn.example.com/p.png', appId)).toBe('https://cdn.example.com/p.png');
    // This text parses as a URL, but its scheme is not http or https, so no stored name is found
    // and the input is returned whole.
    expect(fileFieldValue('javascript:alert(1)', appId)).toBe('javascript:alert(1)');
  });

  it('change the file keys of nested maps and lists, file values only when asked, and nothing else', () => {
    const old = at('http://127.0.0.1:5000/parse');
    const doc = {
      text: old, uri: old, repliedMessage: { authorPhotoUrl: old, text: 'hi' }, list: [{ imageUrl: old }],
      file: { __type: 'File', name, url: old }, when: new Date(0),
    };
    const shown = (v: string) => currentFileAddress(v, now, appId);
    // The top-level `text` holds the same old address yet stays, since only the listed file keys
    // are changed; the file's `url` stays too while the third argument is left out.
    expect(mapFileTexts(doc, shown)).toEqual({ ...doc, uri: at(now), repliedMessage: { authorPhotoUrl: at(now), text: 'hi' }, list: [{ imageUrl: at(now) }] });
    expect((mapFileTexts(doc, shown, true) as typeof doc).file.url).toBe(at(now));
  });
});

describe('addresses of the smaller copies of stored pictures', () => {
  it.each([
    ['a stored picture', at(now), 192, `${now}/thumbnails/${appId}/192/${encodeURIComponent(name)}`],
    ['a stored picture behind another mount', at('http://10.0.0.2:8080/api/parse'), 96, `http://10.0.0.2:8080/api/parse/thumbnails/${appId}/96/${encodeURIComponent(name)}`],
    ['another site\'s picture', 'https://cdn.example.com/files/app1/x/y.png', 96, 'https://cdn.example.com/files/app1/x/y.png'],
    ['another app\'s file', at(now).replace('/app1/', '/app2/'), 96, at(now).replace('/app1/', '/app2/')],
    ['a picture chosen on the device', 'blob:https://vormela.test/5e1f', 96, 'blob:https://vormela.test/5e1f'],
    ['a data address', 'data:image/png;base64,AAAA', 96, 'data:image/png;base64,AAAA'],
  ])('ask %s at its copy', (_what, address, width, shown) => {
    expect(thumbnailAddress(address, appId, width)).toBe(shown);
  });

  it.each([[1, 96], [96, 96], [97, 192], [721, 768], [768, 768], [769, null], [2000, null]])('cover %i device pixels with the copy %s wide', (pixels, width) => {
    // The first listed width not below the request wins: 97 skips 96 and takes 192, while 769
    // exceeds the widest copy and gives null.
    expect(thumbnailWidthFor(pixels)).toBe(width);
  });
});
