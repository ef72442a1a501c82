/** One text message to one phone number (E.164). */
export interface SmsMessage {
  to: string;
  text: string;
}

/** Sends text messages; the one-time codes of the phone sign-in go through it. */
export interface SmsPort {
  /** Delivers the message or throws; a throw means the code did not go out. */
  send(message: SmsMessage): Promise<void>;
}
