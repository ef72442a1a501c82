import i18next from 'i18next';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { CachedImage } from '../images/CachedImage.tsx';
import { Shimmer } from '../shimmer/Shimmer.tsx';
import { ContainerCorner, TextWithTap, Texts, customTextStyle } from '../texts/Texts.tsx';
import { useTheme } from '../texts/useTheme.ts';

export interface BaseScaffoldProps {
  showAppBar?: boolean;
  showBackButton?: boolean;
  centerTitle?: boolean;
  title?: string | ReactNode;
  backgroundColor?: string;
  onBackPressed?: () => void;
  resizeToAvoidBottomInset?: boolean;
  floatingActionButton?: ReactNode;
  body: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  appBarColor?: string;
  titleStyle?: TextStyle;
  leadingWidth?: number;
  titleSpacing?: number;
  frameKey?: string;
}

/** Pops the current route when there is one to go back to; on the first route it does nothing. */
function popIfPossible(): void {
  if (typeof window !== 'undefined' && window.history.length > 1) navigationService().goBack();
}

/** The frame of most screens: a flat bar with back button, title and actions over the body. */
export function BaseScaffold(p: BaseScaffoldProps) {
  const c = useTheme();
  const back = () => {
    if (p.onBackPressed) return p.onBackPressed();
    hideKeyboard();
    popIfPossible();
  };
  const title =
    typeof p.title === 'string' ? (
      // Lowered by padding, not moved: the title's box clips what leaves it, and a moved line lost
      // the bottom of its "g" and "p".
      <div style={{ padding: '2px 0 4px' }}>
        <Texts text={p.title} style={p.titleStyle ?? c.titleMediumBold ?? customTextStyle(null, 20, { fontWeight: 700 })} />
      </div>
    ) : (
      p.title
    );
  return (
    <IonPage data-key={p.frameKey} style={{ '--background': p.backgroundColor ?? c.backgroundColor } as CSSProperties}>
      {(p.showAppBar ?? true) && (
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': p.appBarColor ?? c.backgroundColor, '--border-width': 0 } as CSSProperties}>
            <IonButtons slot="start" style={{ width: p.leadingWidth }}>
              {(p.showBackButton ?? true) ? (p.leading ?? (
                <IonButton data-testid="back-button" aria-label={i18next.t('access.back')} onClick={back} style={{ color: c.textColor }}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" className="vm-flip-rtl" />
                </IonButton>
              )) : <span />}
            </IonButtons>
            <IonTitle style={{ textAlign: p.centerTitle ? 'center' : 'start', paddingInline: p.titleSpacing }}>{title}</IonTitle>
            {p.actions && <IonButtons slot="end">{[...p.actions]}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent style={{ '--background': p.backgroundColor ?? c.backgroundColor } as CSSProperties}>{p.body}</IonContent>
      {p.floatingActionButton}
    </IonPage>
  );
}

/**
 * The frame of the sign-up steps: a grey step-back button and a centred title. `leadingLabel`
 * names the button for assistive technology ("Back" when not given).
 */
export function ToolBarCenterWidget(p: { onLeadingTap?: () => void; leadingIcon?: string; leadingLabel?: string; title?: ReactNode; body?: ReactNode; centerTitle?: boolean }) {
  const c = useTheme();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': c.backgroundColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="leading-button" aria-label={p.leadingLabel ?? i18next.t('access.back')} onClick={() => p.onLeadingTap?.()} style={{ color: c.labelGrey }}>
              {p.leadingIcon && <IonIcon slot="icon-only" icon={p.leadingIcon} aria-hidden="true" className="vm-flip-rtl" />}
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: p.centerTitle ? 'center' : 'start' }}>{p.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled aria-hidden="true" />
            <IonButton disabled aria-hidden="true" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c.backgroundColor } as CSSProperties}>{p.body}</IonContent>
    </IonPage>
  );
}

/** The dark theme's grey: the message's colour on a page drawn dark whatever the theme (the explore feeds). */
const greyOnDark = new TalvenorConfig().darkTheme.textRoles.bodySmall.color;

/**
 * The title's red: a pure red reads at 4:1 on white, short of what small text needs; these two
 * reds read at 4.5:1 or more on the light and the dark page.
 */
const titleRed = { light: '#c62828', dark: '#ff6b6b' } as const;

