import { IonIcon } from '@ionic/react';
import { alertCircleOutline, happyOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { readableFill } from '../../utils/contrast.ts';
import { Colors, cssColor, type Argb } from './colors.ts';

export interface SnackBarProProps {
  title: string;
  /** Its presence selects the two-line layout. */
  message?: string | null;
  icon?: ReactNode;
  /** Colours the two-line layout: absent white, true red, false green. */
  isError?: boolean | null;
  /** Background of the one-line layout. */
  backgroundColor?: Argb;
  titleStyle?: CSSProperties;
  messageStyle?: CSSProperties;
}

/** Fixed looks shared by every card of the app. */
export const cardLook = {
  height: 80,
  iconRotationDeg: 32,
  cornerRadius: 12,
  iconOffset: { top: -10, left: -8 },
  messagePadding: 24,
  shadow: '0 8px 30px 1px rgba(0, 0, 0, 0.26)',
} as const;

/** The title and message styles of the notification cards. */
export const notificationTitleStyle: CSSProperties = { color: '#FFFFFF', fontSize: 16, fontWeight: 600 };
export const notificationMessageStyle: CSSProperties = { color: '#FFFFFF', fontSize: 14, fontWeight: 400 };

const clampThreeLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  margin: 0,
};

const bodyMedium: CSSProperties = { fontSize: 14, lineHeight: 1.3 };

export function errorIcon(size: number): ReactNode {
  return <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: size, color: cssColor(Colors.faintBlack) }} />;
}

export function successIcon(size: number): ReactNode {
  return <IonIcon icon={happyOutline} aria-hidden="true" style={{ fontSize: size, color: cssColor(Colors.faintBlack) }} />;
}

/**
 * What the card is drawn on: its colour, or a darker shade of it when its text would not read at
 * 4.5:1 on it (white on the error red or the success green). `data-background` keeps the asked one.
 */
function readableBackground(background: Argb, text: CSSProperties['color']): string {
  const opaque = background >>> 24 === 0xff;
  if (!opaque || typeof text !== 'string' || !text.startsWith('#')) return cssColor(background);
  return readableFill(`#${(background & 0xffffff).toString(16).padStart(6, '0')}`, text);
}

/** The notification card: one line over a turned icon, or title and message beside an icon. */
export function SnackBarPro({ title, message, icon, isError, backgroundColor = Colors.white, titleStyle, messageStyle }: SnackBarProProps) {
  const twoLines = message != null;
  const background = twoLines
    ? isError == null ? Colors.white : isError ? Colors.notificationError : Colors.notificationSuccess
    : backgroundColor;
  const box: CSSProperties = {
    position: 'relative',
    height: cardLook.height,
    width: '100%',
    borderRadius: cardLook.cornerRadius,
    boxShadow: cardLook.shadow,
    overflow: 'hidden',
    background: readableBackground(background, titleStyle?.color),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  };
  if (!twoLines) {
    return (
      <div role="status" data-testid="snackbar-pro" data-background={background.toString(16)} style={box}>
        <div
          style={{
            position: 'absolute',
            top: cardLook.iconOffset.top,
            left: cardLook.iconOffset.left,
            height: 95,
            transform: `rotate(${cardLook.iconRotationDeg}deg)`,
            transformOrigin: 'center',
            lineHeight: 0,
          }}
        >
          {icon}
        </div>
        <p style={{ ...clampThreeLines, ...bodyMedium, ...titleStyle, position: 'relative', width: '100%', textAlign: 'center', padding: `0 ${cardLook.messagePadding}px` }}>
          {title}
        </p>
      </div>
    );
  }
  const leftIcon = icon ?? (isError == null ? null : isError ? errorIcon(80) : successIcon(80));
  return (
    <div role="status" data-testid="snackbar-pro" data-background={background.toString(16)} style={box}>
      <div style={{ height: 95, padding: '0 15px', display: 'flex', alignItems: 'center', flexShrink: 0, minWidth: 30 }}>{leftIcon}</div>
      {/* The end side, whichever way the language runs: in Arabic the text keeps its padding from the edge. */}
      <div style={{ flex: 1, paddingInlineEnd: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'start' }}>
        <p style={{ ...clampThreeLines, ...bodyMedium, ...titleStyle }}>{title}</p>
        <p style={{ ...clampThreeLines, ...bodyMedium, ...messageStyle }}>{message}</p>
      </div>
    </div>
  );
}
