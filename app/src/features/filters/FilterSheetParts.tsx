import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { DISTANCE_UNIT, MAX_DISTANCE, MIN_DISTANCE, distanceOf, distanceShown, enterTag, splitTitle } from './filterRules.ts';
import './filters.css';

/** The header every filter sheet shares: clear all, the title, save. */
export function FilterHeader({ onClear, onSave }: { onClear(): void; onSave(): void }) {
  const { t } = useTranslation();
  const c = useTheme();
  return (
    <>
      <div className="vm-filter-handle" aria-hidden="true" />
      <div className="vm-filter-title">
        <button type="button" data-testid="filter-clear" style={{ color: c.primaryColor }} onClick={onClear}>{t('encounters_screen.clear_all')}</button>
        <h2>{t('encounters_screen.filter_')}</h2>
        <button type="button" data-testid="filter-save" style={{ color: c.primaryColor }} onClick={onSave}>{t('save_')}</button>
      </div>
    </>
  );
}

/** A section title: the first word plain, the rest bold; something may stand at its end. */
export function SectionTitle({ text, end, id }: { text: string; end?: ReactNode; id?: string }) {
  const { first, rest } = splitTitle(text);
  return (
    <h3 id={id}>
      <span>{first}{rest ? <b>{` ${rest}`}</b> : null}</span>
      {end}
    </h3>
  );
}

export function Box({ children, testId, labelledBy }: { children: ReactNode; testId?: string; labelledBy?: string }) {
  return <section className="vm-filter-box" data-testid={testId} aria-labelledby={labelledBy}>{children}</section>;
}

/** A dropdown of the show-me options, each as its translation writes it ("Events I have tickets for"). */
export function ShowMeSelect<T extends { code?: string | null; name?: string | null }>({ options, value, onChange, testId, label }: { options: readonly T[]; value: T | null; onChange(option: T): void; testId: string; label: string }) {
  return (
    <select className="vm-filter-select" data-testid={testId} aria-label={label} value={value?.code ?? ''} onChange={(e) => { const o = options.find((x) => x.code === e.target.value); if (o) onChange(o); }}>
      {options.map((o) => (
        <option key={o.code ?? ''} value={o.code ?? ''}>{o.name ?? ''}</option>
      ))}
    </select>
  );
}

/** The radius: the title with its unit, the number below the top of the scale, the slider. */
export function DistanceBox({ distance, onChange, testId }: { distance: number; onChange(d: number): void; testId: string }) {
  const { t } = useTranslation();
  const c = useTheme();
  const title = t('encounters_screen.distance_', { unit: DISTANCE_UNIT });
  return (
    <Box testId={`${testId}-box`}>
      <SectionTitle text={title} end={<span data-testid={`${testId}-value`} style={{ color: c.primaryColor, fontWeight: 700 }}>{distanceShown(distance)}</span>} />
      <input type="range" className="vm-filter-range" data-testid={testId} aria-label={title} min={MIN_DISTANCE} max={MAX_DISTANCE} step={1} value={distance} style={{ accentColor: c.primaryColor }} onChange={(e) => onChange(distanceOf(Number(e.target.value)))} />
    </Box>
  );
}

/** Chips that each remove their own entry by position. */
export function Chips({ labels, onRemove, testId }: { labels: readonly string[]; onRemove(index: number): void; testId: string }) {
  const { t } = useTranslation();
  if (labels.length === 0) return null;
  return (
    <ul className="vm-filter-chips" data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {labels.map((label, i) => (
        <li key={`${label}-${i}`} className="vm-filter-chip">
          <span>{label}</span>
          <button type="button" aria-label={t('filters.remove_item', { name: label })} onClick={() => onRemove(i)}>×</button>
        </li>
      ))}
    </ul>
  );
}

const wordCap = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());

/** The tag field and its chips; a submitted tag joins the list unless blank or already there. */
export function TagsBox({ tags, onChange, shownAs = (tag) => tag }: { tags: readonly string[]; onChange(tags: string[]): void; shownAs?: (tag: string) => string }) {
  const { t } = useTranslation();
  return (
    <Box testId="filter-tags-box">
      <SectionTitle text={t('tags')} id="filter-tags-title" />
      <form onSubmit={(e) => {
        e.preventDefault();
        const field = e.currentTarget.elements.namedItem('tag') as HTMLInputElement;
        const entry = enterTag(tags, field.value);
        if (entry.kind === 'duplicate') showNotification(t('tag_already_exist', { name: entry.name }));
        if (entry.kind !== 'added') return;
        field.value = '';
        onChange(entry.tags);
      }}>
        <input name="tag" className="vm-filter-input" data-testid="filter-tag-input" enterKeyHint="go" autoCapitalize="words" aria-labelledby="filter-tags-title" placeholder={t('new_event_form_tags_title_or_hint')} />
      </form>
      {/* Stored lower-cased; each sheet says how its chips read them. */}
      <Chips labels={tags.map(shownAs)} testId="filter-tag-chips" onRemove={(i) => onChange(tags.filter((_, j) => j !== i))} />
    </Box>
  );
}

/** The vibes: a title (with the user's current mood when given), the picker's arrow, the chips. */
export function VibesBox({ vibes, currentMood, onPick, onChange }: { vibes: readonly MoodModel[]; currentMood?: string | null | false; onPick(): void; onChange(vibes: MoodModel[]): void }) {
  const { t } = useTranslation();
  const c = useTheme();
  const { first, rest } = splitTitle(t('vibe_filters'));
  return (
    <Box testId="filter-vibes-box">
      <SectionTitle text={`${first} ${wordCap(rest)}`.trim()} end={currentMood === false ? null : (
        <span style={{ fontSize: 13 }}>{t('you_are_up_to')}{'  '}<b style={{ color: c.primaryColor }}>{currentMood || t('NA')}</b></span>
      )} />
      <div className="vm-filter-row">
        <span style={{ fontSize: 13 }}>{t('vibes')}</span>
        <button type="button" className="vm-filter-arrow vm-flip-rtl" data-testid="filter-vibes-add" aria-label={t('filters.add_vibes')} onClick={onPick}>→</button>
      </div>
      <Chips labels={vibes.map((m) => m.getName() ?? '')} testId="filter-vibe-chips" onRemove={(i) => onChange(vibes.filter((_, j) => j !== i))} />
    </Box>
  );
}

/** The location box of the show-me section: where the user is, shown only. */
export function SpottedIn({ location }: { location: string }) {
  const { t } = useTranslation();
  const { first, rest } = splitTitle(t('spotted_in'));
  return (
    <Box>
      <SectionTitle text={`${first} ${wordCap(rest)}`.trim()} />
      <div className="vm-filter-grey" data-testid="filter-location"><span>{location}</span></div>
    </Box>
  );
}
