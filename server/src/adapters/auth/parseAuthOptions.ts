import { SOCIAL_PROVIDERS, SocialAuthError, SocialNotConfigured, type SocialProvider, type SocialProviderName } from './SocialPort.ts';

/** The part of Parse Server's error class the adapters need. */
interface ParseErrorClass {
  new (code: number, message: string): Error;
  OBJECT_NOT_FOUND: number;
  SCRIPT_FAILED: number;
  UNSUPPORTED_SERVICE: number;
}

/**
 * The sign-in providers Parse Server brings besides ours. Each would load its own adapter with no
 * settings at a client's first `authData` for it, and most of them then fail inside Parse Server
 * (a 500). None is offered here: each is given an adapter that answers "unsupported" (a 400).
 * "anonymous" is off by its own option.
 */
export const UNOFFERED_PROVIDERS = [
  'gcenter', 'gpgames', 'instagram', 'meetup', 'mfa', 'github', 'twitter', 'spotify', 'digits', 'janrainengage',
  'janraincapture', 'line', 'vkontakte', 'qq', 'wechat', 'weibo', 'phantauth', 'microsoft', 'keycloak', 'ldap',
] as const;

type AuthData = Record<string, unknown>;

/** The keys a verified credential keeps; nothing else the client sent is stored. */
const KEPT = ['id', 'access_token', 'email', 'first_name', 'last_name'] as const;

/**
 * Parse Server's `auth` option for the social providers. Parse looks the user up by
 * `authData.<provider>.id` after the adapter's `beforeFind`, so the credential is verified there
 * (the LinkedIn code exchanged, which also gives the id), and the result replaces what the client
 * sent: the verified id, the access token the server obtained and the names and e-mail the
 * provider vouched for (the app fills the profile defaults from them). `validateAuthData` runs
 * afterwards on the same object and accepts what `beforeFind` verified; reached another way, it
 * verifies itself.
 */
export function parseAuthOptions(providers: Record<SocialProviderName, SocialProvider>, errorClass: () => ParseErrorClass): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const name of SOCIAL_PROVIDERS) {
    const provider = providers[name];
    const verified = new WeakSet<AuthData>();
    const check = async (authData: AuthData) => {
      const ParseError = errorClass();
      if (!authData || typeof authData !== 'object') throw new ParseError(ParseError.OBJECT_NOT_FOUND, `${name} sign-in needs its credential`);
      let identity;
      try {
        identity = await provider.verify(authData);
      } catch (error) {
        if (error instanceof SocialNotConfigured) throw new ParseError(ParseError.UNSUPPORTED_SERVICE, error.message);
        if (error instanceof SocialAuthError) throw new ParseError(ParseError.OBJECT_NOT_FOUND, error.message);
        throw new ParseError(ParseError.SCRIPT_FAILED, (error as Error).message);
      }
      const kept: AuthData = {
        id: identity.id,
        access_token: identity.accessToken ?? authData.access_token,
        email: identity.email,
        first_name: identity.firstName,
        last_name: identity.lastName,
      };
      for (const key of Object.keys(authData)) delete authData[key];
      for (const key of KEPT) if (typeof kept[key] === 'string') authData[key] = kept[key];
      verified.add(authData);
    };
    options[name] = {
      module: {
        validateOptions(this: { beforeFind?: (authData: AuthData) => Promise<void> }) {
          // Parse copies only some adapter methods from a module; `beforeFind` is set on the adapter itself.
          this.beforeFind = check;
        },
        validateAppId: () => Promise.resolve(),
        validateAuthData: async (authData: AuthData) => {
          if (!verified.has(authData)) await check(authData);
          return undefined;
        },
        // What reads show of it: the id and what the provider vouched for, never the provider's token.
        afterFind: (authData: AuthData) => {
          const shown: AuthData = {};
          for (const key of KEPT) if (key !== 'access_token' && authData?.[key] !== undefined) shown[key] = authData[key];
          return shown;
        },
      },
    };
  }
  for (const name of UNOFFERED_PROVIDERS) {
    const refuse = () => {
      const ParseError = errorClass();
      return Promise.reject(new ParseError(ParseError.UNSUPPORTED_SERVICE, `${name} sign-in is not offered on this server`));
    };
    // Every method Parse Server would otherwise take from its own adapter of that name; some of
    // those check a credential before the look-up (`beforeFind`), which is set on the adapter itself.
    options[name] = {
      module: {
        validateOptions(this: { beforeFind?: () => Promise<void> }) {
          this.beforeFind = refuse;
        },
        policy: 'default',
        validateAppId: () => Promise.resolve(),
        validateAuthData: refuse,
        validateSetUp: refuse,
        validateLogin: refuse,
        validateUpdate: refuse,
        challenge: refuse,
        afterFind: (authData: AuthData) => authData,
      },
    };
  }
  return options;
}
