/*
 * Draws a fixed prompt with a masked icon in a white circle, a translated title and one button
 * that calls `onVerify`. The caller supplies no texts and does the closing.
 */
import { useTranslation } from 'react-i18next';
import { RoundedDialogButton, useOptionalTalvenorContext, useTextStyle, useTextWidth } from './quickDialogLook.tsx';
import { brandAsset } from '../../../utils/assetUrls.ts';

/** The fixed prompt to verify the account before a feature that needs it. */
export function VerifyYourselfDialog({ onVerify }: { onVerify: () => void }) {
  const { t } = useTranslation();
  // Null outside a theme provider; the background then falls back to Ionic's variable, and to
  // white if that is unset.
  const ctx = useOptionalTalvenorContext();
  const width = useTextWidth(200);
  // The theme's colour is kept here, unlike in the dialogs that follow the phone's dark setting,
  // because this background comes from the theme too.
  const titleStyle = useTextStyle('titleMediumBold');
  // Used as a mask, so the file supplies only the shape; the visible colour is the span's
  // background.
  const sad = brandAsset('/svg/sad.svg');
  return (
    <div data-testid="verify-yourself-dialog" style={{ background: ctx?.backgroundColor ?? 'var(--ion-background-color, #fff)', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 0 20px' }}>
      <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ marginTop: 15, width: 96, height: 96, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 56, height: 56, background: '#CCD2E3', mask: `url(${sad}) center / contain no-repeat`, WebkitMask: `url(${sad}) center / contain no-repeat` }} />
        </div>
        <h2 style={{ ...titleStyle, margin: '20px 0 0', textAlign: 'center' }}>{t('required_action')}</h2>
        <div style={{ height: 35 }} />
        <RoundedDialogButton text={t('auth.verify_now')} onTap={onVerify} margin={{ left: 15, right: 15, bottom: 0 }} />
      </div>
    </div>
  );
}
