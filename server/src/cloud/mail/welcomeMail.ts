import { hasVerifiedEmail } from '../auth/accountEmail.ts';
import { fullNameOf } from '../core/userNames.ts';
import { readFileSync } from 'node:fs';
import type { MailPort } from '../../adapters/mail/MailPort.ts';
import { SmtpMail, type SmtpSettings } from '../../adapters/mail/SmtpMail.ts';
import { createLogger } from '../../logger.ts';
import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { callerOf, master, type FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';

/** The brand's display name, as the "[appName]" placeholder and the sender's name. */
export const appName = 'Vormela';

export type WelcomeMailResult =
  | { sent: true }
  | { sent: false; reason: 'alreadySent' | 'notConfigured' | 'noEmail' | 'unverifiedEmail' | 'noTemplates' | 'noSignupTemplate' | 'failed' };

/** Every occurrence of each placeholder replaced. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  let out = text;
  for (const [placeholder, value] of Object.entries(values)) out = out.split(placeholder).join(value);
  return out;
}

const htmlEntities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text as it must stand inside HTML: the user's name is his own text, not markup of ours. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c]!);
}


interface MailSetup {
  smtp: SmtpSettings;
  adminEmail: string;
}

/** Master-key-only configuration first, then the server's settings; none without host and login. */
async function mailSetup(Parse: ServerParse, settings: Settings): Promise<MailSetup | null> {
  const config = await Parse.Config.get(master);
  const text = (key: string, fallback: string): string => {
    const value: unknown = config.get(key);
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const portValue: unknown = config.get('smtpPort');
  const port = typeof portValue === 'number' && Number.isInteger(portValue) && portValue > 0 ? portValue : settings.smtpPort;
  const caFromFile = settings.smtpCaFile ? readFileSync(settings.smtpCaFile, 'utf8') : '';
  const smtp: SmtpSettings = {
    host: text('smtpDomain', settings.smtpHost),
    port,
    username: text('smtpUsername', settings.smtpUsername),
    password: text('smtpPassword', settings.smtpPassword),
    ca: text('smtpCaCert', caFromFile) || undefined,
  };
  if (!smtp.host || !smtp.username || !smtp.password) return null;
  return { smtp, adminEmail: text('adminEmail', settings.adminEmail) };
}

/**
 * `send_signup_email`: the signed-in user's welcome e-mail, from the "signup" template, sent once.
 * The user is marked before the mail goes out (one SQL update that only an unmarked user passes),
 * so two requests at the same moment send one mail; a failed send takes the mark back, so the
 * next request tries again.
 */
export async function sendSignupEmail(
  Parse: ServerParse,
  request: FunctionRequest,
  mailFor: (smtp: SmtpSettings) => MailPort = (smtp) => new SmtpMail(smtp),
): Promise<WelcomeMailResult> {
  const caller = callerOf(request);
  const { settings, pool } = cloudContext();
  const log = createLogger(settings.logLevel);
  const user = await new Parse.Query(Parse.User).get(caller, master);
  if (user.get('signUpEmailSent') === true) return { sent: false, reason: 'alreadySent' };
  const email: unknown = user.get('email');
  if (typeof email !== 'string' || email.trim() === '') return { sent: false, reason: 'noEmail' };
  // Mail only goes to an address proved to be the user's: anyone may type someone else's.
  if (!hasVerifiedEmail(user)) return { sent: false, reason: 'unverifiedEmail' };
  const setup = await mailSetup(Parse, settings);
  if (!setup) return { sent: false, reason: 'notConfigured' };
  const templates = await new Parse.Query('templates').limit(1000).find(master);
  if (templates.length === 0) return { sent: false, reason: 'noTemplates' };
  const template = templates.find((t) => t.get('type') === 'signup');
  if (!template) return { sent: false, reason: 'noSignupTemplate' };

  const claimed = await pool.query(
    `UPDATE "_User" SET "signUpEmailSent" = true, "updatedAt" = now() WHERE "objectId" = $1 AND "signUpEmailSent" IS NOT TRUE`,
    [caller],
  );
  if (claimed.rowCount !== 1) return { sent: false, reason: 'alreadySent' };

  const name = fullNameOf(user);
  const textOf = (key: string): string => {
    const value: unknown = template.get(key);
    return typeof value === 'string' ? value : '';
  };
  try {
    const report = await mailFor(setup.smtp).send({
      fromName: appName,
      fromAddress: setup.smtp.username,
      to: email.trim(),
      ...(setup.adminEmail ? { cc: setup.adminEmail } : {}),
      subject: fillPlaceholders(textOf('subject'), { '[name]': name }),
      html: fillPlaceholders(textOf('emailtemplate'), { '[name]': escapeHtml(name), '[appName]': escapeHtml(appName), '[adminEmail]': escapeHtml(setup.adminEmail) }),
    });
    log.info(`Message sent: ${report}`);
    return { sent: true };
  } catch (error) {
    await pool.query('UPDATE "_User" SET "signUpEmailSent" = false, "updatedAt" = now() WHERE "objectId" = $1', [caller]);
    log.warn(`Message not sent. Problem: ${error instanceof Error ? error.message : String(error)}`);
    return { sent: false, reason: 'failed' };
  }
}
