import { claimLimitOf, coverLinkOf, offerSearchText, offerTypeOf, type OfferValue } from '@common/business/offers.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { OfferInput } from '../../providers/BusinessProvider.ts';
import { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** The offer editor's form: what its fields hold before a submit. */
export interface OfferForm {
  title: string;
  description: string;
  typeCode: string;
  startsAt: Date | null;
  endsAt: Date | null;
  claimLimit: string;
  terms: string[];
  cover: PictureModel;
  link: string;
  isActive: boolean;
  isMemberOnly: boolean;
}

/** The form of a new offer (the first type, active, for everyone) or of the one given. */
export function offerFormOf(offer: BusinessOffersModel | null): OfferForm {
  if (!offer) {
    return { title: '', description: '', typeCode: offerTypeOf(null).code, startsAt: null, endsAt: null, claimLimit: '', terms: [], cover: new PictureModel(), link: '', isActive: true, isMemberOnly: false };
  }
  const cover = offer.coverMedia ?? new PictureModel();
  const limit = offer.claimLimit;
  return {
    title: offer.title ?? '',
    description: (offer.get(BusinessOffersModel.keyDescription) as string | undefined) ?? '',
    typeCode: offerTypeOf(offer.get(BusinessOffersModel.keyType)).code,
    startsAt: offer.startsAt,
    endsAt: offer.endsAt,
    claimLimit: limit === null ? '' : String(limit),
    terms: [...(offer.termsAndConditions ?? [])],
    cover,
    link: cover.isYoutubeVideo ? cover.externalUrl ?? '' : '',
    isActive: offer.isActive,
    isMemberOnly: offer.isMembersOnly,
  };
}

/** The cover has a file of its own: stored, or picked in this visit. */
export const coverHasPicture = (cover: PictureModel): boolean => cover.url !== '' || cover.pickedFile !== null;

/**
 * Fills the offer for the business editor's save, unsaved: the cover takes a loaded link only,
 * and every key the save reads is set.
 */
export function fillOffer(target: BusinessOffersModel | null, form: OfferForm, { me, business, linkLoaded }: { me: UserModel; business: BusinessModel | null; linkLoaded: boolean }): BusinessOffersModel {
  const offer = target ?? new BusinessOffersModel();
  const link = coverLinkOf(form.link, linkLoaded);
  if (link) {
    form.cover.setExternalUrl(link);
    form.cover.setFileType(PictureModel.fileTypeYoutubeVideo);
  }
  const title = form.title.trim();
  const description = form.description.trim();
  offer.setAuthor(me);
  offer.setTitle(title);
  offer.setDescription(description);
  offer.setType(form.typeCode);
  offer.setSearch(offerSearchText(title, description, form.terms));
  offer.setTermsAndConditions([...form.terms]);
  offer.setIsActive(form.isActive);
  offer.setStartsAt(form.startsAt);
  offer.setEndsAt(form.endsAt);
  offer.setBusiness(business);
  offer.setCoverMedia(form.cover);
  offer.setClaimLimit(claimLimitOf(form.claimLimit));
  offer.isMembersOnly = form.isMemberOnly;
  // The tile height and the claim count are the server's: drawn once on a new offer, kept after.
  return offer;
}

/**
 * What the business page's mode hands the provider, which saves the offer itself. The link goes
 * only when it was loaded: a typed one never loaded leaves a picture cover as it is.
 */
export function pageOfferInput(form: OfferForm, { me, business, offer, linkLoaded }: { me: UserModel; business: BusinessModel; offer: BusinessOffersModel | null; linkLoaded: boolean }): OfferInput {
  return {
    author: me, business, offer, claimLimit: claimLimitOf(form.claimLimit), coverMedia: form.cover, description: form.description.trim(), title: form.title.trim(),
    startsAt: form.startsAt ?? new Date(), endsAt: form.endsAt ?? new Date(), isActive: form.isActive, isMemberOnly: form.isMemberOnly,
    conditions: [...form.terms], type: form.typeCode, videoLink: coverLinkOf(form.link, linkLoaded),
  };
}

/** The offer as the business save takes it, its cover already a saved row. */
export function offerValueOf(offer: BusinessOffersModel, coverId: string): OfferValue {
  return {
    objectId: offer.id ?? null,
    title: offer.title ?? '',
    description: (offer.get(BusinessOffersModel.keyDescription) as string | undefined) ?? '',
    type: offerTypeOf(offer.get(BusinessOffersModel.keyType)).code,
    termsAndCondition: offer.termsAndConditions ?? [],
    isActive: offer.isActive,
    isMemberOnly: offer.isMembersOnly,
    startsAt: (offer.startsAt ?? new Date()).toISOString(),
    endsAt: (offer.endsAt ?? new Date()).toISOString(),
    claimLimit: offer.claimLimit ?? 0,
    coverId,
  };
}

/** An offer's dates as the editor lists them: "Tue, 05 Jan 2027". */
export function offerDateText(date: Date | null, locale?: string): string {
  if (!date) return '';
  const parts = new Intl.DateTimeFormat(locale ?? 'en-GB', { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')}, ${part('day')} ${part('month')} ${part('year')}`;
}
