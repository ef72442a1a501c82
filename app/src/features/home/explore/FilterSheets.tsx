/*
 * Draws the two filter sheets of the explore feeds, one for people and one for events. The choices
 * live in the FilterProvider passed in, not in React state: each input writes straight to the
 * provider and then forces a redraw, so the controls read back what was just stored. Saving is
 * left to the caller's onSave, which the shared save row runs, showing an alert when it reports
 * failure.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { FilterProvider } from '../../../providers/FilterProvider.ts';

/**
 * Resolves to true when the choices were saved and false when they were not.
 */
type Save = () => Promise<boolean>;

/**
 * The alert follows the latest answer: false shows it, and a later true takes it away. A success
 * changes nothing else here, so closing the sheet is up to whoever passes onSave.
 */
function SaveRow({ onSave }: { onSave: Save }) {
  const { t } = useTranslation();
  const c = useTheme();
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ marginTop: 16 }}>
      {failed ? <p role="alert" data-testid="filter-save-failed" style={{ color: '#B00020', margin: '0 0 8px' }}>{t('filters.save_failed')}</p> : null}
      <button type="button" data-testid="filter-save" onClick={() => void onSave().then((ok) => setFailed(!ok))} style={{ width: '100%', borderRadius: 30, border: 0, padding: 12, background: c.primaryColor, color: '#fff', fontWeight: 700 }}>
        {t('save_')}
      </button>
    </div>
  );
}

const field = { display: 'flex', flexDirection: 'column' as const, gap: 4, marginTop: 12 };

/** The people filter choices, kept in the filter provider until saved. */
export function PeopleFilterBottomSheet({ filter, onSave }: { filter: FilterProvider; onSave: Save }) {
  const { t } = useTranslation();
  // The count itself is never read; adding one only gives React a new value, so it renders again.
  const [, redraw] = useState(0);
  // The write comes first, so the redraw that follows reads the new value. Setting a provider
  // field without going through here would leave the radios and slider showing the old choice.
  const change = (apply: () => void) => {
    apply();
    redraw((n) => n + 1);
  };
  // The order is a contract with genderSelection, whose three flags are matched by position:
  // choosing female, at index 1, stores [false, true, false].
  const genders = ['male', 'female', 'both'] as const;
  return (
    <section data-testid="people-filter-sheet" style={{ padding: 20 }}>
      <h2 style={{ margin: 0 }}>{t('filter_nearby_people')}</h2>
      <fieldset style={field}>
        <legend>{t('filters.show_me')}</legend>
        {filter.peopleShowMeOptions.map((o) => (
          <label key={o.code}>
            <input type="radio" name="showMe" checked={filter.currentPeopleShowMe?.code === o.code} onChange={() => change(() => { filter.currentPeopleShowMe = o; })} /> {o.name}
          </label>
        ))}
      </fieldset>
      <fieldset style={field}>
        <legend>{t('filters.gender')}</legend>
        {genders.map((g, i) => (
          <label key={g}>
            <input type="radio" name="gender" checked={filter.genderSelection[i]} onChange={() => change(() => { filter.genderSelection = [i === 0, i === 1, i === 2]; })} /> {t(`filters.gender_${g}`)}
          </label>
        ))}
      </fieldset>
      <label style={field}>
        {t('filters.distance')} ({Math.round(filter.peopleDistance)})
        <input type="range" min={1} max={600} value={filter.peopleDistance} onChange={(e) => change(() => { filter.peopleDistance = Number(e.target.value); })} />
      </label>
      <SaveRow onSave={onSave} />
    </section>
  );
}

/** The event filter choices, kept in the filter provider until saved. */
export function EventFilterBottomSheet({ filter, onSave }: { filter: FilterProvider; onSave: Save }) {
  const { t } = useTranslation();
  const [, redraw] = useState(0);
  // Works as in the people sheet. The slider's value arrives as text, so "250" is stored as the
  // number 250; the label rounds the distance for display only.
  const change = (apply: () => void) => {
    apply();
    redraw((n) => n + 1);
  };
  return (
    <section data-testid="event-filter-sheet" style={{ padding: 20 }}>
      <h2 style={{ margin: 0 }}>{t('filter_nearby_events')}</h2>
      <fieldset style={field}>
        <legend>{t('filters.show_me')}</legend>
        {filter.eventTypeOptions.map((o) => (
          <label key={o.code}>
            <input type="radio" name="eventType" checked={filter.currentEventType?.code === o.code} onChange={() => change(() => { filter.currentEventType = o; })} /> {o.name}
          </label>
        ))}
      </fieldset>
      <label style={field}>
        {t('filters.distance')} ({Math.round(filter.eventDistance)})
        <input type="range" min={1} max={600} value={filter.eventDistance} onChange={(e) => change(() => { filter.eventDistance = Number(e.target.value); })} />
      </label>
      <SaveRow onSave={onSave} />
    </section>
  );
}
