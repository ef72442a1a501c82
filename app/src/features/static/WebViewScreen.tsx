import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { allowsNavigation, pageAddress, staticPageOf, type BrandPage, type StaticPageRoute } from './staticPages.ts';

function brandAddresses(origin: string): Record<BrandPage, string> {
  const config = Flavor.instance.config;
  return { privacyPolicy: config.privacyPolicyAddress(origin), support: config.supportAddress(origin) };
}

/**
 * Keeps the frame on its page when a link leads to YouTube. Only a page of our own site can be
 * watched this way (the browser hides another site's document from us); the frame runs no
 * scripts of the page, so the listener is ours alone.
 */
function guardLinks(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  doc?.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (link && !allowsNavigation((link as HTMLAnchorElement).href)) event.preventDefault();
  }, true);
}

/** A static web page of the brand in a frame: the route picks the page and its title; a spinner until it has loaded. */
export default function WebViewScreen({ route }: { route: StaticPageRoute }) {
  const { t, i18n } = useTranslation();
  const c = useTheme();
  const { page, title } = staticPageOf(route);
  usePageTitle(title);
  // The address is taken once: a later change of language does not reload the page under the reader.
  const [address] = useState(() => pageAddress(page, brandAddresses(window.location.origin), window.location.origin, i18n.language));
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  return (
    <BaseScaffold
      title={t(title)}
      frameKey={`web-page-${route.slice(1)}`}
      body={
        <div data-testid={`web-page-${route.slice(1)}`} data-loaded={loaded} style={{ position: 'relative', height: '100%' }}>
          <iframe
            ref={frame}
            src={address}
            title={t(title)}
            data-testid="web-page-frame"
            // The page may open links in a new tab but never run a script here.
            sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={() => {
              if (frame.current) guardLinks(frame.current);
              setLoaded(true);
            }}
            style={{ border: 0, width: '100%', height: '100%', display: 'block', visibility: loaded ? 'visible' : 'hidden', background: 'transparent' }}
          />
          {!loaded && (
            <div role="status" aria-label={t('settings.page_loading')} data-testid="web-page-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonSpinner name="circular" aria-hidden="true" style={{ color: c.primaryColor }} />
            </div>
          )}
        </div>
      }
    />
  );
}
