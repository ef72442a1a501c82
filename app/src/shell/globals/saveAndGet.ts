import Parse from 'parse';

/** The outcome of a save, as callers of `saveAndGet` read it: failures are values, not throws. */
export interface SaveReply<T extends Parse.Object> {
  success: boolean;
  result: T | null;
  error: Parse.Error | null;
}

function asParseError(e: unknown): Parse.Error {
  if (e instanceof Parse.Error) return e;
  return new Parse.Error(Parse.Error.OTHER_CAUSE, e instanceof Error ? e.message : String(e));
}

/**
 * Saves the object and, when that worked, fetches it again with the given pointers included, so
 * that the caller continues with the full saved row. A failed save is handed back without a fetch.
 */
export async function saveAndGet<T extends Parse.Object>(
  object: T,
  include: string[],
  options?: Parse.FullOptions,
): Promise<SaveReply<T>> {
  try {
    await object.save(null, options);
  } catch (e) {
    return { success: false, result: null, error: asParseError(e) };
  }
  try {
    const query = new Parse.Query<T>(object.className);
    if (include.length > 0) query.include(include);
    const fetched = await query.get(object.id!, options);
    return { success: true, result: fetched, error: null };
  } catch (e) {
    return { success: false, result: object, error: asParseError(e) };
  }
}
