/** The arguments of "/home/live/details". Nothing in the app opens that route yet. */
export interface DetailsScreenArgs {
  objectId: string;
}

export function isDetailsScreenArgs(value: unknown): value is DetailsScreenArgs {
  return typeof value === 'object' && value !== null && typeof (value as DetailsScreenArgs).objectId === 'string';
}
