import type { EventsModel } from '../../models/EventsModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { launcher } from '../../platform/launcher/Launcher.ts';

/** A screen to open: its route and the arguments it reads from the route's state. */
export interface ScreenRoute {
  path: string;
  args?: Record<string, unknown>;
}

/**
 * Opens the current user's tickets of an event: the events provider's, which the shell hands in
 * (helpers sit below the providers and do not reach up to them).
 */
let ticketsOpener: (context: unknown, event: EventsModel) => Promise<void> = () => Promise.resolve();

export function setTicketsOpener(open: (context: unknown, event: EventsModel) => Promise<void>): void {
  ticketsOpener = open;
}

/** Desktop systems of a browser; phones are Android and iOS. */
function isDesktopAgent(ua: string): boolean {
  if (/Android|iPhone|iPad|iPod|Mobile/i.test(ua)) return false;
  return /Windows|Macintosh|Linux|CrOS/i.test(ua);
}

const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** Only addresses another app can open: web pages, mail and phone calls. */
function canLaunch(address: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

const ninetyDaysMs = 7_776_000 * 1000;

/** Clamps a moment to the picker's window. */
export function clampToWindow(date: Date, now: Date): Date {
  const max = now.getTime() + ninetyDaysMs;
  return new Date(Math.min(Math.max(date.getTime(), now.getTime()), max));
}

export const navigation = {
  /**
   * Opens a screen. With `finish` and without `back` the screen takes the place of the whole
   * history (sign-out lands on the welcome screen): every screen still waiting for a result is
   * gone, so each gets none.
   */
  goToNavigatorScreen(_context: unknown, screen: ScreenRoute, { back = true, finish = false }: { back?: boolean; finish?: boolean } = {}): void {
    if (finish && !back) {
      navigationService().forgetViews();
      navigationService().replaceAll(screen.path, screen.args);
      return;
    }
    navigationService().navigateTo(screen.path, screen.args);
  },

  /** Opens a screen and completes with what it hands back when it closes. */
  goToNavigatorScreenForResult<T = unknown>(screen: ScreenRoute): Promise<T | undefined> {
    return navigationService().navigateToView<T>(screen.path, screen.args);
  },

  /** Closes the current screen, handing `result` to the one that opened it. */
  goBackToPreviousPage(_context?: unknown, { result }: { result?: unknown } = {}): void {
    navigationService().closeView(result);
  },

  /**
   * A policy or help page: inside the app on desktops unless the outside browser is asked for;
   * elsewhere in the browser. A failed launch reaches the error reporting, not the user.
   */
  goToWebPage(context: unknown, route: string, address: string, { forceWebBrowser = false }: { forceWebBrowser?: boolean } = {}): void {
    const android = /Android/i.test(userAgent());
    if ((android || isDesktopAgent(userAgent())) && !forceWebBrowser) {
      navigation._goToPage(context, route);
      return;
    }
    void navigation._launchInWebViewWithJavaScript(address);
  },

  _goToPage(_context: unknown, route: string): void {
    setTimeout(() => navigationService().navigateTo(route), 0);
  },

  async _launchInWebViewWithJavaScript(address: string): Promise<void> {
    if (!canLaunch(address) || !(await launcher().openExternal(address))) throw new Error(`Could not launch ${address}`);
  },

  /** The app's label in the browser's tab and window switcher. */
  setWebPageTitle(_context: unknown, title: string): void {
    if (typeof document !== 'undefined') document.title = `${Setup.appName} - ${title}`;
  },

  gotoCurrentUserProfileScreen<T = unknown>(): Promise<T | undefined> {
    return navigation.goToNavigatorScreenForResult<T>({ path: routePaths.currentUserProfile, args: { showBackButton: false } });
  },

  gotoCurrentUserStatusScreen<T = unknown>({ isReset = false }: { isReset?: boolean } = {}): Promise<T | undefined> {
    return navigation.goToNavigatorScreenForResult<T>({ path: routePaths.newStatus, args: { isReset } });
  },

  /** The current user's tickets of the event, or the notice that he holds none. */
  async gotoTicketsScreen(context: unknown, event: EventsModel): Promise<void> {
    await ticketsOpener(context, event);
  },

  /** A moment from now up to 90 days ahead, or null when the picker is dismissed. */
  async pickDateAndTime(_context: unknown, initial?: Date | null): Promise<Date | null> {
    const now = new Date();
    const max = new Date(now.getTime() + ninetyDaysMs);
    // The wheel is heavy and rarely used: it loads with the first picker.
    const { DateTimePicker } = await import('./DateTimePicker.tsx');
    const picked = await presentModal<Date>((close) => (
      <DateTimePicker initial={clampToWindow(initial ?? now, now)} min={now} max={max} close={close} />
    ));
    return picked ? clampToWindow(picked, new Date()) : null;
  },
};
