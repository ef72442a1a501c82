import { timingSafeEqual } from 'node:crypto';
import express from 'express';
import type { ClassSpec } from '../schema/types.ts';
import { findAclFault, findQueryFault, findRelationFault, findValueFault, ParseCode, type Fault, type QuerySchema } from './bodyChecks.ts';
import { addressFault } from './addressChecks.ts';
import { alikeAccountAnswers } from './accountAnswers.ts';
import { withoutNullMatches, withoutNullMatchesText } from './nullMatches.ts';
import { RATE_LIMIT_MESSAGES } from './parseOptions.ts';

export interface RequestGuardOptions {
  specs: readonly ClassSpec[];
  masterKey: string;
  /** Largest JSON body the REST interface takes (file uploads go to Parse Server's own parser and its `maxUploadSize`). */
  bodyLimit: string;
  /** Whether the server can send mail (password reset, e-mail verification). */
  mailAvailable: boolean;
}

const SYSTEM_CLASS_PATHS: Record<string, string> = {
  users: '_User',
  roles: '_Role',
  installations: '_Installation',
  sessions: '_Session',
};

/** The class a REST path reads, for the find routes; null for every other route. */
function classOfPath(path: string): string | null {
  const parts = path.replace(/^\/parse(?=\/)/, '').split('/').filter(Boolean);
  if (parts[0] === 'classes' && parts[1]) return decodeURIComponent(parts[1]);
  if (parts[0] && SYSTEM_CLASS_PATHS[parts[0]] && parts.length <= 2) return SYSTEM_CLASS_PATHS[parts[0]];
  return null;
}

/** Fields Parse Server gives its own classes, which the schema files do not repeat. */
const BUILT_IN_FIELDS: Record<string, Record<string, string>> = {
  _User: { username: 'String', email: 'String', emailVerified: 'Boolean', authData: 'Object' },
  _Role: { name: 'String', users: 'Relation', roles: 'Relation' },
  _Installation: {
    installationId: 'String', deviceToken: 'String', deviceType: 'String', channels: 'Array', badge: 'Number', timeZone: 'String',
    localeIdentifier: 'String', appIdentifier: 'String', appName: 'String', appVersion: 'String', parseVersion: 'String',
    pushType: 'String', GCMSenderId: 'String',
  },
  _Session: { user: 'Pointer', sessionToken: 'String', expiresAt: 'Date', createdWith: 'Object', installationId: 'String', restricted: 'Boolean' },
};

const BUILT_IN_TARGETS: Record<string, Record<string, string>> = {
  _Role: { users: '_User', roles: '_Role' },
  _Session: { user: '_User' },
};

export function querySchemaOf(specs: readonly ClassSpec[]): QuerySchema {
  const byClass = new Map(specs.map((s) => [s.className, s]));
  return {
    fieldType(className, field) {
      if (field === 'createdAt' || field === 'updatedAt') return 'Date';
      if (field === 'objectId') return 'String';
      if (field === 'ACL') return 'ACL';
      return byClass.get(className)?.fields[field]?.type ?? BUILT_IN_FIELDS[className]?.[field];
    },
    isProtected(className, field) {
      const lists = byClass.get(className)?.classLevelPermissions.protectedFields ?? {};
      return Object.values(lists).some((keys) => keys.includes(field));
    },
    targetClass(className, field) {
      return byClass.get(className)?.fields[field]?.targetClass ?? BUILT_IN_TARGETS[className]?.[field];
    },
  };
}

/** Whether `given` is `secret`, compared in constant time. */
export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || given.length !== secret.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(secret));
}

type Body = Record<string, unknown>;

/** The fault of one REST call: its body's values, and its find parameters where it is a find. */
function requestFault(method: string, path: string, query: Body, body: unknown, schema: QuerySchema, master: boolean): Fault | null {
  const valueFault = findValueFault(body);
  if (valueFault) return valueFault;
  const className = classOfPath(path);
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Body;
  const isFind = method === 'GET' || b._method === 'GET';
  if (className && isFind) {
    const f = findQueryFault(className, { ...query, ...b }, schema, master);
    if (f) return f;
  } else {
    const f = findAclFault(b.ACL) ?? (className ? findRelationFault(className, b, schema) : null);
    if (f) return f;
  }
  if (path === '/batch' && Array.isArray(b.requests)) {
    for (const sub of b.requests as unknown[]) {
      if (typeof sub !== 'object' || sub === null) continue;
      const { method: m, path: p, body: sb } = sub as Body;
      if (typeof p !== 'string') continue;
      const f = requestFault(typeof m === 'string' ? m.toUpperCase() : 'GET', p.replace(/^\/parse(?=\/)/, ''), {}, sb ?? {}, schema, master);
      if (f) return f;
    }
  }
  return null;
}

