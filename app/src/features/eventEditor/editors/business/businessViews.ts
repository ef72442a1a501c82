import Parse from 'parse';

/** The address of a business's cover picture, when it was read with the business. */
export function businessCoverUrl(business: Parse.Object): string | null {
  const cover: unknown = business.get('coverMedia');
  if (!(cover instanceof Parse.Object)) return null;
  const file: unknown = cover.get('file');
  return file instanceof Parse.File ? file.url() ?? null : null;
}
