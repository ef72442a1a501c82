import { IonButton } from '@ionic/react';
import { useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ThemeContext, talvenorContextExtensions, useScreenSize, type TalvenorContext } from '../../../shell/theme/TalvenorContextExtensions.ts';

/** The styled dialogs' background in dark mode; they follow the phone's setting, not the app theme. */
export const darkDialogBackground = '#1D1D35';
const mobileMaxWidth = 600;

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function readDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(darkQuery).matches;
}

/** Whether the phone (not the app) is in dark mode, re-read when it changes. */
export function usePhoneDarkMode(): boolean {
  return useSyncExternalStore(subscribeDark, readDark, () => false);
}

/** The theme accessors when the dialog is drawn inside the app view; none in a bare test tree. */
export function useOptionalTalvenorContext(): TalvenorContext | null {
  const theme = useContext(ThemeContext);
  const screen = useScreenSize();
  return theme ? talvenorContextExtensions(theme, screen) : null;
}

/** Phones give the texts the dialog's width; wider screens hold them at a fixed width. */
export function useTextWidth(wide: number): number | undefined {
  return useScreenSize().width <= mobileMaxWidth ? undefined : wide;
}

export type StyleName = 'titleMediumBold' | 'titleLargeBold' | 'bodyMedium' | 'body15' | 'title15Bold' | 'label15';

const fallbackStyles: Record<StyleName, CSSProperties> = {
  titleMediumBold: { fontSize: 16, fontWeight: 700 },
  titleLargeBold: { fontSize: 22, fontWeight: 700 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  body15: { fontSize: 15, fontWeight: 400 },
  title15Bold: { fontSize: 15, fontWeight: 700 },
  label15: { fontSize: 15, fontWeight: 400 },
};

/** A named text style of the theme, or its plain size and weight outside the app view. */
export function useTextStyle(name: StyleName): CSSProperties {
  const ctx = useOptionalTalvenorContext();
  return ctx ? { ...ctx[name] } : fallbackStyles[name];
}

/** The frame of the styled dialogs: phone-dark or white, corners of 10, clipped. */
export function StyledDialogFrame({ children, testId }: { children: ReactNode; testId: string }) {
  const dark = usePhoneDarkMode();
  return (
    <div
      data-testid={testId}
      data-dark={dark ? 'true' : 'false'}
      style={{ background: dark ? darkDialogBackground : '#FFFFFF', color: dark ? '#FFFFFF' : undefined, borderRadius: 10, overflow: 'hidden', padding: '24px 0 0' }}
    >
      {children}
    </div>
  );
}

/** The primary rounded button of the dialogs. */
export function RoundedDialogButton({
  text, onTap, height = 48, fontSize = 16, width, margin,
}: { text: string; onTap: () => void; height?: number; fontSize?: number; width?: number; margin: { left: number; right: number; bottom: number; top?: number } }) {
  return (
    <IonButton
      onClick={onTap}
      color="primary"
      style={{
        height, width, fontSize, color: '#FFFFFF', textTransform: 'none', '--border-radius': '10px',
        margin: `${margin.top ?? 0}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        display: 'block',
      } as CSSProperties}
    >
      {text}
    </IonButton>
  );
}

/** A tappable text of a dialog's action row. */
export function TextAction({ text, onTap, style, testId }: { text: string; onTap: () => void; style: CSSProperties; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, margin: '0 10px 10px', cursor: 'pointer', color: 'inherit', ...style }}>
      {text}
    </button>
  );
}
