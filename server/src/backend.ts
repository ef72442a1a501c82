import './quietParseLogs.ts';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import compression from 'compression';
import express from 'express';
import type ParseNode from 'parse/node';
import { FileSystemAdapter, ParseServer as ParseServerModule } from 'parse-server';
import { registerCloud } from './cloud/main.ts';
import { feedRoute } from './cloud/feeds/feedRoute.ts';
import { serverParse as cloudParse } from './cloud/core/serverParse.ts';
import { socialCallbackRoute } from './adapters/auth/callbackPage.ts';
import { adRewardCallbackRoute } from './cloud/money/adRewardRoute.ts';
import { ocrAssets } from './middleware/ocrAssets.ts';
import { parseAuthOptions } from './adapters/auth/parseAuthOptions.ts';
import { socialFromSettings } from './adapters/auth/socialFromSettings.ts';
import { closeCloud, cloudContext, configureCloud } from './cloud/core/cloudContext.ts';
import { coinPaidSalesListed } from './cloud/money/sales.ts';
import { fileIsPrivate } from './cloud/auth/kycFiles.ts';
import { RedactingLoggerAdapter } from './adapters/logger/RedactingLoggerAdapter.ts';
import { IndexedGeoPostgresAdapter } from './adapters/storage/IndexedGeoPostgresAdapter.ts';
import { createSessionIndexes } from './adapters/storage/sessionIndexes.ts';
import { createSpatialIndexes } from './adapters/storage/spatialIndexes.ts';
import { createLogger, parseLogLevel } from './logger.ts';
import { INTERNAL_HEADER, internalMark, requestDrain } from './middleware/drain.ts';
import { databaseAwayAnswers, watchedDatabaseOptions } from './middleware/databaseAway.ts';
import { answerCuts, cutNextChatAnswer } from './middleware/answerCuts.ts';
import { installFaultBarrier, processListeners } from './middleware/faultBarrier.ts';
import { linkPreviews } from './middleware/linkPreviews.ts';
import { guardLiveQuery, LIVE_QUERY_REGEX_TIMEOUT_MS } from './middleware/liveQueryGuard.ts';
import { fileHostsOf, hardenedParseOptions } from './middleware/parseOptions.ts';
import { requestGuard } from './middleware/requestGuard.ts';
import { compressWholeAnswers } from './middleware/wholeAnswers.ts';
import { thumbnailRoute } from './middleware/thumbnails.ts';
import { keepConfig } from './requestPath/keptConfig.ts';
import { keepSchemaController } from './requestPath/keptSchema.ts';
import { keepSessionUsers } from './requestPath/keptSessionUser.ts';
import { dropSessionsOnWrites } from './requestPath/sessionWrites.ts';
import { readSessionsWithUsers } from './requestPath/sessionWithUser.ts';
import { loadClassSpecs, toDefinitions } from './schema/index.ts';
import { runSeed } from './seed/index.ts';
import { sharedRateLimits, type ProcessRole } from './scale/processRole.ts';
import { limitStoreFor, perUserCalls } from './scale/limitStore.ts';
import { limitLiveQueriesPerUser } from './scale/userLiveQueries.ts';
import { keepLiveQuerySessions } from './scale/liveQuerySessions.ts';
import { sendSavesToMatchingSubscriptions } from './scale/liveQueryMatching.ts';
import { reconnectStreamsAfterFeedGap } from './scale/liveQueryFeed.ts';
import { dropLiveConnections } from './scale/liveQueryDrops.ts';
import { redisClientOptions } from './scale/redisReconnect.ts';
import { reconnectStreamsWith } from './cloud/chat/index.ts';
import { uploadBodyLimitBytes, uploadByteLimit } from './cloud/chat/uploadLimit.ts';
import { followCacheDrops, sessionDropDigest, shareCacheDropsOverRedis } from './scale/sharedCacheDrops.ts';
import { shareRoomParticipantsOverRedis } from './scale/roomParticipants.ts';
import { clientSettings, projectRoot, type Settings } from './settings.ts';
import { hasBuiltApp, staticApp } from './staticApp.ts';
import { sitePages } from './sitePages.ts';
import { instanceProof, PROOF_ROUTE } from './runningServer.ts';

