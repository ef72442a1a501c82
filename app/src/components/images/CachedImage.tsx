import { useState, type CSSProperties } from 'react';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readablePair } from '../../utils/contrast.ts';

export type BoxFit = 'cover' | 'fill' | 'contain';

export interface CachedImageProps {
  imageUrl?: string | null;
  thumbnailUrl?: string | null;
  isCircle?: boolean;
  size?: number;
  height?: number;
  width?: number;
  fit?: BoxFit;
  placeholderOnly?: boolean;
  borderRadius?: number | string;
  /** The screen's main picture (its largest paint): fetched at once and first, not when scrolled near. */
  priority?: boolean;
}

const PLACEHOLDER_GREY = '#E0E0E0';

function radiusOf(borderRadius: number | string | undefined): number | string {
  return borderRadius ?? 10;
}

/** The grey box with the faded logo, shown with no address, while loading, and on failure. */
export function ImagePlaceholder({ isCircle = false, size = 40, width, height, borderRadius }: Pick<CachedImageProps, 'isCircle' | 'size' | 'width' | 'height' | 'borderRadius'>) {
  const boxW: CSSProperties['width'] = isCircle ? size : (width ?? '100%');
  const boxH: CSSProperties['height'] = isCircle ? 40 : (height ?? '100%');
  return (
    <div data-testid="image-placeholder" style={{ width: boxW, height: boxH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: isCircle ? 40 : '100%',
          height: isCircle ? 40 : '100%',
          borderRadius: isCircle ? '50%' : radiusOf(borderRadius),
          background: PLACEHOLDER_GREY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img src={brandAsset('/logo/logo_empty.png')} alt="" style={{ width: '35%', height: '35%', objectFit: 'contain', opacity: 0.25, filter: 'saturate(0)' }} />
      </div>
    </div>
  );
}

/**
 * The app's network picture: fades in over 200 ms, shows a thumbnail or the placeholder while it
 * loads and the placeholder when it fails. The browser's HTTP cache and the service worker's media
 * cache keep the download, so a picture is fetched once. A stored picture is fetched as the server's
 * copy at the box's width (the screen's width when the box has none of its own), not as uploaded.
 */
export function CachedImage(p: CachedImageProps) {
  const url = p.imageUrl ?? '';
  // A new address is a new picture: the key drops the old one's state.
  return <NetworkPicture key={url} {...p} />;
}

function NetworkPicture(p: CachedImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const isCircle = p.isCircle ?? false;
  const size = p.size ?? 40;
  const radius = radiusOf(p.borderRadius);
  const placeholder = <ImagePlaceholder isCircle={isCircle} size={size} width={p.width} height={p.height} borderRadius={p.borderRadius} />;
  if (p.placeholderOnly) return placeholder;
  const url = p.imageUrl;
  // An address of blanks only could never load: it gets the placeholder without a request.
  if (!url || url.replace(/\s/g, '') === '') return <div style={{ borderRadius: radius, overflow: 'hidden' }}>{placeholder}</div>;
  const w = isCircle ? size : p.width;
  const h = isCircle ? size : p.height;
  const thumb = p.thumbnailUrl ? <CachedImage imageUrl={p.thumbnailUrl} isCircle={isCircle} size={size} width={p.width} height={p.height} fit={p.fit} borderRadius={p.borderRadius} placeholderOnly={p.placeholderOnly} /> : null;
  if (state === 'failed') return <div style={{ borderRadius: isCircle ? 0 : radius, overflow: 'hidden' }}>{placeholder}</div>;
  return (
    <div data-testid="cached-image" style={{ position: 'relative', borderRadius: radius, overflow: 'hidden', width: w ?? '100%', height: h ?? '100%' }}>
      {state === 'loading' && <div style={{ position: 'absolute', inset: 0 }}>{thumb ?? placeholder}</div>}
      <img
        src={pictureAddressFor(url, typeof w === 'number' ? w : window.innerWidth)}
        alt=""
        loading={p.priority ? 'eager' : 'lazy'}
        fetchPriority={p.priority ? 'high' : 'auto'}
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width: w ?? '100%', height: h ?? '100%', objectFit: p.fit ?? 'cover', display: 'block', opacity: state === 'shown' ? 1 : 0, transition: 'opacity 200ms' }}
      />
    </div>
  );
}

/** The first characters of the first two non-empty pieces between single spaces, case kept. */
export function avatarInitials(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => [...piece][0])
    .slice(0, 2)
    .join('');
}

/** A small round avatar with a name's initials; a fill too light for its letters is darkened until they read. */
export function AvatarInitials({ name, textColor, backgroundColor, fontSize = 18, radius = 10 }: { name: string; textColor?: string; backgroundColor?: string; fontSize?: number; radius?: number }) {
  const look = backgroundColor ? readablePair(backgroundColor, textColor ?? '#FFFFFF') : { fill: backgroundColor, label: textColor ?? '#FFFFFF' };
  return (
    <div
      data-testid="avatar-initials"
      aria-hidden="true"
      style={{ width: radius * 2, height: radius * 2, borderRadius: '50%', background: look.fill, color: look.label, fontWeight: 700, fontSize, display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}
    >
      {avatarInitials(name)}
    </div>
  );
}
