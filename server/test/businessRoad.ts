import { as, testParse } from '../../test/parse.ts';

/**
 * Businesses as their owners make them: through the editor's save function, with a form that
 * passes its checks. Tests give only what they look at.
 */
let keys = 0;
export const businessKey = (): string => `biz-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const openWeek = (): Record<string, unknown>[] => week.map((name) => ({ name, isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' }));

/** A picture of the user's own, with a file: a business's cover or gallery picture. */
export async function ownPicture(user: Parse.User): Promise<Parse.Object> {
  const Parse = testParse();
  const file = new Parse.File('cover.png', { base64: Buffer.from('png').toString('base64') }, 'image/png');
  await file.save(as(user));
  return new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(user.id!), authorId: user.id, file, fileType: 'image' }, as(user));
}

/** The editor's whole value of a plain business, with the fields given in place of the defaults. */
export async function businessValue(owner: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const cover = 'coverId' in fields ? null : await ownPicture(owner);
  return {
    isBranch: false, parentId: null, name: 'Bar', description: '', typeCode: 'bar', otherType: '', membershipType: null, audioRoomVisibility: 'public',
    place: null,
    address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Madrid, Spain', timings: openWeek(), coverId: cover?.id ?? null, mediaIds: [],
    contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
    ...fields,
  };
}

export interface BusinessReply { businessId: string; created: boolean; replayed: boolean }

/** Saves a business with the owner's own session, through the save function; answers the stored row. */
export async function saveBusiness(owner: Parse.User, fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<Parse.Object> {
  const Parse = testParse();
  const reply = await Parse.Cloud.run('business_save', { value: await businessValue(owner, fields), idempotencyKey: businessKey(), ...extra }, as(owner)) as BusinessReply;
  return new Parse.Query('Businesses').get(reply.businessId, { useMasterKey: true });
}

/** Where a REST caller reaches a backend: its address and its public keys. */
export interface RestTarget { serverURL: string; appId: string; clientKey: string }

/**
 * The same save by plain REST calls, for a test on a backend of its own: the owner uploads his
 * cover, stores its picture and sends the form with his session. Answers the business's id.
 */
export async function saveBusinessByRest(target: RestTarget, owner: { id: string; token: string }, fields: Record<string, unknown> = {}): Promise<string> {
  const headers = { 'X-Parse-Application-Id': target.appId, 'X-Parse-Javascript-Key': target.clientKey, 'X-Parse-Session-Token': owner.token };
  const call = async <T>(route: string, body: unknown): Promise<T> => {
    const reply = await fetch(`${target.serverURL}${route}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${route}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  };
  const upload = await fetch(`${target.serverURL}/files/cover.png`, { method: 'POST', headers: { ...headers, 'Content-Type': 'image/png' }, body: new Uint8Array(Buffer.from('png')) });
  if (!upload.ok) throw new Error(`cover upload: ${upload.status} ${await upload.text()}`);
  const file = (await upload.json()) as { name: string; url: string };
  const cover = await call<{ objectId: string }>('/classes/Picture', {
    author: { __type: 'Pointer', className: '_User', objectId: owner.id }, authorId: owner.id, fileType: 'image', file: { __type: 'File', ...file },
  });
  const stand = { id: owner.id, getSessionToken: () => owner.token } as unknown as Parse.User;
  const value = await businessValue(stand, { coverId: cover.objectId, ...fields });
  return (await call<{ result: BusinessReply }>('/functions/business_save', { value, idempotencyKey: businessKey() })).result.businessId;
}
