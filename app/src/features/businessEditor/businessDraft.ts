import Parse from 'parse';
import {
  audioChoiceOf, businessRefusal, membershipChoiceOf, typeChoiceOf, type BusinessRefusal, type BusinessSaveReply, type BusinessValue,
} from '@common/business/businessForm.ts';
import { contactsToStore, readContacts, type ContactEntry } from '@common/business/contacts.ts';
import { galleryIds } from '@common/business/media.ts';
import { defaultWeek, readWeek, storedDay, type DayEntry } from '@common/business/timings.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PlaceModel } from '../../models/PlaceModel.ts';

/** The server functions that write a business; the app never writes a business's content itself. */
export const BUSINESS_SAVE_FUNCTION = 'business_save';
export const BUSINESS_DELETE_FUNCTION = 'business_delete';

/** The whole unsaved business the editor holds. */
export interface BusinessForm {
  isBranch: boolean;
  parent: BusinessModel | null;
  name: string;
  description: string;
  /** The chosen type's code; none until one is chosen. */
  typeCode: string | null;
  otherType: string;
  membershipType: string;
  audioRoomVisibility: string;
  place: PlaceModel | null;
  address: string;
  shortAddress: string;
  days: DayEntry[];
  cover: PictureModel;
  photos: PictureModel[];
  numbers: ContactEntry[];
  links: ContactEntry[];
}

/** A new business: no type, the default week, an empty cover, the audio room open to all. */
export function newForm(today: Date = new Date()): BusinessForm {
  return {
    isBranch: false, parent: null, name: '', description: '', typeCode: null, otherType: '', membershipType: 'open', audioRoomVisibility: 'public',
    place: null, address: '', shortAddress: '', days: defaultWeek(today), cover: new PictureModel(), photos: [], numbers: [], links: [],
  };
}

/** A stored business as the editor opens it. */
export function formOf(business: BusinessModel, today: Date = new Date()): BusinessForm {
  const type = typeChoiceOf(business.getType());
  const contacts = readContacts(business.getContacts());
  const parent = business.getParentBusiness();
  const placeId = business.getPlaceId();
  return {
    isBranch: parent !== null,
    parent,
    name: business.getName() ?? '',
    description: business.get(BusinessModel.keyDescription) as string | undefined ?? '',
    typeCode: type.code,
    otherType: type.otherText,
    membershipType: membershipChoiceOf(business.get(BusinessModel.keyMembershipType)),
    audioRoomVisibility: audioChoiceOf(business.get(BusinessModel.keyAudioRoomVisibility), false),
    place: placeId ? new PlaceModel({
      placeId, city: business.getCity() ?? '', country: business.getCountry() ?? '', state: business.getState() ?? '',
      address: business.getAddress() ?? '', geoPoint: business.getGeoPoint(),
    }) : null,
    address: business.getAddress() ?? '',
    shortAddress: business.getShortAddress() ?? '',
    days: readWeek(business.getTimings(), defaultWeek(today)),
    cover: (business.get(BusinessModel.keyCoverMedia) as PictureModel | undefined) ?? new PictureModel(),
    photos: business.getMediaList(),
    numbers: contacts.numbers,
    links: contacts.links,
  };
}

/** The short address of a place: its city, state and country. */
export const shortAddressOf = (place: Pick<PlaceModel, 'city' | 'state' | 'country'>): string => `${place.city}, ${place.state}, ${place.country}`;

/**
 * A parent chosen for a branch: its place and address become the form's, and each open day the
 * form has no opening time for takes the parent's hours for that day.
 */
export function withParent(form: BusinessForm, parent: BusinessModel): BusinessForm {
  const timings = parent.getTimings();
  const days = form.days.map((day): DayEntry => {
    if (day.isOff || (day.fromTime ?? '') !== '') return day;
    const stored = storedDay(timings, day.name);
    const off = stored?.['isOff'];
    const time = (key: string) => { const v = stored?.[key]; return typeof v === 'string' ? v : null; };
    return { ...day, isOff: typeof off === 'boolean' ? off : true, fromTime: time('fromTime'), endTime: time('endTime') };
  });
  const place = new PlaceModel({
    ...(form.place ?? {}),
    placeId: parent.getPlaceId(), address: parent.getAddress() ?? '', city: parent.getCity() ?? '', state: parent.getState() ?? '',
    country: parent.getCountry() ?? '', geoPoint: parent.getGeoPoint(),
  });
  return { ...form, parent, place, shortAddress: parent.getShortAddress() ?? '', address: parent.getAddress() ?? '', days };
}

/** A cover the save can show: a stored row that still has its file, or one picked now. */
export function coverUsable(cover: PictureModel): boolean {
  if (!cover.id && !cover.pickedFile) return false;
  return !(cover.id && !cover.pickedFile && cover.url === '');
}

