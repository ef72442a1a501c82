import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ContainerCorner } from '../../components/texts/Texts.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { Responsive } from '../../helpers/account/account.ts';
import { useScreenWidth } from './useScreenWidth.ts';

/** The task-switcher label of a sign-in screen: the app name and its translated page title. */
export function usePageTitle(key: string): void {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    QuickHelp.setWebPageTitle(null, t(key));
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
