/*
 * Draws one media slot for a picture record, lets an editor fill or empty it, and separately
 * offers a dialog that asks for the camera or the gallery. A tap on the slot runs the picker from
 * the services, and the result is written into the shared record. React can't see that change, so
 * a version counter forces the next render. Each render decides afresh from the record what to
 * show: the local pick first, then stored or outside media, then one of the empty views.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { ImageArgs, MediaFileType } from '../../helpers/media/media.tsx';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { CircleAddButton } from '../buttons/Buttons.tsx';
import { DottedBorder } from '../buttons/DottedBorder.tsx';
import { CachedImage } from '../images/CachedImage.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { CorvessaYoutubeVideoWidget } from '../video/YoutubeVideo.tsx';
import { brandAsset } from '../../utils/assetUrls.ts';

/** Where a slot's pick and current user come from; the app's own unless a test hands others in. */
export interface MediaSlotServices {
  /**
   * Resolves to null when the pick was cancelled; the slot then leaves its record untouched.
   */
  pickMedia(fileType: MediaFileType): Promise<ImageArgs | null>;
  currentUser(): UserModel | null;
}

/**
 * Both functions look up their source when called, not when the module loads, so the author is
 * whoever is current at the time of the pick.
 */
export const appMediaSlotServices: MediaSlotServices = {
  pickMedia: (fileType) => QuickHelp.pickMedia(null, { fileType }),
  currentUser: () => appProviders().read(UpdateUserProvider).currentUser,
};

/** Whether a slot has something to show: a local pick, a stored file with an address, or an outside video. */
export function slotHasMedia(picture: PictureModel): boolean {
  // A fresh pick needs its own check because it has no address before it is uploaded. Holding a
  // Parse file is not enough: with an empty address, no local pick and no outside link the slot
  // counts as empty.
  return picture.pickedFile !== null || picture.url !== '' || !!picture.externalUrl;
}

/** Fills the record in memory from a pick; the owner saves it (and so uploads the file). */
export function applyPick(picture: PictureModel, picked: ImageArgs, author: UserModel | null): void {
  // The raw file feeds the local preview and the Parse file is what the record stores. They have
  // to be set together, or the slot would show one picture while the record holds another.
  picture.pickedFile = picked.file;
  picture.setFile(picked.parseFile);
  // Any kind other than 'video' is recorded as an image.
  picture.setFileType(picked.kind === 'video' ? PictureModel.fileTypeVideo : PictureModel.fileTypeImage);
  picture.setAuthor(author);
  picture.setFileStatus('approved');
}

/** Empties a slot: the file and the local pick go; the type, author and status stay. */
export function clearSlot(picture: PictureModel): void {
  // Both have to be cleared: a local pick left behind would still count as media and keep its
  // preview on screen.
  picture.setFile(null);
  picture.pickedFile = null;
}

/**
 * Gives a local address for a picked file, or null without one. The address is made once per File
 * object, as a new one on each render would reload the preview. The browser keeps the file
 * reachable until the address is revoked, which happens when the file changes or the slot
 * unmounts.
 */
