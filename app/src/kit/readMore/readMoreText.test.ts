/*
 * Checks the text helpers behind a read-more view: cutting to a number of characters, splitting a
 * text into plain and link parts, and deciding which addresses may open. The functions are pure,
 * so the cases call them directly and render nothing.
 */
import { describe, expect, it } from 'vitest';
import { linkParts, openableAddress, trimByLength } from './readMoreText.ts';

describe('read-more text', () => {
  it.each([
    { len: 241, collapsed: 240, trimmed: true },
    { len: 240, collapsed: 240, trimmed: false },
    { len: 10, collapsed: 10, trimmed: false },
  ])('Length mode with $len characters', ({ len, collapsed, trimmed }) => {
    const data = 'x'.repeat(len);
    const cut = trimByLength(data, true);
    expect(cut.text).toHaveLength(collapsed);
    expect(cut.trimmed).toBe(trimmed);
    // With the second argument false the full text comes back, even for the 241 characters that
    // count as trimmed.
    expect(trimByLength(data, false).text).toHaveLength(len);
  });

  it('makes addresses, version numbers and dotted words links', () => {
    const parts = linkParts('See https://a.example/x?y=1 or v2.0 now');
    expect(parts.filter((p) => p.kind === 'link').map((p) => p.text)).toEqual(['https://a.example/x?y=1', 'v2.0']);
    // Joining the parts must restore the input, so splitting may neither drop nor repeat a
    // character.
    expect(parts.map((p) => p.text).join('')).toBe('See https://a.example/x?y=1 or v2.0 now');
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['www.example.org', 'https://www.example.org/'],
    ['http://b.example', 'http://b.example/'],
    ['ftp://files.example/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('%s opens as %s', (address, want) => {
    expect(openableAddress(address)).toBe(want);
  });
});