interface ParseServerInstance {
  start(): Promise<unknown>;
  app: express.Express;
  handleShutdown(): Promise<void>;
}
interface LiveQueryServerInstance {
  shutdown(): Promise<void>;
}
/** The parts of Parse Server's API used here; its bundled types lag behind its options. */
interface ParseServerClass {
  new (options: Record<string, unknown>): ParseServerInstance;
  createLiveQueryServer(server: http.Server, config: Record<string, unknown>, options: Record<string, unknown>): Promise<LiveQueryServerInstance>;
}
const ParseServer = ParseServerModule as unknown as ParseServerClass;

/** The largest JSON body of every other request: a record or a function call is never near it. */
const JSON_BODY_LIMIT = '20mb';

export interface Backend {
  /** Address of the site, e.g. http://127.0.0.1:1337 */
  url: string;
  /** Address of the REST interface, `url` + /parse */
  serverURL: string;
  port: number;
  close(): Promise<void>;
}

export interface BackendOptions {
  settings: Settings;
  databaseURI: string;
  /** Folder of the built app to serve, or null to serve none. */
  appDir?: string | null;
  /** Folder of uploaded files; by default `.local/files`. */
  filesDir?: string;
  /** One process of the scaled-out form; absent, this process serves REST and LiveQuery alone. */
  scale?: ProcessRole;
  /** How long a stop waits for the requests in flight before it ends them. */
  stopGraceMs?: number;
}

/** Long enough for any call the server answers (an upload at the file limit over a slow line is the longest). */
const STOP_GRACE_MS = 20_000;

export const defaultAppDir = path.join(path.resolve(projectRoot, process.env.VORMELA_DIST ?? 'dist'), 'app');

/**
 * Uploaded files on the local disk. The adapter works below "<cwd>/files", so the folder is given
 * relative to that; it encodes every file name, so no name from a client becomes a path.
 */
function filesAdapter(filesDir: string): unknown {
  const Adapter = FileSystemAdapter as unknown as new (options: { filesSubDirectory: string }) => unknown;
  return new Adapter({ filesSubDirectory: path.relative(path.join(process.cwd(), 'files'), filesDir) });
}

/** Parse Server's own cache bounds (its defaults unless the options name others). */
function cacheSize(options: { cacheTTL?: unknown; cacheMaxSize?: unknown }): { ttl?: number; maxSize?: number } {
  const num = (v: unknown) => (typeof v === 'number' ? v : undefined);
  return { ttl: num(options.cacheTTL), maxSize: num(options.cacheMaxSize) };
}

