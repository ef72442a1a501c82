/*
 * Draws two plain dialogs, a yes-or-no question and an error, that take ready texts for title and
 * message but translate their button labels themselves. Both use fixed sizes and Ionic's primary
 * colour rather than the theme's text styles. Neither closes itself: a tap is only passed to the
 * callback.
 */
import { useTranslation } from 'react-i18next';
import { TextAction } from './quickDialogLook.tsx';

/** The toolkit's plain yes-or-no dialog: cancel answers false, confirm true. */
export function ConfirmTalvenorDialog({ title, message, onAnswer }: { title: string; message: string; onAnswer: (answer: boolean) => void }) {
  // `onAnswer` runs only when one of the two buttons is tapped, so a dialog that goes away
  // otherwise gives no answer, which is not the same as false.
  const { t } = useTranslation();
  return (
    <div data-testid="confirm-talvenor-dialog" style={{ padding: '24px 24px 8px', textAlign: 'start' }}>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 400 }}>{title}</h2>
      <p style={{ margin: '16px 0 24px', fontWeight: 400 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextAction text={t('cancel')} onTap={() => onAnswer(false)} style={{ color: 'var(--ion-color-primary)', fontWeight: 500 }} />
        <TextAction text={t('confirm_')} onTap={() => onAnswer(true)} style={{ color: 'var(--ion-color-primary)', fontWeight: 500 }} />
      </div>
    </div>
  );
}

/** The toolkit's plain error dialog: a red title and one button that closes it. */
export function ErrorTalvenorDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  // The single button carries the same `cancel` label as the question dialog, but reports no
  // value.
  const { t } = useTranslation();
  return (
    <div data-testid="error-talvenor-dialog" style={{ padding: '24px 24px 8px', textAlign: 'start' }}>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 400, color: '#D32F2F' }}>{title}</h2>
      <p style={{ margin: '16px 0 24px', fontWeight: 400 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextAction text={t('cancel')} onTap={onClose} style={{ color: 'var(--ion-color-primary)', fontWeight: 500 }} />
      </div>
    </div>
  );
}
