import { IonButton, IonButtons, IonContent, IonFooter, IonSegment, IonSegmentButton, IonLabel, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { cropPresets } from './mediaFiles.ts';

/**
 * The longest side drawn out of the cropper: the compressor brings it to 1920 anyway, and a
 * 50-megapixel photo drawn whole would take hundreds of megabytes of canvas.
 */
const MAX_CROP_SIDE = 4096;

/** Draws the chosen area of the image into a new file of the same type. */
async function cropToFile(source: string, area: Area, name: string, type: string): Promise<File | null> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  const scale = Math.min(1, MAX_CROP_SIDE / Math.max(area.width, area.height));
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  canvas.getContext('2d')?.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type || 'image/jpeg', 1));
  return blob ? new File([blob], name, { type: blob.type }) : null;
}

/**
 * The ratio buttons share a phone's width by their labels' lengths: the toolkit's buttons are each
 * at least 90 wide with capitals, and five of them cut the longest word ("Original") to a stub.
 * Written as typed and padded lightly, every label fits whole in each language.
 */
const PRESET_BUTTON = { minWidth: 0, flex: '1 1 auto', textTransform: 'none', letterSpacing: 0, '--padding-start': '6px', '--padding-end': '6px' } as CSSProperties;
const PRESET_LABEL: CSSProperties = { overflow: 'visible', textOverflow: 'clip', whiteSpace: 'nowrap' };

/** The cropper: starts on the image's own ratio; each preset keeps its ratio once chosen. */
export function CropperModal({ file, close }: { file: File; close: (cropped?: File) => void }) {
  const [source] = useState(() => URL.createObjectURL(file));
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState('original');
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  useEffect(() => () => URL.revokeObjectURL(source), [source]);
  const aspect = cropPresets.find((p) => p.key === preset)?.ratio ?? own;
  const done = useCallback(async () => {
    if (!area) return close();
    close((await cropToFile(source, area, file.name, file.type)) ?? undefined);
  }, [area, close, file, source]);
  return (
    <>
      <IonContent>
        <div style={{ position: 'relative', width: '100%', height: '70vh', background: 'var(--ion-background-color)' }}>
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
          />
        </div>
        <IonSegment value={preset} onIonChange={(e) => setPreset(String(e.detail.value))}>
          {cropPresets.map((p) => (
            <IonSegmentButton key={p.key} value={p.key} style={PRESET_BUTTON}>
              <IonLabel style={PRESET_LABEL}>{p.ratio === null ? i18next.t('crop_image_scree.original') : p.key}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => close()}>{i18next.t('cancel')}</IonButton>
            <IonButton strong onClick={() => void done()}>{i18next.t('confirm')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
