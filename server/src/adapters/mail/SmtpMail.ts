import nodemailer from 'nodemailer';
import type { MailMessage, MailPort } from './MailPort.ts';

/** How the server reaches its mail server. */
export interface SmtpSettings {
  host: string;
  port: number;
  username: string;
  password: string;
  /** PEM certificates trusted besides the system's, for a mail server with a private authority. */
  ca?: string;
}

/**
 * Plain connection first, then STARTTLS before anything else: the client refuses to log in or
 * send over a connection that did not become secure, and it accepts only certificates it can
 * verify.
 */
export class SmtpMail implements MailPort {
  constructor(private readonly settings: SmtpSettings) {}

  async send(message: MailMessage): Promise<string> {
    const { host, port, username, password, ca } = this.settings;
    const transport = nodemailer.createTransport({
      host,
      port,
      secure: false,
      requireTLS: true,
      auth: { user: username, pass: password },
      tls: { rejectUnauthorized: true, ...(ca ? { ca } : {}) },
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 30_000,
    });
    try {
      const info = await transport.sendMail({
        from: { name: message.fromName, address: message.fromAddress },
        to: message.to,
        ...(message.cc ? { cc: message.cc } : {}),
        subject: message.subject,
        html: message.html,
      });
      return String(info.response ?? info.messageId ?? '');
    } finally {
      transport.close();
    }
  }
}
