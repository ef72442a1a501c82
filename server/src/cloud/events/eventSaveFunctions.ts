import type { FunctionRequest } from '../core/request.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { eventDelete } from './eventDelete.ts';
import { eventIsPending } from './eventPending.ts';
import { eventSave } from './eventSave.ts';
import { venueRoomSave } from './venueRooms.ts';

type EditorRequest = FunctionRequest & { user?: PObject };

/** The event editor's server steps (the save, the deletion, a new venue room) and a pending event's state. */
export function registerEventSave(Parse: ServerParse): void {
  Parse.Cloud.define('event_save', (r) => eventSave(Parse, r as unknown as EditorRequest));
  Parse.Cloud.define('event_delete', (r) => eventDelete(Parse, r as unknown as EditorRequest));
  Parse.Cloud.define('venue_room_save', (r) => venueRoomSave(Parse, r as unknown as FunctionRequest));
  Parse.Cloud.define('event_is_pending', (r) => eventIsPending(Parse, r as unknown as FunctionRequest));
}
