import { togglePictureLike } from '../content/pictureLikes.ts';
import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';

/** What live mode calls beside the table's join and leave: the like on an event photo. */
export function registerLiveMode(Parse: ServerParse): void {
  Parse.Cloud.define('toggle_picture_like', (request) => togglePictureLike(request as unknown as FunctionRequest));
}
