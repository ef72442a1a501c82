/** One e-mail as the server sends it: HTML only, no attachments. */
export interface MailMessage {
  fromName: string;
  fromAddress: string;
  to: string;
  cc?: string;
  subject: string;
  html: string;
}

/** Where the server's mail goes out. */
export interface MailPort {
  /** Sends one message; resolves with the mail server's report, rejects with its refusal. */
  send(message: MailMessage): Promise<string>;
}
