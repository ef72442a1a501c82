import type ParseNode from 'parse/node';
import { idOf } from '../core/serverParse.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

interface InstallationRequest {
  master?: boolean;
  user?: PObject;
  /** The device id the request carries (the SDK sends its own with every request). */
  installationId?: string;
  object: PObject;
  original?: PObject;
}

function forbid(Parse: ServerParse, message: string): never {
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/**
 * Whether the caller may change or delete this stored installation: its user, or the device that
 * holds it (the request carries the row's own installation id, which only that device knows). The
 * device's right covers a sign-out whose session ended before its installation was released, and
 * the next account signed in on the same device.
 */
function mayChange(request: InstallationRequest, row: PObject): boolean {
  const owner = idOf(row.get('user'));
  if (owner !== null && owner === request.user?.id) return true;
  const deviceId: unknown = row.get('installationId');
  return typeof deviceId === 'string' && deviceId !== '' && request.installationId === deviceId;
}

/** Push installations: nobody names another user as the receiver of a device's pushes. */
export function registerInstallations(Parse: ServerParse): void {
  Parse.Cloud.beforeSave(Parse.Installation, (raw) => {
    const request = raw as unknown as InstallationRequest;
    if (request.master) return;
    const named = idOf(request.object.get('user'));
    if (named !== null && named !== request.user?.id) forbid(Parse, 'user must be the signed-in user');
    if (request.original && !mayChange(request, request.original)) forbid(Parse, 'only its user can change this installation');
  });
  Parse.Cloud.beforeDelete(Parse.Installation, (raw) => {
    const request = raw as unknown as InstallationRequest;
    if (request.master) return;
    if (!mayChange(request, request.object)) forbid(Parse, 'only its user can delete this installation');
  });
}