function useObjectUrl(file: File | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** An image shown over the whole screen on black; a tap anywhere closes it. */
function openFullScreenImage(url: string): void {
  void presentModal<void>((close) => (
    <div data-testid="full-screen-image" onClick={() => close()} style={{ background: '#000000', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  ));
}

export interface UploadPhotoWidgetProps {
  picture: PictureModel;
  /**
   * Puts a dotted frame around the slot, fixes its corners at 10 whatever the radius, and selects
   * the explanatory empty view.
   */
  isPromotional?: boolean;
  /**
   * Takes precedence over both built-in empty views, the promotional one included.
   */
  placeholderBuilder?: () => ReactNode;
  height?: number;
  /**
   * Replaces the built-in removal completely: the widget then neither clears the record nor
   * redraws itself, so the owner has to do both.
   */
  onRemove?: () => void;
  fileType?: MediaFileType;
  editable: boolean;
  autoPlay?: boolean;
  /**
   * Reaches the plain video elements only; the player for outside videos is drawn with its
   * controls off.
   */
  showControls: boolean;
  borderColor?: string;
  radius?: number;
  services?: MediaSlotServices;
}

/** One media slot bound to a picture record: shows it, picks into it, removes it. Saves nothing. */
export function UploadPhotoWidget(p: UploadPhotoWidgetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const services = p.services ?? appMediaSlotServices;
  const radius = p.radius ?? 10;
  const height = p.height ?? 200;
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const localUrl = useObjectUrl(p.picture.pickedFile);
  const fill = { width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' } as const;

  const pick = async () => {
    // The slot keeps its click handler when it is read-only, so this check is what prevents a
    // pick.
    if (!p.editable) return;
    const picked = await services.pickMedia(p.fileType ?? 'media');
    if (picked) applyPick(p.picture, picked, services.currentUser());
    // Also runs after a cancelled pick, where it only redraws the same content.
    rebuild();
  };

  const remove = () => {
    if (p.onRemove) return p.onRemove();
    clearSlot(p.picture);
    rebuild();
  };

  const removeButton = (
    <button
      type="button"
      data-testid="remove-media"
      aria-label={t('remove')}
      onClick={(e) => {
        // The button lies inside the slot, whose own click opens the picker. Without this,
        // removing a picture would at once ask for a new one.
        e.stopPropagation();
        remove();
      }}
      style={{ position: 'absolute', top: 9, insetInlineEnd: 9, background: '#EF8D8D', borderRadius: 4, padding: 5, border: 'none', display: 'flex', cursor: 'pointer', zIndex: 1 }}
    >
      <IonIcon icon={closeIcon} aria-hidden="true" style={{ color: '#FFFFFF', fontSize: 20 }} />
    </button>
  );

  let content: ReactNode;
  const picture = p.picture;
  // Comes before the stored media so that a newly picked file shows at once, even when the record
  // had an address before.
  if (picture.pickedFile && localUrl) {
    const isVideo = picture.getFileType() === PictureModel.fileTypeVideo;
    content = (
      <>
        {isVideo ? (
          <video data-testid="slot-video" src={localUrl} muted playsInline controls={p.showControls} style={{ ...fill, objectFit: 'cover' }} />
        ) : (
          <img data-testid="slot-local-image" src={localUrl} alt="" style={{ ...fill, objectFit: 'cover' }} />
        )}
        {removeButton}
      </>
    );
  } else if (slotHasMedia(picture)) {
    let media: ReactNode = null;
    // An outside link is used when the record has no file address, or when the record is marked as
    // a YouTube video. With both a link and a file address and no such mark, the stored file is
    // shown.
    if (picture.isYoutubeVideo || (picture.externalUrl && !picture.url)) {
      // The key mounts a new player when the link changes, so no playback state carries over.
      media = <CorvessaYoutubeVideoWidget key={picture.externalUrl ?? ''} url={picture.externalUrl ?? picture.url} showControls={false} autoPlay={p.autoPlay ?? false} />;
    } else if (picture.isVideo) {
      // Sound is off whenever the video starts by itself, because browsers commonly block autoplay
      // with sound.
      media = <video data-testid="slot-video" src={picture.url} autoPlay={p.autoPlay ?? false} muted={p.autoPlay ?? false} loop={false} playsInline controls={p.showControls} style={{ ...fill, objectFit: 'cover' }} />;
    } else {
      media = (
        <div
          data-testid="slot-image"
          onClick={(e) => {
            // Keeps the tap from also reaching the slot, which would open the picker behind the
            // full-screen view. Viewing works in a read-only slot too.
            e.stopPropagation();
            openFullScreenImage(picture.url);
          }}
          style={{ width: '100%', height: '100%' }}
        >
          <CachedImage imageUrl={picture.url} fit="cover" borderRadius={radius} width={undefined} height={height} />
        </div>
      );
    }
    content = (
      <>
        <div style={fill}>{media}</div>
        {p.editable && removeButton}
      </>
    );
  } else if (p.placeholderBuilder) {
    content = p.placeholderBuilder();
  } else if (p.isPromotional) {
    content = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div>
          <span style={c.titleMedium}>{t('optional')} </span>
          <span style={c.titleMediumBold}>{t('promotional_material')}</span>
        </div>
        <div style={{ marginTop: 20, ...c.bodySmall }}>{t('promotional_material_desc', { name: services.currentUser()?.getFullName() ?? '' })}</div>
        <div style={{ marginTop: 20 }}>
          <CircleAddButton onTap={() => void pick()} />
        </div>
      </div>
    );
  } else {
    content = (
      <div style={{ position: 'absolute', bottom: 10, insetInline: 0 }}>
        <CircleAddButton onTap={() => void pick()} />
      </div>
    );
  }

  // With border-box sizing the border lies inside the height: the default of 200 leaves 198 for
  // the content.
  const slot = (
    <div
      data-testid="media-slot"
      onClick={() => void pick()}
      style={{ position: 'relative', width: '100%', height, boxSizing: 'border-box', border: `1px solid ${p.borderColor ?? c.lightGreyColor}`, borderRadius: p.isPromotional ? 10 : radius, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: p.editable ? 'pointer' : undefined }}
    >
      {content}
    </div>
  );
  return p.isPromotional ? (
    <DottedBorder color="#9E9E9E" radius={10} padding={8}>
      {slot}
    </DottedBorder>
  ) : (
    slot
  );
}

export type PhotoSource = 'camera' | 'gallery';

/** Asks whether a new picture comes from the camera or the gallery. */
export function UploadPhotoDialog({ onClose }: { onClose: (source?: PhotoSource) => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  // Builds one source button. The label and icon are positioned so that they paint above the
  // absolutely placed background picture. The icon's angle of about -0.26 rad is 15 degrees
  // counterclockwise.
  const tile = (source: PhotoSource, label: string, icon: string) => (
    <button
      type="button"
      data-testid={`source-${source}`}
      onClick={() => onClose(source)}
      style={{ position: 'relative', width: '100%', height: 100, marginTop: 10, borderRadius: 10, border: 'none', background: c.primaryColor, boxShadow: `0 0 10px 1px ${c.primaryColor}`, overflow: 'hidden', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <img src={brandAsset('/images/ic_source_bg.svg')} alt="" aria-hidden="true" style={{ position: 'absolute', top: 25, insetInline: 0, width: '100%', pointerEvents: 'none' }} />
      <span style={{ position: 'relative', paddingInlineStart: 30, color: '#FFFFFF', fontSize: 30, fontWeight: 600 }}>{label}</span>
      <img src={brandAsset(icon)} alt="" aria-hidden="true" style={{ position: 'relative', width: 35, height: 35, marginInlineEnd: 10, transform: 'rotate(-0.2617993877991494rad)' }} />
    </button>
  );
  return (
    <div data-testid="upload-photo-dialog" style={{ borderRadius: 30, padding: 20, background: c.backgroundColor }}>
      {tile('camera', t('auth.source_camera'), '/svg/ic_source_camera.svg')}
      {tile('gallery', t('auth.source_gallery'), '/svg/ic_source_gallery.svg')}
    </div>
  );
}


/** Opens the source dialog; completes with the choice, or nothing when dismissed. */
export function showUploadPhotoDialog(): Promise<PhotoSource | undefined> {
  // A tile closes the modal with its source as the result, so a caller has to handle undefined as
  // "no choice made".
  return presentModal<PhotoSource>((close) => <UploadPhotoDialog onClose={close} />, { cssClass: 'vm-dialog' });
}
