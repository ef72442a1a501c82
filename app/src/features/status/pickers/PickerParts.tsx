import type { CSSProperties, ReactNode } from 'react';
import { sharedAsset } from '../../../utils/assetUrls.ts';
import { useTheme } from '../../../components/texts/useTheme.ts';
import '../../../components/texts/components.css';

const CUTOUT = sharedAsset('images/arrow_cutout_color.svg');

/** A picker sheet's frame: 90 % of the screen high, its content scrolling, 100 points of room at the end. */
export function PickerFrame({ testId, title, children, footer }: { testId: string; title: ReactNode; children: ReactNode; footer?: ReactNode }) {
  const c = useTheme();
  return (
    <div data-testid={testId} style={{ position: 'relative', height: '90vh', display: 'flex', flexDirection: 'column', background: c.backgroundColor, borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, paddingTop: 20 }}>
        <h2 style={{ margin: '0 16px 16px', fontWeight: 400 }}>{title}</h2>
        {children}
        <div style={{ height: 100 }} />
      </div>
      {footer}
    </div>
  );
}

/** The title line "choose your <what>": the first part grey, the second bold in the primary colour. */
export function ChooseTitle({ lead, what }: { lead: string; what: string }) {
  const c = useTheme();
  return (
    <>
      <span style={{ ...c.labelMedium, color: c.labelGrey }}>{lead}</span> <span style={{ ...c.headlineSmallBold, color: c.primaryColor }}>{what}</span>
    </>
  );
}

/** A collapsible group: a header with the primary bar and its two texts, the tiles 20 points apart when open. */
export function PickerGroup({ testId, label, name, expanded, onToggle, children }: { testId: string; label: string; name: string; expanded: boolean; onToggle: () => void; children: ReactNode }) {
  const c = useTheme();
  return (
    <section data-testid={testId} style={{ marginBottom: 20 }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={onToggle}
        style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: '8px 16px', color: 'inherit', font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ width: 3, height: 22, background: c.primaryColor, borderRadius: 2 }} />
        <span style={c.titleMedium}>
          {label}
          <b>{name}</b>
        </span>
      </button>
      <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: 'grid-template-rows 200ms' }}>
        <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 20, paddingTop: expanded ? 8 : 0 }}>{expanded ? children : null}</div>
      </div>
    </section>
  );
}

/**
 * A tile's frame: light card, thin grey border, faint arrow picture (coloured for a vibing record,
 * greyed otherwise), the whole tile one button, and the selection cover laid over it.
 */
export function TileFrame({ testId, vibing, selected, label, onTap, children, checkAt = 'corner' }: { testId: string; vibing: boolean; selected: boolean; label: string; onTap: () => void; children: ReactNode; checkAt?: 'corner' | 'end' }) {
  const picture: CSSProperties = { position: 'absolute', inset: 0, backgroundImage: `url(${CUTOUT})`, backgroundSize: '100% auto', backgroundRepeat: 'no-repeat', opacity: 0.1, filter: vibing ? undefined : 'grayscale(1) brightness(0.4)', pointerEvents: 'none' };
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected || undefined}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={{ position: 'relative', display: 'block', margin: '0 16px', width: 'calc(100% - 32px)', textAlign: 'start', background: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 10, padding: 0, overflow: 'hidden', cursor: 'pointer', color: '#000000', font: 'inherit' }}
    >
      <span aria-hidden style={picture} />
      {children}
      {selected ? <SelectionCover checkAt={checkAt} /> : null}
    </button>
  );
}

function SelectionCover({ checkAt }: { checkAt: 'corner' | 'end' }) {
  const c = useTheme();
  const badge: CSSProperties = checkAt === 'corner' ? { top: 6, insetInlineEnd: 6 } : { top: 'calc(50% - 15px)', insetInlineEnd: 8 };
  return (
    <span aria-hidden style={{ position: 'absolute', inset: 0, background: `color-mix(in srgb, ${c.primaryColor} 30%, transparent)`, pointerEvents: 'none' }}>
      <span style={{ position: 'absolute', ...badge, width: 30, height: 30, borderRadius: 15, background: c.primaryColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, fontWeight: 700 }}>✓</span>
    </span>
  );
}

/** The large round confirm button floating 9 points from the sheet's end and bottom edges. */
export function ConfirmButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useTheme();
  return (
    <button
      type="button"
      data-testid="picker-confirm"
      aria-label={label}
      onClick={onTap}
      style={{ position: 'absolute', insetInlineEnd: 9, bottom: 9, width: 64, height: 64, borderRadius: 32, border: 0, background: c.primaryColor, color: '#FFFFFF', fontSize: 30, cursor: 'pointer', boxShadow: '0 2px 6px rgba(0,0,0,0.3)' }}
    >
      <span aria-hidden className="vm-flip-rtl" style={{ display: 'inline-block' }}>➜</span>
    </button>
  );
}
