/*
 * Checks how stored custom fields and media addresses turn into what a post shows. The first group
 * hands mediaPageOf one address at a time; the second runs a single stored list through
 * sectionFieldsOf and titleFieldOf. Both build new objects and leave that list as it was, so the
 * cases can share it in any order.
 */
import { describe, expect, it } from 'vitest';
import { mediaPageOf, sectionFieldsOf, titleFieldOf } from './postFields.ts';

/**
 * The address sits in both value and image.url, and image.url is read first. Without a fileType
 * the key is left out, so the extension decides the kind.
 */
const media = (url: string, fileType?: string) => ({ presentationUX: 'media', value: url, image: { objectId: 'p1', url, ...(fileType ? { fileType } : {}) } });

describe('a media address', () => {
  it.each([
    ['a picture', 'https://x.test/files/a.jpg', null, 'image'],
    ['a video file', 'https://x.test/files/b.MP4?v=2', null, 'video'],
    ['a stored video kind without an extension', 'https://x.test/files/c', 'video', 'video'],
    ['a video site link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', null, 'youtube'],
    ['a stored picture kind with a video extension', 'https://x.test/d.mp4', 'image', 'image'],
  ])('of %s is drawn as its kind', (_name, url, fileType, kind) => {
    // A null page gives undefined here and fails the match. In the last row the stored kind beats
    // the extension: d.mp4 stored as image stays an image.
    expect(mediaPageOf(url, fileType, 'k')?.kind).toBe(kind);
  });

  it('makes no page without an address', () => {
    expect(mediaPageOf('  ', 'image', 'k')).toBeNull();
  });
});

describe('the custom fields of a post', () => {
  const stored = [
    { name: 'Menu', type: 'section', parentField: 'section', value: '', description: 'What we ate', custom_field: [
      { presentationUX: 'pills', value: 'Vegan' },
      media('https://x.test/files/dish.png'),
      media('https://x.test/files/walk.webm'),
      { presentationUX: 'carouselIcon', value: 'https://x.test/files/icon.png' },
    ] },
    { name: 'Hero', presentationUX: 'header', value: 'Top', description: 'Intro', custom_field: [media('https://x.test/files/hero.jpg')] },
    'not an entry',
  ];

  it('shows the pictures and the videos of a section\'s media fields, its heading falling back on its name', () => {
    const [section, ...rest] = sectionFieldsOf(stored);
    // Hero counts as a title field and the bare string is no object, so Menu is the one section
    // left.
    expect(rest).toEqual([]);
    expect(section).toMatchObject({ heading: 'Menu', description: 'What we ate', pills: ['Vegan'] });
    expect(section!.media.map((m) => m.kind)).toEqual(['image', 'video']);
    expect(section!.icons.map((m) => m.url)).toEqual(['https://x.test/files/icon.png']);
  });

  it('puts the cover first in the title field\'s media strip, and gives none without a title field', () => {
    const cover = mediaPageOf('https://x.test/files/cover.jpg', 'image', 'cover');
    // The hero picture is child 0 of the title field, hence title-0; the cover keeps its own key.
    expect(titleFieldOf(stored, cover)!.media.map((m) => m.key)).toEqual(['cover', 'title-0']);
    expect(titleFieldOf(stored.slice(0, 1), cover)).toBeNull();
  });
});
