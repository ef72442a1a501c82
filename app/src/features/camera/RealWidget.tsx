import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useObjectUrl } from './useObjectUrl.ts';

/**
 * The main photo with the selfie in its corner. The two photos are taken once, when the view is
 * made: after the composite replaces the held photo the view still shows the two parts.
 */
export function RealWidget({ bigPhoto, smallPhoto }: { bigPhoto: File | null; smallPhoto: File | null }) {
  const { t } = useTranslation();
  const [photos, setPhotos] = useState({ big: bigPhoto, small: smallPhoto });
  const big = useObjectUrl(photos.big);
  const small = useObjectUrl(photos.small);
  const h = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (
    <div className="vm-camera-real" data-testid="camera-composite">
      {big && <img className="vm-camera-photo" src={big} alt={t('camera_screen.photo')} style={{ pointerEvents: 'none' }} />}
      {small && (
        <img
          src={small}
          alt={t('camera_screen.selfie')}
          data-testid="camera-selfie-inset"
          className="vm-camera-inset"
          style={{ width: 0.15 * h, height: 0.2 * h }}
          onDoubleClick={() => setPhotos((p) => ({ big: p.small, small: p.big }))}
        />
      )}
    </div>
  );
}
