/** The public settings the backend hands to the app: no secret is ever among them. */
export interface ClientSettings {
  applicationId: string;
  clientKey: string;
  serverURL: string;
  liveQueryServerURL: string;
  sentryDsn: string;
}

/**
 * Reads the settings the backend serves next to the app. Addresses left empty there mean "this
 * site": the REST interface at /parse and the live queries on the same path over ws(s).
 */
export async function loadClientSettings(origin = window.location.origin): Promise<ClientSettings> {
  // The server marks the settings "no-cache": every start revalidates them, and the page's preload serves the first.
  const reply = await fetch(`${origin}/client-settings.json`);
  if (!reply.ok) throw new Error(`client settings could not be loaded (${reply.status})`);
  const raw = (await reply.json()) as Partial<ClientSettings>;
  if (!raw.applicationId || !raw.clientKey) throw new Error('client settings lack the application id or client key');
  const serverURL = raw.serverURL || `${origin}/parse`;
  const liveQueryServerURL = raw.liveQueryServerURL || serverURL.replace(/^http/, 'ws');
  return { applicationId: raw.applicationId, clientKey: raw.clientKey, serverURL, liveQueryServerURL, sentryDsn: raw.sentryDsn ?? '' };
}
