import Parse from 'parse';
import type { BusinessTableValue, BusinessValue } from '@common/business/businessForm.ts';
import type { OfferValue } from '@common/business/offers.ts';
import { Amenities } from '../../models/Amenities.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { MetaDataModel } from '../../models/MetaDataModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import { offerValueOf } from '../businessOffers/offerDraft.ts';

/** An offer of the offers section, marked when the user took it out (the save deletes it). */
export interface OfferEntry {
  offer: BusinessOffersModel;
  isDeleted: boolean;
}

/** The lists of the editor's sections that the business save writes besides the form. */
export interface EditorSections {
  admins: Parse.User[];
  /** The catalogue as read, each entry's flag the business's choice; null until it is read (or when it failed). */
  catalogue: Amenities[] | null;
  tables: BusinessTableModel[];
  milestones: MetaDataModel[];
  offers: OfferEntry[];
}

function rebuilt<T extends Parse.Object>(o: Parse.Object, Class: new () => T): T {
  if (o instanceof Class) return o;
  const r = new Class();
  r.id = o.id;
  r.set(o.attributes);
  return r;
}

/** The sections of a stored business, or empty ones for a new business. */
export function sectionsOf(business: BusinessModel | null): EditorSections {
  if (!business) return { admins: [], catalogue: null, tables: [], milestones: [], offers: [] };
  return {
    admins: business.getUsers(),
    catalogue: null,
    tables: business.getTables().map((t) => rebuilt(t, BusinessTableModel)),
    milestones: business.getMilestones().map((m) => rebuilt(m, MetaDataModel)),
    offers: business.businessOffers.map((offer) => ({ offer: rebuilt(offer, BusinessOffersModel), isDeleted: false })),
  };
}

/**
 * The catalogue, with the business's own amenities flagged: a stored id the catalogue no longer
 * holds is ignored, so the next save does not write it again.
 */
export async function fetchAmenitiesData(business: BusinessModel | null): Promise<Amenities[]> {
  const rows = await new Parse.Query(Amenities).ascending('createdAt').limit(1000).find();
  const chosen = (business?.getAmenities() ?? []).map((a) => a.id);
  for (const id of chosen) {
    const entry = rows.find((r) => r.id === id);
    if (entry) entry.isSelected = true;
  }
  return rows;
}

/** The flagged amenities' ids in catalogue order; none (keep what is stored) when the catalogue was never read. */
export const amenityIdsOf = (catalogue: readonly Amenities[] | null): string[] | undefined => (catalogue === null ? undefined : catalogue.filter((a) => a.isSelected).map((a) => a.id!));

export const tableValueOf = (t: BusinessTableModel): BusinessTableValue => ({ objectId: t.id ?? null, title: t.getName() ?? '', description: t.getDescription() ?? '', capacity: t.getCapacity() ?? 0 });

export interface SectionServices {
  saveMilestone(row: MetaDataModel): Promise<MetaDataModel>;
  savePicture(picture: PictureModel): Promise<PictureModel>;
}

export const appSectionServices: SectionServices = {
  saveMilestone: (row) => row.save(),
  savePicture: (picture) => picture.save(),
};

/**
 * The sections as the save function takes them. New milestones are made first (by their author,
 * under no business until the save hangs them on it), and each offer's new or changed cover is
 * saved as its author's own picture; the offers themselves are written by the save.
 */
export async function sectionValues(s: EditorSections, services: SectionServices = appSectionServices): Promise<Partial<BusinessValue>> {
  const milestoneIds: string[] = [];
  for (const m of s.milestones) {
    if (!m.id) await services.saveMilestone(m);
    milestoneIds.push(m.id!);
  }
  const offers: OfferValue[] = [];
  for (const { offer, isDeleted } of s.offers) {
    if (isDeleted) continue;
    const cover = offer.coverMedia;
    if (!cover) continue;
    if (!cover.id || cover.dirty()) await services.savePicture(cover);
    offers.push(offerValueOf(offer, cover.id!));
  }
  return {
    adminIds: s.admins.map((u) => u.id!).filter(Boolean),
    amenityIds: amenityIdsOf(s.catalogue),
    tables: s.tables.map(tableValueOf),
    milestoneIds,
    offers,
  };
}
