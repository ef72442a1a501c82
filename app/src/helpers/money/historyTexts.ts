import i18next from 'i18next';

/**
 * What the server needs to write a money row's title and description as this user reads them:
 * his language and his time zone. The server fills the values in from its own rows.
 */
export function historyTextParams(): { language: string; timeZone: string } {
  return { language: i18next.language || 'en', timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone };
}
