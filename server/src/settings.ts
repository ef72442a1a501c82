import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parse as parseDotenv } from 'dotenv';

/** Every setting the backend reads. Names match `.env.example`. */
export interface Settings {
  appId: string;
  clientKey: string;
  masterKey: string;
  port: number;
  host: string;
  /** Address the browser uses for REST calls; empty means "same origin as the page + /parse". */
  publicServerURL: string;
  /** Address the browser uses for live queries; empty means "same origin as the page, ws(s), /parse". */
  publicLiveQueryURL: string;
  logLevel: string;
  /** Another PostgreSQL to use instead of the project-local cluster. */
  databaseURI: string;
  /** The scaled-out form: Parse Server processes on `port` (1 runs everything in one process). */
  apiProcesses: number;
  /** LiveQuery server processes on `liveQueryPort`; 0 keeps LiveQuery inside the API process. */
  liveQueryProcesses: number;
  /** Port of the LiveQuery processes; 0 means `port` + 1. */
  liveQueryPort: number;
  /** Redis carrying stream events and rate limits between processes; empty starts a project-local one when scaled out. */
  redisURL: string;
  sentryDsn: string;
  mode: 'development' | 'test' | 'production';
  localDir: string;
  /** Real-time audio: app id and certificate that sign channel tokens; empty turns tokens off. */
  agoraAppId: string;
  agoraAppCertificate: string;
  /**
   * Audio rooms: "agora" signs the audio service's tokens with the keys above; "development"
   * signs tokens of our own and carries the sound between the browsers of a channel, signalled
   * through this server. Never "development" in production; by default the audio service once
   * its app id is set.
   */
  audioAdapter: 'development' | 'agora';
  /** Store that verifies coin purchases: "development" (tokens this server issued) or "google". */
  storeAdapter: 'development' | 'google';
  /** The app's store package name; purchases of any other package are refused. */
  storePackageName: string;
  /** Base address of the store's verification interface, and the access token it takes. */
  storeApiURL: string;
  storeAccessToken: string;
  /** Coins of each store product, e.g. {"talvenor.100.credits":100}. */
  storeCoinPacks: Record<string, number>;
  /**
   * Rewarded ads: "development" (our own stand-in ad, rewarded by a proof this server signs),
   * "network" (the ad network's ads, rewarded by its signed callbacks) or none.
   */
  adAdapter: 'development' | 'network' | 'none';
  /** Where the ad network publishes the public keys its reward callbacks are signed with. */
  adRewardKeysUrl: string;
  /** Seconds a stand-in ad runs before its reward is earned. */
  adRewardSeconds: number;
  /** Rate limits and account lockout of the REST interface. */
  requestLimits: RequestLimits;
  /**
   * The mail server of the welcome e-mail (STARTTLS on `smtpPort`, 587 by default). Master-key-only
   * configuration values of the same names ("smtpDomain", "smtpUsername", "smtpPassword",
   * "smtpPort", "smtpCaCert", "adminEmail") take precedence; empty host means no mail is sent.
   */
  smtpHost: string;
  smtpPort: number;
  smtpUsername: string;
  smtpPassword: string;
  /** File of PEM certificates to trust for a mail server with a private authority. */
  smtpCaFile: string;
  /** The administrators' address: copied on welcome e-mails and named in their text. */
  adminEmail: string;
  /** Relays to outside services: their addresses and keys stay on the server; empty keys answer "not configured". */
  mapsApiURL: string;
  mapsApiKey: string;
  placesApiKey: string;
  /**
   * Place search and addresses: "development" answers from the server's own fixtures, "http" asks
   * the map service; "auto" (the default outside production) asks it once a key is set.
   */
  placesAdapter: 'development' | 'http' | 'auto';
  aiApiURL: string;
  aiApiKey: string;
  aiModel: string;
  /**
   * Chat completions: "development" answers a made-up question from the server itself, "http" asks
   * the AI service; "auto" asks it once a key is set. Production always asks the service.
   */
  aiAdapter: 'development' | 'http' | 'auto';
  speechApiURL: string;
  speechServiceAccountFile: string;
  externalStoreURL: string;
  externalStoreConsumerKey: string;
  externalStoreConsumerSecret: string;
  /**
   * Store products: "development" answers from the server's own product fixtures, "http" asks the
   * store; "auto" (the default outside production) asks it once its address and keys are set.
   */
  externalStoreAdapter: 'development' | 'http' | 'auto';
  /**
   * GIF search: "development" answers from the server's own fixtures, "http" asks the GIF service
   * at `gifApiURL` with `gifApiKey` (default outside development and tests).
   */
  gifAdapter: 'development' | 'http';
  gifApiURL: string;
  gifApiKey: string;
  /** Calls per signed-in user, relay and minute. */
  relayRequestsPerMinute: number;
  /**
   * Pushes: "development" delivers to signed-in pages through a live query, "fcm" posts to the push
   * service's HTTP interface at `pushApiURL` with `pushServerKey` (never sent to the app).
   */
  pushAdapter: 'development' | 'fcm';
  pushApiURL: string;
  pushServerKey: string;
  /** Pushes each signed-in user may send per minute. */
  pushRequestsPerMinute: number;
  /** Sign-in: the text-message service of one-time codes and the social providers. */
  signIn: SignInSettings;
  /**
   * Lets the test suites break a money call at chosen points (a master-key function arms them).
   * No environment variable sets it: only the tests' own settings do, and production refuses it.
   */
  faultInjection: boolean;
}

