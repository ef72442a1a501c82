/*
 * Lets the user pick one emotion from two collapsible groups filled from the cache. The lists are
 * copied and the earlier choice marked once, when the sheet opens; a tap then passes the emotion
 * straight to onClose, so there is no confirm step. Each tile draws either the emotion's own
 * picture or a pictogram in its place. The function at the end wraps the sheet in a bottom sheet
 * and returns the pick as a promise.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { Pictogram, pictogramOf } from '../../../components/pictograms/Pictogram.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { dataHelper, type CachedDataHelper } from '../../../helpers/CachedDataHelper.ts';
import type { EmotionsModel } from '../../../models/EmotionsModel.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import { markSelected } from './pickerChoices.ts';
import { ChooseTitle, PickerFrame, PickerGroup, TileFrame } from './PickerParts.tsx';

/** The emotions in "Vibing" and "Nah"; a tap closes the sheet with that emotion. */
export function ChooseEmotionsSheet({ preselected, onClose, cache = dataHelper }: { preselected: readonly EmotionsModel[]; onClose: (e: EmotionsModel) => void; cache?: CachedDataHelper }) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only, so opening or closing a group neither copies
  // the lists nor marks them again.
  const [lists] = useState(() => {
    const vibingList = [...cache.vibingEmotions];
    const nahList = [...cache.notVibingEmotions];
    markSelected([vibingList, nahList], preselected);
    return { vibingList, nahList };
  });
  // The sheet opens with the first group unfolded and the second folded.
  const [isVibingExpanded, setVibingExpanded] = useState(true);
  const [isNahExpanded, setNahExpanded] = useState(false);
  const emotion = t('emotion');
  // The code stands in as the key for an emotion without an id. A tap leaves the marks alone, as
  // the sheet closes with the pick.
  const tiles = (list: EmotionsModel[]) => list.map((e) => <EmotionsItem key={e.id ?? e.getCode()} emotion={e} onTap={() => onClose(e)} />);
  return (
    <PickerFrame testId="choose-emotion-sheet" title={<ChooseTitle lead={t('choose_your')} what={emotion.toLowerCase()} />}>
      <PickerGroup testId="group-vibing" label={`${emotion} `} name="Vibing" expanded={isVibingExpanded} onToggle={() => setVibingExpanded((v) => !v)}>
        {tiles(lists.vibingList)}
      </PickerGroup>
      <PickerGroup testId="group-nah" label={`${emotion} `} name="Nah" expanded={isNahExpanded} onToggle={() => setNahExpanded((v) => !v)}>
        {tiles(lists.nahList)}
      </PickerGroup>
    </PickerFrame>
  );
}

function EmotionsItem({ emotion, onTap }: { emotion: EmotionsModel; onTap: () => void }) {
  const c = useTheme();
  // The name serves both as the visible text and as the tile's label, so a missing one becomes an
  // empty string.
  const name = emotion.getName() ?? '';
  return (
    <TileFrame testId={`emotion-item-${emotion.getCode() ?? ''}`} vibing={emotion.isVibing} selected={emotion.isSelected} label={name} onTap={onTap} checkAt="end">
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', minHeight: 56 }}>
        <span style={{ flex: 'none', width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmotionIcon emotion={emotion} />
        </span>
        <span style={{ ...c.titleMedium, color: '#000000' }}>{name}</span>
      </span>
    </TileFrame>
  );
}

/**
 * An emotion's own picture when an administrator gave it one; otherwise its pictogram, in the
 * primary colour when it is a good one and in grey when not, so that every emotion is told apart.
 */
function EmotionIcon({ emotion }: { emotion: EmotionsModel }) {
  const c = useTheme();
  const code = emotion.getCode();
  const icon = emotion.getIcon() ?? '';
  // An icon that ends in the built-in pictogram's name is not a picture of its own. If that name
  // were 'joy.svg', an icon ending in 'joy.svg' would be drawn as a pictogram and take the theme
  // colour, while 'photo.png' would be shown as an image. Where no built-in one exists, whatever
  // icon is set gets used.
  const builtIn = pictogramOf('emotion', code);
  if (icon && !(builtIn && icon.endsWith(builtIn))) {
    // The grey square holds the place while the SVG loads and is cleared once it has, so it
    // doesn't show through transparent parts.
    if (icon.toLowerCase().endsWith('.svg')) return <img src={icon} alt="" style={{ width: 30, height: 30, background: '#EEEEEE' }} onLoad={(e) => (e.currentTarget.style.background = 'none')} />;
    return <CachedImage imageUrl={icon} width={20} height={20} />;
  }
  return <Pictogram kind="emotion" code={code} size={30} color={emotion.isVibing ? c.primaryColor : '#5F6B78'} />;
}

/**
 * Gives undefined when the sheet is dismissed without a tap, so callers must keep their earlier
 * choice themselves.
 */
export function chooseEmotion(preselected: readonly EmotionsModel[]): Promise<EmotionsModel | undefined> {
  return showMyBottomSheet<EmotionsModel>((close) => <ChooseEmotionsSheet preselected={preselected} onClose={close} />);
}
