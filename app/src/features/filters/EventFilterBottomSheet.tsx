import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../models/UserModel.ts';
import type { FilterProvider } from '../../providers/FilterProvider.ts';
import { chooseActivities } from '../status/pickers/ChooseActivitySheet.tsx';
import { Box, DistanceBox, FilterHeader, SectionTitle, ShowMeSelect, SpottedIn, TagsBox, VibesBox } from './FilterSheetParts.tsx';
import { useNotifier } from './useNotifier.ts';
import { wordCap } from '../../utils/appExtensions.ts';

/** A save that reports whether the row took the keys. */
export type FilterSave = () => Promise<boolean>;

/** The save failed: the sheet stays open with its edits and says so. */
export function SaveFailed({ shown }: { shown: boolean }) {
  const { t } = useTranslation();
  return shown ? <p role="alert" data-testid="filter-save-failed" style={{ color: '#B00020', margin: '0 16px 8px' }}>{t('filters.save_failed')}</p> : null;
}

/**
 * The explore feeds' event filters, edited in the filter provider; the opener's save writes them
 * to the user's row. Vibes show to the mood creators only, yet their stored list stays on a save.
 */
export function EventFilterBottomSheet({ filter, user, onSave }: { filter: FilterProvider; user: UserModel; onSave: FilterSave }) {
  const { t } = useTranslation();
  useNotifier(filter);
  const [failed, setFailed] = useState(false);
  const changed = (apply: () => void) => {
    apply();
    filter.notifyListeners();
  };
  const pickVibes = async () => {
    const chosen = await chooseActivities(filter.eventVibes);
    if (Array.isArray(chosen)) changed(() => { filter.eventVibes = chosen; });
  };
  return (
    <div className="vm-filter-sheet" data-testid="event-filter-sheet">
      <FilterHeader onClear={() => filter.clearAll(1)} onSave={() => void onSave().then((ok) => setFailed(!ok))} />
      <SaveFailed shown={failed} />
      <div className="vm-filter-list">
        <SpottedIn location={user.getLocation()} />
        <Box>
          <SectionTitle text={t('auth.show_me')} />
          <ShowMeSelect testId="event-show-me" label={t('auth.show_me')} options={filter.eventTypeOptions} value={filter.currentEventType} onChange={(o) => changed(() => { filter.currentEventType = o; })} />
        </Box>
        {user.hasDevoRerizeraMoodCreateRole() ? (
          <VibesBox vibes={filter.eventVibes} currentMood={user.getMood()?.getName() ?? null} onPick={() => void pickVibes()} onChange={(v) => changed(() => { filter.eventVibes = v; })} />
        ) : null}
        <TagsBox tags={filter.eventTags} shownAs={wordCap} onChange={(tags) => changed(() => { filter.eventTags = tags; })} />
        <DistanceBox testId="event-distance" distance={filter.eventDistance} onChange={(d) => changed(() => { filter.eventDistance = d; })} />
      </div>
    </div>
  );
}
