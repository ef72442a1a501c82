/*
 * Lists the identity photos asked for, lets the user take or drop new ones, and sends them on his
 * KYCVerifications row. Taken files wait in newPhotos under their file key, apart from the stored
 * record, until request writes them into the row and saves it. The record in hand is replaced by
 * the watch on the user's row, by a finished save and by the reload after a failed one. Each
 * section is drawn from the record's status and the waiting photo together, and closing hands the
 * current record back.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { IdDetectionPage } from './IdDetectionPage.tsx';
import { loadVerification } from './verificationLoad.ts';
import { ownVerification } from './ownVerification.ts';
import { anyPending, currentFlags, kindState, photoKinds, photoStatusOf, type Flags, type PhotoKind } from './verificationState.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { VerificationIllustration } from './VerificationIllustration.tsx';
import { FullScreenPage2 } from '../../kit/fullScreen/FullScreenWidget.tsx';

/**
 * Only get is needed, so a Parse.Object fits as well as a plain object with that method. Null
 * means there is no record yet.
 */
type Row = { get(key: string): unknown } | null;

/**
 * The first kind that still needs a new photo: a shown kind with no status or a rejected one,
 * and no new photo taken. Approved kinds need nothing more; pending ones block the request before.
 */
export function missingPhoto(row: Row, flags: Flags, newPhotos: Partial<Record<string, unknown>>): PhotoKind | null {
  // The order of photoKinds decides which kind is named when several are missing.
  for (const kind of photoKinds) {
    if (!flags[kind.flag]) continue;
    const status = photoStatusOf(row, kind.statusKey);
    // With the first kind approved and the second rejected, the second is returned until a file
    // waits under its key. A dropped photo is undefined there and counts as none.
    if ((status === null || status === 'rejected') && !newPhotos[kind.fileKey]) return kind;
  }
  return null;
}

