import { useState, type CSSProperties, type ReactElement } from 'react';
import type { UserModel } from '../../models/UserModel.ts';

/** The first letters of the first two words of a name; blanks in a row make no empty word. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('');
}

/** Letters on a rounded square, where a person has no photo. */
export function AvatarInitials({ name, size = 60, radius = 10, fontSize = 18 }: { name: string; size?: number; radius?: number; fontSize?: number }) {
  return (
    <div
      data-testid="avatar-initials"
      aria-hidden="true"
      style={{
        width: size, height: size, borderRadius: radius, display: 'flex', alignItems: 'center', justifyContent: 'center',
        fontSize, fontWeight: 600, color: 'var(--ion-text-color)', background: 'var(--ion-background-color)',
      }}
    >
      {initialsOf(name)}
    </div>
  );
}

/** The round avatar; the initials while it loads, when it fails, and when there is none. */
export function AvatarWidget({ user }: { user: UserModel }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = user.getAvatar()?.url();
  const initials = <AvatarInitials name={user.getFirstName() ?? ''} />;
  if (!url || state === 'failed') return initials;
  return (
    <div style={{ width: 60, height: 60, position: 'relative' }}>
      {state === 'loading' && <div style={{ position: 'absolute', inset: 0 }}>{initials}</div>}
      <img
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width: 60, height: 60, borderRadius: '50%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
      />
    </div>
  );
}

type Fit = CSSProperties['objectFit'];

/** A photo with rounded corners; without a size it fills what its parent offers. */
export function PhotosWidget({ url, borderRadius = 8, fit = 'cover', height, width }: { url: string; borderRadius?: number; fit?: Fit; height?: number; width?: number }) {
  return <img src={url} alt="" loading="lazy" style={{ display: 'block', borderRadius, objectFit: fit, height: height ?? '100%', width: width ?? '100%' }} />;
}

/** A round photo in a box of the given size. */
export function PhotosWidget2({ url, height, width }: { url: string; height: number; width: number }) {
  return (
    <div style={{ width, height }}>
      <img src={url} alt="" loading="lazy" style={{ width: '100%', height: '100%', borderRadius: 50, objectFit: 'cover' }} />
    </div>
  );
}

/** Grey with a camera outline, where a person has no photo. */
export function UserPlaceHolderWidget() {
  return (
    <div data-testid="user-placeholder" style={{ width: '100%', height: '100%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={60} height={60} viewBox="0 0 24 24" fill="none" stroke="#A1A3A8" strokeWidth={1.5} aria-hidden="true">
        <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
        <circle cx={12} cy={13.5} r={3.5} />
      </svg>
    </div>
  );
}

type Alignment = 'center' | 'flex-start' | 'flex-end' | 'space-between' | 'space-around' | 'space-evenly';

/** The empty state of a list: a picture, a title and a line, each left out when empty. */
export function NoContentFound({ title, description, image, color = '#CCCCCC', mainAxisAlignment = 'center' }: {
  title: string; description: string; image: string; color?: string; mainAxisAlignment?: Alignment;
}): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: mainAxisAlignment, height: '100%' }}>
      {image && (
        image.endsWith('.svg') ? (
          <div
            data-testid="empty-vector"
            role="img"
            aria-hidden="true"
            style={{ width: 91, height: 91, marginBottom: 20, backgroundColor: color, mask: `url("${image}") center / contain no-repeat`, WebkitMask: `url("${image}") center / contain no-repeat` }}
          />
        ) : (
          <img data-testid="empty-bitmap" src={image} alt="" style={{ width: 91, height: 91, marginBottom: 20, objectFit: 'contain' }} />
        )
      )}
      {title && <h3 style={{ color: '#F03738', fontWeight: 700, margin: 0 }}>{title}</h3>}
      {description && <p style={{ textAlign: 'center', fontSize: 14, margin: '8px 16px 0' }}>{description}</p>}
    </div>
  );
}
