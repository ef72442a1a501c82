/*
 * Shows the cached activities in two collapsible groups and hands the pick back through onClose.
 * In single mode the first tap ends it; in multiple mode a tap flips a mark kept on the model
 * itself, and the confirm button passes on the marked ones. The two functions at the end open it
 * as a bottom sheet, one for each mode, and turn the result into the one shape their caller
 * expects.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dataHelper, type CachedDataHelper } from '../../../helpers/CachedDataHelper.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import { useProviderValue } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import { MoodItem, type MoodPeopleSource } from './MoodItem.tsx';
import { moodAvatars, moodPeopleCount } from './moodPeople.ts';
import { markSelected, selectedInOrder } from './pickerChoices.ts';
import { ChooseTitle, ConfirmButton, PickerFrame, PickerGroup } from './PickerParts.tsx';

export interface ChooseActivitySheetProps {
  isMultiSelect: boolean;
  preselected?: readonly MoodModel[];
  /**
   * Gets one model in single mode and a list in multiple mode.
   */
  onClose: (result: MoodModel | MoodModel[]) => void;
  cache?: CachedDataHelper;
  people?: MoodPeopleSource;
}

/** The activities in their "Vibing" and "Nah" groups: one tap picks one, or several are marked and confirmed. */
export function ChooseActivitySheet({ isMultiSelect, preselected, onClose, cache = dataHelper, people }: ChooseActivitySheetProps) {
  const { t } = useTranslation();
  const updateUser = useProviderValue(UpdateUserProvider);
  // The lists and their marks are taken once, when the sheet opens.
  const [lists] = useState(() => {
    // The spread copies the array but not its models, so marks are set on the same objects the
    // cache handed out.
    const vibingList = [...cache.vibingActivities];
    const nahList = [...cache.notVibingActivities];
    markSelected([vibingList, nahList], preselected);
    return { vibingList, nahList };
  });
  // The marks change inside the models, where React can't see it; raising this number is what
  // draws the tiles and the footer again.
  const [, setVersion] = useState(0);
  const [isVibingExpanded, setVibingExpanded] = useState(true);
  const [isNahExpanded, setNahExpanded] = useState(false);
  // Each tile's effect depends on this object. Built anew on every render, it would start the
  // avatar and count queries of all tiles again at each tap.
  const source = useMemo<MoodPeopleSource>(() => {
    if (people) return people;
    const me = updateUser.currentUser;
    return { avatars: (code) => moodAvatars(me, code), count: (code) => moodPeopleCount(me, code) };
  }, [people, updateUser]);

  const tap = (mood: MoodModel) => {
    // Single mode leaves before the mark is touched.
    if (!isMultiSelect) return onClose(mood);
    mood.isSelected = !mood.isSelected;
    setVersion((v) => v + 1);
  };
  // Read from the marks on every render. While it is empty the footer has no button, so an empty
  // list can't be confirmed.
  const chosen = selectedInOrder(lists.vibingList, lists.nahList);
  const tiles = (list: MoodModel[]) => list.map((m) => <MoodItem key={m.id ?? m.getCode()} mood={m} selected={m.isSelected} onTap={() => tap(m)} people={source} />);

  return (
    <PickerFrame
      testId="choose-activity-sheet"
      title={<ChooseTitle lead={t('choose_your')} what={t('vibe_or_activity')} />}
      footer={isMultiSelect && chosen.length > 0 ? <ConfirmButton label={t('continue')} onTap={() => onClose(chosen)} /> : null}
    >
      <PickerGroup testId="group-vibing" label="Mood " name="Vibing" expanded={isVibingExpanded} onToggle={() => setVibingExpanded((v) => !v)}>
        {tiles(lists.vibingList)}
      </PickerGroup>
      <PickerGroup testId="group-nah" label="Mood " name="Nah" expanded={isNahExpanded} onToggle={() => setNahExpanded((v) => !v)}>
        {tiles(lists.nahList)}
      </PickerGroup>
    </PickerFrame>
  );
}

/** Opens the sheet for one activity; dismissed, it gives nothing and the caller keeps its choice. */
export function chooseActivity(): Promise<MoodModel | undefined> {
  // Single mode passes one model; the array case is there because onClose accepts both shapes.
  return showMyBottomSheet<MoodModel>((close) => <ChooseActivitySheet isMultiSelect={false} onClose={(m) => close(Array.isArray(m) ? m[0] : m)} />);
}

/** Opens the sheet for several activities; never gives an empty list. */
export function chooseActivities(preselected: readonly MoodModel[]): Promise<MoodModel[] | undefined> {
  return showMyBottomSheet<MoodModel[]>((close) => <ChooseActivitySheet isMultiSelect preselected={preselected} onClose={(m) => close(Array.isArray(m) ? m : [m])} />);
}
