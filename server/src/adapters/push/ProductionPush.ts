import type { PushAudience, PushMessage, PushPort, PushReply } from './PushPort.ts';

/**
 * Production: the push service for phones, and the delivery rows for the browser app. A browser
 * gets the service's pushes only through a web push subscription made with the service's own web
 * SDK and project keys, which the app does not ship; its pages hear the rows through their live
 * query instead, as in development. The rows are written first, so a failing service still leaves
 * the open pages told; the reply is the service's.
 */
export class ProductionPush implements PushPort {
  constructor(private readonly rows: PushPort, private readonly service: PushPort) {}

  async send(message: PushMessage, audience: PushAudience): Promise<PushReply> {
    await this.rows.send(message, audience);
    return this.service.send(message, audience);
  }
}
