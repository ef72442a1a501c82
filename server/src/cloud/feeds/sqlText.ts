import { boxAround, PARSE_EARTH_METRES } from '../../adapters/storage/geoBox.ts';
import type { Circle } from './params.ts';

/** A statement being put together: conditions joined by "and", every value a bound parameter. */
export class Statement {
  readonly values: unknown[] = [];
  readonly conditions: string[] = [];

  /** The placeholder of a new bound value. */
  value(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }

  where(condition: string): void {
    this.conditions.push(condition);
  }

  whereText(): string {
    return this.conditions.length > 0 ? this.conditions.join(' and ') : 'true';
  }
}

/**
 * A distance circle as Parse Server writes it (`ST_DistanceSphere` against the radius in metres,
 * computed the same way, so a row on the edge falls on the same side), with the latitude and
 * longitude box beside it that the GiST index on the point serves. A circle that one box cannot
 * stand for (across the date line) keeps the exact test alone, as does a statement that narrows
 * the position otherwise (`withBox` false).
 */
export function withinCircle(s: Statement, column: string, circle: Circle, { withBox = true } = {}): void {
  const box = withBox ? boxAround(circle.latitude, circle.longitude, circle.radians) : null;
  if (box) {
    s.where(`${column} <@ box(point(${s.value(box.west)}::float8, ${s.value(box.south)}::float8), point(${s.value(box.east)}::float8, ${s.value(box.north)}::float8))`);
  }
  const metres = circle.radians * PARSE_EARTH_METRES;
  s.where(`ST_DistanceSphere(${column}::geometry, POINT(${s.value(circle.longitude)}::float8, ${s.value(circle.latitude)}::float8)::geometry) <= ${s.value(metres)}::float8`);
}

/** The row ACL test Parse Server adds to every query that is not the master key's. */
export function readableBy(s: Statement, permissions: string[]): void {
  s.where(`("_rperm" is null or "_rperm" && ${s.value(permissions)}::text[])`);
}
