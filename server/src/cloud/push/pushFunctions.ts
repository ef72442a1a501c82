import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { pushSend } from './pushRelay.ts';

/** The push relay: the app hands it finished messages; it checks and sends them. */
export function registerPush(Parse: ServerParse): void {
  Parse.Cloud.define('push_send', (request) => pushSend(request as unknown as FunctionRequest));
}
