import Parse from 'parse';
import { PlaceModel } from '../../../../models/PlaceModel.ts';
import { locationService } from '../../../../services/location/LocationService.ts';
import { UserLocation } from '../../../../services/location/UserLocation.ts';

/**
 * The event's place from the place picker, opened at the event's position when it has one; the
 * chosen place (with its city, which the save files the event under) goes to `onPicked`.
 */
export function pickEventPlace(start: Parse.GeoPoint | null, onPicked: (place: PlaceModel) => void): Promise<void> {
  const at = start ? new UserLocation({ latitude: start.latitude, longitude: start.longitude }) : null;
  return locationService().pickLocation(null, (picked) => {
    if (picked.latitude === null || picked.longitude === null) return;
    onPicked(new PlaceModel({
      placeId: picked.placeId, city: picked.city ?? '', country: picked.country ?? '', address: picked.address ?? '',
      geoPoint: new Parse.GeoPoint(picked.latitude, picked.longitude),
    }));
  }, at);
}
