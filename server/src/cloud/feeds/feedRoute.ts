import type express from 'express';
import { sameSecret } from '../../middleware/requestGuard.ts';
import { RATE_LIMIT_MESSAGES } from '../../middleware/parseOptions.ts';
import { FEED_NAMES, runFeed, type FeedName } from './index.ts';
import { feedCaller, parseModule, type ParseAuth, type ParseConfig } from './rows.ts';
import { CallCounter } from '../../scale/CallCounter.ts';

/**
 * The feed functions' calls answered in front of Parse Server's own route. A function call goes
 * through a dozen of Parse's steps before the function runs (the configuration copied twice, the
 * rate limit's key through a getter that copies it again, the session user decoded, the params
 * decoded, the result encoded and logged), several times a feed page's own work. This route takes
 * the one form the app sends, a signed-in user's call with the application's keys, and answers it
 * with Parse's own pieces where they decide something (its configuration, its session look-up and
 * cache); every other call, and every call that fails here, goes on to Parse Server unchanged and
 * is answered there, as before.
 */

export interface FeedRouteOptions {
  appId: string;
  clientKey: string;
  /** Calls a user may make in a minute, as for every function. */
  callsPerMinute: number;
  /** Where the calls are counted; by default in this process. */
  counter?: { take(user: string): boolean | Promise<boolean> };
}

interface ConfigWithState extends ParseConfig {
  state?: string;
  allowOrigin?: string | string[];
  allowHeaders?: string[];
  cacheController: unknown;
  loadKeys(): Promise<void>;
  headers?: unknown;
  ip?: string;
}
type ConfigClass = { get(appId: string, mount: string): ConfigWithState | undefined };
type GetAuth = (options: { config: ConfigWithState; cacheController: unknown; sessionToken: string; installationId?: string }) =>
  Promise<ParseAuth & { isMaster?: boolean }>;

const parseConfig = () => parseModule<ConfigClass>('parse-server/lib/Config.js')();
const getAuthForSessionToken = () => parseModule<{ getAuthForSessionToken: GetAuth }>('parse-server/lib/Auth.js')().getAuthForSessionToken;
const DEFAULT_ALLOWED_HEADERS = () => parseModule<{ DEFAULT_ALLOWED_HEADERS: string }>('parse-server/lib/middlewares.js')().DEFAULT_ALLOWED_HEADERS;

type Body = Record<string, unknown>;

/** The body fields the SDK sends beside a call's parameters, which Parse Server takes off. */
const SDK_FIELDS = ['_ApplicationId', '_JavaScriptKey', '_ClientVersion', '_InstallationId', '_SessionToken', '_RevocableSession', '_noBody'];
/** Body fields and headers that make Parse Server read a call otherwise: such calls go to it. */
const OTHER_BODY_FIELDS = ['_MasterKey', '_context', '_ContentType', '_method'];
const OTHER_HEADERS = ['x-parse-master-key', 'x-parse-maintenance-key', 'x-parse-cloud-context', 'authorization'];

export interface PlainCall {
  sessionToken: string;
  installationId?: string;
  params: Body;
}

const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);

/** Whether a value holds an encoded object (`__type`), which Parse Server decodes before a function sees it. */
function holdsEncoded(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsEncoded);
  if (!isMap(value)) return false;
  return '__type' in value || Object.values(value).some(holdsEncoded);
}

/**
 * A function call in the form this route answers, read as Parse Server reads it: the keys and the
 * session from the headers, or from the body where the SDK puts them (its application id there
 * only when the headers have none of this application); null for any other call.
 */
