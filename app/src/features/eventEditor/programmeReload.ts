import { EventProgramModel } from '../../models/EventProgramModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';

/** At most this many entries are read back; an event's programme is far shorter. */
const PROGRAMME_LIMIT = 1000;

/**
 * The edit screen's programme read again from its rows, first start first, and set on the event
 * the details screen holds (without marking it changed). Only an event saved with a programme is
 * asked for; none when there is nothing to read or the read failed (the stored list then stands).
 */
export async function loadEventProgramsFromServer(
  event: EventsModel,
  find: (q: Parse.Query<EventProgramModel>) => Promise<EventProgramModel[]> = (q) => q.find(),
): Promise<EventProgramModel[] | null> {
  if ((event.eventPrograms ?? []).length === 0) return null;
  try {
    const query = EventProgramModel.getQuery<EventProgramModel>()
      .equalTo(EventProgramModel.keyEvent, event.toPointer() as unknown as Parse.Object)
      .ascending(EventProgramModel.keyStartDateTime)
      .limit(PROGRAMME_LIMIT);
    const programs = await find(query);
    event.setEventPrograms(programs, false);
    return programs;
  } catch {
    return null;
  }
}
