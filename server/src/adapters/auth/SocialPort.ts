/** Who a provider vouches for, once the server checked the token (or code) the client sent. */
export interface VerifiedIdentity {
  /** The provider's id of the person: what Parse keeps as `authData.<provider>.id`. */
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** The provider's access token, when the server obtained one (the LinkedIn code exchange). */
  accessToken?: string;
}

/** One social sign-in provider, checked on the server. */
export interface SocialProvider {
  /** Verifies the client's `authData` for this provider and answers the identity, or throws. */
  verify(authData: Record<string, unknown>): Promise<VerifiedIdentity>;
}

/** A refusal of a sign-in: the client's credential was not good. */
export class SocialAuthError extends Error {}

/** A sign-in with a provider (or a way of signing in) this server has no settings for. */
export class SocialNotConfigured extends Error {}

export const SOCIAL_PROVIDERS = ['google', 'facebook', 'linkedin', 'apple'] as const;
export type SocialProviderName = (typeof SOCIAL_PROVIDERS)[number];

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);
