/*
 * Edits an event's programme, in which each entry ties a venue room to a day and its artists. The
 * section lists the entries of one day at a time and hands every change to its parent through
 * `onChange`, keeping only the selected day itself. Adding runs in steps: choose a room, open the
 * entry screen in a modal, then merge the answer into the list by room. The entry screen works on
 * its own copies of day and artists and fills the entry only when the submit is accepted. The
 * rules for days, order and replacement come from `programmeList.ts`.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { add, close as closeIcon } from 'ionicons/icons';
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ArtistModel } from '../../../../models/ArtistModel.ts';
import { EventProgramModel } from '../../../../models/EventProgramModel.ts';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import type { VenueRoomsModel } from '../../../../models/VenueRoomsModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showErrorSnackbar } from '../../../../shell/feedback/dialogUtils.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { chooseArtists } from '../artists/ChooseArtistScreen.tsx';
import { chooseVenueRoom } from '../venueRooms/ChooseVenueRoomScreen.tsx';
import { dayKey, entriesOfDay, programmeDayRange, programmeDayRefusal, programmeDays, removeEntry, upsertEntry } from './programmeList.ts';
import '../editors.css';

/** The list rules read an entry by its room and its day. */
const asEntry = (p: EventProgramModel) => ({ roomId: p.venueRoom?.id ?? null, start: p.getStartDateTime(), p });

/** One room's day and artists; answers the entry, unsaved (the event's save writes it). */
export function CrudEventProgramScreen({ event, room, entry, onClose }: {
  event: EventsModel; room: VenueRoomsModel; entry: EventProgramModel | null; onClose(result?: EventProgramModel): void;
}) {
  const { t } = useTranslation();
  // An existing entry opens on its own day, a new one on the event's. The initialiser runs only on
  // the first render, so later changes to the props do not reset what the user picked.
  const [day, setDay] = useState<Date | null>(() => entry?.getStartDateTime() ?? event.getTime());
  // A new entry starts with the room's artists, copied so that the room's own list is not shared
  // with this screen.
  const [artists, setArtists] = useState<ArtistModel[]>(() => (entry ? entry.artists : [...room.roomArtists]));
  const range = programmeDayRange(event.getTime(), event.getEndTime(), day);
  // Leaving the chooser without an answer keeps the artists. An empty list is still an answer,
  // since an empty array is truthy, and clears them.
  const pickArtists = async () => {
    const chosen = await chooseArtists(artists);
    if (chosen) setArtists(chosen);
  };
  // The refusal is a translation key and is checked before anything is written. An existing entry
  // is changed in place, so writing earlier would alter the programme even when the day is refused
  // or the user goes back.
  const submit = () => {
    const refusal = programmeDayRefusal(event.getTime(), event.getEndTime(), day, artists.length);
    if (refusal) return showErrorSnackbar(t(refusal, { value: t('artists').toLowerCase() }));
    const result = entry ?? new EventProgramModel();
    result.setStartDateTime(day);
    // Start and end get the same value, because an entry covers a day and has no hours of its own.
    result.setEndDateTime(day);
    result.setVenueRoom(room);
    result.setArtists(artists);
    onClose(result);
  };
  return (
    <>
      <EditorHeader title={room.getName() ?? ''} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vm-editor-form">
          <label>
            {t('date')}
            <input type="date" data-testid="programme-date" min={range.min ?? undefined} max={range.max}
              value={day ? format(day, 'yyyy-MM-dd') : ''} onChange={(e) => {
                // The date is built from its parts to get local midnight: `2027-01-08` becomes
                // `new Date(2027, 0, 8)`. Parsing the string itself would mean midnight UTC, which
                // is still 7 January west of Greenwich. A cleared field gives an empty string,
                // whose only part is 0, so the day becomes null.
                const [y, m, d] = e.target.value.split('-').map(Number);
                setDay(y && m && d ? new Date(y, m - 1, d) : null);
              }} />
          </label>
          <div>
            <IonButton fill="outline" data-testid="programme-artists" onClick={() => void pickArtists()}>{t('choose_artist')}</IonButton>
            <ul className="vm-chooser-rows">
              {artists.map((a) => (
                <li key={a.id} className="vm-chooser-row">
                  <span className="vm-chooser-text"><strong>{(a.getName() ?? '').trim()}</strong></span>
                  <IonButton fill="clear" aria-label={t('remove')} onClick={() => setArtists(artists.filter((x) => x.id !== a.id))}>
                    <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
                  </IonButton>
                </li>
              ))}
            </ul>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" data-testid="programme-submit" onClick={submit}>{t('submit')}</IonButton>
      </IonFooter>
    </>
  );
}

