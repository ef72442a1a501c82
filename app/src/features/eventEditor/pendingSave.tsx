import i18next from 'i18next';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import type { EventFormValue } from './eventForm.ts';
import { FormValueSummary } from './FormValueSummary.tsx';

/**
 * The one place the editor's submit ends until events are saved: it shows the checked value, so
 * the organiser sees what the save will write, and says the saving itself is still to come. The
 * save replaces this function as the screens' `onSubmit`.
 */
export function showPendingSave(value: EventFormValue): void {
  void presentModal<void>((close) => <FormValueSummary value={value} onClose={() => close()} />, { label: i18next.t('event_form_complete') });
}
