import { justifyContent } from '../../utils/appExtensions.ts';

/** The text without any white space: a title of blanks alone has nothing left. */
const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/** Rows a page of the administrator's ads asks for. */
export const ADS_PAGE = 10;

/** Why an ad cannot be saved yet, in the order it is checked; null when it can. */
export function adRefusal(title: string, picture: { id?: string | undefined; pickedFile: File | null }): 'title' | 'picture' | null {
  if (withoutBlanks(title) === '') return 'title';
  if (!picture.id && !picture.pickedFile) return 'picture';
  return null;
}

/** The texts an ad is saved with: runs of blanks made one and trimmed, the link without blanks. */
export function adTexts(title: string, notes: string, link: string): { title: string; description: string; externalLink: string } {
  return { title: justifyContent(title), description: justifyContent(notes), externalLink: withoutBlanks(link) };
}

/** What the search asks for: none for a blank search, else the words one blank apart. */
export function adSearchTerm(typed: string): string | null {
  return withoutBlanks(typed) === '' ? null : justifyContent(typed);
}

/** The next page's key: the rows read so far, or none once a page came back short. */
export function nextAdsKey(key: number, read: number): number | null {
  return read >= ADS_PAGE ? key + read : null;
}

/** A card's picture: the ad's own, else its event's cover, else its post's. */
export function adCardPicture(ad: { media: Parse.Object | null; event: Parse.Object | null; post: Parse.Object | null }): Parse.Object | null {
  const cover = (o: Parse.Object | null) => (o ? ((o.get('coverMedia') as Parse.Object | undefined) ?? null) : null);
  return ad.media ?? cover(ad.event) ?? cover(ad.post);
}
