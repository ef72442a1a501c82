/** One finished push message, as the push service's legacy HTTP interface takes it. */
export interface PushMessage {
  to: string;
  [key: string]: unknown;
}

/** Who a topic reaches, worked out by the relay before the message is sent. */
export interface PushAudience {
  /** The topic without its "/topics/" prefix. */
  topic: string;
  /** The users whose phones listen to the topic. */
  receiverIds: readonly string[];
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
