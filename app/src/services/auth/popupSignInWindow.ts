import { WebSignInError, type SignInAnswer, type SignInWindow } from './webSignIn.ts';

/** The channel and message type the server's callback page answers on. */
const CHANNEL = 'vormela-social-sign-in';
/** How often the app looks whether the person closed the window. */
const CLOSED_POLL_MS = 500;

interface CallbackMessage {
  type?: unknown;
  answer?: SignInAnswer;
}

/**
 * The provider's pages in a window of their own over the app. It is opened at once, on the tap
 * itself, as browsers block windows opened later; it shows the provider's page once the server
 * has started the flow. The callback page of this site hands the answer back on a broadcast
 * channel (same site, whatever the provider's pages did to the window's opener) and by message.
 */
export class PopupSignInWindow implements SignInWindow {
  private constructor(private readonly popup: Window) {}

  /** Opens the window, or throws "blocked" when the browser refuses it. */
  static open(): PopupSignInWindow {
    const width = 500;
    const height = 650;
    const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - width) / 2));
    const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - height) / 2));
    const popup = window.open('about:blank', 'vormela-sign-in', `popup,width=${width},height=${height},left=${left},top=${top}`);
    if (!popup) throw new WebSignInError('blocked', 'the browser blocked the sign-in window');
    return new PopupSignInWindow(popup);
  }

  navigate(url: string): void {
    this.popup.location.href = url;
  }

  answer(state: string): Promise<SignInAnswer> {
    return new Promise((resolve, reject) => {
      const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
      const done = () => {
        channel?.close();
        window.removeEventListener('message', onMessage);
        clearInterval(timer);
      };
      const take = (data: unknown) => {
        const message = data as CallbackMessage | null;
        // Only our own callback page's answer to this very sign-in: anything else is not ours.
        if (!message || message.type !== CHANNEL || !message.answer || message.answer.state !== state) return;
        done();
        resolve(message.answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin === window.location.origin) take(event.data);
      };
      if (channel) channel.onmessage = (event: MessageEvent) => take(event.data);
      window.addEventListener('message', onMessage);
      const timer = setInterval(() => {
        if (!this.popup.closed) return;
        // The answer may still be on its way from a window that closed itself after sending it.
        setTimeout(() => {
          done();
          reject(new WebSignInError('cancelled', 'the sign-in window was closed'));
        }, CLOSED_POLL_MS);
        clearInterval(timer);
      }, CLOSED_POLL_MS);
    });
  }

  close(): void {
    if (!this.popup.closed) this.popup.close();
  }
}
