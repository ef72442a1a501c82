/*
 * Shows the signed-in user a QR code of his invitation link and opens the share sheet for him.
 * Once the user is there, an effect runs createLink, which answers the link he already holds or
 * has invitationLink build and save one; the result goes into state and from there to QrCode,
 * which paints it as an image. The share button goes through the same createLink, so the sheet
 * opens only when a link exists. The ref `building` joins overlapping calls into one build, and
 * `loading` swaps the card for a loader.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { dynamicLinkService } from '../../../services/links/DynamicLinkService.ts';
import { shareService } from '../../../services/share/ShareService.ts';
import { hideLoader, showLoader, showNotification } from '../../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../../shell/globals/globals.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { Setup } from '../../../shell/globals/Setup.ts';
import { ShareType } from '../../../utils/appEnums.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import '../shared/profile.css';

/**
 * The user's invitation link: the stored one, or a new sign-up link built and stored on his row.
 * A link that could not be stored is still answered: it stays on the user in memory.
 */
export async function invitationLink(user: UserModel, build: (u: UserModel) => Promise<string | null> = (u) => dynamicLinkService().generateUserSignUpLink(u)): Promise<string | null> {
  const stored = user.getInviteUrl();
  // An empty string counts as no link, so a row holding '' gets one built just as a row without
  // the field does.
  if (stored) return stored;
  const link = await build(user);
  if (!link) return null;
  // Set before the save, so the user being saved already carries the link; after a rejected save
  // the next call finds it in the first check and does not build again.
  user.setInviteUrl(link);
  try {
    await user.save();
  } catch (e) {
    showLog(`invite_url save exception =====>>> ${String(e)}`);
  }
  return user.getInviteUrl() ?? link;
}

/**
 * The value is '' while there is no link. A single space is painted then, because the qrcode
 * library refuses empty text; a failed import or painting leaves the empty box in place.
 */
function QrCode({ value, size }: { value: string; size: number }) {
  const { t } = useTranslation();
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Neither the import nor the painting can be cancelled, so each run of the effect has its own
    // flag: cleanup turns it off, and a late picture for an older value or an unmounted screen is
    // dropped.
    let live = true;
    // The painter loads with the screen that needs it, not with the app.
    void import('qrcode').then((qr) => qr.toDataURL(value || ' ', { margin: 1, width: size, errorCorrectionLevel: 'M' })).then((u) => live && setSrc(u), () => undefined);
    return () => { live = false; };
  }, [value, size]);
  // The box shown before the picture has the picture's measures, so the card does not change
  // height when the image arrives.
  return src ? <img src={src} width={size} height={size} alt={t('qr_share.code_of', { link: value })} data-testid="qr-code" data-link={value} /> : <div style={{ width: size, height: size }} />;
}

/** The signed-in user's invitation link as a QR code, and the app's share sheet for his profile. */
export default function QrCodeShareScreen() {
  const { t } = useTranslation();
  const user = useSignedInUser();
  const [link, setLink] = useState('');
  const [loading, setLoading] = useState(false);
  const building = useRef<Promise<string> | null>(null);

  const createLink = useCallback(async (u: UserModel): Promise<string> => {
    // One build at a time: the share button waits for the one that is running.
    if (building.current) return building.current;
    // This runs synchronously up to its first await, so `building` is set before another call can
    // look at it.
    const run = (async () => {
      if (u.getInviteUrl()) return u.getInviteUrl()!;
      // A field that is absent hides the card behind the page's loader; with null or '' the card
      // stays and just the dialog loader shows.
      if (u.get('invite_url') === undefined) setLoading(true);
      showLoader();
      const made = await invitationLink(u);
      hideLoader();
      if (!made) showNotification(t('qr_share.could_not_build'));
      return made ?? '';
    })();
    building.current = run;
    try {
      const made = await run;
      if (made) setLink(made);
      return made;
    } finally {
      // Cleared on failure too, so a later press starts a fresh build instead of joining a settled
      // promise.
      building.current = null;
      setLoading(false);
    }
  }, [t]);

  useEffect(() => {
    if (user) void createLink(user);
  }, [user, createLink]);

  const share = async () => {
    if (!user) return;
    const made = await createLink(user);
    if (!made) return;
    // The link is not handed over on its own: by now it sits on the user that is passed.
    await shareService.shareBottomSheet(null, ShareType.user, { user, description: t('qr_share.download_invite', { app_name: Setup.appName }) });
  };

  // A stored link is painted on the first render with a user, before the effect has put it into
  // state.
  const shownLink = link || user?.getInviteUrl() || '';
  // Three tenths of the window's height, capped at 320: a height of 800 gives 240, a height of
  // 1200 would give 360 and is held at 320.
  const size = Math.round(Math.min(window.innerHeight * 0.3, 320));
  const photo = user?.getProfilePicUrl() ?? '';
  return (
    <IonPage data-testid="qr-share" data-state={!user || loading ? 'loading' : 'shown'}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.currentUserProfile} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('qr_share.title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('qr_share.share')} data-testid="qr-share-button" onClick={() => void share()}><IonIcon icon={shareSocialOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {!user || loading ? (
          <NativeLoader />
        ) : (
          <div className="qr-share">
            <img className="qr-share-avatar" src={photo || brandAsset('/logo/logo.png')} alt="" />
            <div className="qr-share-card">
              <p className="qr-share-name" data-testid="qr-name">{user.getUsername() || user.getFullName()}</p>
              <QrCode value={shownLink} size={size} />
            </div>
            <p className="qr-share-desc">{t('qr_share.description')}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
