import type { AnalyticsParameters, AnalyticsPort } from './AnalyticsPort.ts';

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/**
 * The development stand-in: it sends nothing anywhere and writes each event to the console, with
 * the user and the default parameters merged in as the real service would.
 */
export class DevelopmentAnalytics implements AnalyticsPort {
  readonly events: LoggedEvent[] = [];
  userId: string | null = null;
  private defaults: AnalyticsParameters = {};

  constructor(private readonly print: (line: string) => void = (line) => console.debug(line)) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const event = { name, parameters: { ...this.defaults, ...parameters } };
    this.events.push(event);
    this.print(`analytics ${name} ${JSON.stringify({ userId: this.userId, ...event.parameters })}`);
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.defaults = { ...parameters };
  }
}
