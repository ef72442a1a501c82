/*
 * Draws a square box of the given CSS size with a round picture filling it, or a grey disc when
 * the URL is empty. The badge is placed against that same box, so it keeps to the corner at every
 * size, while its own icon stays 20 pixels high.
 */
import { brandAsset } from '../../../utils/assetUrls.ts';


/** The current user's round picture with the coin badge at its bottom-right corner. */
export function WinnerPicture({ pictureUrl, size }: { pictureUrl: string; size: string }) {
  return (
    <div style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}>
      {pictureUrl ? (
        <img src={pictureUrl} alt="" style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }} />
      ) : (
        <div data-testid="picture-placeholder" style={{ width: '100%', height: '100%', borderRadius: '50%', background: '#E0E0E0' }} />
      )}
      <div
        data-testid="coin-badge"
        style={{ position: 'absolute', right: 0, bottom: 0, padding: 8, borderRadius: '50%', background: 'var(--ion-color-primary)', lineHeight: 0 }}
      >
        <img src={brandAsset('/svg/coins.svg')} alt="" style={{ height: 20 }} />
      </div>
    </div>
  );
}
