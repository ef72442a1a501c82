import { openOverlayRoute } from '../../helpers/feedback/overlayRoutes.tsx';
import { StyledDialogFrame } from '../../helpers/feedback/quickDialogs/quickDialogLook.tsx';
import { brandAsset } from '../../utils/assetUrls.ts';

export interface AccountDialogButton<T extends string> {
  text: string;
  choice: T;
  background: string;
  color: string;
}

/** The yellow and red of the account buttons, each with a text colour that reads on it. */
export const pauseColours = { background: '#F9C623', color: '#212121' } as const;
export const deleteColours = { background: '#C62828', color: '#FFFFFF' } as const;

/**
 * The sad-faced question of the account screens: its buttons close it with their choice, a tap
 * outside closes it with none.
 */
export function askAccountQuestion<T extends string>(question: string, buttons: ReadonlyArray<AccountDialogButton<T>>, testId: string): Promise<T | undefined> {
  return openOverlayRoute<T>((close) => (
    <StyledDialogFrame testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px 24px', gap: 16 }}>
        <div style={{ width: 80, height: 80, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 6px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={brandAsset('svg/sad.svg')} alt="" width={48} height={48} />
        </div>
        <p style={{ margin: 0, textAlign: 'center', fontSize: 16 }}>{question}</p>
        {buttons.map((b) => (
          <button
            key={b.choice}
            type="button"
            data-testid={`${testId}-${b.choice}`}
            onClick={() => close(b.choice)}
            style={{ width: '100%', minHeight: 48, borderRadius: 10, border: 0, background: b.background, color: b.color, font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
          >
            {b.text}
          </button>
        ))}
      </div>
    </StyledDialogFrame>
  ), { cssClass: 'vm-quick-dialog-plain', backdropDismiss: true });
}
