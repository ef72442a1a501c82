/** One finished push message, as the push service's legacy HTTP interface takes it. */
export interface PushMessage {
  to: string;
  [key: string]: unknown;
}

/** Who a topic reaches, worked out by the relay before the message is sent. */
export interface PushAudience {
  /** The topic without its "/topics/" prefix. */
  topic: string;
  /** The users the push is for: those whose phones listen to the topic and who take it. */
  receiverIds: readonly string[];
  /**
   * True when the receivers are everyone the topic reaches, so one send to the topic serves;
   * false when some listener does not take this push, and each receiver must be sent to alone.
   */
  wholeTopic: boolean;
}

/** What the push service answered: its status and its body (decoded JSON, or null). */
export interface PushReply {
  status: number;
  body: unknown;
}

/** Sends one push to one topic. */
export interface PushPort {
  send(message: PushMessage, audience: PushAudience): Promise<PushReply>;
}
