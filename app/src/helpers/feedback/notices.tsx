import { IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { UserModel } from '../../models/UserModel.ts';
import { Colors } from '../../shell/feedback/colors.ts';
import { showTopSnackBar } from '../../shell/feedback/dialogUtils.tsx';
import { errorIcon, SnackBarPro, successIcon, notificationTitleStyle } from '../../shell/feedback/SnackBarPro.tsx';
import { errorResultKey } from './errorResult.ts';
import { closeTopOverlayRoute } from './overlayRoutes.tsx';
import { brandAsset } from '../../utils/assetUrls.ts';

export interface AdvancedNoticeOptions {
  /** Absent counts as true; null draws the white card with black texts. */
  isError?: boolean | null;
  message?: string | null;
  user?: Pick<UserModel, 'getAvatar'> | null;
}

function avatarIcon(user: Pick<UserModel, 'getAvatar'>): ReactNode {
  const url = user.getAvatar()?.url();
  const circle: CSSProperties = { width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', background: '#CCD2E3', display: 'block' };
  return url ? <img src={url} alt="" style={circle} data-testid="notice-avatar" /> : <span style={circle} data-testid="notice-avatar" />;
}

/** Hands a card to the top snack bar with the margin the notices keep from the screen's edges. */
function showCard(card: ReactElement): void {
  showTopSnackBar(<div style={{ padding: 16 }}>{card}</div>);
}

export const notices = {
  /** A top notice of a title and a message; its colours follow `isError`, which defaults to true. */
  showAppNotificationAdvanced(title: string, { isError = true, message = null, user = null }: AdvancedNoticeOptions = {}): void {
    const color = isError == null ? '#000000' : '#FFFFFF';
    showCard(
      <SnackBarPro
        title={title}
        message={message}
        isError={isError}
        icon={user ? avatarIcon(user) : undefined}
        backgroundColor={Colors.notificationError}
        titleStyle={{ color, fontSize: 16, fontWeight: 600 }}
        messageStyle={{ color, fontSize: 15, fontWeight: 400 }}
      />,
    );
  },

  /** A one-line top notice: red with the error icon, or green with the smile. */
  showAppNotification(title: string, { isError = true }: { isError?: boolean } = {}): void {
    showCard(
      <SnackBarPro
        title={title}
        backgroundColor={isError ? Colors.notificationError : Colors.notificationSuccess}
        titleStyle={notificationTitleStyle}
        icon={isError ? errorIcon(120) : successIcon(120)}
      />,
    );
  },

  showAlertError(title: string, { message = null }: { message?: string | null } = {}): void {
    notices.showAppNotificationAdvanced(title, { message });
  },

  /**
   * The shared end of a failed server operation: closes the caller's loading overlay (only an
   * overlay: with none open the screen stays) and shows the error for the reply's code.
   */
  showErrorResult(code: number): void {
    closeTopOverlayRoute();
    notices.showAppNotificationAdvanced(i18next.t('error'), { message: i18next.t(errorResultKey(code)) });
  },

  /** A centred spinner; `adaptive` takes the platform's own look and colour. */
  appLoading({ adaptive = false, height, width }: { adaptive?: boolean; height?: number; width?: number } = {}): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="app-loading">
        <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner aria-label={i18next.t('app.loading')} name={adaptive ? undefined : 'circular'} color={adaptive ? undefined : 'primary'} style={{ width: width ?? undefined, height: height ?? undefined, strokeWidth: 4 }} />
        </div>
      </div>
    );
  },

  appLoadingLogo(): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="app-loading-logo">
        <img src={brandAsset('/logo/logo_empty.png')} alt="" width={120} height={120} style={{ width: 120, height: 120, objectFit: 'contain' }} />
      </div>
    );
  },

  /** Puts the text on the clipboard as plain text. */
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
};
