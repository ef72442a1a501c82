import type ParseNode from 'parse/node';
import type { PushAudience, PushMessage, PushPort, PushReply } from './PushPort.ts';

type ServerParse = typeof ParseNode;

/**
 * The development adapter: no outside service. Each receiving user gets one "PushDeliveries" row,
 * readable by him alone; his signed-in pages hear it through their live query. The reply has the
 * push service's shape, so the app reads it the same way.
 */
export class LiveQueryPush implements PushPort {
  constructor(private readonly Parse: ServerParse) {}

  async send(message: PushMessage, audience: PushAudience): Promise<PushReply> {
    const P = this.Parse;
    const rows = audience.receiverIds.map((id) => {
      const row = new P.Object('PushDeliveries');
      const acl = new P.ACL();
      acl.setReadAccess(id, true);
      row.setACL(acl);
      row.set('receiver', P.Object.fromJSON({ className: '_User', objectId: id }));
      row.set('receiverId', id);
      row.set('topic', audience.topic);
      row.set('message', message);
      return row;
    });
    await Promise.all(rows.map((row) => row.save(null, { useMasterKey: true })));
    const messageId = Date.now();
    return { status: 200, body: { message_id: messageId, success: 1, failure: 0 } };
  }
}
