import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { Amenities } from '../../models/Amenities.ts';
import { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { MetaDataModel } from '../../models/MetaDataModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { amenityIdsOf, sectionValues, type EditorSections } from '../businessEditor/sectionsDraft.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { coverHasPicture, fillOffer, offerFormOf, pageOfferInput } from './offerDraft.ts';
import { waterfallColumns } from './waterfall.ts';

const stored = (fields: Record<string, unknown>) => { const o = new BusinessOffersModel(); o.id = 'o1'; o.set(fields); return o; };
const me = (() => { const u = new UserModel(); u.id = 'me'; return u; })();
/**
 * A cover as it is after a pick: the local file, the Parse file and the image type. It is made
 * afresh on each call because fillOffer writes into the cover it is given.
 */
const picked = () => {
  const cover = new PictureModel();
  cover.pickedFile = new File(['x'], 'a.png', { type: 'image/png' });
  cover.setFile(new Parse.File('a.png', [1, 2, 3]));
  cover.setFileType(PictureModel.fileTypeImage);
  return cover;
};

describe('the offer form', () => {
  it('starts a new offer as an active Discount for everyone, with no terms or cover', () => {
    const form = offerFormOf(null);
    expect(form).toMatchObject({ typeCode: 'Discount', isActive: true, isMemberOnly: false, terms: [], link: '' });
    expect(coverHasPicture(form.cover)).toBe(false);
  });

  it('opens a stored video cover with its link, and a stored picture as a cover already there', () => {
    // The link field is filled because the file type marks the cover as a video. This row stores
    // no isActive, so it opens as inactive, unlike a new offer.
    const video = new PictureModel().fromJson({ objectId: 'p1', fileType: 'youtubeVideo', externalUrl: 'https://youtu.be/abcdefghijk' });
    expect(offerFormOf(stored({ coverMedia: video, type: 'Bundle' }))).toMatchObject({ link: 'https://youtu.be/abcdefghijk', typeCode: 'Bundle', isActive: false });
    // Here the cover counts through its stored url; no file was picked.
    const picture = new PictureModel().fromJson({ objectId: 'p2', file: { __type: 'File', name: 'a.png', url: 'https://files/a.png' }, fileType: 'image' });
    expect(coverHasPicture(offerFormOf(stored({ coverMedia: picture })).cover)).toBe(true);
  });

  it('keeps a picked picture when a typed link was never loaded, and becomes a video cover when it was', () => {
    // The end lies before the start on purpose of no check: fillOffer copies the dates without
    // comparing them.
    const base = { ...offerFormOf(null), title: ' Happy ', terms: ['a', 'b'], claimLimit: '00000', startsAt: new Date(2027, 0, 2), endsAt: new Date(2027, 0, 1) };
    const unloaded = fillOffer(null, { ...base, cover: picked(), link: 'https://youtu.be/abcdefghijk' }, { me, business: null, linkLoaded: false });
    expect(unloaded.coverMedia?.getFileType()).toBe('image');
    expect(unloaded.coverMedia?.externalUrl ?? null).toBeNull();
    expect(unloaded.title).toBe('Happy');
    expect(unloaded.claimLimit).toBe(0);
    // Two spaces follow the title because the empty description still takes its place between
    // title and terms.
    expect(unloaded.get('search')).toBe('Happy  a b');
    // The padded link is stored trimmed, and loading it turns the cover into a video.
    const loaded = fillOffer(null, { ...base, cover: new PictureModel(), link: ' https://youtu.be/abcdefghijk ' }, { me, business: null, linkLoaded: true });
    expect(loaded.coverMedia?.getFileType()).toBe('youtubeVideo');
    expect(loaded.coverMedia?.externalUrl).toBe('https://youtu.be/abcdefghijk');
    expect(loaded.business).toBeNull();
  });
});

describe('the business page\'s mode', () => {
  it('hands the provider a link only when it was loaded, with the texts trimmed and the limit a number', () => {
    const business = new BusinessModel();
    business.id = 'b1';
    const form = { ...offerFormOf(null), title: ' Deal ', description: ' x ', claimLimit: '007', cover: picked(), link: 'https://youtu.be/abcdefghijk' };
    // "007" becomes 7. The cover goes along in both calls, and only videoLink tells the provider
    // whether a link applies.
    expect(pageOfferInput(form, { me, business, offer: null, linkLoaded: false })).toMatchObject({ videoLink: null, title: 'Deal', description: 'x', claimLimit: 7, type: 'Discount' });
    expect(pageOfferInput(form, { me, business, offer: null, linkLoaded: true }).videoLink).toBe('https://youtu.be/abcdefghijk');
  });
});

describe('the editor\'s sections as the save takes them', () => {
  it('makes new milestones and new covers first, leaves out removed offers, and keeps the catalogue\'s order', async () => {
    const made: string[] = [];
    const services = {
      // push returns the new length, so the number in an id shows its place in the overall order
      // of saves: the milestone is m1 and the pictures are p2 and p3.
      saveMilestone: (m: MetaDataModel) => { m.id = `m${String(made.push('milestone'))}`; return Promise.resolve(m); },
      savePicture: (p: PictureModel) => { p.id = `p${String(made.push('picture'))}`; return Promise.resolve(p); },
    };
    const offerWith = (id: string | null, title: string) => {
      const o = fillOffer(id ? new BusinessOffersModel().fromJson({ objectId: id }) : null, { ...offerFormOf(null), title, terms: ['t'], claimLimit: '5', startsAt: new Date(), endsAt: new Date(), cover: picked() }, { me, business: null, linkLoaded: false });
      return o;
    };
    const amenity = (id: string, on: boolean) => { const a = new Amenities().fromJson({ objectId: id, en_English: id }); a.isSelected = on; return a; };
    const sections: EditorSections = {
      admins: [me], catalogue: [amenity('c', true), amenity('a', false), amenity('b', true)], tables: [], milestones: [new MetaDataModel()],
      offers: [{ offer: offerWith('o1', 'kept'), isDeleted: false }, { offer: offerWith(null, 'gone'), isDeleted: true }, { offer: offerWith(null, 'new'), isDeleted: false }],
    };
    const value = await sectionValues(sections, services);
    // The order is the catalogue's, c before b, not alphabetical; the unselected a is left out.
    expect(value.amenityIds).toEqual(['c', 'b']);
    expect(value.milestoneIds).toEqual(['m1']);
    // The removed offer is gone, and a null objectId marks the one still to be created.
    expect(value.offers?.map((o) => [o.objectId, o.title])).toEqual([['o1', 'kept'], [null, 'new']]);
    // Three offers carry a picked cover but two pictures are saved: the removed offer's cover is
    // skipped.
    expect(made).toEqual(['milestone', 'picture', 'picture']);
    // No catalogue at all gives undefined, which differs from a catalogue with nothing selected,
    // an empty list.
    expect(amenityIdsOf(null)).toBeUndefined();
    expect(amenityIdsOf([])).toEqual([]);
  });
});

describe('the staggered grid', () => {
  it('puts each tile in the column that is shorter so far', () => {
    // Traced: 240 goes left on a tie, 392 right, 240 left (480), 240 right (632), and 300 left,
    // since 480 is less than 632.
    const [left, right] = waterfallColumns([240, 392, 240, 240, 300], (h) => h);
    expect(left).toEqual([240, 240, 300]);
    expect(right).toEqual([392, 240]);
  });
});
