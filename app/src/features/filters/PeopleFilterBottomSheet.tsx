/*
 * Draws the people filters and writes each edit straight into the shared filter provider, then
 * notifies its listeners; the opener's save is what stores them. Whether the user still counts as
 * first-time decides which controls appear, and finishing the more-info steps brings the hidden
 * ones in without closing the sheet. Vibes are drawn only for users with the mood-creating role.
 * Because edits live in the provider and not in local state, they are not undone by a failed save.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { DEFAULT_AGES, type FilterProvider } from '../../providers/FilterProvider.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { chooseActivities } from '../status/pickers/ChooseActivitySheet.tsx';
import { MORE_INFO_DONE } from './CompleteMoreInfo.tsx';
import { SaveFailed, type FilterSave } from './EventFilterBottomSheet.tsx';
import { MAX_AGE, MIN_AGE, ageLabel, genderChoice, movedAges, splitTitle, warnsNoFavourites } from './filterRules.ts';
import { Box, DistanceBox, FilterHeader, SectionTitle, ShowMeSelect, VibesBox } from './FilterSheetParts.tsx';
import { useNotifier } from './useNotifier.ts';

export interface PeopleFilterProps {
  filter: FilterProvider;
  user: UserModel;
  onSave: FilterSave;
  /** Opens the complete-more-info steps; "Success" once they stored the answers. */
  onCompleteMoreInfo(): Promise<string | undefined>;
}

/** The steps stored the gender preference: the gender options start from it, the other edits stay. */
export function afterMoreInfo(filter: FilterProvider, user: UserModel): void {
  // The array order must match the gender buttons: 'female' is at index 1, so this makes the same
  // genderChoice(1) call as pressing the second button. A preference outside the three passes -1.
  filter.genderSelection = genderChoice(['male', 'female', 'both'].indexOf(user.getGenderPref()));
  filter.notifyListeners();
}

/**
 * Position carries the meaning here: index i is handed to genderChoice and read back from
 * genderSelection[i]. Reordering these keys would put the labels on the wrong choices.
 */
const genders = ['encounters_screen.men_', 'encounters_screen.women_', 'encounters_screen.both_'] as const;
/**
 * Raises the first character of each word and leaves the others as they are, so "age range"
 * becomes "Age Range".
 */
const wordCap = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());

/**
 * The people filters, edited in the filter provider. A user whose gender answers are missing gets
 * the steps that ask them in place of the show-me, distance and gender controls; his ages and
 * vibes are saved all the same, since the people feed applies a stored choice to him too.
 */
