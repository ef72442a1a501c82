/*
 * Holds the passion sheets, the mood chips and two small decorative pieces of a profile. The
 * passion sheets keep their choice in local state and report it through onClose, one by code with
 * an exact count, the other by label with a minimum. The mood rows hold no state: the owner passes
 * the selected code, splitMoodRows marks, sorts and divides the moods on each render, and a tapped
 * chip reports its mood back. The highlight moves only when the owner renders again with the new
 * code.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { ContainerCorner } from '../texts/Texts.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { ChipArea, OptionChip, PickerSheet, toggled } from './PickerSheet.tsx';
import { sharedAsset } from '../../utils/assetUrls.ts';

/**
 * Serves both as the cap in tapPassion and as the exact count PassionsWidget asks for before
 * continuing, so the two cannot drift apart.
 */
export const PASSIONS_REQUIRED = 5;

/** A tap on a passion: removes a chosen one, adds another only while fewer than five are chosen. */
export function tapPassion(chosen: readonly string[], code: string): string[] {
  // Removal is tested first so that a chosen passion can still be dropped when the list is full.
  // With five chosen, a tap on a sixth returns an unchanged copy; with four, the new code goes to
  // the end.
  if (chosen.includes(code)) return chosen.filter((c) => c !== code);
  return chosen.length < PASSIONS_REQUIRED ? [...chosen, code] : [...chosen];
}

/** The profile's passions: exactly five; hands back the codes. */
export function PassionsWidget({ selectedCodes, onClose }: { selectedCodes: readonly string[]; onClose: (codes?: string[]) => void }) {
  const { t } = useTranslation();
  const codes = useMemo(() => QuickHelp.getPassionsList(), []);
  // The stored codes are taken as they are, without trimming to five. A profile that arrives with
  // six keeps the continue button blocked until one is removed, because the count must equal five
  // exactly.
  const [chosen, setChosen] = useState<string[]>(() => [...selectedCodes]);
  return (
    <PickerSheet title={t('interests')} canContinue={chosen.length === PASSIONS_REQUIRED} onContinue={() => onClose(chosen)}>
      <ChipArea>
        {codes.map((code) => (
          <OptionChip key={code} label={QuickHelp.getPassions(code)} chosen={chosen.includes(code)} onTap={() => setChosen((list) => tapPassion(list, code))} />
        ))}
      </ChipArea>
    </PickerSheet>
  );
}

/** The same sheet for prompt writers: no upper limit, and the labels are handed back. */
export function SelectPassionsWidget({ selectedLabels, minSelection, onClose }: { selectedLabels: readonly string[]; minSelection: number; onClose: (labels?: string[]) => void }) {
  const { t } = useTranslation();
  // The labels are looked up once per mount and then act as both React key and selection value, so
  // selectedLabels must hold the same wording QuickHelp returns for a chip to show as chosen.
  const labels = useMemo(() => QuickHelp.getPassionsList().map((code) => QuickHelp.getPassions(code)), []);
  const [chosen, setChosen] = useState<string[]>(() => [...selectedLabels]);
  // A minSelection of 0 allows continuing with an empty list; with 3, the button opens at the
  // third label and stays open beyond it.
  return (
    <PickerSheet title={t('interests')} canContinue={chosen.length >= minSelection} onContinue={() => onClose(chosen)}>
      <ChipArea>
        {labels.map((label) => (
          <OptionChip key={label} label={label} chosen={chosen.includes(label)} onTap={() => setChosen((list) => toggled(list, label))} />
        ))}
      </ChipArea>
    </PickerSheet>
  );
}

/**
 * Plain string comparison, not locale-aware: upper-case letters sort before lower-case ones. A
 * mood without a name counts as empty and comes first, and equal names keep their incoming order
 * because the sort is stable.
 */
