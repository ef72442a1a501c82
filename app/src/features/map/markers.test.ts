/*
 * Builds single markers with markerElement and inspects the DOM node it returns: its data
 * attributes, text, image and spoken name. No map is created, since a cluster literal is enough.
 * The cases cover the photo marker with its fallback, the count bubble and the default logo.
 */
import { describe, expect, it } from 'vitest';
import { markerElement } from './ClusteredMap.tsx';
import type { MapItem } from './clustering.ts';

const cluster = (...items: MapItem[]) => ({ id: 'c', latitude: 0, longitude: 0, items });
const item = (id: string, picture: string | null): MapItem => ({ id, latitude: 0, longitude: 0, picture });

describe('the markers drawn', () => {
  it('falls back to the default look for a picture that fails, leaving the other markers as they are', () => {
    const broken = markerElement(cluster(item('a', 'https://example.invalid/a.jpg')), 'Ana', '#c2185b').element;
    const fine = markerElement(cluster(item('b', 'https://example.invalid/b.jpg')), 'Bea', '#c2185b').element;
    const img = broken.querySelector('img')!;
    expect(broken.dataset.kind).toBe('photo');
    // The failure is dispatched by hand, so the case does not wait for a real load to fail; the
    // same img element must then carry the logo.
    img.dispatchEvent(new Event('error'));
    expect(broken.dataset.kind).toBe('default');
    expect(img.getAttribute('src')).toMatch(/logo\/logo\.png$/);
    // A second failure (the default itself) does not loop.
    expect(img.onerror).toBeNull();
    expect(fine.dataset.kind).toBe('photo');
    expect(fine.querySelector('img')!.getAttribute('src')).toBe('https://example.invalid/b.jpg');
  });

  it.each([
    ['a group', [item('a', 'a.jpg'), item('b', '')], 'map-group-marker', '2', 62.5, 'Two here'],
    ['one without a photo', [item('a', '')], 'map-marker-a', '1', 37.5, '1, Ana'],
  ])('draws %s as a count bubble whose spoken name starts with its count', (_what, items, testId, text, size, label) => {
    // The label only picks which name is passed in: the bare Ana must get its count put in front,
    // while the group's name already begins with it.
    const { element, size: drawn } = markerElement(cluster(...items), label === 'Two here' ? '2 here' : 'Ana', '#c2185b');
    // The drawn size is half of the one markerKind gives: 37.5 against 75 for a single item.
    expect([element.dataset.testid, element.textContent, drawn]).toEqual([testId, text, size]);
    expect(element.getAttribute('aria-label')!.startsWith(text)).toBe(true);
  });

  it('draws one without any picture as the round logo', () => {
    const { element } = markerElement(cluster(item('e', null)), 'Fair', '#c2185b');
    expect(element.dataset.kind).toBe('default');
    expect(element.querySelector('img')!.getAttribute('src')).toMatch(/logo\/logo\.png$/);
  });
});
