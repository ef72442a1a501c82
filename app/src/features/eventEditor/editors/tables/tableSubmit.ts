/** A table as the editor hands it back: its name and description trimmed, its seats a whole number. */
export interface TableFields {
  title: string;
  description: string;
  capacity: number;
}

/** The first field that fails, by its label key, or the table; the capacity is a whole number above 0. */
export function checkTable(title: string, description: string, capacity: string): { refusal: 'name' | 'description' | 'capacity' } | { table: TableFields } {
  const t = title.trim();
  const d = description.trim();
  if (t === '') return { refusal: 'name' };
  if (d === '') return { refusal: 'description' };
  const seats = /^\d+$/.test(capacity.trim()) ? Number(capacity.trim()) : NaN;
  if (!Number.isSafeInteger(seats) || seats <= 0) return { refusal: 'capacity' };
  return { table: { title: t, description: d, capacity: seats } };
}