/** An identity photo: served only with the owner's session, so it is fetched with it. */
function PrivatePhoto({ file, style, onOpen }: { file: Parse.File; style: React.CSSProperties; onOpen?: (src: string) => void }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Kept outside the state so that the cleanup frees exactly the URL this run made.
    let made: string | null = null;
    const url = file.url();
    if (!url) return;
    // An img element cannot send headers of its own, so the file is fetched with them and shown
    // through an object URL.
    void Parse.User.currentAsync()
      .then((me) => {
        const headers: Record<string, string> = { 'X-Parse-Application-Id': String(Parse.applicationId) };
        const token = me?.getSessionToken();
        if (token) headers['X-Parse-Session-Token'] = token;
        return fetch(url, { headers });
      })
      .then((r) => (r.ok ? r.blob() : null))
      .then((blob) => {
        // Once the cleanup has run, nothing would revoke a new URL, so none is made.
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setSrc(made);
      })
      .catch((e: unknown) => showLog(`private photo ${String(e)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  // Holds the photo's place while it loads, and remains if the fetch fails.
  if (!src) return <span style={{ ...style, display: 'inline-block', background: '#E6E9F0' }} />;
  // Without onOpen the image handles no tap itself, so a tap goes on to the section around it.
  if (!onOpen) return <img src={src} alt="" style={style} data-testid="photo-on-file" />;
  // A photo sent for review opens full screen; the section's own tap (the camera) is not run.
  return (
    <button type="button" data-testid="photo-on-file-open" aria-label={i18next.t('access.open_picture')}
      onClick={(e) => { e.stopPropagation(); onOpen(src); }} style={{ padding: 0, border: 0, background: 'none', cursor: 'zoom-in' }}>
      <img src={src} alt="" style={style} data-testid="photo-on-file" />
    </button>
  );
}

/** The identity photos an administrator reviews: the photo on file, its status, and new ones to send. */
export default function IdVerificationScreen({ verificationModel, onClose }: { verificationModel: Parse.Object | null; onClose: (row: Parse.Object | null) => void }) {
  const { t } = useTranslation();
  const c = useTheme();
  const [record, setRecord] = useState<Parse.Object | null>(verificationModel);
  // Read once on mounting, so the set of kinds stays the same while the screen is open.
  const [flags] = useState<Flags>(currentFlags);
  const [newPhotos, setNewPhotos] = useState<Record<string, File | undefined>>({});
  const [camera, setCamera] = useState<PhotoKind | null>(null);
  const [viewing, setViewing] = useState<string | null>(null);
  // Every change of newPhotos makes a new set of URLs, and the effect below frees the former set.
  // Without the memo each render would make more of them.
  const previews = useMemo(() => Object.fromEntries(Object.entries(newPhotos).map(([k, f]) => [k, f ? URL.createObjectURL(f) : ''])), [newPhotos]);
  useEffect(() => () => Object.values(previews).forEach((u) => u && URL.revokeObjectURL(u)), [previews]);

  // A decision taken while the screen is open shows on its photos at once.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    // The user arrives asynchronously. If the screen has closed by then, no watch is started,
    // because the cleanup that would stop it has already run.
    void Parse.User.currentAsync().then((user) => {
      if (live && user) stop = ownVerification.watch(user, setRecord);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  const shownKinds = photoKinds.filter((k) => flags[k.flag]);
  // Runs over all photo kinds, not just the shown ones; how a switched-off kind counts is left to
  // kindState, which gets the flags.
  const everyApproved = photoKinds.every((k) => kindState(record, k, flags).approved);

  // Without a user, or when the read fails, the record in hand stays as it is.
  const reload = async () => {
    const user = await Parse.User.currentAsync();
    if (!user) return;
    try {
      setRecord(await loadVerification(user));
    } catch (e) {
      showLog(`reload verification ${String(e)}`);
    }
  };

  const request = async () => {
    // This has to come before missingPhoto, which passes over pending kinds and would let a
    // request through while a photo is still under review.
    if (anyPending(record, flags)) {
      QuickHelp.showAppNotification(i18next.t('please_wait_for_admin_approval_for_pending_photos'));
      return;
    }
    const missing = missingPhoto(record, flags, newPhotos);
    if (missing) {
      QuickHelp.showAppNotification(i18next.t(missing.missingKey));
      return;
    }
    const user = await Parse.User.currentAsync();
    if (!user) return;
    // A first request creates the row and names its owner; later ones write into the same row and
    // leave the owner alone.
    const row = record ?? new Parse.Object('KYCVerifications');
    if (!record) {
      row.set('author', user);
      row.set('authorId', user.id);
    }
    row.set('nationalIDVerificationTime', new Date());
    // The server marks each new photo "pending" itself; the statuses are never the app's to write.
    for (const kind of shownKinds) {
      // Only kinds with a new photo are written, so the file of an approved kind is left as it is.
      const photo = newPhotos[kind.fileKey];
      if (photo) row.set(kind.fileKey, new Parse.File(kind.fileName, photo, 'image/jpeg'));
    }
    QuickHelp.showLoadingDialog();
    try {
      // Parse uploads the unsaved files as part of saving the row, so one try block covers both.
      await row.save();
      // Brings in what the server set during the save, above all the new statuses, on which the
      // sections and the pending check depend.
      await row.fetch();
      setRecord(row);
      // Emptied only after success, so after a failure the photos are still there to be sent
      // again. It also brings the redraw: when row is the object already held, setRecord alone
      // sees no change.
      setNewPhotos({});
      QuickHelp.hideLoadingDialog();
      QuickHelp.showAppNotification(i18next.t('id_verification_submitted'), { isError: false });
    } catch (e) {
      showLog(`id verification save exception =====>>> ${String(e)}`);
      // The copy in hand may now hold files the server never took: the stored record is read again.
      if (record) record.revert();
      QuickHelp.hideLoadingDialog();
      QuickHelp.showAppNotification(i18next.t('id_verification_failed'));
      await reload();
    }
  };

  // The camera is drawn over this screen's page, never in its place: a page that replaced the
  // route's page after its transition would stay at opacity 0.
  const cameraView = camera && (
    <IdDetectionPage
      detectionType={camera.type}
      onBack={() => setCamera(null)}
      onCapture={(file) => {
        // Stored under the kind's file key, so a retaken photo replaces the one before it.
        setNewPhotos((p) => ({ ...p, [camera.fileKey]: file }));
        setCamera(null);
      }}
    />
  );

  const section = (kind: PhotoKind) => {
    const state = kindState(record, kind, flags);
    const status = photoStatusOf(record, kind.statusKey);
    const onFile = record?.get(kind.fileKey);
    const fresh = newPhotos[kind.fileKey];
    // An editable section shows the new photo, the one on file or a placeholder, with a cross or a
    // plus. Otherwise it shows the photo on file with its status mark.
    const editable = status === null || !!fresh;
    // Pending and approved photos cannot be replaced. A rejected one shows its mark first; a tap
    // opens the camera, and the photo taken there turns the section editable.
    const canTake = status === null || state.rejected;
    // With onTap the click is kept from the section, or dropping a photo would open the camera at
    // once. Without it the tap falls through to the section.
    const badge = (bg: string, mark: string, testId: string, onTap?: () => void) => (
      <span data-testid={testId} onClick={onTap ? (e) => { e.stopPropagation(); onTap(); } : undefined}
        style={{ position: 'absolute', right: -10, bottom: -4, width: 25, height: 25, borderRadius: '50%', background: bg, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>{mark}</span>
    );
    const photoStyle: React.CSSProperties = { width: 125, height: 85, objectFit: 'cover', borderRadius: 8 };
    return (
      <div key={kind.fileKey} data-testid={`kind-${kind.type}`} data-status={status ?? 'none'} onClick={() => canTake && setCamera(kind)}
        style={{ display: 'flex', gap: 20, alignItems: 'center', padding: '12px 20px', cursor: canTake ? 'pointer' : 'default' }}>
        <div style={{ position: 'relative', width: 125, height: 85, flexShrink: 0 }}>
          {editable ? (
            <>
              {fresh ? <img src={previews[kind.fileKey]} alt="" style={photoStyle} /> : onFile instanceof Parse.File ? <PrivatePhoto file={onFile} style={photoStyle} /> : <img src={brandAsset(kind.placeholder)} alt="" style={photoStyle} />}
              {fresh ? badge('#F44336', '✕', `drop-${kind.type}`, () => setNewPhotos((p) => ({ ...p, [kind.fileKey]: undefined }))) : badge('#4CAF50', '+', `add-${kind.type}`)}
            </>
          ) : (
            <>
              {onFile instanceof Parse.File ? <PrivatePhoto file={onFile} style={photoStyle} onOpen={setViewing} /> : <span style={{ ...photoStyle, display: 'inline-block', background: '#E6E9F0' }} />}
              {state.approved ? badge('#4CAF50', '✓', `status-${kind.type}`) : state.pending ? badge('#FF9800', '◷', `status-${kind.type}`) : state.rejected ? badge('#F44336', '⊘', `status-${kind.type}`) : badge('#47525C', '+', `status-${kind.type}`)}
            </>
          )}
        </div>
        <div>
          <div style={{ fontSize: 16, color: '#000000' }}>{t(kind.title)}</div>
          <div style={{ fontSize: 13, color: '#616161' }}>{t(kind.description)}</div>
        </div>
      </div>
    );
  };

  // The app bar gives way to the camera, which draws its own back button. Going back from here
  // passes on the record as last read or saved, which may still be null.
  return (
    <BaseScaffold
      showAppBar={!camera} showBackButton onBackPressed={() => onClose(record)}
      backgroundColor={QuickHelp.isDarkModeNoContext() ? '#1D1D35' : '#F6F6F6'}
      body={
        <div data-testid="id-verification-screen" style={{ paddingBottom: 50 }}>
          <h2 style={{ fontSize: 26, textAlign: 'center', margin: 0 }}>{t('iD_Pic')}</h2>
          <h2 style={{ fontSize: 26, textAlign: 'center', marginTop: 4 }}>{t('verification')}</h2>
          <VerificationIllustration primaryColor={c.primaryColor} />
          {shownKinds.map(section)}
          {!everyApproved && shownKinds.length > 0 && (
            <div style={{ padding: 20 }}>
              <RoundedButton text={t('request_verification')} onTap={() => void request()} color={c.primaryColor} textColor="#FFFFFF" />
            </div>
          )}
          {cameraView}
          {viewing && <FullScreenPage2 imageUrl={viewing} backgroundColor="#000000" onClose={() => setViewing(null)} testId="id-photo-viewer" />}
        </div>
      }
    />
  );
}
