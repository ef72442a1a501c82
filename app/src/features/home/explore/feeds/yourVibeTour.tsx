import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { coachMarks, type CoachMarkHandle } from '../../../../kit/coachMark/CoachMarkPort.ts';

/**
 * The your-vibe tab's step of the explore tour: the lower part of the feed, where a person's
 * card tells who he is, with its text and a forward button; finishing or skipping ends the tour.
 */
export function showYourVibeTour(target: () => Element | null, t: (key: string) => string, primary: string): CoachMarkHandle {
  return coachMarks().show({
    targets: [{
      identify: 'yourVibeEverything',
      element: target,
      shape: 'roundedRect',
      // The target fills the feed's lower part: below it there is no room left on the screen.
      contentPosition: 'above',
      content: (next) => (
        <>
          <p style={{ margin: 0, color: '#fff', fontSize: 18, fontWeight: 700, lineHeight: 1.4 }}>{t('home_screen_help_texts.user_information')}</p>
          <div style={{ height: 20 }} />
          <button type="button" data-testid="coach-mark-next" aria-label={t('next')} onClick={next} style={{ alignSelf: 'flex-end', width: 64, height: 64, borderRadius: '50%', border: 0, background: primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 45 }} />
          </button>
        </>
      ),
    }],
    shadowColor: '#000000',
    opacityShadow: 0.8,
    textSkip: '',
    label: t('home_screen_help_texts.tour'),
    onFinish: () => undefined,
    onSkip: () => undefined,
  });
}
