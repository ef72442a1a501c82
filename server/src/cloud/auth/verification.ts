import { cloudContext } from '../core/cloudContext.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { fileNamesOf, keepPhotosPrivate, photoColumns } from './kycFiles.ts';
import { partiesAcl } from '../core/twoPartyRules.ts';
import { nationalNumberOf } from './phoneNumbers.ts';

const master = { useMasterKey: true } as const;

const APPROVED = 'approved';

async function verificationOf(Parse: ServerParse, userId: string): Promise<PObject | undefined> {
  const author = Parse.Object.fromJSON({ className: '_User', objectId: userId });
  return new Parse.Query('KYCVerifications').equalTo('author', author).equalTo('authorId', userId).ascending('createdAt').first(master);
}

/**
 * Records a number the user proved with a code: the phone keys of his verification record, made
 * when he has none, with the status "approved". Photo keys stay as they are.
 */
export async function recordPhoneApproved(Parse: ServerParse, userId: string, phone: string): Promise<PObject> {
  let row = await verificationOf(Parse, userId);
  if (!row) {
    row = new Parse.Object('KYCVerifications');
    row.set('author', Parse.Object.fromJSON({ className: '_User', objectId: userId }));
    row.set('authorId', userId);
    row.setACL(partiesAcl(Parse, [userId]));
  }
  row.set('phone_number', nationalNumberOf(phone));
  row.set('phone_number_full', phone);
  row.set('phoneNumberStatus', APPROVED);
  row.set('phoneVerificationTime', new Date());
  await row.save(null, master);
  return row;
}

/** The photo kinds and the configuration flag that asks for each (each asked for when unset). */
const photoKinds = [
  ['verifyByID', 'nationalIDFileStatus'],
  ['verifyBySelfie', 'selfieFileStatus'],
  ['verifyByPicture', 'selfieAndNationalIDFileStatus'],
] as const;

const isApproved = (value: unknown) => typeof value === 'string' && value.trim().toLowerCase() === APPROVED;

/**
 * "fullVerified" of a user, which the chat gate reads: his phone is approved and every photo kind
 * the configuration asks for is approved. Kept by the server after every change of his record.
 */
export async function refreshFullVerified(Parse: ServerParse, userId: string): Promise<boolean> {
  const [row, config] = await Promise.all([verificationOf(Parse, userId), Parse.Config.get(master)]);
  const verified = !!row && isApproved(row.get('phoneNumberStatus'))
    && photoKinds.every(([flag, status]) => config.get(flag) === false || isApproved(row.get(status)));
  const user = await new Parse.Query(Parse.User).select('fullVerified').get(userId, master).catch(() => undefined);
  if (user && user.get('fullVerified') !== verified) {
    user.set('fullVerified', verified);
    await user.save(null, master);
  }
  return verified;
}

export function registerVerificationUpkeep(Parse: ServerParse): void {
  /**
   * "verificationRefresh": the caller's own "fullVerified", brought in step with his record first.
   * A live query tells the owner's app of a decision before the trigger below has kept the mark,
   * so the app asks for it here, and then reads his row.
   */
  Parse.Cloud.define('verificationRefresh', async (raw) => {
    const request = raw as unknown as { user?: PObject };
    if (!request.user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
    return { fullVerified: await refreshFullVerified(Parse, request.user.id) };
  });
  Parse.Cloud.afterSave('KYCVerifications', async (request) => {
    const authorId: unknown = request.object.get('authorId');
    if (typeof authorId !== 'string') return;
    // Photos cloud code wrote did not pass the save rules, which mark the clients' ones.
    await keepPhotosPrivate(cloudContext().pool, authorId, fileNamesOf(Parse, photoColumns.map((k) => request.object.get(k))));
    await refreshFullVerified(Parse, authorId);
  });
  Parse.Cloud.afterDelete('KYCVerifications', async (request) => {
    const authorId: unknown = request.object.get('authorId');
    if (typeof authorId === 'string') await refreshFullVerified(Parse, authorId);
  });
}
