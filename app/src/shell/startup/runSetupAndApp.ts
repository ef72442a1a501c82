import type { i18n } from 'i18next';
import { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import type { RecordFactory } from '../../models/registry.ts';
import { Constants } from '../config/Constants.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { initTranslations } from '../i18n/translations.ts';
import { applyToDocument, languageAtStart, LOCALE_PREF } from '../i18n/startLanguage.ts';
import { loadFirstTexts } from './firstTexts.ts';
import { loadClientSettings, type ClientSettings } from '../config/clientSettings.ts';
import { initErrorReporting } from './errorReporting.ts';
import { Preferences } from '@capacitor/preferences';
import { introDonePref } from '../../features/auth/intro/introDone.ts';
import type { RestClient } from '../../platform/parse/restClient.ts';
import type { FirstLoads } from './firstLoads.ts';
import { hasStoredUserEntry, readStoredSession } from '../../platform/parse/storedSession.ts';
import { globals } from '../globals/globals.ts';
import { noticeWhenServerUnreachable } from './offlineNotice.ts';
import { routePaths } from '../globals/routePaths.ts';
import type { SignInScreen } from '../../features/auth/signInScreensDom.ts';
import { showSignedInDrawing, signedInDrawerFor } from './signedInDrawing.ts';

type ParseClientModule = typeof import('./parseClient.ts');

/** What the start-up steps hand on to each other. */
export interface StartupContext {
  /** Loads that need nothing of the steps before them, started at once and awaited at their step. */
  early?: {
    settings: Promise<ClientSettings>;
    storedUser: Promise<boolean>;
    parseClient?: Promise<ParseClientModule>;
    firstLoads?: Promise<FirstLoads | null>;
    firstReads?: Promise<RestClient | null>;
    /** Resolved when the SDK and the app view have been asked for. */
    appLoadsStarted: Promise<void>;
    openAppLoads: () => void;
  };
  prefs?: SharedPreferences;
  i18n?: i18n;
  settings?: ClientSettings;
  registry?: Map<string, RecordFactory>;
  locale?: string;
  /** Mounts the app view; given by the entry point. */
  mount: () => void | Promise<void>;
  /** Starts fetching the app view's script; given by the entry point. */
  prefetchApp?: () => void;
  /** Starts fetching the scripts of the screens a signed-in start draws next; given by the entry point. */
  prefetchSignedIn?: () => void;
  /** The element the app draws into; without it no first screen is drawn before the app view. */
  container?: HTMLElement | null;
  /**
   * Whether a new user's first screen may be drawn before the app view. The browser tests' hooks
   * open the app view's overlays from the first page, so a page that asks for them goes without.
   */
  allowFirstScreen?: boolean;
  /** Set when a new user's first screen was drawn. */
  firstScreenShown?: boolean;
}

export interface StartupStep {
  name: string;
  run: (ctx: StartupContext) => void | Promise<void>;
}

export const setAppName = 'Vormela';
export const setAppVersion = '1.0';

/**
 * Starts what waits for no earlier step, so that it travels while the first steps run. The SDK
 * and the app view start at once for a user who is signed in; for a new user they wait until
 * his first screen has what it needs, so that they do not take its bandwidth on a slow network.
 */
function startEarlyLoads(ctx: StartupContext) {
  let openAppLoads = () => {};
  const appLoadsStarted = new Promise<void>((resolve) => (openAppLoads = resolve));
  const early = { settings: loadClientSettings(), storedUser: hasStoredUserEntry(Flavor.instance.word), appLoadsStarted, openAppLoads };
  // Their failures are reported by the steps that await them.
  early.settings.catch(() => {});
  ctx.early = early;
  void early.storedUser.then((stored) => {
    // A screen drawn before the app view starts them once it is painted.
    if (!stored || signedInDrawingDue(ctx)) return;
    startAppLoads(ctx);
    // Each of those screens is otherwise fetched only once the one before it is drawn.
    ctx.prefetchSignedIn?.();
  });
  ctx.early.firstReads = readFirstScreenAhead(ctx, early.settings, early.storedUser);
}

/** Whether the address opened has a signed-in screen drawn before the app view (a stored session decides the rest). */
const signedInDrawingDue = (ctx: StartupContext): boolean =>
  !!ctx.container && ctx.allowFirstScreen !== false && typeof location !== 'undefined' && !!signedInDrawerFor(location.pathname, location.search);

/** Only the start route draws the first screen: any other address (a shared link) is the app's routes' to open. */
const firstScreenPossible = (ctx: StartupContext): boolean =>
  !!ctx.container && ctx.allowFirstScreen !== false && typeof location !== 'undefined' && location.pathname === '/';

/**
 * For a new user, the first screen's reads go out with the settings: they depend on nothing the
 * steps before the start sequence do. Null when no first screen is due.
 */
async function readFirstScreenAhead(ctx: StartupContext, settings: Promise<ClientSettings>, storedUser: Promise<boolean>): Promise<RestClient | null> {
  try {
    const [stored, introDone] = await Promise.all([storedUser, Preferences.get({ key: introDonePref }).then((r) => r.value === 'true')]);
    if (stored || introDone || !firstScreenPossible(ctx)) return null;
    const [values, { readAhead }] = await Promise.all([settings, import('./firstLoads.ts')]);
    return readAhead(values);
  } catch {
    return null;
  }
}

/** Fetches the SDK and the app view's script; later calls do nothing. */
function startAppLoads(ctx: StartupContext) {
  if (!ctx.early || ctx.early.parseClient) return;
  ctx.early.parseClient = import('./parseClient.ts');
  ctx.early.parseClient.catch(() => {});
  ctx.prefetchApp?.();
  ctx.early.openAppLoads();
}

/**
 * The SDK, once start-up has started the app's loads: behind a new user's first screen that is
 * when the screen is painted, so the later steps wait for it rather than take the main thread.
 */
const parseClient = async (ctx: StartupContext): Promise<ParseClientModule> => {
  if (!ctx.early) return import('./parseClient.ts');
  await ctx.early.appLoadsStarted;
  return ctx.early.parseClient ?? import('./parseClient.ts');
};

async function openPreferences(ctx: StartupContext) {
  ctx.prefs = await SharedPreferences.getInstance();
  globals.sharedPref = ctx.prefs;
  if (ctx.early) {
    ctx.early.firstLoads = startFirstLoadsWhenDue(ctx, ctx.prefs);
    ctx.early.firstLoads.catch(() => {});
  }
}

/**
 * A new user's start sequence begins as soon as the preferences are open, beside the translation
 * step: it needs nothing else. Null when no first screen is due.
 */
async function startFirstLoadsWhenDue(ctx: StartupContext, prefs: SharedPreferences): Promise<FirstLoads | null> {
  // The reads sent ahead were sent exactly when a first screen is due: that decides it.
  const client = await ctx.early?.firstReads;
  if (!client) return null;
  const { startFirstLoads } = await import('./firstLoads.ts');
  return startFirstLoads(prefs, Flavor.instance.word, client);
}

async function initTranslationFacility(ctx: StartupContext) {
  ctx.i18n = await initTranslations(ctx.prefs!, Flavor.instance.config.languages);
}

/** The app's settings come from the backend it is served by, never from a file bundled with it. */
async function loadSettings(ctx: StartupContext) {
  ctx.settings = await (ctx.early?.settings ?? loadClientSettings());
}

/**
 * A new user (no stored session, intro not finished) sees the logo and the intro slides drawn
 * before React, the translation facility, the UI toolkit and the SDK: they need none of them.
 * Everyone else waits for the app view.
 */
async function showFirstScreenStep(ctx: StartupContext) {
  const loads = await (ctx.early?.firstLoads ?? Promise.resolve(null)).catch(() => null);
  if (!ctx.container || !loads) {
    if (!loads) await showSignInPreviewWhenDue(ctx);
    await showSignedInDrawingWhenDue(ctx);
    startAppLoads(ctx);
    return;
  }
  // The translation facility starts after this screen: its few texts come from the catalogue itself.
  const language = languageAtStart(ctx.prefs?.getString(LOCALE_PREF) ?? null, Flavor.instance.config.languages);
  applyToDocument(language);
  const [{ showFirstScreen }, texts] = await Promise.all([import('./firstScreen.ts'), loadFirstTexts(language)]);
  ctx.firstScreenShown = true;
  // The steps after this one are the app view's: they would take the main thread from this screen.
  await showFirstScreen(ctx.container, { loads, texts, onSettled: () => startAppLoads(ctx) });
}

/** The signed-out screens a returning visitor may open by their address, drawn before the app view. */
const signInScreens: Record<string, SignInScreen> = { [routePaths.start]: 'welcome', [routePaths.phoneVerify]: 'phoneCheck', [routePaths.phoneLogin]: 'phoneLogin' };

/** The key under which the language provider keeps the language the user chose. */
export const chosenLanguagePref = 'language';

/**
 * A visitor with no stored session who opens the welcome screen (intro seen), the phone check or
 * the phone login sees it drawn before the app view, which takes the page over once it shows the
 * screen itself. The phone screens' addresses open those screens whether or not the intro was
 * seen (a shared link, a first visit), so only the welcome screen waits for the intro. The app
 * view's scripts wait until it is painted: on a slow network they would take its bandwidth. Any
 * failure here leaves the page to the app view.
 */
async function showSignInPreviewWhenDue(ctx: StartupContext): Promise<void> {
  if (!ctx.container || ctx.allowFirstScreen === false || typeof location === 'undefined' || !ctx.prefs) return;
  const screen = signInScreens[location.pathname.replace(/(.)\/$/, '$1')];
  if (!screen || (screen === 'welcome' && !ctx.prefs.getBool(introDonePref)) || (await ctx.early?.storedUser.catch(() => true)) !== false) return;
  try {
    const language = languageAtStart(ctx.prefs.getString(LOCALE_PREF) ?? null, Flavor.instance.config.languages);
    applyToDocument(language);
    const [{ showSignInPreview }, texts] = await Promise.all([import('./signInPreview.ts'), loadFirstTexts(language)]);
    const chosen = Flavor.instance.config.getLanguage(ctx.prefs.getString(chosenLanguagePref) ?? 'en');
    await showSignInPreview(screen, { texts, appName: setAppName, language: { code: chosen.code ?? 'en', name: chosen.name }, appRoot: ctx.container }).painted;
  } catch {
    // The app view draws the screen itself.
  }
}

/** The key under which the language provider keeps the theme mode the user chose. */
export const themeModePrefKey = 'themeMode';

/**
 * A signed-in user who opens an address with a drawing (an event's details) sees it drawn before
 * the app view, read over REST with the stored session. The app view's scripts and the screens
 * after it wait until it is painted, or until it turned out it cannot draw (the session refused,
 * nothing found): then the app view decides, as without a drawing.
 */
async function showSignedInDrawingWhenDue(ctx: StartupContext): Promise<void> {
  if (!signedInDrawingDue(ctx) || !ctx.prefs || !ctx.early || (await ctx.early.storedUser.catch(() => false)) !== true) return;
  try {
    const session = await readStoredSession(Flavor.instance.word);
    if (!session) return;
    const language = languageAtStart(ctx.prefs.getString(LOCALE_PREF) ?? null, Flavor.instance.config.languages);
    applyToDocument(language);
    const [settings, texts] = await Promise.all([ctx.early.settings, loadFirstTexts(language)]);
    const drawing = await showSignedInDrawing({
      path: location.pathname,
      search: location.search,
      settings,
      session,
      texts,
      language,
      appName: setAppName,
      themeMode: ctx.prefs.getString(themeModePrefKey) ?? null,
      appRoot: ctx.container!,
    });
    await drawing?.painted;
  } catch {
    // The app view draws the screen itself.
  } finally {
    startAppLoads(ctx);
    ctx.prefetchSignedIn?.();
  }
}

async function buildRegistry(ctx: StartupContext) {
  ctx.registry = (await parseClient(ctx)).buildClassRegistry();
}

function readDeviceLocale(ctx: StartupContext) {
  ctx.locale = navigator.language;
}

async function initParseClient(ctx: StartupContext) {
  const { registerRecordClasses, initParse, connectParseToConnectivity, CustomParseConnectivityProvider, resubmitQueuedSaves } = await parseClient(ctx);
  registerRecordClasses(ctx.registry!);
  await initParse({
    settings: ctx.settings!,
    appName: setAppName,
    appVersion: setAppVersion,
    packageName: Constants.appPackageName(),
    locale: ctx.locale ?? 'en',
    storeWord: Flavor.instance.word,
  });
  connectParseToConnectivity(new CustomParseConnectivityProvider());
  // Saves an earlier run queued while offline go out once the server answers; start-up goes on.
  void resubmitQueuedSaves().catch(() => {});
}

/**
 * Closes an on-screen keyboard left open at start. A field inside the app's root keeps its focus:
 * there the person already uses a screen drawn before the app view (the intro's controls, the
 * number typed into a sign-in preview), and on a slow phone this step comes well after it showed.
 */
function hideKeyboard(ctx: StartupContext) {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || ctx.container?.contains(active)) return;
  active.blur();
}

