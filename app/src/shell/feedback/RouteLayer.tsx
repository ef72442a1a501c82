import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BrandLoadingBody } from './BrandLoadingBody.tsx';
import './brandLoading.css';

/**
 * What a route shows while its page is not ready (its code, the signed-in user or the account
 * still loading, or a retry), drawn as a plain layer and never as a page of its own.
 *
 * The router runs a route's enter transition once, on the first page the route puts up. A page
 * that takes that page's place after the transition has ended counts as the same transition: the
 * router only clears `ion-page-hidden` on it, and the page keeps the `ion-page-invisible` (opacity
 * 0) it was born with, so the user saw a white screen. A route therefore puts up one page, the
 * screen it shows; until then the previous page stays and, after the router's short wait, this
 * layer shows through.
 */
export function RouteLayer({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="route-layer" data-testid={testId}>
      {children}
    </div>
  );
}

/** The brand's logo, name and tagline above a spinner, as a route's stand-in. */
export function BrandLoadingLayer() {
  const { t } = useTranslation();
  return (
    <RouteLayer>
      <BrandLoadingBody spinner={<IonSpinner name="crescent" color="primary" aria-label={t('app.loading')} />} />
    </RouteLayer>
  );
}
