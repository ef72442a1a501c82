import Parse from 'parse';
import type { UserModel } from '../../models/UserModel.ts';
import { showLog } from '../../shell/globals/globals.ts';

type WelcomeMailAnswer = { sent: true } | { sent: false; reason: string };

/** What the debug log says for each reason the server gives for sending nothing. */
const reasonLogs: Record<string, string> = {
  alreadySent: 'no need to send again already sent.',
  noTemplates: 'no templates found from server its empty.',
  noSignupTemplate: 'no templates found from local for signup type.',
  failed: 'Message not sent.',
};

export const welcomeMail = {
  /**
   * Asks the server for the user's welcome e-mail. The server holds the mail settings and the
   * template, sends it once and marks the user; the app only asks and tells the user nothing.
   */
  async sendSignUpEmail(_context: unknown, user: UserModel): Promise<void> {
    if (user.getSignUpEmailSent()) {
      showLog('no need to send again already sent.');
      return;
    }
    try {
      const answer = (await Parse.Cloud.run('send_signup_email', {})) as WelcomeMailAnswer;
      if (answer.sent) {
        showLog('Message sent: welcome e-mail');
        await user.fetch().catch(() => undefined);
        return;
      }
      showLog(reasonLogs[answer.reason] ?? `welcome e-mail not sent: ${answer.reason}`);
    } catch (e) {
      showLog(`sendSignUpEmail exception =====>>> ${String(e)}`);
    }
  },
};
