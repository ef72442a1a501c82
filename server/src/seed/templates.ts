/*
 * Seeds the sign-up e-mail: one `ensureRow` call passes the `templates` class, the pair `type` =
 * `signup` that identifies the row, and its fields, with the body as HTML.
 */
import type ParseNode from 'parse/node';
import { ensureRow } from './ensureRow.ts';

type ServerParse = typeof ParseNode;


/** The welcome e-mail; the sender fills "[name]", "[appName]" and "[adminEmail]". */
export async function seedTemplates(Parse: ServerParse): Promise<void> {
  await ensureRow(Parse, 'templates', 'type', 'signup', {
    keyName: 'signup',
    subject: 'Welcome to Vormela, [name]',
    emailtemplate:
      '<p>Hi [name],</p><p>welcome to [appName]. Your account is ready: share your mood and meet people who feel the same.</p>' +
      '<p>Questions? Write to us at [adminEmail].</p>',
  });
}
