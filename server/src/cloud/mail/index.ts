import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { sendSignupEmail } from './welcomeMail.ts';

/** Mail the server sends on a user's behalf; the client only asks, and never holds mail settings. */
export function registerMail(Parse: ServerParse): void {
  Parse.Cloud.define('send_signup_email', (request) => sendSignupEmail(Parse, request as unknown as FunctionRequest));
}
