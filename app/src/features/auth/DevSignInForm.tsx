import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import type { SocialProviderName } from '../../services/auth/socialSignIn.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';

export interface DevPerson {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
}

/** The person's provider id: one per e-mail, so the same e-mail signs the same account in again. */
export function devPersonOf(provider: SocialProviderName, email: string, fullName: string): DevPerson {
  const mail = email.trim().toLowerCase();
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  return { id: `${provider}-${mail}`, email: mail, firstName: first, lastName: rest.join(' ') };
}

const field = { width: '100%', boxSizing: 'border-box', height: 48, borderRadius: 10, border: '1px solid #879099', padding: '0 12px', fontSize: 16, marginBottom: 12 } as const;

/**
 * The stand-in for a provider's own sign-in page on servers outside production that have no
 * settings for the provider: who to sign in as. The server signs the answer; in production it
 * refuses, and this form is never reached.
 */
export function DevSignInForm({ provider, onDone }: { provider: SocialProviderName; onDone: (person?: DevPerson) => void }) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const valid = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
  return (
    <form
      data-testid="dev-sign-in"
      style={{ padding: '20px 30px 30px' }}
      onSubmit={(e) => { e.preventDefault(); if (valid) onDone(devPersonOf(provider, email, name)); }}
      // Enter in either field signs in, as the button does (two fields keep a form from submitting on its own).
      onKeyDown={(e) => { if (e.key === 'Enter' && e.target instanceof HTMLInputElement) { e.preventDefault(); e.currentTarget.requestSubmit(); } }}
    >
      <h3 style={{ marginTop: 0 }}>{t('auth.dev_sign_in', { provider })}</h3>
      <input data-testid="dev-sign-in-email" type="email" autoComplete="email" aria-label={t('auth.dev_sign_in_email')} placeholder={t('auth.dev_sign_in_email')} value={email} onChange={(e) => setEmail(e.target.value)} style={field} />
      <input data-testid="dev-sign-in-name" autoComplete="name" aria-label={t('auth.dev_sign_in_name')} placeholder={t('auth.dev_sign_in_name')} value={name} onChange={(e) => setName(e.target.value)} style={field} />
      <RoundedButton text={t('continue')} onTap={valid ? () => onDone(devPersonOf(provider, email, name)) : undefined} />
    </form>
  );
}

/** Asks who to sign in as, in a sheet; nothing when the sheet is dismissed. */
export function askDevelopmentPerson(provider: SocialProviderName): Promise<DevPerson | undefined> {
  return showMyBottomSheet<DevPerson>((close) => <DevSignInForm provider={provider} onDone={close} />, { label: i18next.t('auth.dev_sign_in', { provider }) });
}