export function PeopleFilterBottomSheet({ filter, user, onSave, onCompleteMoreInfo }: PeopleFilterProps) {
  const { t } = useTranslation();
  const c = useTheme();
  useNotifier(filter);
  // Set again after each save that resolves, so a successful retry takes the failure message away.
  const [failed, setFailed] = useState(false);
  // The user model is not React state, so changes inside it do not redraw the sheet by themselves.
  // Bumping this unused counter forces a render, in which isUserFirstTime is asked again.
  const [, redraw] = useState(0);
  const isFirstTime = user.isUserFirstTime();
  // The edit must come before the notification, so that listeners read the new value. Provider
  // fields are plain assignments, which React does not notice.
  const changed = (apply: () => void) => {
    apply();
    filter.notifyListeners();
  };
  // Only an array replaces the vibes: an empty one clears them, and any other result of the picker
  // leaves the list as it was.
  const pickVibes = async () => {
    const chosen = await chooseActivities(filter.peopleVibes);
    if (Array.isArray(chosen)) changed(() => { filter.peopleVibes = chosen; });
  };
  // Any result other than MORE_INFO_DONE leaves the filters untouched. On success the gender
  // selection is updated first, then the redraw swaps the prompt for the show-me, distance and
  // gender controls.
  const completeMoreInfo = async () => {
    if ((await onCompleteMoreInfo()) === MORE_INFO_DONE) {
      afterMoreInfo(filter, user);
      redraw((n) => n + 1);
    }
  };
  // With no range stored, the defaults are only shown, not written to the provider. The first
  // slider move stores a full range, computed by movedAges from these ages.
  const ages = filter.ageRange ?? DEFAULT_AGES;
  const dating = splitTitle(t('dating_filters'));
  const ageTitle = t('encounters_screen.age_range');
  return (
    <div className="vm-filter-sheet" data-testid="people-filter-sheet">
      <FilterHeader onClear={() => filter.clearAll(0)} onSave={() => void onSave().then((ok) => setFailed(!ok))} />
      <SaveFailed shown={failed} />
      <div className="vm-filter-list">
        {isFirstTime ? (
          <Box testId="filter-more-info">
            <div className="vm-filter-more vm-filter-box" style={{ padding: 0 }}>
              <p style={{ margin: 0 }}>{t('more_info_action')}</p>
              <button type="button" data-testid="filter-more-info-continue" style={{ background: c.primaryColor }} onClick={() => void completeMoreInfo()}>{t('continue')}</button>
            </div>
          </Box>
        ) : (
          <>
            <Box>
              <SectionTitle text={t('auth.show_me')} />
              <ShowMeSelect testId="people-show-me" label={t('auth.show_me')} options={filter.peopleShowMeOptions} value={filter.currentPeopleShowMe} onChange={(o) => {
                // The note only informs: the option is still applied on the next line, even when
                // the user has no favourites.
                if (warnsNoFavourites(o.code, user.getFavoritesUsers())) showNotification(t('no_favourites'), { isError: false });
                changed(() => { filter.currentPeopleShowMe = o; });
              }} />
            </Box>
            <DistanceBox testId="people-distance" distance={filter.peopleDistance} onChange={(d) => changed(() => { filter.peopleDistance = d; })} />
          </>
        )}
        {user.hasDevoRerizeraMoodCreateRole() ? (
          <VibesBox vibes={filter.peopleVibes} currentMood={user.getMood()?.getName() ?? null} onPick={() => void pickVibes()} onChange={(v) => changed(() => { filter.peopleVibes = v; })} />
        ) : null}
        <Box testId="filter-dating">
          <SectionTitle text={`${dating.first} ${wordCap(dating.rest)}`.trim()} />
          {isFirstTime ? null : (
            <div className="vm-filter-options" role="group" aria-label={t('filters.gender')}>
              {genders.map((key, i) => (
                <button key={key} type="button" data-testid={`people-gender-${i}`} aria-pressed={filter.genderSelection[i]} onClick={() => changed(() => { filter.genderSelection = genderChoice(i); })} style={filter.genderSelection[i] ? { borderColor: c.primaryColor, color: c.primaryColor } : undefined}>
                  {t(key)}
                </button>
              ))}
            </div>
          )}
          <div className="vm-filter-row">
            <span id="filter-age-title">{ageTitle}</span>
            <span data-testid="people-age-value" style={{ color: c.primaryColor, fontWeight: 700 }}>{ageLabel(ages)}</span>
          </div>
          <input type="range" className="vm-filter-range" data-testid="people-age-min" aria-label={t('filters.age_min')} min={MIN_AGE} max={MAX_AGE} step={1} value={Math.trunc(ages.start)} style={{ accentColor: c.primaryColor }} onChange={(e) => changed(() => { filter.ageRange = movedAges(ages, 'start', Number(e.target.value)); })} />
          <input type="range" className="vm-filter-range" data-testid="people-age-max" aria-label={t('filters.age_max')} min={MIN_AGE} max={MAX_AGE} step={1} value={Math.trunc(ages.end)} style={{ accentColor: c.primaryColor }} onChange={(e) => changed(() => { filter.ageRange = movedAges(ages, 'end', Number(e.target.value)); })} />
        </Box>
      </div>
    </div>
  );
}
