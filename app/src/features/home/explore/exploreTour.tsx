/*
 * Describes the top bar tour as a list of steps and passes it to the coach mark port, which shows
 * them and reports how the tour ended. Each step pairs a lookup for its target element with
 * content that receives a next callback, and the forward button calls it. Finishing fires an event
 * on the given bus, while skipping does nothing more.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { coachMarks, type CoachMarkHandle, type CoachMarkTarget } from '../../../kit/coachMark/CoachMarkPort.ts';
import { StartTutorialEvent } from '../../../shell/eventBus/appEvents.ts';
import type { EventBus } from '../../../shell/eventBus/eventBus.ts';
import { TutorialScreenEvent } from '../../../utils/appEnums.ts';

/**
 * The targets are functions, not elements, so the lookup can be put off until it is needed; null
 * stands for a control that is not there.
 */
export interface ExploreTourTargets {
  yourVibeChip: () => Element | null;
  menuButton: () => Element | null;
}

const text: CSSProperties = { margin: 0, color: '#fff', fontSize: 18, fontWeight: 700, textAlign: 'justify', lineHeight: 1.4 };

/**
 * Shared by both steps. The arrow is hidden from assistive technology, so label is the button's
 * only accessible name.
 */
function Forward({ next, label, primary }: { next: () => void; label: string; primary: string }) {
  return (
    <button type="button" data-testid="coach-mark-next" aria-label={label} onClick={next} style={{ alignSelf: 'flex-end', width: 64, height: 64, borderRadius: '50%', border: 0, background: primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 4px 10px rgba(0,0,0,0.3)', cursor: 'pointer' }}>
      <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 45 }} />
    </button>
  );
}

/**
 * The explore screen's tour of its top bar: the your-vibe chip, then the menu. Passing its last
 * step hands on to the your-vibe tab's own tour; skipping ends the chain there.
 */
export function showExploreTour(targets: ExploreTourTargets, t: (key: string) => string, bus: Pick<EventBus, 'fire'>, primary: string): CoachMarkHandle {
  // The array order is the order of the tour, and the step placed last is the one whose passing
  // counts as finishing.
  const steps: CoachMarkTarget[] = [
    {
      identify: t('your_vibe'),
      element: targets.yourVibeChip,
      shape: 'roundedRect',
      // The upward arrow hints at the swipe and is decoration only, hence aria-hidden.
      content: (next) => (
        <>
          <p style={text}>{t('home_screen_help_texts.your_vibe')}</p>
          <div style={{ height: 20 }} />
          <div aria-hidden="true" className="coach-mark-swipe" style={{ height: '20vh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 48 }}>↑</div>
          <div style={{ height: 50 }} />
          <Forward next={next} label={t('next')} primary={primary} />
        </>
      ),
    },
    {
      identify: t('explore.menu'),
      element: targets.menuButton,
      shape: 'roundedRect',
      content: (next) => (
        <>
          <p style={text}>{t('home_screen_help_texts.there_dots_menu')}</p>
          <div style={{ height: 30 }} />
          <Forward next={next} label={t('next')} primary={primary} />
        </>
      ),
    },
  ];
  // The returned handle lets the caller move or skip the tour from outside.
  return coachMarks().show({
    targets: steps,
    shadowColor: '#000000',
    opacityShadow: 0.8,
    textSkip: t('skip'),
    label: t('home_screen_help_texts.tour'),
    onFinish: () => bus.fire(new StartTutorialEvent(TutorialScreenEvent.yourVibeEverythingTabStart, true)),
    onSkip: () => undefined,
  });
}
