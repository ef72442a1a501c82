import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ContainerCorner } from '../../components/texts/Texts.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { Responsive } from '../../helpers/account/account.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { useScreenWidth } from './useScreenWidth.ts';

/** The labels of the sign-in screens on show, newest last: the newest one is the label. */
const titles: Array<{ text: string }> = [];
let observer: MutationObserver | null = null;

function applyNewest(): void {
  const newest = titles.at(-1);
  if (!newest) return;
  const wanted = `${Setup.appName} - ${newest.text}`;
  if (document.title !== wanted) QuickHelp.setWebPageTitle(null, newest.text);
}

/**
 * The task-switcher label of a sign-in screen: the app name and its translated page title. The
 * shell puts the bare app name back when the theme changes, so the label is watched and put back;
 * with several screens stacked, the newest one's label wins.
 */
export function usePageTitle(key: string): void {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    const entry = { text: t(key) };
    titles.push(entry);
    if (!observer && typeof MutationObserver !== 'undefined') {
      observer = new MutationObserver(applyNewest);
      observer.observe(document.head, { subtree: true, childList: true, characterData: true });
    }
    applyNewest();
    return () => {
      titles.splice(titles.indexOf(entry), 1);
      if (titles.length === 0) {
        observer?.disconnect();
        observer = null;
      }
      applyNewest();
    };
  }, [key, t, i18n.language]);
}

/**
 * The system back action does nothing while a wait screen is shown: Ionic's hardware back is
 * claimed above the router's own priority and swallowed.
 */
export function useRefuseBack(): void {
  useEffect(() => {
    const swallow = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => {});
    };
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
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
