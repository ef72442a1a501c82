type Json = Record<string, unknown>;

/** The SDK's value classes that equality looks into; known once the SDK has loaded. */
export interface RecordValueTypes {
  Object: abstract new (...args: never[]) => { className: string; id?: string };
  GeoPoint: abstract new (...args: never[]) => { latitude: number; longitude: number };
  File: abstract new (...args: never[]) => { url(): string | undefined; name(): string };
}

let types: RecordValueTypes | null = null;

/**
 * Called by the record base when the SDK loads. Until then no value can be one of its records,
 * so equality needs no SDK before that: the event bus and the first screen can use it without
 * loading the SDK.
 */
export function registerRecordValueTypes(t: RecordValueTypes): void {
  types = t;
}

/** Deep equality of decoded values: lists and maps by content, records by class and id. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (types) {
    if (a instanceof types.Object && b instanceof types.Object) {
      if (a.className !== b.className) return false;
      return a.id !== undefined && a.id === b.id;
    }
    if (a instanceof types.GeoPoint && b instanceof types.GeoPoint) return a.latitude === b.latitude && a.longitude === b.longitude;
    if (a instanceof types.File && b instanceof types.File) return a.url() === b.url() && a.name() === b.name();
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => sameValue((a as Json)[k], (b as Json)[k]));
  }
  return false;
}