const held = (p: PictureModel) => ({ id: p.id ?? null, hasFile: p.getFile() !== null && (p.url !== '' || p.pickedFile !== null), picked: p.pickedFile !== null });

/** The value the save function takes, with the ids of the pictures as they stand. */
export function valueOf(form: BusinessForm, coverId: string | null = form.cover.id ?? null): BusinessValue {
  const point = form.place?.geoPoint ?? null;
  return {
    isBranch: form.isBranch,
    parentId: form.isBranch ? form.parent?.id ?? null : null,
    name: form.name,
    description: form.description,
    typeCode: form.typeCode,
    otherType: form.otherType,
    membershipType: form.membershipType,
    audioRoomVisibility: form.audioRoomVisibility,
    place: form.place && point ? {
      placeId: form.place.placeId, city: form.place.city, state: form.place.state, country: form.place.country, latitude: point.latitude, longitude: point.longitude,
    } : null,
    address: form.address,
    shortAddress: form.shortAddress,
    timings: form.days.map((d) => ({ name: d.name, isOff: d.isOff, fromTime: d.isOff ? null : d.fromTime, endTime: d.isOff ? null : d.endTime })),
    coverId,
    mediaIds: galleryIds(form.photos.map(held)),
    contacts: contactsToStore({ numbers: form.numbers, links: form.links }),
  };
}

/** The editor's checks in their order, as the server makes them again. */
export function formRefusal(form: BusinessForm): BusinessRefusal | null {
  return businessRefusal(valueOf(form), { usable: coverUsable(form.cover) });
}

/** A refusal the server sent in the editor's own words, or null for any other failure. */
export function serverRefusal(error: unknown): BusinessRefusal | null {
  if (!(error instanceof Parse.Error)) return null;
  try {
    const parsed = JSON.parse(error.message) as { key?: unknown; args?: unknown };
    return typeof parsed.key === 'string' ? { key: parsed.key, args: (parsed.args ?? {}) as Record<string, string> } : null;
  } catch {
    return null;
  }
}

export interface BusinessSaveServices {
  run(name: string, params: Record<string, unknown>): Promise<unknown>;
  savePicture(picture: PictureModel): Promise<void>;
  newKey(): string;
}

export const appBusinessSaveServices: BusinessSaveServices = {
  run: (name, params) => Parse.Cloud.run(name, params),
  savePicture: async (picture) => { await picture.save(); },
  newKey: () => (globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`).replace(/[^A-Za-z0-9_.:-]/g, ''),
};

/**
 * Sends the business as one call. The key stays the same across retries of one submission, so a
 * retried call after a lost answer finds the first business instead of making a second; once the
 * server answered, the business's id makes every later submit an edit of the same row.
 */
export class BusinessSubmission {
  private key: string | null = null;

  constructor(public businessId: string | null, private readonly services: BusinessSaveServices = appBusinessSaveServices) {}

  /** `sections` carries the editor's section lists; a list left out keeps what is stored. */
  async send(form: BusinessForm, sections: Partial<BusinessValue> = {}): Promise<BusinessSaveReply> {
    this.key ??= this.services.newKey();
    const cover = form.cover;
    // A cover picked here goes up first; a removed one is sent as none and refused.
    if (cover.pickedFile && !cover.id) await this.services.savePicture(cover);
    const coverId = cover.id && cover.getFile() !== null ? cover.id : null;
    const reply = (await this.services.run(BUSINESS_SAVE_FUNCTION, {
      ...(this.businessId ? { businessId: this.businessId } : {}), idempotencyKey: this.key, value: { ...valueOf(form, coverId), ...sections },
    })) as BusinessSaveReply;
    this.businessId = reply.businessId;
    this.key = null;
    return reply;
  }
}

/** The business as its screens show it, read with its usual includes. */
export async function readBusiness(id: string): Promise<BusinessModel> {
  return BusinessModel.getQuery<BusinessModel>().get(id);
}

/** The gallery of an older business that has no list: its pictures that name it by its id. */
export async function olderPhotos(business: BusinessModel): Promise<PictureModel[]> {
  if (!business.id) return [];
  return new Parse.Query(PictureModel).exists(PictureModel.keyPostId).equalTo(PictureModel.keyPostId, business.id).find().catch(() => []);
}

/** Whether the business still has events, which keep it from being deleted; null when the count failed. */
export async function hasEvents(business: BusinessModel): Promise<boolean | null> {
  try {
    return (await new Parse.Query('Events').equalTo('parentBusiness', business).count()) > 0;
  } catch {
    return null;
  }
}

/** Deletes the business through the server, which refuses one with events. */
export async function deleteOnServer(business: BusinessModel, run = appBusinessSaveServices.run): Promise<void> {
  await run(BUSINESS_DELETE_FUNCTION, { businessId: business.id });
}
