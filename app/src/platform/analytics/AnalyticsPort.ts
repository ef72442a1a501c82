/** Values an analytics event carries. */
export type AnalyticsParameters = Record<string, string | number | boolean | null>;

/** The analytics service, as the app uses it. */
export interface AnalyticsPort {
  /** Records one named event with its parameters. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** Ties every later event to this user. */
  setUserId(id: string | null): Promise<void>;
  /** Parameters added to every later event. */
  setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void>;
}