export async function startBackend({ settings, databaseURI, appDir = defaultAppDir, filesDir, scale, stopGraceMs = STOP_GRACE_MS }: BackendOptions): Promise<Backend> {
  const log = createLogger(settings.logLevel);
  const specs = await loadClassSpecs();
  const app = express();
  app.disable('x-powered-by');
  const drain = requestDrain();
  app.use(drain.middleware);
  // While the database restarts, a request it fails is answered 503 with a retry hint, not 500.
  app.use(databaseAwayAnswers());
  const httpServer = http.createServer(app);
  const listen = () => new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.port, settings.host, () => resolve());
  });
  // A process of the scaled-out form shares its port with the others, and the connections are
  // handed only to those listening: it listens once it serves, so that while it starts (again,
  // after one died) its share of the requests is not answered "not found" by a half-built app.
  const listensLate = scale !== undefined && settings.port !== 0;
  if (!listensLate) await listen();
  const port = listensLate ? settings.port : (httpServer.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;
  const ownServerURL = `${url}/parse`;
  // A LiveQuery process reaches Parse Server through the API processes.
  const serverURL = scale?.role === 'live' ? scale.apiServerURL! : ownServerURL;

  // The Parse SDK instance Parse Server initialised (keys, address); seeds run on it.
  let serverParse: typeof ParseNode | undefined;
  const options: Record<string, unknown> = {
    appId: settings.appId,
    // The JS SDK sends the client key as the JavaScript key: the one setting serves as both.
    clientKey: settings.clientKey,
    javascriptKey: settings.clientKey,
    masterKey: settings.masterKey,
    masterKeyIps: ['127.0.0.1', '::1'],
    // Distance searches get a box beside the radius that the GiST indexes below serve.
    // Each failed query or connection is told to the answers below, which tell a database away from a fault.
    databaseAdapter: new IndexedGeoPostgresAdapter({ uri: databaseURI, databaseOptions: watchedDatabaseOptions() }),
    serverURL,
    publicServerURL: settings.publicServerURL || serverURL,
    allowClientClassCreation: false,
    filesAdapter: filesAdapter(filesDir ?? path.join(settings.localDir, 'files')),
    // Uploads, file addresses, rate limits, account lockout, no anonymous accounts.
    ...hardenedParseOptions(settings.requestLimits, fileHostsOf(settings.publicServerURL, serverURL)),
    // Social sign-in: every provider's credential is verified on the server (development tokens outside production only).
    auth: { anonymous: { enabled: false }, ...parseAuthOptions(socialFromSettings(settings).providers, () => cloudParse().Error) },
    // File uploads up to the chat's limit (sent as base64, a third larger); other bodies stay at JSON_BODY_LIMIT.
    maxUploadSize: `${uploadBodyLimitBytes()}b`,
    enforcePrivateUsers: true,
    logLevel: parseLogLevel(settings.logLevel),
    silent: settings.logLevel === 'silent',
    loggerAdapter: new RedactingLoggerAdapter(settings.logLevel),
    schema: {
      definitions: toDefinitions(specs),
      lockSchemas: true,
      strict: true,
      recreateModifiedFields: false,
      deleteExtraFields: false,
    },
    liveQuery: {
      classNames: specs.filter((s) => s.liveQuery).map((s) => s.className), regexTimeout: LIVE_QUERY_REGEX_TIMEOUT_MS,
      ...(scale ? { redisURL: scale.redisURL, redisOptions: redisClientOptions } : {}),
    },
    cloud: async (Parse: typeof ParseNode) => {
      serverParse = Parse;
      // The cloud's own calls of this server pass a stop's drain: the requests it waits for make them.
      Parse.CoreManager.set('REQUEST_HEADERS', { ...(Parse.CoreManager.get('REQUEST_HEADERS') as Record<string, string> | undefined), [INTERNAL_HEADER]: internalMark });
      await registerCloud(Parse, specs);
    },
    // The development adapters never reach outside services, and tests must not depend on them.
    verifyServerUrl: false,
    // Cloud code reaches the server over HTTP: the in-process shortcut does not serve LiveQuery's session look-ups.
    directAccess: false,
    // Take the announced future defaults now, so that later upgrades change nothing.
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    requestComplexity: {
      includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10,
      graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: true, // a user reads his own protected fields (e-mail, phone)
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    allowAggregationForReadOnlyMasterKey: false,
    startLiveQueryServer: false,
  };
  if (scale) options.rateLimit = sharedRateLimits(options.rateLimit, scale.redisURL);
  // A session dropped from the cache in one process (a sign-out) is dropped in the others at once.
  const cacheDrops = scale ? await shareCacheDropsOverRedis(scale.redisURL, settings.appId, cacheSize(options)) : null;
  if (cacheDrops) options.cacheAdapter = cacheDrops.cache;
  // Per-user limits of this backend's own: in memory in one process, in Redis when scaled out.
  const limits = await limitStoreFor(scale, settings.appId);
  // Coin movements run their own transactions on the same database; the relays count in `limits`.
  configureCloud({ settings, databaseURI, limits });
  // One schema controller for the whole server while the cached schema is unchanged (PLAIN_REQUEST_PATH=1 measures without).
  if (process.env.PLAIN_REQUEST_PATH !== '1') keepSchemaController();
  // Each cached session user decoded once, not on every request (PLAIN_SESSION_USER=1 measures without).
  if (process.env.PLAIN_REQUEST_PATH !== '1' && process.env.PLAIN_SESSION_USER !== '1') keepSessionUsers();
  // Each request's configuration built as a fast object, not copied key by key (PLAIN_CONFIG=1 measures without).
  if (process.env.PLAIN_REQUEST_PATH !== '1' && process.env.PLAIN_CONFIG !== '1') keepConfig();
  // A session outside the cache read with its user in one round trip (PLAIN_SESSION_READ=1 measures without).
  if (process.env.PLAIN_REQUEST_PATH !== '1' && process.env.PLAIN_SESSION_READ !== '1') readSessionsWithUsers();
  // A session changed and a user deleted are looked up afresh by the next request, not served from the cache.
  dropSessionsOnWrites();
  const listenersBefore = processListeners();
  const parseServer = new ParseServer(options);
  await parseServer.start();
  const serves = { rest: scale?.role !== 'live', live: scale?.role !== 'api' };
  if (serves.rest) await createSpatialIndexes(databaseURI, specs);
  // Session tokens and users indexed: Parse Server's adapter leaves the session table without any (PLAIN_SESSION_INDEXES=1 measures without).
  if (serves.rest && process.env.PLAIN_SESSION_INDEXES !== '1') await createSessionIndexes(databaseURI);
  // Ticket sales an earlier version paid in coins are listed before this one sells any.
  if (serves.rest) await coinPaidSalesListed(cloudContext().pool);
  // API answers are JSON, often wide rows: compressed they cross a phone network several times faster.
  // Stored files are left alone unless their type compresses (pictures and video do not).
  app.use('/parse', compression());
  // JSON answers ended whole are compressed in one call, not through a stream (PLAIN_COMPRESSION=1 measures without).
  if (process.env.PLAIN_COMPRESSION !== '1') app.use('/parse', compressWholeAnswers());
  // Smaller copies of stored pictures, for lists, avatars and cards (answered before the guards of Parse's own routes).
  if (serves.rest) {
    const { pool } = cloudContext();
    app.use('/parse', thumbnailRoute({
      appId: settings.appId, serverURL: ownServerURL, cacheDir: path.join(filesDir ?? path.join(settings.localDir, 'files'), '.thumbnails'),
      isPrivate: (name) => fileIsPrivate(pool, name),
    }));
  }
  // Malformed bodies are answered 400 before Parse Server decodes them (some would end the process).
  // A streamed upload is counted as it arrives and refused past the file limit, whatever length it announced.
  app.use('/parse', uploadByteLimit());
  app.use('/parse', requestGuard({ specs, masterKey: settings.masterKey, bodyLimit: JSON_BODY_LIMIT, mailAvailable: Boolean(options.emailAdapter) }));
  // A room's participants changed in one process are dropped from the others' lists at once.
  const participants = scale ? await shareRoomParticipantsOverRedis(scale.redisURL, settings.appId) : null;
  // The feed functions' calls of signed-in users, answered before Parse Server's own route.
  app.use('/parse', feedRoute({
    appId: settings.appId, clientKey: settings.clientKey, callsPerMinute: settings.requestLimits.functionsPerMinute,
    counter: perUserCalls(limits, 'feed', settings.requestLimits.functionsPerMinute),
  }));
  if (serves.rest && settings.faultInjection) {
    // Test settings only: a chat write's answer cut after its commit, as a connection lost then.
    app.use('/parse', answerCuts());
    cloudParse().Cloud.define('test_cut_chat_answer', (request) => {
      if (!request.master) throw new Error('Master key required');
      const { sessionToken } = request.params as { sessionToken?: unknown };
      if (typeof sessionToken !== 'string' || !sessionToken) throw new Error('sessionToken is required');
      cutNextChatAnswer(sessionToken);
      return { armed: true };
    });
  }
  if (serves.rest) app.use('/parse', parseServer.app);
  installFaultBarrier(log, listenersBefore);

  const liveQueryServer = serves.live ? await ParseServer.createLiveQueryServer(httpServer, {
    appId: settings.appId,
    masterKey: settings.masterKey,
    serverURL,
    keyPairs: { javascriptKey: settings.clientKey, clientKey: settings.clientKey },
    logLevel: settings.logLevel === 'silent' ? 'NONE' : 'INFO',
    ...(scale ? { redisURL: scale.redisURL, redisOptions: redisClientOptions } : {}),
  }, options) : null;
  let sessionDrops: { close(): Promise<void> } | null = null;
  if (liveQueryServer) {
    // Sessions confirmed ahead of the events that need them; one that cannot be checked reconnects its streams.
    const kept = keepLiveQuerySessions(liveQueryServer, {}, sessionDropDigest(settings.appId));
    reconnectStreamsWith(kept.reconnectHolders);
    // A sign-out in any API process ends this process's streams under that session at once.
    if (scale) sessionDrops = await followCacheDrops(scale.redisURL, settings.appId, kept.forget);
    sendSavesToMatchingSubscriptions(liveQueryServer);
    reconnectStreamsAfterFeedGap(liveQueryServer);
    limitLiveQueriesPerUser(liveQueryServer, limits, settings.requestLimits.liveQueriesPerUser);
    guardLiveQuery(liveQueryServer);
    if (settings.faultInjection) {
      // Test settings only: a stream outage on demand, as a LiveQuery process killed mid-conversation.
      cloudParse().Cloud.define('test_drop_live_connections', (request) => {
        if (!request.master) throw new Error('Master key required');
        return { dropped: dropLiveConnections(liveQueryServer) };
      });
    }
  }

  app.get('/client-settings.json', (_req, res) => {
    res.set('Cache-Control', 'no-cache').json(clientSettings(settings));
  });
  app.get('/health', async (_req, res) => {
    try {
      const reply = await fetch(`${serverURL}/health`);
      const body = (await reply.json()) as { status?: string };
      res.status(reply.ok && body.status === 'ok' ? 200 : 503).json({ status: body.status ?? 'error' });
    } catch {
      res.status(503).json({ status: 'error' });
    }
  });
  // The administrator's commands check here that they talk to the server holding their master key.
  app.get(PROOF_ROUTE, (req, res) => {
    const challenge = req.query.challenge;
    if (typeof challenge !== 'string' || !/^[A-Za-z0-9]{16,128}$/.test(challenge)) {
      res.status(400).json({ error: 'challenge must be 16 to 128 letters or digits' });
      return;
    }
    res.set('Cache-Control', 'no-store').json({ proof: instanceProof(settings.masterKey, challenge) });
  });
  // The page a social provider's web sign-in returns to.
  app.use(socialCallbackRoute(settings));
  // The ad network's calls with the rewards of watched ads (only when its ads are chosen).
  app.use(adRewardCallbackRoute(settings));
  // The text recogniser's worker, engine and language data, from the installed packages.
  app.use(ocrAssets());
  // The brand's privacy and support pages, from the built app's catalogues (the sources' without a build).
  app.use(sitePages([...(appDir ? [path.join(appDir, 'translations')] : []), path.join(projectRoot, 'app', 'public', 'translations')]));
  // The built app, compressed and cached as its file kind allows; every other path is a route.
  if (hasBuiltApp(appDir)) app.use(linkPreviews(appDir, settings.publicServerURL || serverURL), staticApp(appDir));

  if (listensLate) await listen();
  // The seeds are written through this server's own address.
  if (serves.rest) await runSeed(serverParse!);

  log.info(`backend listening on ${url}`);
  let closed = false;
  return {
    url,
    serverURL: ownServerURL,
    port,
    async close() {
      if (closed) return;
      closed = true;
      // New requests are refused and new connections too; those running are answered first.
      drain.begin();
      const serverClosed = new Promise<void>((resolve) => httpServer.close(() => resolve()));
      httpServer.closeIdleConnections();
      if (!(await drain.settled(stopGraceMs))) log.error(`stopping with ${String(drain.inFlight())} requests still running after ${String(stopGraceMs)} ms`);
      // Then the streams: their clients reconnect to a process that stays, or to this one restarted.
      await liveQueryServer?.shutdown();
      await limits.close().catch(() => undefined);
      await participants?.close().catch(() => undefined);
      await cacheDrops?.close().catch(() => undefined);
      await sessionDrops?.close().catch(() => undefined);
      // Parse Server waits for the HTTP server it was mounted on, closed above, then closes its database pool.
      Object.assign(parseServer, { server: { close: (done: () => void) => void serverClosed.then(done) } });
      httpServer.closeAllConnections();
      await parseServer.handleShutdown();
      await closeCloud();
    },
  };
}