/**
 * Text messages: "development" writes the code to the server log and a test-only outbox; "http"
 * posts it to `smsApiURL` with `smsApiKey`. Social providers: the ids and secrets that verify
 * their tokens on the server; a provider without them is off (development mode then takes the
 * development provider's tokens instead).
 */
export interface SignInSettings {
  smsAdapter: 'development' | 'http';
  smsApiURL: string;
  smsApiKey: string;
  smsSender: string;
  /** Codes each number may be sent per hour, and codes each caller (user or address) may ask for. */
  codesPerHour: number;
  codesPerCallerPerHour: number;
  /**
   * The web sign-in (authorisation code): where each provider sends the person back, a page of
   * this server; LinkedIn and Apple may have addresses of their own.
   */
  socialRedirectURL: string;
  googleClientIds: string[];
  googleClientSecret: string;
  googleAuthorizationURL: string;
  googleTokenURL: string;
  googleCertsURL: string;
  googleIssuer: string;
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphURL: string;
  facebookAuthorizationURL: string;
  facebookTokenURL: string;
  facebookKeysURL: string;
  facebookIssuer: string;
  linkedInClientId: string;
  linkedInClientSecret: string;
  linkedInRedirectURL: string;
  linkedInOAuthURL: string;
  linkedInKeysURL: string;
  linkedInIssuer: string;
  appleClientIds: string[];
  appleKeysURL: string;
  /** Sign in with Apple on the web: the service id, the team and key that sign its client secret. */
  appleServiceId: string;
  appleTeamId: string;
  appleKeyId: string;
  applePrivateKeyFile: string;
  appleAuthorizationURL: string;
  appleTokenURL: string;
  appleIssuer: string;
  appleRedirectURL: string;
}

