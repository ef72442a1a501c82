import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { close as closeIcon } from 'ionicons/icons';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import './eventDetails.css';

/** The cover over the whole screen on black: the picture, or the video playing with its controls; the close button or a drag down leaves it. */
export function openFullScreenCover(url: string, video: boolean, title: string): void {
  void presentModal<void>((close) => (
    <div className="event-details-cover-full" data-testid="event-cover-full">
      {video ? <video src={url} controls autoPlay playsInline /> : <img src={url} alt={title} />}
      <button type="button" className="close" aria-label={i18next.t('access.close')} onClick={() => close()}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  ), { label: title, cssClass: 'event-details-cover-modal' });
}