function initErrorReportingService(ctx: StartupContext) {
  initErrorReporting(ctx.settings!.sentryDsn);
}

async function runApp(ctx: StartupContext) {
  if (ctx.firstScreenShown) {
    // The reference lists load while the start screen runs; behind a first screen that is now,
    // with the SDK there, and not only once the user has left the slides.
    const [{ loadStartServices }, { noteReferenceLoadsStarted }] = await Promise.all([import('../../features/start/lazyStartServices.ts'), import('../../features/start/startHandover.ts')]);
    (await loadStartServices()).startReferenceLoads();
    noteReferenceLoadsStarted();
  }
  await ctx.mount();
  // Started from the cache without a server: say so once the app view is up.
  void noticeWhenServerUnreachable();
}

/**
 * The start-up sequence, in order; each step is awaited before the next. The phone-only steps of
 * the mobile build (map surface, ad network, the background audio service with its notification
 * channel) have no counterpart in the browser, where a page's audio plays on while the page lives.
 * The settings and the SDK need nothing of the steps before theirs: they are fetched from the
 * start and awaited where the sequence needs them, which keeps the order of effects.
 */
export const startupSteps: readonly StartupStep[] = [
  { name: 'startEarlyLoads', run: startEarlyLoads },
  { name: 'openPreferences', run: openPreferences },
  { name: 'showFirstScreen', run: showFirstScreenStep },
  { name: 'initTranslations', run: initTranslationFacility },
  { name: 'loadClientSettings', run: loadSettings },
  { name: 'buildClassRegistry', run: buildRegistry },
  { name: 'readDeviceLocale', run: readDeviceLocale },
  { name: 'initParse', run: initParseClient },
  { name: 'hideKeyboard', run: hideKeyboard },
  { name: 'initErrorReporting', run: initErrorReportingService },
  { name: 'runApp', run: runApp },
];

export async function runSetupAndApp(ctx: StartupContext, steps: readonly StartupStep[] = startupSteps): Promise<void> {
  for (const step of steps) {
    await step.run(ctx);
    performance.mark?.(`step:${step.name}`);
  }
}
