/*
 * Edits the event filters in local state and passes the complete set to the opener when save is
 * pressed. The draft is copied from the initial values once, each control merges its own part into
 * it, and clear all replaces it as a whole. Neither clearing nor editing calls the opener. The
 * business can only be removed here, not picked, and its box disappears once it is gone.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { DEFAULT_DISTANCE } from '../../providers/FilterProvider.ts';
import { chooseActivities } from '../status/pickers/ChooseActivitySheet.tsx';
import { splitTitle } from './filterRules.ts';
import { Box, DistanceBox, FilterHeader, SectionTitle, ShowMeSelect, SpottedIn, TagsBox, VibesBox } from './FilterSheetParts.tsx';

/** What the search sheet starts from and hands back on save. */
export interface SearchEventFilters {
  showMe: SharedModel;
  vibes: MoodModel[];
  tags: string[];
  distance: number;
  /**
   * Null when the list is not narrowed to one business.
   */
  business: BusinessModel | null;
}

export interface SearchEventFilterProps {
  initial: SearchEventFilters;
  /** The show-me options, the first of them "all". */
  options: readonly SharedModel[];
  /**
   * Read for the location text and for the role that decides whether the vibes box appears; the
   * sheet changes nothing on it.
   */
  user: UserModel;
  onSave(result: SearchEventFilters): void;
}

/**
 * The all-events list's filters on the sheet's own copies: nothing reaches the list or the user's
 * row until save hands the five values back; a dismissed sheet leaves the list as it was.
 */
export function SearchEventFilterBottomSheet({ initial, options, user, onSave }: SearchEventFilterProps) {
  const { t } = useTranslation();
  // The arrays are copied so that the draft does not share them with the caller. The initializer
  // runs on mount only, so a later change of initial does not reach an open sheet.
  const [f, setF] = useState<SearchEventFilters>(() => ({ ...initial, vibes: [...initial.vibes], tags: [...initial.tags] }));
  // Merges into the current state, not the one captured at render. pickVibes awaits a picker
  // before calling this, and other fields edited in the meantime would otherwise be lost.
  const set = (part: Partial<SearchEventFilters>) => setF((cur) => ({ ...cur, ...part }));
  // Falls back to the initial show-me when there are no options. Vibes are emptied even for a user
  // who is not shown their box.
  const clearAll = () => setF({ showMe: options[0] ?? initial.showMe, vibes: [], tags: [], distance: DEFAULT_DISTANCE, business: null });
  const pickVibes = async () => {
    // A result that is not an array changes nothing, while an empty array clears the vibes.
    const chosen = await chooseActivities(f.vibes);
    if (Array.isArray(chosen)) set({ vibes: chosen });
  };
  return (
    <div className="vm-filter-sheet" data-testid="search-event-filter-sheet">
      <FilterHeader onClear={clearAll} onSave={() => onSave(f)} />
      <div className="vm-filter-list">
        {f.business ? (
          <Box testId="filter-business">
            <SectionTitle text={splitTitle(t('business')).first} />
            <div className="vm-filter-grey">
              <span>{f.business.getName()}</span>
              <button type="button" data-testid="filter-business-remove" aria-label={t('filters.remove_business')} onClick={() => set({ business: null })} style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: '#5f6368', cursor: 'pointer' }}>
                <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
              </button>
            </div>
          </Box>
        ) : null}
        <SpottedIn location={user.getLocation()} />
        <Box>
          <SectionTitle text={t('auth.show_me')} />
          <ShowMeSelect testId="event-show-me" label={t('auth.show_me')} options={options} value={f.showMe} onChange={(o) => set({ showMe: o })} />
        </Box>
        {user.hasDevoRerizeraMoodCreateRole() ? <VibesBox vibes={f.vibes} currentMood={false} onPick={() => void pickVibes()} onChange={(vibes) => set({ vibes })} /> : null}
        <TagsBox tags={f.tags} onChange={(tags) => set({ tags })} />
        <DistanceBox testId="event-distance" distance={f.distance} onChange={(distance) => set({ distance })} />
      </div>
    </div>
  );
}
