import { latLngOf, type EmergencyPosition } from '@common/social/emergencyPosition.ts';
import { avatarOf, fullNameOf } from '../core/userNames.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, serverParse, type PObject } from '../core/serverParse.ts';

/** Whether the caller is one of the person's emergency contacts who said yes. */
async function isAcceptedContact(personId: string, callerId: string): Promise<boolean> {
  const Parse = serverParse();
  const person = Parse.User.createWithoutData(personId);
  const caller = Parse.User.createWithoutData(callerId);
  const byPointer = new Parse.Query('EmergencyContacts').equalTo('author', person).equalTo('receiver', caller);
  const byId = new Parse.Query('EmergencyContacts').equalTo('author', person).equalTo('receiverId', callerId);
  const row = await Parse.Query.or(byPointer, byId).equalTo('status', 'accepted').first(master);
  return row !== undefined;
}

/**
 * `emergency_contact_position` {userId}: where the person is and how much battery his phone has,
 * for the map his emergency contact follows. Those keys stay hidden on his row from everyone else;
 * this function answers the caller (from the session) only when the person named him as an
 * emergency contact and he accepted.
 */
export async function emergencyContactPosition(request: FunctionRequest): Promise<EmergencyPosition> {
  const caller = callerOf(request);
  const personId = requiredId(request.params, 'userId');
  if (!(await isAcceptedContact(personId, caller))) refuse('only an accepted emergency contact may follow this person');
  const Parse = serverParse();
  const person: PObject | undefined = await new Parse.Query(Parse.User)
    .equalTo('objectId', personId)
    .select('name', 'first_name', 'last_name', 'avatar', 'emergencyGeoPoint', 'geopoint', 'lastBatteryLevel')
    .first(master);
  if (!person) refuse('no such user');
  const battery: unknown = person.get('lastBatteryLevel');
  return {
    objectId: personId,
    name: fullNameOf(person),
    avatar: avatarOf(person),
    emergencyGeoPoint: latLngOf(person.get('emergencyGeoPoint')),
    // The usual position is the rounded copy others see; the precise one stays the owner's.
    geopoint: latLngOf(person.get('geopoint')),
    lastBatteryLevel: typeof battery === 'number' && Number.isFinite(battery) ? battery : null,
  };
}
