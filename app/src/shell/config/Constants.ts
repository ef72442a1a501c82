import i18next from 'i18next';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { Setup } from '../globals/Setup.ts';
import { globals, showLog } from '../globals/globals.ts';
import { numberFrom, serverAppConfigsHolder } from './ServerAppConfigs.ts';

type Json = Record<string, unknown>;

/** The login and feature switches kept in preferences, with the value a first start assumes. */
export const configSwitchDefaults: ReadonlyArray<readonly [string, boolean]> = [
  ['facebookLoginConfig', false],
  ['phoneLoginEnabled', true],
  ['appleLoginEnabled', false],
  ['appleLoginEnabledForIOS', false],
  ['googleLoginEnabled', false],
  ['linkedInLoginConfig', false],
  ['publicEventEnabled', true],
  ['showStreamingOption', false],
  ['allowMicroBlogging', false],
];

/** The account checks that a failed load forces back to "required". */
const accountChecks = ['userApprovalRequired', 'verifyByID', 'verifyBySelfie', 'verifyByPicture'] as const;

/** A product category of the wishlists: its translated name and its stored index. */
export interface ProductCategory {
  name: string;
  index: number;
}

const productCategoryKeys = [
  'beauty', 'luxury', 'teenagers', 'little_kids', 'gadgets', 'sneakers', 'style', 'under_25', 'under_50',
  'toys', 'travel', 'party', 'fashion', 'sport', 'technology',
] as const;

export type ConfigPrefs = Pick<SharedPreferences, 'getBool' | 'setBool' | 'getString' | 'containsKey'>;

/** What a configuration load needs; each defaults to the app's own. */
export interface ConfigLoadDeps {
  /** The server's configuration parameters; rejects when the load failed. */
  fetchParams: () => Promise<Json>;
  prefs: ConfigPrefs | null;
  /** Receives the copied parameters of a good load (the update service's record). */
  setConfigs: (json: Json) => void;
}

const defaultDeps: ConfigLoadDeps = {
  // The SDK is loaded on demand: the first screen's script does not carry it.
  fetchParams: async () => {
    const { default: Parse } = await import('parse');
    return (await Parse.Config.get()).attributes as Json;
  },
  get prefs() {
    return globals.sharedPref;
  },
  setConfigs: (json) => serverAppConfigsHolder.setConfigs(json),
};

const builtIn = {
  exchangeRate: 100,
  flag: true,
  // The official group is a row of each deployment: the server configuration names it.
  officialVormelaOwnerId: '',
  officialVormelaGroupId: '',
  sessionTimeoutSeconds: 300,
  minEventVenueRadiusInMeters: 100,
  requiredDaysForMoodChange: 2,
};

/** Fixed identifiers of the app, and the values the server configuration switches. */
export class Constants {
  static exchangeRate = builtIn.exchangeRate;
  static userApprovalRequired = builtIn.flag;
  static verifyByID = builtIn.flag;
  static verifyByPicture = builtIn.flag;
  static verifyBySelfie = builtIn.flag;
  static isInvitationCodeRequired = builtIn.flag;
  static allowSimpleMoodChange = builtIn.flag;
  static officialVormelaOwnerId = builtIn.officialVormelaOwnerId;
  static officialVormelaGroupId = builtIn.officialVormelaGroupId;
  static sessionTimeoutSeconds = builtIn.sessionTimeoutSeconds;
  static minEventVenueRadiusInMeters = builtIn.minEventVenueRadiusInMeters;
  static requiredDaysForMoodChange = builtIn.requiredDaysForMoodChange;

  static appPackageName(): string {
    return 'com.corvessa.talvenor';
  }

  /** A new list each call: pickers mark their choice on the items they get. */
  static getProductionCategories(): ProductCategory[] {
    return productCategoryKeys.map((key, index) => ({ name: i18next.t(key), index }));
  }

  /** A deep copy of the parameters, through JSON, so nothing shares the client's own objects. */
  static getParseConfigResults(params: Json): Json {
    return JSON.parse(JSON.stringify({ ...params })) as Json;
  }

