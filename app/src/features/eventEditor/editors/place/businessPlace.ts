import Parse from 'parse';
import { PlaceModel } from '../../../../models/PlaceModel.ts';

/**
 * The place of a linked business, as the event takes it over; none when the business has no
 * position, since an event without one could not be found on the map or in the list.
 */
export function placeOfBusiness(business: Parse.Object | null): PlaceModel | null {
  const point: unknown = business?.get('geoPoint');
  if (!business || !(point instanceof Parse.GeoPoint)) return null;
  const text = (key: string): string => {
    const value: unknown = business.get(key);
    return typeof value === 'string' ? value : '';
  };
  return new PlaceModel({ placeId: text('placeId') || null, address: text('address'), city: text('city'), state: text('state'), country: text('country'), geoPoint: point });
}
