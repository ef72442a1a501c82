/*
 * Supplies the building blocks shared by the option sheets: the frame with its continue button,
 * the chip, the chip wrap and the list toggle. None of them holds a selection. The sheet that uses
 * them owns the list, passes chosen and canContinue down, and updates its state with toggled when
 * a tap comes back.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../buttons/Buttons.tsx';
import { ContainerCorner, TextWithTap } from '../texts/Texts.tsx';
import { useTheme } from '../texts/useTheme.ts';

export const CHIP_GREY = '#919DA9';
const HANDLE_GREY = '#E6E9F0';

/** The layout every option sheet shares: handle, title, optional search, options, continue. */
export function PickerSheet({ title, search, children, canContinue, onContinue }: { title: string; search?: ReactNode; children: ReactNode; canContinue: boolean; onContinue: () => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  // The top margin of 25 is taken off the height again so the sheet ends at its parent's bottom
  // edge. Only the options scroll: their box takes the remaining space, and its minHeight of 0
  // lets it shrink below its content, which keeps the button in view.
  return (
    <div data-testid="picker-sheet" style={{ display: 'flex', flexDirection: 'column', height: 'calc(100% - 25px)', marginTop: 25, background: c.backgroundColor, borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <div style={{ width: 50, height: 5, borderRadius: 50, background: HANDLE_GREY, margin: '10px auto 0' }} />
      <div style={{ height: 20 }} />
      <div style={{ paddingInlineStart: 16, ...c.title16Bold }}>{title}</div>
      {search}
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{children}</div>
      <RoundedButton
        text={t('continue')}
        marginTop={10}
        marginLeft={30}
        marginRight={30}
        marginBottom={30}
        color={canContinue ? c.primaryColor : HANDLE_GREY}
        textColor={canContinue ? '#FFFFFF' : '#879099'}
        onTap={() => {
          // The button still receives taps while grey, so this check is what makes it inert; the
          // colours alone would not stop onContinue.
          if (canContinue) onContinue();
        }}
      />
    </div>
  );
}

/** One option chip: filled in the primary colour when chosen, grey outline otherwise. */
export function OptionChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const c = useTheme();
  return (
    <ContainerCorner testId="option-chip" height={32} borderRadius={70} borderWidth={1} borderColor={chosen ? c.primaryColor : CHIP_GREY} color={chosen ? c.primaryColor : 'transparent'} onTap={onTap}>
      <span data-chosen={chosen || undefined}>
        <TextWithTap text={label} textAlign="center" marginTop={4} marginLeft={14} marginRight={14} marginBottom={0} style={{ ...c.labelSmall, color: chosen ? '#FFFFFF' : CHIP_GREY }} />
      </span>
    </ContainerCorner>
  );
}

/** The chips of a sheet in a centred, scrolling wrap. */
export function ChipArea({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 25, padding: '0 10px' }}>{children}</div>;
}

/** Adds a code at the end when absent, removes it when present. */
export function toggled(list: readonly string[], code: string): string[] {
  // Returns a new array either way, which React needs to notice the change. Toggling ES in [ES,
  // XX] gives [XX], and toggling it again gives [XX, ES].
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}
