import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './brandLoading.css';

/** The brand's logo, name and tagline above a spinner: what the app shows while it starts. */
export function BrandLoadingBody({ spinner }: { spinner: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="brand-loading" data-testid="brand-loading">
      <div className="brand-loading__mark" aria-hidden="true">V</div>
      <h1 className="brand-loading__name">{t('app.name')}</h1>
      <p className="brand-loading__tagline">{t('app.tagline')}</p>
      {spinner}
    </div>
  );
}
