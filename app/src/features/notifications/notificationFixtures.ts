import { NotificationModel } from '../../models/NotificationModel.ts';
import { UserModel } from '../../models/UserModel.ts';

/** A user of the tests: an id and, when given, a full name. */
export function testUser(id: string): UserModel {
  const u = new UserModel();
  u.id = id;
  return u;
}

export interface RowSpec {
  id?: string;
  type?: string;
  /** The type only in the data map, as older rows carry it. */
  dataType?: string;
  createdAt?: Date;
  isRead?: boolean;
  isCompleted?: boolean;
  sender?: UserModel | null;
  data?: Record<string, unknown>;
  event?: Parse.Object | null;
  giftOffer?: Parse.Object | null;
  group?: Parse.Object | null;
  business?: Parse.Object | null;
  request?: Parse.Object | null;
}

let made = 0;

/** A notification row as the list loads it, with only what the test names. */
export function row(spec: RowSpec = {}): NotificationModel {
  const n = new NotificationModel();
  n.id = spec.id ?? `n${String(++made)}`;
  if (spec.type) n.set('type', spec.type);
  n.set('data', { ...(spec.dataType ? { type: spec.dataType } : {}), ...(spec.data ?? {}) });
  if (spec.isRead !== undefined) n.set('isRead', spec.isRead);
  if (spec.isCompleted !== undefined) n.set('isCompleted', spec.isCompleted);
  if (spec.sender !== null) n.set('sender', spec.sender ?? testUser('sender'));
  if (spec.event) n.set('event', spec.event);
  if (spec.giftOffer) n.set('giftOffer', spec.giftOffer);
  if (spec.group) n.set('group', spec.group);
  if (spec.business) n.set('business', spec.business);
  if (spec.request) n.set('requestsModel', spec.request);
  Object.defineProperty(n, 'createdAt', { value: spec.createdAt ?? new Date(), configurable: true });
  return n;
}
