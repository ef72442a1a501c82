import { SOCIAL_PROVIDERS, SocialAuthError, type SocialProvider, type SocialProviderName } from './SocialPort.ts';

/** The part of Parse Server's error class the adapters need. */
interface ParseErrorClass {
  new (code: number, message: string): Error;
  OBJECT_NOT_FOUND: number;
  SCRIPT_FAILED: number;
}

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
      },
    };
  }
  return options;
}