/** A find's body (a POST read, or a batch's read) with its `where` rewritten where it lists null in `$in` / `$nin`. */
function rewriteBodyWhere(body: Body): void {
  if (typeof body.where === 'string') body.where = withoutNullMatchesText(body.where);
  else if (typeof body.where === 'object' && body.where !== null && !Array.isArray(body.where)) body.where = withoutNullMatches(body.where as Body);
}

/** Every find of the request said without a null in `$in` / `$nin` (see nullMatches.ts), before Parse Server reads it. */
function rewriteNullMatches(req: express.Request): void {
  const body = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Body;
  const isFind = req.method === 'GET' || body._method === 'GET';
  if (classOfPath(req.path) && isFind) {
    rewriteBodyWhere(body);
    const at = req.url.indexOf('?');
    if (req.method === 'GET' && at >= 0) {
      const params = new URLSearchParams(req.url.slice(at + 1));
      const where = params.get('where');
      if (where !== null) {
        const rewritten = withoutNullMatchesText(where);
        if (rewritten !== where) {
          params.set('where', rewritten);
          req.url = `${req.url.slice(0, at)}?${params.toString()}`;
        }
      }
    }
  }
  if (req.path === '/batch' && Array.isArray(body.requests)) {
    for (const sub of body.requests as unknown[]) {
      if (typeof sub !== 'object' || sub === null) continue;
      const { method, path, body: subBody } = sub as Body;
      const read = typeof method !== 'string' || method.toUpperCase() === 'GET';
      if (read && typeof path === 'string' && classOfPath(path) && typeof subBody === 'object' && subBody !== null) rewriteBodyWhere(subBody as Body);
    }
  }
}

const LIMIT_MESSAGES: readonly string[] = Object.values(RATE_LIMIT_MESSAGES);
const REQUEST_LIMIT_EXCEEDED = 155;

/**
 * Parse Server answers a rate limit as "connection failed" (code 100), which the app would show as
 * being offline; it becomes the limit's own code and HTTP 429.
 */
function rateLimitAnswers(res: express.Response): void {
  const json = res.json.bind(res);
  res.json = (reply: unknown) => {
    const r = reply as { code?: unknown; error?: unknown } | null;
    if (r && r.code === 100 && typeof r.error === 'string' && LIMIT_MESSAGES.includes(r.error)) {
      res.status(429);
      return json({ code: REQUEST_LIMIT_EXCEEDED, error: r.error });
    }
    return json(reply);
  };
}

const MAIL_ROUTES = ['/requestPasswordReset', '/verificationEmailRequest'];

/**
 * Runs in front of Parse Server on its mount: reads the JSON body itself, refuses what Parse Server
 * cannot take with 400 and a message naming the value, and gives the account answers one form.
 * File uploads (raw bodies) and form posts go on untouched to Parse Server's own parsers.
 */
export function requestGuard(options: RequestGuardOptions): express.RequestHandler[] {
  const schema = querySchemaOf(options.specs);
  const readJson = express.json({ type: () => true, limit: options.bodyLimit });
  const refuse = (res: express.Response, f: Fault) => res.status(400).json({ code: f.code, error: f.message });

  const readBody: express.RequestHandler = (req, res, next) => {
    const raw = req.path.startsWith('/files/') || req.is('multipart/form-data') || req.is('application/x-www-form-urlencoded');
    if (raw) return next();
    readJson(req, res, (error?: unknown) => {
      if (error) return refuse(res, { code: ParseCode.INVALID_JSON, message: 'The request body is not valid JSON' });
      next();
    });
  };

  const check: express.RequestHandler = (req, res, next) => {
    if (!options.mailAvailable && req.method === 'POST' && MAIL_ROUTES.includes(req.path)) {
      return refuse(res, { code: ParseCode.OPERATION_FORBIDDEN, message: 'This server sends no e-mail: password reset and e-mail verification are not available' });
    }
    const address = addressFault(req.method, req.path, req.query);
    if (address) return refuse(res, address);
    const body: unknown = req.body ?? {};
    const master = sameSecret(req.get('X-Parse-Master-Key') ?? (body as Body)._MasterKey, options.masterKey);
    const f = requestFault(req.method, req.path, req.query as Body, body, schema, master);
    if (f) return refuse(res, f);
    rewriteNullMatches(req);
    alikeAccountAnswers(res);
    rateLimitAnswers(res);
    next();
  };

  return [readBody, check];
}
