import type { ClientSettings } from '../config/clientSettings.ts';
import type { RestClient } from '../../platform/parse/restClient.ts';
import type { StoredSession } from '../../platform/parse/storedSession.ts';
import type { ThemeMode } from '../theme/appTheme.ts';
import type { TalvenorContext } from '../theme/themeAccessors.ts';
import type { FirstTexts } from './firstTexts.ts';
import type { SignInPreview } from './signInPreview.ts';

/**
 * A signed-in start's screen drawn in plain DOM before React, the UI toolkit and the SDK, as the
 * signed-out screens are: on a phone their script and the work of rendering the app view are most
 * of the wait for the first frame. The app view loads once the drawing is painted, renders
 * underneath, and the drawing gives way when the app view shows the same screen.
 *
 * This module is part of the page's own script (start-up asks it whether an address is drawn
 * before anything else loads): it holds only the registry and loads the rest when it draws.
 */

/** What a drawing is given. */
export interface SignedInDrawingValues {
  /** REST reader with the stored session's token, no SDK. */
  client: RestClient;
  /** The application id, which names the server's stored files in their addresses (none: pictures as stored). */
  appId?: string;
  texts: FirstTexts;
  /** The theme's values as the app view's screens read them. */
  look: TalvenorContext;
  /** The address opened (`location.pathname`). */
  path: string;
  appName: string;
  /** The language the screen is written in (its code), as the translation facility will start. */
  language: string;
  /** The signed-in user as the device store keeps him. */
  session: StoredSession;
}

/** What a drawing drew. */
export interface SignedInDrawn {
  /** Test id of the app view's screen whose showing ends the drawing. */
  appScreen: string;
  /** The document title while drawn. */
  title: string;
  /** The drawing counts as painted once these have loaded or failed (within a bound). */
  pictures: HTMLImageElement[];
}

/** Draws into host, or resolves null when it cannot (the app view then decides; nothing drawn stays). */
export type SignedInDrawer = (host: HTMLElement, values: SignedInDrawingValues) => Promise<SignedInDrawn | null>;

/** The drawings by the address they draw (matched against `location.pathname`). */
export const signedInDrawers: { match: RegExp; query?: (query: URLSearchParams) => boolean; load: () => Promise<SignedInDrawer> }[] = [
  { match: /^\/events\/details\/[A-Za-z0-9_-]{1,64}(\/\d+)?\/?$/, load: () => import('../../features/events/details/eventDetailsDom.ts').then((m) => m.drawEventDetails) },
  { match: /^\/profile\/user\/[A-Za-z0-9_-]{1,64}\/?$/, load: () => import('../../features/profile/other/otherProfileDom.ts').then((m) => m.drawOtherProfile) },
  // The home's drawings are of the explore tab and the profile tab: an address that names another tab starts without one.
  { match: /^\/(home\/?|dispatch\/?)?$/, query: (q) => (q.get('tab') ?? 'explore') === 'explore', load: () => import('../../features/home/explore/homeDom.ts').then((m) => m.drawHome) },
  { match: /^\/(home\/?|dispatch\/?)?$/, query: (q) => q.get('tab') === 'profile', load: () => import('../../features/profile/own/ownProfileDom.ts').then((m) => m.drawOwnProfile) },
];

/** The drawing of an address (its path, and its query where the drawing depends on it), if it has one. */
export function signedInDrawerFor(path: string, search = ''): (typeof signedInDrawers)[number] | null {
  return signedInDrawers.find((entry) => entry.match.test(path) && (!entry.query || entry.query(new URLSearchParams(search)))) ?? null;
}

export interface SignedInDrawingOptions {
  path: string;
  /** The address's query (`location.search`). */
  search?: string;
  settings: Pick<ClientSettings, 'applicationId' | 'clientKey' | 'serverURL'>;
  session: StoredSession;
  texts: FirstTexts;
  language: string;
  appName: string;
  /** The theme mode the user chose ('system', 'light' or 'dark'). */
  themeMode: string | null;
  /** The element the app view draws into: its own screen there ends the drawing. */
  appRoot: ParentNode;
  /** A drawing not ready by then is left out: the app view's loads wait for it. */
  drawWithinMs?: number;
  /** After this long the drawing gives way even though the app view has not shown the screen. */
  giveUpMs?: number;
}

/** A REST reader that reads as the stored session's user. */
export function sessionClient(settings: SignedInDrawingOptions['settings'], sessionToken: string, make: typeof import('../../platform/parse/restClient.ts').restClient): RestClient {
  return make(settings, (url, init) => fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string> | undefined), 'X-Parse-Session-Token': sessionToken } }));
}

/** The stored theme mode; an unknown one follows the system, as the language provider reads it. */
const themeModeOf = (name: string | null): ThemeMode => (name === 'light' || name === 'dark' ? name : 'system');

const within = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * Draws the address's screen over the page and keeps it until the app view shows the same
 * screen. Null when nothing was drawn: no drawing for the address, a drawing that could not draw
 * (the session refused, the record not found), took longer than `drawWithinMs`, or failed.
 */
export async function showSignedInDrawing(options: SignedInDrawingOptions): Promise<SignInPreview | null> {
  const entry = signedInDrawerFor(options.path, options.search);
  if (!entry) return null;
  try {
    // Modules of the first screens' chunks, which the page preloads.
    const [draw, { holdUntilAppShows }, { restClient }, { themeFor }, { isPhoneDark }, { talvenorContextExtensions }, { themeToCssVariables }] = await Promise.all([
      entry.load(),
      import('./signInPreview.ts'),
      import('../../platform/parse/restClient.ts'),
      import('../theme/appTheme.ts'),
      import('../theme/phoneDark.ts'),
      import('../theme/themeAccessors.ts'),
      import('../flavors/theme.ts'),
    ]);
    const mood = options.session.user.mood;
    const theme = themeFor(themeModeOf(options.themeMode), isPhoneDark(), typeof mood === 'string' ? mood : null);
    const look = talvenorContextExtensions(theme, { width: window.innerWidth, height: window.innerHeight });
    const overlay = document.createElement('div');
    overlay.className = 'sign-in-draw';
    overlay.dataset.testid = 'signed-in-draw';
    overlay.dataset.theme = theme.brightness;
    for (const [name, value] of Object.entries(themeToCssVariables(theme))) overlay.style.setProperty(name, value);
    const values: SignedInDrawingValues = {
      client: sessionClient(options.settings, options.session.sessionToken, restClient),
      appId: options.settings.applicationId,
      texts: options.texts,
      look,
      path: options.path,
      appName: options.appName,
      language: options.language,
      session: options.session,
    };
    const drawn = await Promise.race([draw(overlay, values).catch(() => null), within(options.drawWithinMs ?? 4000, null)]);
    if (!drawn) return null;
    document.body.append(overlay);
    document.title = drawn.title;
    return holdUntilAppShows(overlay, drawn, options.appRoot, options.giveUpMs, 2);
  } catch {
    return null;
  }
}
