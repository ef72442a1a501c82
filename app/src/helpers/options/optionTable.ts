/** Compares texts by UTF-16 code units, the order the tables' sorted lists are given in. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The texts joined with a comma and a blank; an empty list gives the empty text. */
export function joinNames(names: readonly string[]): string {
  return names.join(', ');
}