  /**
   * Loads the server configuration and spreads it over the static values, the preferences and
   * the update service's record. A failed load is no error: the app goes on with the switches of
   * the last good load and the built-in values, with every account check required. Completes
   * with the copied parameters, or an empty map after a failure.
   */
  static async QueryParseConfig(deps: Partial<ConfigLoadDeps> = {}): Promise<Json> {
    const { fetchParams, prefs, setConfigs } = { ...defaultDeps, prefs: defaultDeps.prefs, ...deps };
    let params: Json;
    try {
      params = await fetchParams();
    } catch (e) {
      showLog(`server configuration not loaded: ${e instanceof Error ? e.message : String(e)}`);
      await Constants.applyFailedLoad(prefs);
      return {};
    }
    const copy = Constants.getParseConfigResults(params);
    await Constants.applyGoodLoad(copy, prefs);
    setConfigs(copy);
    return copy;
  }

  private static async applyGoodLoad(c: Json, prefs: ConfigPrefs | null): Promise<void> {
    const bool = (key: string, absent: boolean): boolean => (typeof c[key] === 'boolean' ? (c[key] as boolean) : absent);
    const text = (key: string, absent: string): string => (typeof c[key] === 'string' ? (c[key] as string) : absent);
    const whole = (key: string, absent: number): number => {
      const n = numberFrom(c[key]);
      return n !== null && Number.isInteger(n) ? n : absent;
    };
    const num = (key: string, absent: number): number => numberFrom(c[key]) ?? absent;
    const writes: Array<Promise<unknown>> = [];
    const write = (key: string, value: boolean) => {
      if (prefs) writes.push(prefs.setBool(key, value));
    };

    for (const [key, absent] of configSwitchDefaults) write(key, bool(key, absent));
    // An absent switch keeps what the run already has, in memory and in preferences alike.
    if (typeof c.allowSimpleMoodChange === 'boolean') write('allowSimpleMoodChange', c.allowSimpleMoodChange);

    Constants.exchangeRate = num('exchangeRate', Constants.exchangeRate);
    Constants.verifyByID = bool('verifyByID', true);
    Constants.verifyBySelfie = bool('verifyBySelfie', true);
    Constants.verifyByPicture = bool('verifyByPicture', true);
    Constants.userApprovalRequired = bool('userApprovalRequired', true);
    for (const key of accountChecks) write(key, Constants[key]);
    Constants.isInvitationCodeRequired = bool('isInvitationCodeRequired', true);
    Constants.allowSimpleMoodChange = bool('allowSimpleMoodChange', Constants.allowSimpleMoodChange);
    Constants.officialVormelaOwnerId = text('officialVormelaOwnerId', Constants.officialVormelaOwnerId);
    Constants.officialVormelaGroupId = text('officialVormelaGroupId', Constants.officialVormelaGroupId);
    Constants.sessionTimeoutSeconds = whole('sessionTimeoutSeconds', Constants.sessionTimeoutSeconds);
    Constants.minEventVenueRadiusInMeters = num('minEventVenueRadiusInMeters', Constants.minEventVenueRadiusInMeters);
    Constants.requiredDaysForMoodChange = num('requiredDaysForMoodChange', Constants.requiredDaysForMoodChange);

    const language = prefs?.getString('language') ?? 'en';
    const note = language === 'es' ? c.welcomeNoteSpanish : c.welcomeNoteEnglish;
    if (typeof note === 'string') Setup.welcomeNoteStatus = note;
    await Promise.all(writes);
  }

  private static async applyFailedLoad(prefs: ConfigPrefs | null): Promise<void> {
    const writes: Array<Promise<unknown>> = [];
    if (prefs) {
      for (const [key, fallback] of configSwitchDefaults) {
        if (!prefs.containsKey(key)) writes.push(prefs.setBool(key, fallback));
      }
    }
    Constants.exchangeRate = builtIn.exchangeRate;
    for (const key of accountChecks) {
      Constants[key] = true;
      if (prefs) writes.push(prefs.setBool(key, true));
    }
    Constants.allowSimpleMoodChange = true;
    await Promise.all(writes);
  }

  /** Puts every switched value back to its built-in value; for tests that start a fresh run. */
  static resetForTests(): void {
    Constants.exchangeRate = builtIn.exchangeRate;
    for (const key of accountChecks) Constants[key] = true;
    Constants.isInvitationCodeRequired = true;
    Constants.allowSimpleMoodChange = true;
    Constants.officialVormelaOwnerId = builtIn.officialVormelaOwnerId;
    Constants.officialVormelaGroupId = builtIn.officialVormelaGroupId;
    Constants.sessionTimeoutSeconds = builtIn.sessionTimeoutSeconds;
    Constants.minEventVenueRadiusInMeters = builtIn.minEventVenueRadiusInMeters;
    Constants.requiredDaysForMoodChange = builtIn.requiredDaysForMoodChange;
  }
}
