import type ParseNode from 'parse/node';
import { ensureRow } from './index.ts';

type ServerParse = typeof ParseNode;

/** The seed step may get the top-level SDK, which start-up leaves uninitialised; the server keeps its own. */
function initialised(given: ServerParse): ServerParse {
  if (given.applicationId) return given;
  const serverOwn = (globalThis as unknown as { Parse?: ServerParse }).Parse;
  if (!serverOwn?.applicationId) throw new Error('no initialised Parse client to seed the e-mail templates with');
  return serverOwn;
}

/** The welcome e-mail; the sender fills "[name]", "[appName]" and "[adminEmail]". */
export async function seedTemplates(given: ServerParse): Promise<void> {
  const Parse = initialised(given);
  await ensureRow(Parse, 'templates', 'type', 'signup', {
    keyName: 'signup',
    subject: 'Welcome to Vormela, [name]',
    emailtemplate:
      '<p>Hi [name],</p><p>welcome to [appName]. Your account is ready: share your mood and meet people who feel the same.</p>' +
      '<p>Questions? Write to us at [adminEmail].</p>',
  });
}
