/*
 * Draws the sheet that asks why something is reported and hands the answer to its caller through
 * onClose. The rows come from reportReasons in the order given there, and their texts and the
 * heading are translated. The component keeps no state and sends no report itself: a result with a
 * code means a reason was chosen, and no result means the person withdrew. Its colours follow the
 * app's theme where there is one, else the system's colour scheme.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { ThemeContext } from '../../theme/TalvenorContextExtensions.ts';

/** The report reasons in their order, with the key of the text each is shown with. */
export const reportReasons: ReadonlyArray<{ code: string; key: string }> = [
  { code: 'NI', key: 'message_report.report_without_interest' },
  { code: 'FPS', key: 'message_report.report_fake_profile' },
  { code: 'IM', key: 'message_report.report_inappropriate_message' },
  { code: 'IPP', key: 'message_report.report_inappropriate_picture' },
  { code: 'IVC', key: 'message_report.report_inappropriate_video' },
  { code: 'IB', key: 'message_report.report_inappropriate_biography' },
  { code: 'UA', key: 'message_report.report_underage' },
  { code: 'OB', key: 'message_report.report_offline_behavior' },
  { code: 'SID', key: 'message_report.report_some_in_danger' },
];

export interface ReportResult {
  /**
   * A code from reportReasons. The codes also serve as React keys for the rows, so each must stay
   * unique in that list.
   */
  code: string;
}

function isDarkMode(): boolean {
  // The two typeof checks let this run where there is no window or no matchMedia, as in some test
  // environments; the answer is then false, the light look, instead of an exception. The query is
  // read anew at each render and not watched.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Why an item is reported: a tapped reason closes with its code, cancel with nothing. */
export function ReportBottomSheet({ name, onClose }: { name: string; onClose: (result?: ReportResult) => void }) {
  const { t } = useTranslation();
  // The theme's label grey reads at 4.5:1 on the sheet; outside the app view the system's mode decides.
  const theme = useContext(ThemeContext);
  // A theme wins over the system: with a light theme on a dark system this is false and the panel
  // is #FFFFFF. Without a theme the same system gives true and #1D1D35.
  const dark = theme ? theme.brightness === 'dark' : isDarkMode();
  // The fixed greys step in when there is no theme or its label role has no colour: #919DA9 on the
  // dark panel, #68717A on the light one.
  const lightGrey = theme?.textRoles.labelSmall.color ?? (dark ? '#919DA9' : '#68717A');
  // The inner panel is a full-height column in which only the reasons take the spare room and
  // scroll, so a long list does not push the heading or the cancel button out of the panel.
  return (
    <div style={{ height: '100%', background: 'rgba(0, 0, 0, 0.5)', borderRadius: '25px 25px 0 0' }}>
      <div
        style={{
          height: '100%',
          borderRadius: '20px 20px 0 0',
          background: dark ? '#1D1D35' : '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <div aria-hidden="true" style={{ width: 50, height: 4, borderRadius: 2, background: '#BDBDBD', margin: '10px auto' }} />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 900 }}>{t('message_screen.report_')}</h2>
        <p style={{ color: lightGrey, marginBottom: 20 }}>{t('message_screen.we_keep_secret', { name })}</p>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {reportReasons.map(({ code, key }) => (
            <div key={code} style={{ borderBottom: '1px solid rgba(128, 128, 128, 0.3)' }}>
              <button
                type="button"
                onClick={() => onClose({ code })}
                style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: 'none', border: 0, padding: '12px 0', color: lightGrey, fontSize: 15, textAlign: 'start' }}
              >
                <span>{t(key)}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, color: lightGrey }} />
              </button>
            </div>
          ))}
        </div>
        <button
          type="button"
          onClick={() => onClose()}
          style={{ background: 'none', border: 0, padding: '16px 0', color: lightGrey, fontSize: 15, fontWeight: 600, textTransform: 'uppercase' }}
        >
          {t('cancel')}
        </button>
      </div>
    </div>
  );
}
