/*
 * Shows an update offer and turns each button into a callback. Ignore and later share one path,
 * which stores a text and then closes with false; they differ only in the text stored. Updating
 * now neither stores nor closes anything. When the offer is forced, the question and the two
 * dismissing buttons are not rendered, so onUpdateNow is the one callback left to reach.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { UpdateOffer } from '../../../utils/updateCheck.ts';

/** Preference under which the version the user chose to ignore is kept ("" for later). */
export const UPDATE_IGNORED_VERSION = 'updateIgnoredVersion';

export interface UpdateDialogProps {
  offer: UpdateOffer;
  /**
   * Undefined, null and the empty text all leave out the heading and the notes; line breaks in the
   * notes are kept on screen.
   */
  releaseNotes?: string | null;
  /** Stores the ignored version; the preferences store's `setString`. */
  saveIgnoredVersion: (version: string) => Promise<unknown> | void;
  /** Opens the app's store page; the dialog stays up. */
  onUpdateNow: () => void;
  /** Closes the dialog with false (ignore and later). */
  onClose: (result: false) => void;
}

/** Tells about a new version; a forced update offers nothing but updating now. */
export function UpdateDialog({ offer, releaseNotes, saveIgnoredVersion, onUpdateNow, onClose }: UpdateDialogProps) {
  const { t } = useTranslation();
  // Ignore passes the offer's ignoreVersion and later passes the empty text, so choosing later
  // overwrites a version ignored before.
  const later = async (version: string) => {
    // The save is awaited first, so the dialog closes only once the choice is stored; a plain void
    // return works as well.
    await saveIgnoredVersion(version);
    onClose(false);
  };
  // The height limit and the column layout let the text scroll while the buttons stay in view
  // under long notes.
  return (
    <div role="dialog" aria-labelledby="update-title" style={{ padding: 20, maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <h2 id="update-title" style={{ marginTop: 0, fontSize: 18, fontWeight: 700 }}>
        {t('updater.update_app')}
      </h2>
      <div style={{ overflowY: 'auto', fontSize: 15 }}>
        <p style={{ margin: 0 }}>
          {t('updater.updater_title', {
            appName: 'Vormela',
            newVersion: `${offer.newVersion}+${offer.newBuildNumber}`,
            currentVersion: `${offer.currentVersion}+${offer.currentBuildNumber}`,
          })}
        </p>
        {!offer.isForced && <p style={{ margin: '16px 0 0' }}>{t('updater.would_you_like_to_update_now')}</p>}
        <div style={{ height: 16 }} />
        {releaseNotes ? (
          <>
            <p style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{`${t('updater.release_notes')} :`}</p>
            <p style={{ margin: '8px 0 0', whiteSpace: 'pre-wrap' }}>{releaseNotes}</p>
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 12 }}>
        {!offer.isForced && (
          <>
            <IonButton fill="clear" style={{ '--border-radius': '10px', fontSize: 15 }} onClick={() => void later(offer.ignoreVersion)}>
              {t('updater.ignore').toUpperCase()}
            </IonButton>
            <IonButton fill="clear" style={{ '--border-radius': '10px', fontSize: 15 }} onClick={() => void later('')}>
              {t('updater.later').toUpperCase()}
            </IonButton>
          </>
        )}
        <IonButton fill="clear" style={{ '--border-radius': '10px', fontSize: 15 }} onClick={onUpdateNow}>
          {t('updater.update_now').toUpperCase()}
        </IonButton>
      </div>
    </div>
  );
}