/** The empty state: a red bold title and a message, each only when it has text. */
export function NoDataFound({ title, message, onDark = false }: { title?: string; message?: string; onDark?: boolean }) {
  const c = useTheme();
  return (
    <div data-testid="no-data-found" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', height: '100%', textAlign: 'center' }}>
      {title ? <TextWithTap text={title} textAlign="center" style={{ ...c.titleMediumBold, color: onDark || c.isDark ? titleRed.dark : titleRed.light }} /> : null}
      {message ? <TextWithTap text={message} textAlign="center" marginTop={5} marginLeft={10} marginRight={10} marginBottom={17} style={onDark ? { ...c.bodySmall, color: greyOnDark } : c.bodySmall} /> : null}
    </div>
  );
}

export enum LoaderPlatform {
  android = 'android',
  ios = 'ios',
}

function runningPlatform(): LoaderPlatform {
  return typeof navigator !== 'undefined' && /iPhone|iPad|Macintosh/.test(navigator.userAgent) ? LoaderPlatform.ios : LoaderPlatform.android;
}

/** The busy indicator: a circular one on Android, the activity indicator elsewhere. */
export function NativeLoader({ scale = 1, color, platform }: { scale?: number; color?: string; platform?: LoaderPlatform }) {
  const c = useTheme();
  const which = platform ?? runningPlatform();
  return (
    <div data-testid="native-loader" data-platform={which} role="progressbar" aria-label={i18next.t('app.loading')} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', transform: `scale(${scale})` }}>
      {which === LoaderPlatform.android ? <IonSpinner name="circular" aria-hidden="true" style={{ color: color ?? c.primaryColor }} /> : <IonSpinner name="lines" aria-hidden="true" style={{ width: 20, height: 20, color: '#8E8E93' }} />}
    </div>
  );
}

// One shared once-per-second signal for every fading box of the list placeholder.
const faders = new Set<(on: boolean) => void>();
let fadeOn = false;
let fadeTimer: ReturnType<typeof setInterval> | null = null;

function subscribeFade(listener: (on: boolean) => void): () => void {
  faders.add(listener);
  fadeTimer ??= setInterval(() => {
    fadeOn = !fadeOn;
    faders.forEach((l) => l(fadeOn));
  }, 1000);
  return () => {
    faders.delete(listener);
    if (faders.size === 0 && fadeTimer) {
      clearInterval(fadeTimer);
      fadeTimer = null;
    }
  };
}

let listPalette: { base: string; highlight: string } | null = null;

function FadingBox() {
  const [on, setOn] = useState(fadeOn);
  useEffect(() => subscribeFade(setOn), []);
  // The palette is chosen at the first use and kept for the run.
  listPalette ??= typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches ? { base: '#2A2C2E', highlight: '#3A3E3F' } : { base: '#E6E8EB', highlight: '#F9F9FB' };
  return <div data-testid="fading-box" style={{ width: '100vw', maxWidth: '100%', height: 100, background: on ? listPalette.highlight : listPalette.base, transition: 'background-color 1200ms ease-in-out' }} />;
}

/** Six fading rows while the first page of a list loads. */
export function ListShimmerLoader(_: { scrollDirection?: 'vertical' | 'horizontal' }) {
  return (
    <div data-testid="list-shimmer" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <ContainerCorner key={i} marginBottom={10} color="#FFFFFF00" borderRadius={10}>
          <FadingBox />
        </ContainerCorner>
      ))}
    </div>
  );
}

/** Rows of a round picture and two bars under the shimmer, while users load. */
export function UserTileShimmer({ itemCount, contentPadding }: { itemCount: number; contentPadding?: { vertical?: number; horizontal?: number } }) {
  const c = useTheme();
  return (
    <div data-testid="user-tile-shimmer" style={{ overflowY: 'auto' }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <Shimmer
          key={i}
          baseColor={c.shimmerBaseColor}
          highlightColor={c.shimmerHighlightColor}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: `${contentPadding?.vertical ?? 0}px ${contentPadding?.horizontal ?? 16}px` }}>
              <CachedImage imageUrl="" isCircle size={45} fit="cover" borderRadius={30} />
              <div style={{ flex: 1 }}>
                <ContainerCorner width="100%" height={16} color={c.shimmerBaseColor} marginBottom={2} />
                <ContainerCorner width="100%" height={16} color={c.shimmerBaseColor} />
              </div>
            </div>
          }
        />
      ))}
    </div>
  );
}
