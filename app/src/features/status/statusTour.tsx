import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { coachMarks, type CoachMarkHandle, type CoachMarkTarget } from '../../kit/coachMark/CoachMarkPort.ts';

/** The six parts of the form the tour points at, in its order. */
export const statusTourSteps = [
  { testId: 'status-vibe-section', shape: 'roundedRect', text: 'status_help_texts.help_1' },
  { testId: 'status-notes', shape: 'roundedRect', text: 'status_help_texts.help_2' },
  { testId: 'status-media', shape: 'circle', text: 'status_help_texts.help_3' },
  { testId: 'status-city', shape: 'roundedRect', text: 'status_help_texts.help_4' },
  { testId: 'status-audience-row', shape: 'roundedRect', text: 'status_help_texts.help_5' },
  { testId: 'status-voice', shape: 'circle', text: 'status_help_texts.help_6' },
] as const;

// The text sits on a shade of its own as well as on the dimming, so that it reads whatever the
// dimming is drawn with (a shadow, which contrast checkers do not see as a background).
const text: CSSProperties = { margin: 0, padding: 12, borderRadius: 12, background: 'rgba(0, 0, 0, 0.6)', color: '#fff', fontSize: 18, fontWeight: 700, lineHeight: 1.4 };

/**
 * The form's guided tour over `root`'s parts. Passing the last step or skipping marks it seen;
 * the form shows it by itself until then.
 */
export function showStatusTour(root: () => ParentNode | null, t: (key: string) => string, primary: string, markSeen: () => void): CoachMarkHandle {
  const targets: CoachMarkTarget[] = statusTourSteps.map((step) => ({
    identify: step.testId,
    element: () => root()?.querySelector(`[data-testid="${step.testId}"]`) ?? null,
    shape: step.shape,
    content: (next) => (
      <>
        <p style={text}>{t(step.text)}</p>
        <div style={{ height: 20 }} />
        <button type="button" data-testid="coach-mark-next" aria-label={t('next')} onClick={next} style={{ alignSelf: 'flex-end', width: 64, height: 64, borderRadius: '50%', border: 0, background: primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 45 }} />
        </button>
      </>
    ),
  }));
  return coachMarks().show({
    targets,
    shadowColor: '#000000',
    opacityShadow: 0.8,
    textSkip: t('skip'),
    label: t('status_help_texts.tour'),
    onFinish: markSeen,
    onSkip: markSeen,
  });
}
