import { describe, expect, it } from 'vitest';
import { Emoji, EmojiGroup, EmojiSubgroup } from './emojis.ts';

describe('emoji table', () => {
  it('starts with the smileys in keyboard order, every one in the smileys group', () => {
    const all = Emoji.all();
    expect(all.length).toBeGreaterThan(3500);
    expect(all.slice(0, 6).map((e) => [e.name, e.char, e.shortName])).toEqual([
      ['grinning face', '😀', 'grinning'],
      ['grinning face with big eyes', '😃', 'smiley'],
      ['grinning face with smiling eyes', '😄', 'smile'],
      ['beaming face with smiling eyes', '😁', 'grin'],
      ['grinning squinting face', '😆', 'laughing'],
      ['grinning face with sweat', '😅', 'sweat_smile'],
    ]);
    expect(all[0].emojiSubgroup).toBe(EmojiSubgroup.faceSmiling);
    expect(all[0].keywords).toContain('uc6');
    expect(all.find((e) => e.shortName === 'relaxed')?.emojiSubgroup).toBe(EmojiSubgroup.faceAffection);
    expect(all.filter((e) => e.emojiSubgroup === EmojiSubgroup.faceSmiling).every((e) => e.emojiGroup === EmojiGroup.smileysEmotion && !e.flag)).toBe(true);
  });

  it('has skin-tone variants and flags as rows of their own, and no emoji newer than Unicode 13', () => {
    const all = Emoji.all();
    expect(all.find((e) => e.name === 'man cook: medium-light skin tone')?.shortName).toBe('man_cook_tone2');
    expect(all.find((e) => e.name === 'flag: Spain')?.shortName).toBe('flag_es');
    const versions = all.flatMap((e) => e.keywords.filter((k) => /^uc\d+$/.test(k)).map((k) => Number(k.slice(2))));
    expect(Math.max(...versions)).toBe(13);
  });

  it('gives a fresh unmodifiable copy each time', () => {
    const a = Emoji.all();
    expect(a).not.toBe(Emoji.all());
    expect(() => (a as Emoji[]).push(a[0])).toThrow();
  });

  it('suggests by short name or exact keyword, whatever the case typed', () => {
    const joy = Emoji.search('joy');
    expect(joy[0]?.name).toBe('face with tears of joy');
    expect(joy.every((e) => e.shortName.includes('joy') || e.keywords.includes('joy'))).toBe(true);
    expect(Emoji.search('JOY')).toEqual(joy);
    expect(Emoji.search('')).toEqual([]);
  });
});