function signInSettings(get: (key: string) => string | undefined, mode: Settings['mode']): SignInSettings {
  const list = (key: string) => (get(key) ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  return {
    smsAdapter: (get('SMS_ADAPTER') ?? (mode === 'production' ? 'http' : 'development')) === 'http' ? 'http' : 'development',
    smsApiURL: get('SMS_API_URL') ?? '',
    smsApiKey: get('SMS_API_KEY') ?? '',
    smsSender: get('SMS_SENDER') || 'Vormela',
    codesPerHour: wholeSetting(get('PHONE_CODES_PER_HOUR'), 'PHONE_CODES_PER_HOUR', 5),
    // The suites ask for hundreds of codes from one address; the per-number limit stays as it is.
    codesPerCallerPerHour: wholeSetting(get('PHONE_CODES_PER_CALLER_PER_HOUR'), 'PHONE_CODES_PER_CALLER_PER_HOUR', mode === 'test' ? 100_000 : 10),
    socialRedirectURL: get('SOCIAL_REDIRECT_URL') ?? '',
    googleClientIds: list('GOOGLE_CLIENT_IDS'),
    googleClientSecret: get('GOOGLE_CLIENT_SECRET') ?? '',
    googleAuthorizationURL: get('GOOGLE_AUTHORIZATION_URL') || 'https://accounts.google.com/o/oauth2/v2/auth',
    googleTokenURL: get('GOOGLE_TOKEN_URL') || 'https://oauth2.googleapis.com/token',
    googleCertsURL: get('GOOGLE_CERTS_URL') || 'https://www.googleapis.com/oauth2/v3/certs',
    googleIssuer: get('GOOGLE_ISSUER') || 'https://accounts.google.com',
    facebookAppId: get('FACEBOOK_APP_ID') ?? '',
    facebookAppSecret: get('FACEBOOK_APP_SECRET') ?? '',
    facebookGraphURL: get('FACEBOOK_GRAPH_URL') || 'https://graph.facebook.com',
    facebookAuthorizationURL: get('FACEBOOK_AUTHORIZATION_URL') || 'https://www.facebook.com/v19.0/dialog/oauth',
    facebookTokenURL: get('FACEBOOK_TOKEN_URL') || 'https://graph.facebook.com/v19.0/oauth/access_token',
    facebookKeysURL: get('FACEBOOK_KEYS_URL') || 'https://www.facebook.com/.well-known/oauth/openid/jwks/',
    facebookIssuer: get('FACEBOOK_ISSUER') || 'https://www.facebook.com',
    linkedInClientId: get('LINKEDIN_CLIENT_ID') ?? '',
    linkedInClientSecret: get('LINKEDIN_CLIENT_SECRET') ?? '',
    linkedInRedirectURL: get('LINKEDIN_REDIRECT_URL') ?? '',
    linkedInOAuthURL: get('LINKEDIN_OAUTH_URL') || 'https://www.linkedin.com/oauth/v2',
    linkedInKeysURL: get('LINKEDIN_KEYS_URL') || 'https://www.linkedin.com/oauth/openid/jwks',
    linkedInIssuer: get('LINKEDIN_ISSUER') || 'https://www.linkedin.com/oauth',
    appleClientIds: list('APPLE_CLIENT_IDS'),
    appleKeysURL: get('APPLE_KEYS_URL') || 'https://appleid.apple.com/auth/keys',
    appleServiceId: get('APPLE_SERVICE_ID') ?? '',
    appleTeamId: get('APPLE_TEAM_ID') ?? '',
    appleKeyId: get('APPLE_KEY_ID') ?? '',
    applePrivateKeyFile: get('APPLE_PRIVATE_KEY_FILE') ?? '',
    appleAuthorizationURL: get('APPLE_AUTHORIZATION_URL') || 'https://appleid.apple.com/auth/authorize',
    appleTokenURL: get('APPLE_TOKEN_URL') || 'https://appleid.apple.com/auth/token',
    appleIssuer: get('APPLE_ISSUER') || 'https://appleid.apple.com',
    appleRedirectURL: get('APPLE_REDIRECT_URL') ?? '',
  };
}

/** Calls per client address per minute, and wrong passwords before an account locks. */
export interface RequestLimits {
  loginPerMinute: number;
  signUpPerMinute: number;
  functionsPerMinute: number;
  /** Live queries one user may hold at once over all his connections. */
  liveQueriesPerUser?: number;
  lockoutThreshold: number;
  lockoutMinutes: number;
}

/**
 * The test suites sign up and sign in hundreds of users from one address within a minute, so test
 * mode raises the rate limits unless they are set; the lockout (per account) stays as it is.
 */
function requestLimits(get: (key: string) => string | undefined, mode: Settings['mode']): RequestLimits {
  const whole = (key: string, normal: number, inTests = normal): number => {
    const raw = get(key);
    if (raw === undefined || raw === '') return mode === 'test' ? inTests : normal;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${key} must be a whole number of 1 or more`);
    return value;
  };
  return {
    loginPerMinute: whole('LOGIN_RATE_LIMIT', 10, 100_000),
    signUpPerMinute: whole('SIGNUP_RATE_LIMIT', 5, 100_000),
    functionsPerMinute: whole('FUNCTION_RATE_LIMIT', 300, 100_000),
    liveQueriesPerUser: whole('LIVE_QUERIES_PER_USER', 100),
    lockoutThreshold: whole('ACCOUNT_LOCKOUT_THRESHOLD', 5),
    lockoutMinutes: whole('ACCOUNT_LOCKOUT_MINUTES', 15),
  };
}

function audioAdapterSetting(raw: string | undefined, mode: Settings['mode'], agoraAppId: string): Settings['audioAdapter'] {
  if (raw !== undefined && raw !== '' && raw !== 'agora' && raw !== 'development') throw new Error('AUDIO_ADAPTER must be "agora" or "development"');
  if (mode === 'production') return 'agora';
  if (raw === 'agora' || raw === 'development') return raw;
  return agoraAppId ? 'agora' : 'development';
}

function placesAdapterSetting(raw: string | undefined, mode: Settings['mode']): Settings['placesAdapter'] {
  if (raw === 'http' || raw === 'development') return raw;
  if (raw !== undefined && raw !== '' && raw !== 'auto') throw new Error('PLACES_ADAPTER must be "development", "http" or "auto"');
  // Production never answers made-up places: without a key its relay says it is not configured.
  return mode === 'production' ? 'http' : 'auto';
}

/** Like the places' adapter: production never answers made-up store products. */
function adapterSetting(key: string, raw: string | undefined, mode: Settings['mode']): 'development' | 'http' | 'auto' {
  if (raw === 'http' || raw === 'development') return raw;
  if (raw !== undefined && raw !== '' && raw !== 'auto') throw new Error(`${key} must be "development", "http" or "auto"`);
  return mode === 'production' ? 'http' : 'auto';
}

function aiAdapterSetting(raw: string | undefined, mode: Settings['mode']): Settings['aiAdapter'] {
  if (raw !== undefined && raw !== '' && raw !== 'auto' && raw !== 'http' && raw !== 'development') {
    throw new Error('AI_ADAPTER must be "development", "http" or "auto"');
  }
  // Administrators in production must never publish a made-up question as the service's.
  if (mode === 'production') {
    if (raw === 'development') throw new Error('AI_ADAPTER cannot be "development" in production');
    return 'http';
  }
  return raw === 'http' || raw === 'development' ? raw : 'auto';
}

/** A whole number of 1 or more; empty takes the default, anything else is a setup error. */
function wholeSetting(raw: string | undefined, key: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${key} must be a whole number of 1 or more`);
  return value;
}

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');
export const defaultLocalDir = path.join(projectRoot, '.local');

/** A random key of letters and digits, the form the client keys take. */
export function generateKey(length = 40): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

interface GeneratedValues {
  APP_ID: string;
  CLIENT_KEY: string;
  MASTER_KEY: string;
}

/**
 * Development keys are made once and kept in `.local/`, so that a restart keeps the sessions and
 * data of the local database valid. They are never committed and never part of the built app.
 */
function generatedValues(localDir: string): GeneratedValues {
  const file = path.join(localDir, 'generated-settings.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as GeneratedValues;
  mkdirSync(localDir, { recursive: true });
  const values: GeneratedValues = { APP_ID: generateKey(), CLIENT_KEY: generateKey(), MASTER_KEY: generateKey(48) };
  writeFileSync(file, JSON.stringify(values, null, 2), { mode: 0o600 });
  return values;
}

function readDotenv(): Record<string, string> {
  const file = path.join(projectRoot, '.env');
  return existsSync(file) ? parseDotenv(readFileSync(file)) : {};
}

/** Development coin packs, used while STORE_COIN_PACKS is unset. */
export const defaultCoinPacks: Record<string, number> = Object.fromEntries(
  [100, 200, 500, 1000, 2000, 5000, 10000].map((coins) => [`talvenor.${coins}.credits`, coins]),
);

/** The product-to-coins table: JSON of whole positive numbers; anything else is a setup error. */
export function parseCoinPacks(raw: string | undefined): Record<string, number> {
  if (!raw) return { ...defaultCoinPacks };
  const parsed: unknown = JSON.parse(raw);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('STORE_COIN_PACKS must be a JSON object');
  const packs: Record<string, number> = {};
  for (const [product, coins] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) throw new Error(`STORE_COIN_PACKS: ${product} needs a whole number of coins`);
    packs[product] = coins;
  }
  return packs;
}

/** The network's ads without the address of its keys would be shown and never paid: a setup error. */
function adAdapterSetting(value: string, keysUrl: string): Settings['adAdapter'] {
  if (value === 'network' && !keysUrl) throw new Error('AD_REWARD_KEYS_URL is required when AD_ADAPTER is "network"');
  return value === 'development' || value === 'network' ? value : 'none';
}

export function loadSettings(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const fromFile = readDotenv();
  const get = (key: string): string | undefined => env[key] ?? fromFile[key];
  const localDir = overrides.localDir ?? get('LOCAL_DIR') ?? defaultLocalDir;
  const mode = (get('NODE_ENV') === 'production' ? 'production' : get('VORMELA_MODE') ?? 'development') as Settings['mode'];
  const needGenerated = !get('APP_ID') || !get('CLIENT_KEY') || !get('MASTER_KEY');
  if (needGenerated && mode === 'production') {
    throw new Error('APP_ID, CLIENT_KEY and MASTER_KEY must be set in production');
  }
  const generated = needGenerated ? generatedValues(localDir) : undefined;
  return {
    appId: get('APP_ID') ?? generated!.APP_ID,
    clientKey: get('CLIENT_KEY') ?? generated!.CLIENT_KEY,
    masterKey: get('MASTER_KEY') ?? generated!.MASTER_KEY,
    port: Number(get('PORT') ?? 1337),
    host: get('HOST') ?? '127.0.0.1',
    publicServerURL: get('PUBLIC_SERVER_URL') ?? '',
    publicLiveQueryURL: get('PUBLIC_LIVE_QUERY_URL') ?? '',
    logLevel: get('LOG_LEVEL') ?? 'info',
    databaseURI: get('DATABASE_URI') ?? '',
    apiProcesses: Math.max(1, Math.floor(Number(get('API_PROCESSES') || 1))),
    liveQueryProcesses: Math.max(0, Math.floor(Number(get('LIVE_QUERY_PROCESSES') || 0))),
    liveQueryPort: Number(get('LIVE_QUERY_PORT') || 0),
    redisURL: get('REDIS_URL') ?? '',
    sentryDsn: get('SENTRY_DSN') ?? '',
    mode,
    localDir,
    agoraAppId: get('AGORA_APP_ID') ?? '',
    agoraAppCertificate: get('AGORA_APP_CERTIFICATE') ?? '',
    audioAdapter: audioAdapterSetting(get('AUDIO_ADAPTER'), overrides.mode ?? mode, overrides.agoraAppId ?? get('AGORA_APP_ID') ?? ''),
    storeAdapter: (get('STORE_ADAPTER') ?? (mode === 'production' ? 'google' : 'development')) === 'google' ? 'google' : 'development',
    storePackageName: get('STORE_PACKAGE_NAME') ?? 'com.corvessa.talvenor',
    storeApiURL: get('STORE_API_URL') ?? 'https://androidpublisher.googleapis.com',
    storeAccessToken: get('STORE_ACCESS_TOKEN') ?? '',
    storeCoinPacks: parseCoinPacks(get('STORE_COIN_PACKS')),
    adAdapter: adAdapterSetting(get('AD_ADAPTER') ?? (mode === 'production' ? 'none' : 'development'), get('AD_REWARD_KEYS_URL') ?? ''),
    adRewardKeysUrl: get('AD_REWARD_KEYS_URL') ?? '',
    adRewardSeconds: Math.max(1, Number(get('AD_REWARD_SECONDS') || 5)),
    requestLimits: requestLimits(get, overrides.mode ?? mode),
    smtpHost: get('SMTP_HOST') ?? '',
    smtpPort: Number(get('SMTP_PORT') || 587),
    smtpUsername: get('SMTP_USERNAME') ?? '',
    smtpPassword: get('SMTP_PASSWORD') ?? '',
    smtpCaFile: get('SMTP_CA_FILE') ?? '',
    adminEmail: get('ADMIN_EMAIL') ?? '',
    mapsApiURL: get('MAPS_API_URL') || 'https://maps.googleapis.com/maps/api',
    mapsApiKey: get('MAPS_API_KEY') ?? '',
    placesApiKey: get('PLACES_API_KEY') ?? '',
    placesAdapter: placesAdapterSetting(get('PLACES_ADAPTER'), overrides.mode ?? mode),
    aiApiURL: get('AI_API_URL') || 'https://api.openai.com/v1',
    aiApiKey: get('AI_API_KEY') ?? '',
    aiModel: get('AI_MODEL') || 'gpt-4',
    aiAdapter: aiAdapterSetting(get('AI_ADAPTER'), overrides.mode ?? mode),
    speechApiURL: get('SPEECH_API_URL') || 'https://speech.googleapis.com',
    speechServiceAccountFile: get('SPEECH_SERVICE_ACCOUNT_FILE') ?? '',
    externalStoreURL: get('EXTERNAL_STORE_URL') ?? '',
    externalStoreConsumerKey: get('EXTERNAL_STORE_CONSUMER_KEY') ?? '',
    externalStoreConsumerSecret: get('EXTERNAL_STORE_CONSUMER_SECRET') ?? '',
    externalStoreAdapter: adapterSetting('EXTERNAL_STORE_ADAPTER', get('EXTERNAL_STORE_ADAPTER'), overrides.mode ?? mode),
    gifAdapter: (get('GIF_ADAPTER') || (mode === 'production' ? 'http' : 'development')) === 'http' ? 'http' : 'development',
    gifApiURL: get('GIF_API_URL') || 'https://api.giphy.com/v1',
    gifApiKey: get('GIF_API_KEY') ?? '',
    relayRequestsPerMinute: wholeSetting(get('RELAY_RATE_LIMIT'), 'RELAY_RATE_LIMIT', 30),
    pushAdapter: (get('PUSH_ADAPTER') ?? (mode === 'production' ? 'fcm' : 'development')) === 'fcm' ? 'fcm' : 'development',
    pushApiURL: get('PUSH_API_URL') || 'https://fcm.googleapis.com',
    pushServerKey: get('PUSH_SERVER_KEY') ?? '',
    pushRequestsPerMinute: wholeSetting(get('PUSH_RATE_LIMIT'), 'PUSH_RATE_LIMIT', 300),
    signIn: signInSettings(get, overrides.mode ?? mode),
    faultInjection: false,
    ...withoutProductionFaults(overrides, mode),
  };
}

function withoutProductionFaults(overrides: Partial<Settings>, mode: Settings['mode']): Partial<Settings> {
  if (overrides.faultInjection && (overrides.mode ?? mode) === 'production') throw new Error('fault injection is for tests, never production');
  return overrides;
}

/** What the browser may know: the public client settings. The master key is never part of it. */
export interface ClientSettings {
  applicationId: string;
  clientKey: string;
  serverURL: string;
  liveQueryServerURL: string;
  sentryDsn: string;
  /** The audio rooms' app id: public by the audio service's design (the certificate is the secret). */
  agoraAppId: string;
  /** Which audio layer the app's rooms use: the audio service's SDK, or the development one. */
  audioAdapter: Settings['audioAdapter'];
  /** Which store the app buys coin packs from, and which rewarded ads it shows. */
  storeAdapter: Settings['storeAdapter'];
  adAdapter: Settings['adAdapter'];
}

export function clientSettings(settings: Settings): ClientSettings {
  return {
    applicationId: settings.appId,
    clientKey: settings.clientKey,
    serverURL: settings.publicServerURL,
    liveQueryServerURL: settings.publicLiveQueryURL,
    sentryDsn: settings.sentryDsn,
    agoraAppId: settings.agoraAppId,
    audioAdapter: settings.audioAdapter,
    storeAdapter: settings.storeAdapter,
    adAdapter: settings.adAdapter,
  };
}
