import i18next from 'i18next';

/**
 * The brand's fixed set-up texts. Translated values are made at first use and then kept, so a new
 * account made later in the run gets the texts of the language the run started with.
 *
 * The administrators' address and the chat-store password are not here: the welcome mail is sent
 * by the server, and chat sign-in gets its token from the server, so neither may ship in the app.
 */
export class Setup {
  static readonly appName = 'Vormela';
  static readonly appVersion = '1.0';
  static readonly isPaymentsDisabledOnWeb = false;
  /** No emergency PIN set. */
  static readonly defaultEmergencyDetails: Readonly<Record<string, string>> = Object.freeze({ pin: 'NA' });

  private static _bio: string | undefined;
  private static _welcomeNoteStatus: string | undefined;
  private static _emergencyDetails: string | undefined;

  /** The default bio of a new account. */
  static get bio(): string {
    Setup._bio ??= i18next.t('welcome_bio', { app_name: Setup.appName });
    return Setup._bio;
  }

  /** The first status note of a new account; the server configuration may replace it. */
  static get welcomeNoteStatus(): string {
    Setup._welcomeNoteStatus ??= i18next.t('ready_to_connect');
    return Setup._welcomeNoteStatus;
  }

  static set welcomeNoteStatus(note: string) {
    Setup._welcomeNoteStatus = note;
  }

  /** The emergency details of a new account, as stored: JSON text. */
  static get emergencyDetails(): string {
    Setup._emergencyDetails ??= JSON.stringify(Setup.defaultEmergencyDetails);
    return Setup._emergencyDetails;
  }

  /** Forgets the values made at first use; for tests that start a fresh run. */
  static resetForTests(): void {
    Setup._bio = undefined;
    Setup._welcomeNoteStatus = undefined;
    Setup._emergencyDetails = undefined;
  }
}
