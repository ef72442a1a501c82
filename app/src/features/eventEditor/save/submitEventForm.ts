import type { EventsModel } from '../../../models/EventsModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import type { EventFormValue } from '../eventForm.ts';
import { saveEventForm } from './saveEventForm.ts';
import type { EventSaveExtras } from './saveValue.ts';

/**
 * The editor screens' `onSubmit`: saves the value and, once saved, closes the screen with the
 * event read back (the screen that opened it takes it as its result). After a failure the editor
 * stays open with what the organiser typed.
 */
export async function submitEventForm(value: EventFormValue, extras: EventSaveExtras = {}): Promise<EventsModel | null> {
  const saved = await saveEventForm(value, extras);
  if (saved) navigationService().closeView(saved);
  return saved;
}
