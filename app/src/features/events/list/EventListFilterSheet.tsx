/*
 * Edits a draft of the event list's filter and gives it to the caller only on "apply". Options,
 * vibes and distance change the draft directly, while the tags stay raw text until then. The vibes
 * offered are loaded once, when the sheet mounts.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dataHelper } from '../../../helpers/CachedDataHelper.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import type { ShowMe } from './eventListRules.ts';

/** What the sheet hands back. */
export interface EventListChoice {
  showMe: ShowMe;
  moodCodes: string[];
  tags: string[];
  distance: number;
}

/**
 * The texts are translation keys, turned into words when rendered.
 */
const showMeOptions: Array<{ code: ShowMe; text: string }> = [
  { code: 'all', text: 'show_all_events' },
  { code: 'iHaveTickets', text: 'i_have_tickets' },
  { code: 'myEvents', text: 'created_by_me' },
];

/** Tags typed as a list: split at commas, trimmed, each once. */
export function tagsOf(typed: string): string[] {
  // "jazz, food,,jazz " gives "jazz" and "food": trimming comes before the Set, so spaces do not
  // make a second tag, and the first occurrence sets the order.
  return [...new Set(typed.split(',').map((t) => t.trim()).filter((t) => t !== ''))];
}

/** The event list's filter: show-me option, vibes, tags and distance; "apply" hands them back. */
export function EventListFilterSheet({ initial, onApply }: { initial: EventListChoice; onApply(choice: EventListChoice): void }) {
  const { t } = useTranslation();
  // The initial choice is copied once; a later change of that prop does not touch the draft.
  const [choice, setChoice] = useState(initial);
  // Kept as typed, because parsing on each keystroke would swallow the comma or space just
  // entered.
  const [typedTags, setTypedTags] = useState(initial.tags.join(', '));
  const [moods, setMoods] = useState<readonly MoodModel[]>([]);
  // The flag keeps a list that arrives after unmounting from being set. A failed load is
  // swallowed: the moods stay empty and the vibes section is not shown.
  useEffect(() => {
    let live = true;
    void dataHelper.getActivitiesList().then((list) => live && setMoods(list), () => undefined);
    return () => { live = false; };
  }, []);
  // Removes the code if it is chosen, else appends it. Other codes are left alone, so a preset
  // code that no loaded mood carries survives to "apply".
  const toggleMood = (code: string) =>
    setChoice((c) => ({ ...c, moodCodes: c.moodCodes.includes(code) ? c.moodCodes.filter((m) => m !== code) : [...c.moodCodes, code] }));

  // The draft's own tags are not updated while typing, so "apply" must replace them with the
  // parsed text. The slider reports a string, hence the conversion to a number.
  return (
    <section data-testid="event-list-filter" className="vm-event-filter">
      <h2>{t('filter_nearby_events')}</h2>
      <fieldset>
        <legend>{t('filters.show_me')}</legend>
        {showMeOptions.map((o) => (
          <label key={o.code} className="vm-event-filter-option">
            <input type="radio" name="showMe" checked={choice.showMe === o.code} onChange={() => setChoice((c) => ({ ...c, showMe: o.code }))} />
            {t(o.text)}
          </label>
        ))}
      </fieldset>
      {moods.length > 0 && (
        <fieldset>
          <legend>{t('event_list.vibes')}</legend>
          <div className="vm-event-filter-chips">
            {moods.map((m) => {
              const code = m.getCode() ?? '';
              return (
                <button key={code} type="button" aria-pressed={choice.moodCodes.includes(code)} onClick={() => toggleMood(code)}>
                  {m.getName()}
                </button>
              );
            })}
          </div>
        </fieldset>
      )}
      <label className="vm-event-filter-field">
        {t('event_list.tags')}
        <input type="text" data-testid="event-filter-tags" value={typedTags} onChange={(e) => setTypedTags(e.target.value)} />
      </label>
      <label className="vm-event-filter-field">
        {t('filters.distance')} ({choice.distance})
        <input type="range" min={1} max={600} value={choice.distance} onChange={(e) => setChoice((c) => ({ ...c, distance: Number(e.target.value) }))} />
      </label>
      <button type="button" data-testid="event-filter-apply" className="vm-event-filter-apply" onClick={() => onApply({ ...choice, tags: tagsOf(typedTags) })}>
        {t('event_list.apply')}
      </button>
    </section>
  );
}
