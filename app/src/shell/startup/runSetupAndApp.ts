import type { i18n } from 'i18next';
import { connectParseToConnectivity } from '../../platform/connectivity/connectParse.ts';
import { CustomParseConnectivityProvider } from '../../platform/connectivity/CustomParseConnectivityProvider.ts';
import { initParse } from '../../platform/parse/initParse.ts';
import { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { buildClassRegistry, registerRecordClasses, type RecordFactory } from '../../models/registry.ts';
import { Constants } from '../config/Constants.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { initTranslations } from '../i18n/translations.ts';
import { loadClientSettings, type ClientSettings } from './clientSettings.ts';
import { initErrorReporting } from './errorReporting.ts';
import { globals } from './globals.ts';

/** What the start-up steps hand on to each other. */
export interface StartupContext {
  prefs?: SharedPreferences;
  i18n?: i18n;
  settings?: ClientSettings;
  registry?: Map<string, RecordFactory>;
  locale?: string;
  /** Mounts the app view; given by the entry point. */
  mount: () => void;
}

export interface StartupStep {
  name: string;
  run: (ctx: StartupContext) => void | Promise<void>;
}

export const setAppName = 'Vormela';
export const setAppVersion = '1.0';

async function openPreferences(ctx: StartupContext) {
  ctx.prefs = await SharedPreferences.getInstance();
  globals.sharedPref = ctx.prefs;
}

async function initTranslationFacility(ctx: StartupContext) {
  ctx.i18n = await initTranslations(ctx.prefs!, Flavor.instance.config.languages);
}

/** The app's settings come from the backend it is served by, never from a file bundled with it. */
async function loadSettings(ctx: StartupContext) {
  ctx.settings = await loadClientSettings();
}

function buildRegistry(ctx: StartupContext) {
  ctx.registry = buildClassRegistry();
}

function readDeviceLocale(ctx: StartupContext) {
  ctx.locale = navigator.language;
}

async function initParseClient(ctx: StartupContext) {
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
}

function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function initErrorReportingService(ctx: StartupContext) {
  initErrorReporting(ctx.settings!.sentryDsn);
}

function runApp(ctx: StartupContext) {
  ctx.mount();
}

/**
 * The start-up sequence, in order; each step is awaited before the next. The phone-only steps of
 * the mobile build (map surface, ad network, background audio) have no counterpart in the browser.
 */
export const startupSteps: readonly StartupStep[] = [
  { name: 'openPreferences', run: openPreferences },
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
  for (const step of steps) await step.run(ctx);
}
