/** The entry of the businesses list that stands for all of them. */
export const ALL_BUSINESSES_ID = '-1';

/**
 * The entry the screen selects once the list is there: the one of the business the caller filters
 * by, else none when that business is no longer the user's; with no business given, "All" (the
 * list's first entry), or none for an empty list.
 */
export function selectedBusiness<T extends { id?: string | null }>(list: readonly T[], givenId: string | null): T | null {
  if (givenId) return list.find((b) => b.id === givenId) ?? null;
  return list[0] ?? null;
}

/** The business id an address of the screen names (`?business=<id>`), or none. */
export function businessInQuery(search: string): string | null {
  const id = new URLSearchParams(search).get('business');
  return id && /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
}