const byName = (a: MoodModel, b: MoodModel) => {
  const x = a.getName() ?? '';
  const y = b.getName() ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The moods sorted by name and split in two rows, the first taking the larger half. */
export function splitMoodRows(moods: readonly MoodModel[], selectedCode: string | null | undefined): [MoodModel[], MoodModel[]] {
  // Copied because sort works in place and the caller's list, by default the shared
  // dataHelper.activities, must keep its order. The mood objects themselves are not copied.
  const all = [...moods];
  // Writes to every mood, clearing old marks as well as setting the new one, so a selection left
  // over from an earlier call does not stay highlighted. A null code clears them all.
  for (const m of all) m.isSelected = selectedCode != null && m.getCode() === selectedCode;
  all.sort(byName);
  // Math.round takes halves upward, which puts the odd mood in the first row: 25 gives 12.5, so 13
  // and 12. A single mood fills the first row and leaves the second empty.
  const first = Math.round(all.length / 2);
  return [all.slice(0, first), all.slice(first)];
}

/** One mood chip, highlighted when it is the selected one. */
export function ItemMood({ selectedCode, mood, onTap }: { index: number; selectedCode?: string | null; mood: MoodModel; onTap: (mood: MoodModel) => void }) {
  const c = useTheme();
  // The mood's own isSelected flag counts only when no code is passed; otherwise the code
  // comparison alone decides, so a stale flag cannot light up a second chip.
  const selected = (selectedCode == null && mood.isSelected) || mood.getCode() === selectedCode;
  // The theme's grey: the brand's #919DA9 reads at 2.5:1 on the light page.
  const tint = selected ? c.primaryColor : c.greyColor;
  return (
    <ContainerCorner
      testId="mood-chip"
      marginLeft={2}
      marginRight={8}
      color={c.backgroundColor}
      shadowColor={c.shadowColor}
      blurRadius={1}
      spreadRadius={0}
      borderWidth={0.5}
      borderColor={tint}
      borderRadius={30}
      padding={{ left: 16, right: 16, top: 8, bottom: 8 }}
      onTap={() => {
        // Tapping the selected mood again is swallowed, so the owner hears only about changes and
        // a mood cannot be deselected from here.
        if (mood.getCode() !== selectedCode) onTap(mood);
      }}
    >
      <span data-selected={selected || undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}>
        <span aria-hidden="true" style={{ width: 18, height: 18, backgroundColor: tint, maskImage: `url("${QuickHelp.getMoodImageByCode(mood.getCode())}")`, maskSize: 'contain', WebkitMaskImage: `url("${QuickHelp.getMoodImageByCode(mood.getCode())}")`, WebkitMaskSize: 'contain' }} />
        <span style={{ ...c.labelExtraSmall, color: tint }}>{mood.getName()}</span>
      </span>
    </ContainerCorner>
  );
}

/** Two horizontally scrolling rows of mood chips; the owner keeps the selected code. */
export function UserMoodsWidget({ selectedCode, onMoodSelected, moods = dataHelper.activities }: { selectedCode?: string | null; onMoodSelected: (mood: MoodModel) => void; moods?: readonly MoodModel[] }) {
  // Must run before the chips are drawn, since it sets the isSelected flags that ItemMood falls
  // back on when there is no selected code.
  const [first, second] = splitMoodRows(moods, selectedCode);
  const row = (list: MoodModel[], name: string) => (
    <div data-testid={name} style={{ display: 'flex' }}>
      {list.map((m, i) => (
        <ItemMood key={`${m.getCode()}-${i}`} index={i} selectedCode={selectedCode} mood={m} onTap={onMoodSelected} />
      ))}
    </div>
  );
  return (
    <div style={{ overflowX: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: 8 }} />
      {row(first, 'mood-row-1')}
      <div style={{ height: 8 }} />
      {row(second, 'mood-row-2')}
      <div style={{ height: 8 }} />
    </div>
  );
}

/** A section title with a coloured bar at its start and an optional bold second part. */
export function TitleWidget({ title, highlight, height = 50, style }: { title: string; highlight?: string | null; height?: number; style?: TextStyle }) {
  const c = useTheme();
  const plain = style ?? c.titleLarge;
  // A custom style keeps its font and size and changes only the weight; without one, the theme's
  // own bold title is used.
  const bold = style ? { ...style, fontWeight: 700 } : c.titleLargeBold;
  return (
    <div data-testid="title-widget" style={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', insetInlineStart: 0, bottom: 0, width: 5, height, background: c.primaryColor }} />
      <span style={{ display: 'block', paddingInlineStart: 20 }}>
        <span style={plain}>{title}</span>
        {highlight ? <span style={bold}>{` ${highlight}`}</span> : null}
      </span>
    </div>
  );
}

/** A light panel with a faint arrow picture behind its content. */
export function ArrowBackgroundWidget({ child }: { child: ReactNode }) {
  const c = useTheme();
  // The panel colour is fixed while the border follows the theme. The arrow's opacity of 0.1 is
  // passed apart from the content, which is handed in as the child.
  return (
    <ContainerCorner width="100%" color="#F1F5FB" borderColor={c.lightGreyColor} borderWidth={1} borderRadius={10} imageAsset={sharedAsset('images/arrow_cutout_color.svg')} imageOpacity={0.1}>
      {child}
    </ContainerCorner>
  );
}
