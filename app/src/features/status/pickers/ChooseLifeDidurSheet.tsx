/*
 * Lets the user pick one life pulse from a single flat list. On opening it copies the cached list
 * and marks the earlier choice; a tap hands the model to onClose, with no confirm step. The title
 * is a translated sentence, split into words so that some can be coloured. The function at the end
 * shows it all in a bottom sheet and returns the pick as a promise.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pictogram } from '../../../components/pictograms/Pictogram.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { dataHelper, type CachedDataHelper } from '../../../helpers/CachedDataHelper.ts';
import type { LifeDidurModel } from '../../../models/LifeDidurModel.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import { markSelected, nameWords } from './pickerChoices.ts';
import { PickerFrame, TileFrame } from './PickerParts.tsx';

/**
 * Lowers everything after the first letter: 'What Impacts YOU' becomes 'What impacts you'. An
 * empty string comes back as it is.
 */
const sentenceCase = (s: string) => (s ? s.charAt(0).toUpperCase() + s.slice(1).toLowerCase() : s);

/** The life pulses in one list (the first working copy of the cache); a tap closes the sheet with it. */
export function ChooseLifeDidurSheet({ preselected, onClose, cache = dataHelper }: { preselected: readonly LifeDidurModel[]; onClose: (p: LifeDidurModel) => void; cache?: CachedDataHelper }) {
  const { t } = useTranslation();
  const c = useTheme();
  const [vibingList] = useState(() => {
    const shown = [...cache.vibingLifeDidurs];
    // The second copy is marked too, as the status form reads its marks; it is never shown.
    markSelected([shown, [...cache.notVibingLifeDidurs]], preselected);
    return shown;
  });
  // The case is set before the split, so only the first word of the sentence gets a capital.
  const title = nameWords(sentenceCase(t('what_impacts_you_the_most')), true);
  // A title of one word is coloured even if that word carries no accent.
  const lastAlone = title.length === 1;
  return (
    <PickerFrame
      testId="choose-life-pulse-sheet"
      title={
        <span style={c.headlineSmall}>
          {title.map((w, i) => (
            <span key={i} style={w.accent || lastAlone ? { color: c.primaryColor, fontWeight: 700 } : undefined}>
              {w.word}
            </span>
          ))}
        </span>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        {vibingList.map((p) => (
          <TileFrame key={p.id ?? p.getCode()} testId={`life-pulse-item-${p.getCode() ?? ''}`} vibing={p.isVibing} selected={p.isSelected} label={p.getName() ?? ''} onTap={() => onClose(p)} checkAt="end">
            <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', ...c.titleMedium, color: '#000000' }}>
              <Pictogram kind="lifePulse" code={p.getCode()} size={30} color={c.primaryColor} />
              {p.getName()}
            </span>
          </TileFrame>
        ))}
      </div>
    </PickerFrame>
  );
}

/**
 * Resolves with the tapped model, or with undefined when the sheet is dismissed.
 */
export function chooseLifeDidur(preselected: readonly LifeDidurModel[]): Promise<LifeDidurModel | undefined> {
  return showMyBottomSheet<LifeDidurModel>((close) => <ChooseLifeDidurSheet preselected={preselected} onClose={close} />);
}
