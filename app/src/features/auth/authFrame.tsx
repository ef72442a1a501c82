import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { ContainerCorner } from '../../components/texts/Texts.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { Responsive } from '../../helpers/account/account.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { refuseBrowserBack } from './refuseBrowserBack.ts';
import { useScreenWidth } from './useScreenWidth.ts';

/**
 * The labels of the labelled screens, newest last. A screen left for another on top of it (the
 * router keeps it, hidden) is not on show: its label waits until its page is entered again.
 */
const titles: Array<{ text: string; shown: boolean }> = [];
let observer: MutationObserver | null = null;

function applyNewest(): void {
  const newest = titles.findLast((entry) => entry.shown);
  if (!newest) {
    // No labelled screen is on show (the way back to one without a label): the label goes too.
    if (document.title.startsWith(`${Setup.appName} - `)) document.title = Setup.appName;
    return;
  }
  const wanted = `${Setup.appName} - ${newest.text}`;
  if (document.title !== wanted) QuickHelp.setWebPageTitle(null, newest.text);
}

/**
 * The task-switcher label of a screen: the app name and its translated page title. The shell puts
 * the bare app name back when the theme changes, so the label is watched and put back. The label
 * follows the page on show: a page covered by another gives way to it, and takes its label back
 * when it is shown again after the other's back arrow.
 */
export function usePageTitle(key: string): void {
  const { t, i18n } = useTranslation();
  const entry = useRef<{ text: string; shown: boolean } | null>(null);
  useEffect(() => {
    const made = { text: t(key), shown: true };
    entry.current = made;
    titles.push(made);
    if (!observer && typeof MutationObserver !== 'undefined') {
      observer = new MutationObserver(applyNewest);
      observer.observe(document.head, { subtree: true, childList: true, characterData: true });
    }
    applyNewest();
    return () => {
      entry.current = null;
      titles.splice(titles.indexOf(made), 1);
      if (titles.length === 0) {
        observer?.disconnect();
        observer = null;
      }
      applyNewest();
    };
  }, [key, t, i18n.language]);
  useIonViewWillEnter(() => {
    const made = entry.current;
    if (!made) return;
    made.shown = true;
    // Entered again: it is the newest page now, above labels of pages opened and closed meanwhile.
    titles.splice(titles.indexOf(made), 1);
    titles.push(made);
    applyNewest();
  });
  useIonViewWillLeave(() => {
    if (!entry.current) return;
    entry.current.shown = false;
    applyNewest();
  });
}

/**
 * Moves the keyboard's and the screen reader's place to a new screen's heading once it is shown
 * (and again when `shown` names another page or step of it), so that whoever went on by the
 * keyboard is not left on a control of the screen behind. The heading takes `tabIndex={-1}`.
 */
export function useScreenHeading<T extends HTMLElement = HTMLHeadingElement>(shown: unknown = null): RefObject<T | null> {
  const heading = useRef<T | null>(null);
  useEffect(() => {
    const put = () => heading.current?.focus({ preventScroll: true });
    // After the frame that shows it: a heading still hidden by its step cannot take the focus.
    const frame = requestAnimationFrame(put);
    // The loader of the step that led here closes just after, and hands the focus back to the
    // control it was opened from, hidden by now: the focus falls to the page. Caught there a while.
    const watch = setInterval(() => {
      if (document.activeElement === document.body) put();
    }, 100);
    const stop = setTimeout(() => clearInterval(watch), 2000);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(watch);
      clearTimeout(stop);
    };
  }, [shown]);
  return heading;
}

/**
 * The system back action does nothing while a wait screen is shown: Ionic's hardware back is
 * claimed above the router's own priority and swallowed, and the browser's back is undone.
 */
export function useRefuseBack(): void {
  useEffect(() => {
    const swallow = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => {});
    };
    document.addEventListener('ionBackButton', swallow);
    // The browser's back is the system back of the web: it stays on the wait screen too.
    const stopBrowserBack = refuseBrowserBack();
    return () => {
      document.removeEventListener('ionBackButton', swallow);
      stopBrowserBack();
    };
  }, []);
}

/** The body of a wait or sign-up screen: the full screen on phones, a centred 400-wide card above 600. */
export function ResponsiveCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const width = useScreenWidth();
  if (Responsive.isMobile(width)) {
    return <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>;
  }
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <ContainerCorner width={400} height="calc(100% - 40px)" borderWidth={1} borderColor="#879099" borderRadius={10} marginTop={20} marginBottom={20} testId="auth-card">
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </ContainerCorner>
    </div>
  );
}