/**
 * The editor's programme: one entry per room, the days as chips by full date, the chosen day's
 * rooms with their artists. Changes go to `onChange`; nothing is written before the event's save.
 */
export function ProgrammeSection({ event, programs, onChange, readOnly = false }: {
  event: EventsModel; programs: readonly EventProgramModel[]; onChange(programs: EventProgramModel[]): void; readOnly?: boolean;
}) {
  const { t } = useTranslation();
  const entries = programs.map(asEntry);
  const days = programmeDays(entries);
  const [selected, setSelected] = useState<string | null>(null);
  // Derived on each render, so it cannot point at a day that is gone. If the last entry of the
  // selected day is removed, the first remaining day is shown; with no entries it is null.
  const shown = selected && days.some((d) => d.key === selected) ? selected : days[0]?.key ?? null;
  const addEntry = async () => {
    const room = await chooseVenueRoom(event);
    if (!room) return;
    // A room already in the programme opens its existing entry instead of a second one, which
    // keeps the programme at one entry per room.
    const current = programs.find((p) => p.venueRoom?.id === room.id) ?? null;
    const result = await presentModal<EventProgramModel>((close) => <CrudEventProgramScreen event={event} room={room} entry={current} onClose={close} />);
    if (!result) return;
    // The list rules work on the wrapped form, so the result is wrapped, merged and unwrapped
    // again before it goes to the parent.
    const next = upsertEntry(entries, asEntry(result)).map((e) => e.p);
    onChange(next);
    // Moves to the entry's day, which may differ from the one on screen; otherwise a new entry
    // could seem to be missing.
    setSelected(dayKey(result.getStartDateTime()));
  };
  return (
    <section className="vm-programme" data-testid="programme-section" aria-label={t('agenda')}>
      <div className="vm-chooser-row">
        <h3 className="vm-chooser-text">{t('agenda')}</h3>
        {!readOnly ? (
          <IonButton fill="clear" aria-label={t('add_venue_room')} data-testid="programme-add" onClick={() => void addEntry()}>
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        ) : null}
      </div>
      {days.length ? (
        <div className="vm-day-chips" role="group">
          {days.map((d) => (
            <button key={d.key} type="button" className="vm-day-chip" aria-pressed={d.key === shown} data-testid="programme-day" onClick={() => setSelected(d.key)}>{d.label}</button>
          ))}
        </div>
      ) : null}
      <ul className="vm-chooser-rows">
        {entriesOfDay(entries, shown).map(({ p }) => (
          <li key={p.venueRoom?.id ?? p.id} className="vm-chooser-row" data-testid="programme-entry">
            <span className="vm-chooser-text">
              <strong>{(p.venueRoom?.getName() ?? '').trim()}</strong>
              <span className="vm-chooser-desc">{(p.venueRoom?.getDescription() ?? '').trim()}</span>
              <span>{p.artists.map((a) => (a.getName() ?? '').trim()).join(', ')}</span>
            </span>
            {!readOnly ? (
              <IonButton fill="clear" aria-label={t('remove')} onClick={() => onChange(removeEntry(entries, p.venueRoom?.id ?? null).map((e) => e.p))}>
                <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
              </IonButton>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}
