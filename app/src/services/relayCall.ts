import i18next from 'i18next';
import Parse from 'parse';

/** Why a relay call gave nothing: the app words each one differently. */
export type RelayFailure = 'notConfigured' | 'limited' | 'unavailable' | 'refused' | 'offline';

export class RelayError extends Error {
  constructor(readonly kind: RelayFailure, message: string, readonly code: number) {
    super(message);
    this.name = 'RelayError';
  }
}

function kindOf(e: Parse.Error): RelayFailure {
  if (e.code === Parse.Error.CONNECTION_FAILED) return 'offline';
  if (e.code === Parse.Error.REQUEST_LIMIT_EXCEEDED) return 'limited';
  if (/is not configured on this server/.test(e.message)) return 'notConfigured';
  if (e.code === Parse.Error.SCRIPT_FAILED) return 'unavailable';
  return 'refused';
}

/**
 * Runs one of the server's relays. The app sends only what the user chose; the outside services'
 * keys are added by the server, so none is ever part of these parameters.
 */
export async function relayCall<T>(name: string, params: Record<string, unknown>): Promise<T> {
  try {
    return (await Parse.Cloud.run(name, params)) as T;
  } catch (e) {
    if (e instanceof Parse.Error) throw new RelayError(kindOf(e), e.message, e.code);
    throw e;
  }
}

/** The text a failed relay call shows. */
export function relayErrorText(e: unknown): string {
  if (e instanceof RelayError) {
    if (e.kind === 'notConfigured') return i18next.t('services.not_configured');
    if (e.kind === 'limited' || e.kind === 'refused') return e.message;
    if (e.kind === 'offline') return i18next.t('encounters_screen.something_went_wrong');
  }
  return i18next.t('services.unavailable');
}
