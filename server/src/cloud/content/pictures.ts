import type { WriteRules } from '../../schema/types.ts';
import { applyDefaultAcl, checkSave } from '../core/accessRules.ts';
import { inheritReaders, sentReaders, type ChildSave, type InheritedReaders } from '../core/childReaders.ts';
import { serverParse, type PObject } from '../core/serverParse.ts';
import { reactableMediaRules } from './reactions.ts';

/** Uploads need no review: every photo a client stores is approved by the server, whatever it sent. */
export const PICTURE_STATUS = 'approved';

/**
 * Photos: the author's row; others react, each for himself. The comment count is written by the
 * server alone (it follows the comment rows), and the status only by the server.
 */
export function pictureRules(): WriteRules {
  const media = reactableMediaRules();
  return {
    ...media,
    counters: [],
    serverOnly: ['commentsCount', 'ownReaders'],
    immutable: ['fileStatus'],
  };
}

const rules = pictureRules();

/**
 * The readers a photo's writer chose in its ACL, kept on the row ("ownReaders") so that they still
 * hold when its event's readers change; a photo saved again with an ACL for everybody drops them.
 */
function ownPictureReaders({ object, original }: ChildSave): string[] | null {
  if (original && !object.dirtyKeys().includes('ACL')) return (object.get('ownReaders') as string[] | undefined) ?? null;
  const own = sentReaders(object);
  if (own) object.set('ownReaders', own);
  else if (original) object.unset('ownReaders');
  return own;
}

/** An event's photos are read by those who read the event; a photo for fewer (an invoice) by those of them it names. */
export const pictureReaders: InheritedReaders = {
  className: 'Picture',
  owner: 'author',
  parents: [{ className: 'Events', keys: ['eventId'] }],
  narrowing: {
    sql: (row) => `CASE WHEN jsonb_typeof(${row}."ownReaders") = 'array' THEN ARRAY(SELECT jsonb_array_elements_text(${row}."ownReaders")) END`,
    ofSave: ownPictureReaders,
  },
};

export interface PictureSaveRequest {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

/** The table's rules, then the status the server gives a new photo. */
export async function pictureSave(request: PictureSaveRequest): Promise<void> {
  const change = checkSave(serverParse(), rules, request);
  if (change && rules.check) await rules.check(change);
  applyDefaultAcl(rules, request);
  await inheritReaders(pictureReaders, request);
  if (!request.master && !request.original) request.object.set('fileStatus', PICTURE_STATUS);
}
