/*
 * Checks the built-in emoji table through its public lookups: size, order and grouping of the
 * rows, the languages and versions found in their keywords, and the matching rules of the search.
 * The rows are built once and shared, so the copies and search results hold the same row objects,
 * which lets the tests compare them by identity.
 */
import { describe, expect, it } from 'vitest';
import { Emoji, EmojiGroup, EmojiSubgroup } from './emojis.ts';

describe('emoji table', () => {
  it('is the keyboard table of Unicode 13: its size, its first rows in keyboard order, their groups', () => {
    const all = Emoji.all();
    expect(all).toHaveLength(3544);
    expect(all.slice(0, 9).map((e) => [e.name, e.char, e.shortName, e.emojiSubgroup])).toEqual([
      ['grinning face', '😀', 'grinning', EmojiSubgroup.faceSmiling],
      ['grinning face with big eyes', '😃', 'smiley', EmojiSubgroup.faceSmiling],
      ['grinning face with smiling eyes', '😄', 'smile', EmojiSubgroup.faceSmiling],
      ['beaming face with smiling eyes', '😁', 'grin', EmojiSubgroup.faceSmiling],
      ['grinning squinting face', '😆', 'laughing', EmojiSubgroup.faceSmiling],
      ['grinning face with sweat', '😅', 'sweat_smile', EmojiSubgroup.faceSmiling],
      ['face with tears of joy', '😂', 'joy', EmojiSubgroup.faceSmiling],
      ['rolling on the floor laughing', '🤣', 'rofl', EmojiSubgroup.faceSmiling],
      ['smiling face', '☺️', 'relaxed', EmojiSubgroup.faceAffection],
    ]);
    expect(all[0].keywords.slice(0, 3)).toEqual(['face', 'grin', 'uc6']);
    const smileys = all.filter((e) => e.emojiSubgroup.startsWith('face'));
    expect(smileys.every((e) => e.emojiGroup === EmojiGroup.smileysEmotion && !e.flag)).toBe(true);
    // No character may occur twice, so a character identifies its row.
    expect(new Set(all.map((e) => e.char)).size).toBe(all.length);
  });

  it('searches keywords in English, Spanish and French, and leaves out bare skin-tone swatches', () => {
    const joy = Emoji.all().find((e) => e.shortName === 'joy')!;
    expect(joy.keywords).toEqual(expect.arrayContaining(['laugh', 'risa', 'larmes']));
    expect(Emoji.all().some((e) => e.emojiSubgroup === EmojiSubgroup.skinTone)).toBe(false);
  });

  it('has skin-tone variants and flags as rows of their own, and no emoji newer than Unicode 13', () => {
    const all = Emoji.all();
    expect(all.find((e) => e.name === 'man cook: medium-light skin tone')?.shortName).toBe('man_cook_tone2');
    expect(all.find((e) => e.name === 'flag: Spain')?.shortName).toBe('flag_es');
    // A row's Unicode version is kept among its keywords as "uc" and a number: "uc6" passes the
    // pattern, loses its first two characters and becomes 6. The highest one found has to be 13.
    const versions = all.flatMap((e) => e.keywords.filter((k) => /^uc\d+$/.test(k)).map((k) => Number(k.slice(2))));
    expect(Math.max(...versions)).toBe(13);
  });

  it('gives a fresh unmodifiable copy each time', () => {
    const a = Emoji.all();
    expect(a).not.toBe(Emoji.all());
    // The array is frozen, so `push` throws; the cast only gets past the readonly type.
    expect(() => (a as Emoji[]).push(a[0])).toThrow();
  });

  it('suggests by short name or exact keyword, whatever the case typed', () => {
    const joy = Emoji.search('joy');
    expect(joy[0]?.name).toBe('face with tears of joy');
    expect(joy.every((e) => e.shortName.includes('joy') || e.keywords.includes('joy'))).toBe(true);
    expect(Emoji.search('JOY')).toEqual(joy);
    // Every string contains the empty string, so without its early return the search would suggest
    // the whole table.
    expect(Emoji.search('')).toEqual([]);
  });

  it('never matches a keyword the table writes with capitals', () => {
    const om = Emoji.all().find((e) => e.shortName === 'om_symbol')!;
    expect(om.keywords).toContain('Hindu');
    // The typed word is lower-cased but the keywords are not, so 'hindu' misses 'Hindu', and the
    // short name om_symbol does not contain it either.
    expect(Emoji.search('hindu')).not.toContain(om);
  });
});
