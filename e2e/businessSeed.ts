import { callAs, ownPicture, uploadAs, type Organiser } from './eventSeed.ts';

// The smallest picture there is: a cover needs a stored file.
const onePixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Businesses as their owners make them in the browser tests: through the editor's save function
 * with the owner's own session, which also makes the business's room. Tests give only what they
 * look at.
 */
let keys = 0;
const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export async function savedBusiness(owner: Organiser, fields: Record<string, unknown> = {}): Promise<string> {
  const value = {
    isBranch: false, parentId: null, name: 'Bar', description: '', typeCode: 'bar', otherType: '', membershipType: null, audioRoomVisibility: 'public',
    place: null, address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Madrid, Spain',
    timings: week.map((name) => ({ name, isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' })),
    coverId: await ownPicture(owner, { file: await uploadAs(owner.sessionToken, 'cover.png', onePixel, 'image/png') }), mediaIds: [],
    contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
    ...fields,
  };
  const key = `e2e-biz-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const reply = await callAs<{ businessId: string }>('business_save', { value, idempotencyKey: key }, owner.sessionToken);
  return reply.businessId;
}
