/*
 * Checks which shared statuses also give a photo to the event's gallery: `prizePhotoForGallery`
 * must return the event and the file for an image shared from a prize, and null in the other cases
 * listed.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { prizePhotoForGallery } from './submitStatus.ts';

/**
 * With `withFile` false the type is set but no file is, which is the image slot that must add
 * nothing.
 */
const picture = (type: string, withFile = true) => {
  const p = new PictureModel();
  p.setFileType(type);
  // A few inline bytes suffice; constructing the file uploads nothing.
  if (withFile) p.setFile(new Parse.File('status.jpg', { base64: 'AAAA' }));
  return p;
};

describe('the photo a status shared after a prize adds to the event gallery', () => {
  const event = new EventsModel();
  it.each([
    ['an image, an event and a prize', { event, prize: {} }, picture('image'), true],
    ['no media', { event, prize: {} }, null, false],
    ['a video', { event, prize: {} }, picture('video'), false],
    ['no prize', { event, prize: null }, picture('image'), false],
    ['not opened from a prize', null, picture('image'), false],
    ['an image slot without a file', { event, prize: {} }, picture('image', false), false],
  ])('%s', (_, eventPrize, media, adds) => {
    const found = prizePhotoForGallery({ eventPrize, media });
    expect(found !== null).toBe(adds);
    if (found) expect([found.event, found.file]).toEqual([event, media!.getFile()]);
  });
});
