/*
 * Shows a chat download's progress in a modal and gives the caller a function that closes it. The
 * view redraws from the provider's version counter, while the closing travels another way: the
 * caller's function marks a PendingClose, and Closer, mounted inside the modal, links that object
 * to the modal's own close. Either side may come first, so a download that ends before the modal
 * is mounted still closes it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChatProvider } from '../ChatProvider.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { StyledDialogFrame, useTextStyle } from '../../helpers/feedback/quickDialogs/quickDialogLook.tsx';

const RADIUS = 22;
/**
 * One dash as long as the whole circle, about 138.23, is shifted back by the part not yet loaded:
 * at 25 percent the offset is about 103.67, leaving a quarter visible.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The size line of a download: bytes in megabytes of 1,024,000, two decimals. */
export function megabytes(totalBytes: number): string {
  return (totalBytes / 1_024_000).toFixed(2);
}

/** The running download: a ring at its percent with the whole percent inside, a title and the size. */
export function DownloadProgressDialog({ provider }: { provider: ChatProvider }) {
  const { t } = useTranslation();
  // The snapshot is the version number, so a change in the provider redraws the dialog when
  // version changes with it.
  useSyncExternalStore((onChange) => provider.addListener(onChange), () => provider.version);
  const title = useTextStyle('titleMediumBold');
  const body = useTextStyle('bodyMedium');
  // Keeps the dash offset between 0 and the full circle: a report of 120 draws a full ring and
  // reads 100%.
  const percent = Math.max(0, Math.min(100, provider.downloadPercent));
  return (
    <StyledDialogFrame testId="download-progress">
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 24px 24px' }}>
        <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.floor(percent)} aria-label={t('chat.downloading')} style={{ position: 'relative', width: 56, height: 56, flex: 'none' }}>
          <svg width={56} height={56} viewBox="0 0 56 56" aria-hidden="true">
            <circle cx={28} cy={28} r={RADIUS} fill="none" stroke="currentColor" strokeOpacity={0.15} strokeWidth={4} />
            <circle
              cx={28} cy={28} r={RADIUS} fill="none" stroke="var(--ion-color-primary, #FB3788)" strokeWidth={4} strokeLinecap="round"
              strokeDasharray={CIRCUMFERENCE} strokeDashoffset={CIRCUMFERENCE * (1 - percent / 100)} transform="rotate(-90 28 28)"
            />
          </svg>
          <span data-testid="download-percent" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>
            {`${Math.floor(percent)}%`}
          </span>
        </div>
        <div>
          <div style={{ ...title, color: undefined }}>{t('chat.downloading')}</div>
          <div data-testid="download-size" style={{ ...body, color: undefined }}>{t('chat.download_megabytes', { size: megabytes(provider.totalBytes) })}</div>
        </div>
      </div>
    </StyledDialogFrame>
  );
}

/** A close asked for from outside, kept until the dialog's view can carry it out. */
class PendingClose {
  private asked = false;
  private closer: (() => void) | null = null;

  request(): void {
    // Remembered even when no closer is attached yet, so that attach can carry the request out
    // later.
    this.asked = true;
    this.closer?.();
  }

  attach(close: () => void): () => void {
    this.closer = close;
    // Covers a request made before the view was mounted; without this check that dialog would stay
    // open.
    if (this.asked) close();
    return () => {
      this.closer = null;
    };
  }
}

function Closer({ pending, close }: { pending: PendingClose; close: () => void }) {
  // The function attach returns serves as the effect's cleanup, so an unmounted view's close is
  // let go.
  useEffect(() => pending.attach(close), [pending, close]);
  return null;
}

/** Shows the dialog, which a tap outside does not close; the answer closes it. */
export function showDownloadProgress(provider: ChatProvider): () => void {
  const pending = new PendingClose();
  void presentModal<void>(
    (close) => (
      <>
        <Closer pending={pending} close={close} />
        <DownloadProgressDialog provider={provider} />
      </>
    ),
    { backdropDismiss: false, cssClass: 'vm-quick-dialog' },
  );
  return () => pending.request();
}
