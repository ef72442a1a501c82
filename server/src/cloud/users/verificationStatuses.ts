import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

const master = { useMasterKey: true } as const;

/** The review statuses another user may learn; the row's files, numbers and times stay private. */
export const statusKeys = ['phoneNumberStatus', 'nationalIDFileStatus', 'selfieFileStatus', 'selfieAndNationalIDFileStatus'] as const;

export type VerificationStatusSummary = Record<(typeof statusKeys)[number], string | null>;

/**
 * "verificationStatuses": the review statuses of one user's verification row, for any signed-in
 * user, or null when the user has none. Verification rows are readable by their author and the
 * administrators only, so a profile shows another user's verified mark through this answer.
 */
export function registerVerificationStatuses(Parse: ServerParse): void {
  Parse.Cloud.define('verificationStatuses', async (raw) => {
    const request = raw as unknown as { user?: PObject; params: { userId?: unknown } };
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
    const userId = request.params.userId;
    if (typeof userId !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(userId)) {
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'userId must be a user id');
    }
    const author = Parse.Object.fromJSON({ className: '_User', objectId: userId });
    const row = await new Parse.Query('KYCVerifications')
      .equalTo('author', author)
      .equalTo('authorId', userId)
      .select(...statusKeys)
      .first(master);
    if (!row) return null;
    const text = (key: string): string | null => {
      const value: unknown = row.get(key);
      return typeof value === 'string' ? value : null;
    };
    return Object.fromEntries(statusKeys.map((k) => [k, text(k)])) as VerificationStatusSummary;
  });
}
