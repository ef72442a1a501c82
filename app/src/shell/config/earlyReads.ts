/**
 * The public reads a new user's first screen waits for (the roles and the configuration of the
 * start sequence, the intro slides), sent by a small script in the page itself, before any of the
 * page's modules has arrived: on a phone network they are the longest wait of the first screen.
 * The script is made from the functions below at build time; it may use only its parameters.
 */
export interface Read {
  path: string;
  query: Record<string, string>;
}

export const rolesRead: Read = { path: '/classes/_Role', query: {} };
export const configRead: Read = { path: '/config', query: {} };
export const slidesRead: Read = {
  path: '/classes/OnBoardings',
  query: { where: JSON.stringify({ isActive: true }), order: 'slideNumber', include: 'mediaList' },
};
export const firstReads: readonly Read[] = [rolesRead, configRead, slidesRead];

export const readKey = (path: string, query: Record<string, string> = {}): string => `${path}?${new URLSearchParams(query).toString()}`;

/** The settings a read needs, as the backend serves them next to the app. */
export interface ReadSettings {
  applicationId: string;
  clientKey: string;
  serverURL: string;
}

/** The request of a session-less read: the keys the SDK sends go as headers. */
export function readRequest(settings: ReadSettings, path: string, query: Record<string, string>): { url: string; init: RequestInit } {
  const search = new URLSearchParams(query).toString();
  return {
    url: `${settings.serverURL.replace(/\/$/, '')}${path}${search ? `?${search}` : ''}`,
    init: { headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Javascript-Key': settings.clientKey }, cache: 'no-store' },
  };
}

/** Where the page's script leaves its replies: the read's key to its reply, null where it sent nothing. */
export const earlyRepliesName = '__vormelaEarlyReads';

/** Where start-up keeps the last settings it read, for the page's script of the next start. */
export const settingsCopyKey = 'vormela.clientSettings';

export interface EarlyReplies {
  /** The settings the reads went out with; start-up takes the replies only if its own agree. */
  settings: Promise<ReadSettings | null>;
  replies: Record<string, Promise<Response | null>>;
}

/**
 * Run by the page as it is parsed. Only the start address of a visitor who has not finished the
 * intro may show the first screen; a signed-in user is known only later (his entry is in
 * IndexedDB), and his start simply leaves these replies unread. The settings are the copy the last
 * start kept, so that the reads go out at once; without one they are read first.
 */
export function sendEarlyReads(
  w: Window & Record<string, unknown>,
  reads: readonly Read[],
  introDoneKey: string,
  settingsKey: string,
  keyOf: typeof readKey,
  request: typeof readRequest,
  repliesName: string,
): void {
  try {
    if (w.location.pathname !== '/' || w.localStorage.getItem(introDoneKey) === 'true') return;
  } catch {
    return;
  }
  let copy: Partial<ReadSettings> | null = null;
  try {
    copy = JSON.parse(w.localStorage.getItem(settingsKey) ?? 'null') as Partial<ReadSettings> | null;
  } catch {
    // An unreadable copy: the settings are read as on a first start.
  }
  const raw: Promise<Partial<ReadSettings> | null> = copy
    ? Promise.resolve(copy)
    : w
        .fetch('/client-settings.json')
        .then((r) => (r.ok ? (r.json() as Promise<Partial<ReadSettings>>) : null))
        .catch(() => null);
  const settings = raw.then((s) =>
    s && s.applicationId && s.clientKey ? { applicationId: s.applicationId, clientKey: s.clientKey, serverURL: s.serverURL || `${w.location.origin}/parse` } : null,
  );
  const replies: Record<string, Promise<Response | null>> = {};
  for (const read of reads) {
    replies[keyOf(read.path, read.query)] = settings.then((s) => {
      if (!s) return null;
      const { url, init } = request(s, read.path, read.query);
      return w.fetch(url, init).catch(() => null);
    });
  }
  w[repliesName] = { settings, replies };
}

/** The page's script, as the build writes it into the page. */
export function earlyReadsScript(introDoneKey: string): string {
  const args = [JSON.stringify(firstReads), JSON.stringify(introDoneKey), JSON.stringify(settingsCopyKey), readKey.toString(), readRequest.toString(), JSON.stringify(earlyRepliesName)];
  return `(${sendEarlyReads.toString()})(window, ${args.join(', ')});`;
}

/** Keeps the settings start-up read for the page's script of the next start. */
export function keepSettingsCopy(settings: ReadSettings, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(settingsCopyKey, JSON.stringify({ applicationId: settings.applicationId, clientKey: settings.clientKey, serverURL: settings.serverURL }));
  } catch {
    // A full or refused store only costs the next start its head start.
  }
}

const sameSettings = (a: ReadSettings, b: ReadSettings) => a.applicationId === b.applicationId && a.clientKey === b.clientKey && a.serverURL.replace(/\/$/, '') === b.serverURL.replace(/\/$/, '');

/**
 * The page script's reply to a read, once, if it went out with the settings start-up has now
 * read (a kept copy may be out of date); null when it sent none.
 */
export function takeEarlyReply(
  settings: ReadSettings,
  path: string,
  query: Record<string, string> = {},
  w: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<Response | null> | null {
  const early = w[earlyRepliesName] as EarlyReplies | undefined;
  const key = readKey(path, query);
  const reply = early?.replies[key];
  if (!early || !reply) return null;
  delete early.replies[key];
  return early.settings.then((used) => (used && sameSettings(used, settings) ? reply : null));
}
