import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { camera, image } from 'ionicons/icons';
import type { ImageSource } from '../../helpers/media/media.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import './imageSource.css';

/**
 * The camera or the gallery, in a dialog of two large buttons named by `label`; none when
 * dismissed. `className` gives a screen its own look of the two buttons.
 */
export function chooseImageSource(label: string, className = 'vm-photo-source'): Promise<ImageSource | undefined> {
  return presentModal<ImageSource>(
    (close) => (
      <div className={className} data-testid="photo-source">
        <button type="button" onClick={() => close('camera')}><IonIcon icon={camera} aria-hidden="true" /> {i18next.t('auth.source_camera')}</button>
        <button type="button" onClick={() => close('gallery')}><IonIcon icon={image} aria-hidden="true" /> {i18next.t('auth.source_gallery')}</button>
      </div>
    ),
    { cssClass: 'vm-quick-dialog-plain', label },
  );
}