export function plainCall(req: Pick<express.Request, 'body' | 'query'> & { get(name: string): string | undefined },
  keys: { appId: string; clientKey: string }): PlainCall | null {
  const body: unknown = req.body;
  if (!isMap(body) || Object.keys(req.query ?? {}).length > 0) return null;
  if (OTHER_HEADERS.some((h) => req.get(h) !== undefined) || OTHER_BODY_FIELDS.some((f) => f in body)) return null;
  const inHeaders = req.get('X-Parse-Application-Id') === keys.appId;
  if (!inHeaders && body._ApplicationId !== keys.appId) return null;
  const javascriptKey = inHeaders ? req.get('X-Parse-Javascript-Key') : (body._JavaScriptKey || '');
  if (!sameSecret(req.get('X-Parse-Client-Key'), keys.clientKey) && !sameSecret(javascriptKey, keys.clientKey)) return null;
  const sessionToken = (inHeaders ? undefined : body._SessionToken) || req.get('X-Parse-Session-Token');
  const installationId = (inHeaders ? undefined : body._InstallationId) || req.get('X-Parse-Installation-Id') || undefined;
  if (typeof sessionToken !== 'string' || sessionToken === '') return null;
  if (installationId !== undefined && typeof installationId !== 'string') return null;
  const params: Body = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === '_noBody' || (!inHeaders && SDK_FIELDS.includes(key))) continue;
    params[key] = value;
  }
  if (holdsEncoded(params)) return null;
  return { sessionToken, installationId, params };
}

const REQUEST_LIMIT_EXCEEDED = 155;

/** The mount Parse Server computes for a request: where file addresses and the like start. */
function mountOf(req: express.Request): string {
  return `${req.protocol}://${req.get('host')}${req.originalUrl.slice(0, req.originalUrl.length - req.url.length)}`;
}

/** The cross-origin headers Parse Server puts on each of its answers. */
function crossOriginHeaders(req: express.Request, res: express.Response, config: ConfigWithState): void {
  const origins = typeof config.allowOrigin === 'string' ? [config.allowOrigin] : config.allowOrigin ?? ['*'];
  const origin = req.headers.origin;
  const allowHeaders = DEFAULT_ALLOWED_HEADERS() + (config.allowHeaders ? `, ${config.allowHeaders.join(', ')}` : '');
  res.header('Access-Control-Allow-Origin', origin && origins.includes(origin) ? origin : origins[0]);
  res.header('Access-Control-Allow-Methods', 'GET,PUT,POST,DELETE,OPTIONS');
  res.header('Access-Control-Allow-Headers', allowHeaders);
  res.header('Access-Control-Expose-Headers', 'X-Parse-Job-Status-Id, X-Parse-Push-Status-Id');
}

/** Mounted on Parse Server's own path, in front of it. */
export function feedRoute(options: FeedRouteOptions): express.RequestHandler {
  const counter = options.counter ?? new CallCounter(options.callsPerMinute);
  const paths = new Map(FEED_NAMES.map((name) => [`/functions/${name}`, name] as [string, FeedName]));
  return async (req, res, next) => {
    const name = req.method === 'POST' ? paths.get(req.path) : undefined;
    const call = name ? plainCall(req, options) : null;
    if (!name || !call) return next();
    try {
      const config = parseConfig().get(options.appId, mountOf(req));
      if (!config || (config.state && config.state !== 'ok')) return next();
      await config.loadKeys();
      config.headers = req.headers;
      config.ip = req.ip;
      const auth = await getAuthForSessionToken()({
        config, cacheController: config.cacheController, sessionToken: call.sessionToken, installationId: call.installationId,
      });
      const caller = auth.isMaster ? null : feedCaller({ user: auth.user, config, installationId: call.installationId }, auth);
      if (!caller) return next();
      if (!(await counter.take(caller.id))) {
        crossOriginHeaders(req, res, config);
        res.status(429).json({ code: REQUEST_LIMIT_EXCEEDED, error: RATE_LIMIT_MESSAGES.functions });
        return;
      }
      const result = await runFeed(name, caller, call.params);
      crossOriginHeaders(req, res, config);
      // Written as it is: express' own send would hash the page for an entity tag no POST answer uses.
      res.status(200).setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ result }));
    } catch {
      // Refused here (an expired session, bad parameters, a class he may not read): Parse Server's
      // own route gives the answer, with its codes and its logging.
      next();
    }
  };
}
