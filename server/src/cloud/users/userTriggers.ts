import { randomInt } from 'node:crypto';
import type ParseNode from 'parse/node';
import userSpec, { userRules } from '../../schema/_User.ts';
import { checkDelete, checkSave, isAdminUser } from '../core/accessRules.ts';
import { isAwaitingApproval, readApprovalRequired, registerApprovalConfig } from './approval.ts';
import { idOf, type CloudModule } from '../core/serverParse.ts';
import { moveCoins } from '../money/ledger.ts';
import { inviteeGrant } from '../money/rewards.ts';
import { grantWelcomeCoins, setAccountDefaults } from '../auth/accountDefaults.ts';
import { keepOnlyVouchedEmail } from '../auth/accountEmail.ts';
import { keepChatEmail } from '../auth/chatEmail.ts';
import { nameRandomUsername } from '../auth/socialUsernames.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;
type GeoPoint = InstanceType<ServerParse['GeoPoint']>;

const master = { useMasterKey: true } as const;

async function roleNamed(Parse: ServerParse, name: string): Promise<PObject | undefined> {
  return new Parse.Query(Parse.Role).equalTo('name', name).first(master);
}

/** A numeric id counts as one only from 1 on: a stored 0 (or anything else) is replaced. */
export function holdsUid(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** The numeric user id: 1000000000000000 plus a random whole number below 999999999. */
function newUid(): number {
  return 1_000_000_000_000_000 + randomInt(999_999_999);
}

/**
 * A new account: readable by other signed-in users (the server makes new users private, but the
 * people search must find them; the protected fields stay hidden), and the values that sign-up
 * may no longer write itself: an ordinary "role", the activation that follows the configuration,
 * the numeric id, and the default role.
 */
async function completeNewUser(Parse: ServerParse, user: PObject): Promise<void> {
  const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  acl.setReadAccess(user.id!, true);
  acl.setWriteAccess(user.id!, true);
  row.setACL(acl);
  if (user.get('role') === undefined) row.set('role', 'user');
  if (user.get('activationStatus') === undefined) row.set('activationStatus', !(await readApprovalRequired(Parse)));
  if (!holdsUid(user.get('uid'))) row.set('uid', newUid());
  // The chat store's account is the user's own session, so his chat id is his own id.
  if (user.get('firebaseUid') === undefined) row.set('firebaseUid', user.id);
  await setAccountDefaults(Parse, user, row);
  const defaultRole = await roleNamed(Parse, 'DefaultRole');
  if (defaultRole) row.relation('assignedRoles').add(defaultRole);
  await row.save(null, master);
  await grantWelcomeCoins(user.id!);
}

/**
 * Keeps the Parse role "AdminRole" holding exactly the users whose server-only "role" makes them
 * administrators, so that class permissions naming `role:AdminRole` follow that field.
 */
async function syncAdminRole(Parse: ServerParse, user: PObject): Promise<void> {
  const adminRole = await roleNamed(Parse, 'AdminRole');
  if (!adminRole) return;
  const users = adminRole.relation('users');
  if (isAdminUser(user)) users.add(user);
  else users.remove(user);
  await adminRole.save(null, master);
}

/**
 * Two decimals of a degree: about a kilometre, enough for "how far" in the people feeds and the
 * map, too coarse to find a door.
 */
const COARSE_STEP = 0.01;

interface Position {
  latitude: number;
  longitude: number;
}

export function roundedPosition(Parse: ServerParse, { latitude, longitude }: Position): GeoPoint {
  const round = (v: number) => Number((Math.round(v / COARSE_STEP) * COARSE_STEP).toFixed(2));
  return new Parse.GeoPoint(Math.min(90, Math.max(-90, round(latitude))), Math.min(180, Math.max(-180, round(longitude))));
}

function asPosition(value: unknown): Position | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

const samePoint = (a: Position, b: Position) => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * What the client writes to "geopoint" is kept precise in "exactGeopoint" (the owner's only);
 * "geopoint" itself becomes the rounded copy other users see, or nothing while "hideLocation" is
 * on. A save that re-sends the rounded value it read keeps the precise one.
 */
function keepPositions(Parse: ServerParse, object: PObject, original: PObject | undefined): void {
  const dirty = object.dirtyKeys();
  if (!dirty.includes('geopoint') && !dirty.includes('hideLocation')) return;
  let exact = asPosition(object.get('exactGeopoint'));
  if (dirty.includes('geopoint')) {
    const written = asPosition(object.get('geopoint'));
    const stored = asPosition(original?.get('geopoint'));
    const resent = written !== null && stored !== null && exact !== null && samePoint(written, stored);
    if (!resent) exact = written && { latitude: written.latitude, longitude: written.longitude };
  }
  if (exact) object.set('exactGeopoint', exact);
  else if (object.get('exactGeopoint') !== undefined) object.unset('exactGeopoint');
  const shown = exact && object.get('hideLocation') !== true ? roundedPosition(Parse, exact) : null;
  if (shown) object.set('geopoint', shown);
  else if (object.get('geopoint') !== undefined) object.unset('geopoint');
}

/**
 * Every key a user row can be asked for: the declared fields and Parse's own columns. The
 * password is left out, since no query may ever select it, and so are the sign-in links: once a
 * social sign-in has added its own column, naming them as a key also ends in a missing column.
 * Nobody but the owner reads them, and no query that leaves keys out needs them.
 */
const userKeys = ['objectId', 'createdAt', 'updatedAt', 'ACL', 'username', 'email', 'emailVerified',
  ...Object.keys(userSpec.fields).filter((k) => k !== 'authData')];

/**
 * On PostgreSQL Parse Server selects the keys a query names as columns, and the user table keeps
 * the password in a column of another name: a query whose keys include "password" meets a missing
 * column, which Parse answers with no rows at all. Excluding keys is such a query, as Parse turns
 * an exclusion into "every key of the schema but these", "password" among them. The keys are
 * therefore named here, without the password; which fields reach the caller is still decided by
 * the protected fields afterwards. Returns whether the query's keys changed.
 */
function selectableKeys(json: { keys?: string; excludeKeys?: string }): boolean {
  const selected = json.keys?.split(',').filter((k) => k !== '');
  if (selected) {
    if (!selected.includes('password')) return false;
    const kept = selected.filter((k) => k !== 'password');
    json.keys = (kept.length > 0 ? kept : ['objectId']).join(',');
    return true;
  }
  const excluded = json.excludeKeys?.split(',').filter((k) => k !== '');
  if (!excluded || excluded.length === 0) return false;
  json.keys = userKeys.filter((k) => !excluded.includes(k)).join(',');
  return true;
}

/**
 * An invited account approved after it accepted its invitation gets its welcome coins now; the
 * movement is keyed by the account, so an acceptance that already paid them is not paid twice.
 */
async function payWelcomeOnApproval(user: PObject): Promise<void> {
  const inviter = idOf(user.get('referredBy'));
  if (!inviter || !user.id) return;
  await moveCoins(inviteeGrant(user.id, inviter));
}

export const registerUserTriggers: CloudModule = (Parse) => {
  registerApprovalConfig(Parse);

  Parse.Cloud.beforeSave('_User', async (raw) => {
    const request = raw as unknown as Parameters<typeof checkSave>[2];
    checkSave(Parse, userRules, request);
    // An account without a numeric id of 1 or more (its creation ended before it got one, or a
    // stored 0) gets one at its next own save, a sign-in's or the profile completion's: the client
    // may not write the id, and without one the account would be sent back to the completion for ever.
    // Only an id the master key writes in this very save stays as written.
    const writtenByMaster = request.master && request.object.dirty('uid');
    if (request.original && !writtenByMaster && !holdsUid(request.object.get('uid'))) request.object.set('uid', newUid());
    keepPositions(Parse, request.object, request.original);
    await keepOnlyVouchedEmail(Parse, request);
    keepChatEmail(request.object);
    await nameRandomUsername(Parse, request);
  });
  Parse.Cloud.beforeDelete('_User', (raw) => {
    checkDelete(Parse, userRules, raw as unknown as Parameters<typeof checkDelete>[2]);
  });

  Parse.Cloud.afterSave('_User', async (request) => {
    const { object, original } = request as unknown as { object: PObject; original?: PObject };
    if (!original) await completeNewUser(Parse, object);
    const wasAdmin = original ? isAdminUser(original) : false;
    if (isAdminUser(object) !== wasAdmin) await syncAdminRole(Parse, object);
    if (original && original.get('activationStatus') === false && object.get('activationStatus') === true) await payWelcomeOnApproval(object);
  });

  Parse.Cloud.beforeFind('_User', (raw) => {
    const request = raw as unknown as { master?: boolean; user?: PObject; query: InstanceType<ServerParse['Query']> };
    const json = request.query.toJSON();
    const keysMended = selectableKeys(json);
    // An account waiting for approval finds nobody but himself: the people search, profiles and
    // look-ups by id all answer as if the others did not exist.
    const narrowed = !request.master && isAwaitingApproval(request.user);
    if (!keysMended && !narrowed) return;
    // The caller's own constraints, order, limit and includes stay; only "and himself" is added.
    if (narrowed) json.where = { $and: [json.where ?? {}, { objectId: request.user!.id }] } as typeof json.where;
    return Parse.Query.fromJSON('_User', json);
  });
};
