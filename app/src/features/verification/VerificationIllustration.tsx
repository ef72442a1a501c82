import { brandAsset } from '../../utils/assetUrls.ts';

/**
 * The picture of a checked account in its disc, 40 % of the screen wide, fading from the brand's
 * colour to white: the head of the phone and identity verification screens.
 */
export function VerificationIllustration({ primaryColor }: { primaryColor: string }) {
  return (
    <div
      data-testid="verification-illustration"
      style={{ width: '40vw', height: '40vw', margin: '10px auto', borderRadius: '50%', background: `linear-gradient(${primaryColor}33, #FFFFFF)`, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <img src={brandAsset('/images/verification.svg')} alt="" style={{ width: '78%', height: '78%', objectFit: 'contain' }} />
    </div>
  );
}
