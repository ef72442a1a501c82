/*
 * Shows a static prompt with a picture, a heading, an explanation and one button that leads on to
 * the phone login route. It holds no state of its own and checks no number itself. The theme
 * supplies the heading's colour, while the two `authFrame` hooks set the page title and move the
 * focus when the screen appears.
 */
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readableText } from '../../utils/contrast.ts';
import { usePageTitle, useScreenHeading } from './authFrame.tsx';

/** The prompt in front of the phone login. */
export default function VerifyPhoneScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  usePageTitle('page_title.phone_verify_title');
  // The returned ref has to sit on the `h2` below, together with its `tabIndex={-1}`: a plain
  // heading cannot take focus, and without the ref the hook's focus call does nothing.
  const heading = useScreenHeading();
  return (
    <div data-testid="verify-phone-screen" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '20px 30px' }}>
            <img src={brandAsset('svg/ic_phone_check.svg')} alt="" width={100} height={100} />
            <h2 ref={heading} tabIndex={-1} style={{ color: readableText(c.primaryColor, c.backgroundColor), marginTop: 40 }}>{t('auth.verify_your_phone')}</h2>
            <p>{t('auth.verify_phone_details', { app_name: Setup.appName })}</p>
            <div style={{ width: '100%', marginTop: 30 }} data-testid="verify-now">
              <RoundedButton text={t('auth.verify_now')} onTap={() => QuickHelp.goToNavigatorScreen(null, { path: routePaths.phoneLogin })} />
            </div>
          </div>
        }
      />
    </div>
  );
}
