/*
 * Takes a stream id from the route, reads the stream and shows its details with a button to start
 * or join. Joining an upcoming stream opens its sheet. For any other stream the signed-in user and
 * the author are read first, registered with LiveStreamHelper, and the helper then runs its photo,
 * started and private checks before it opens the stream's page.
 */
import i18next from 'i18next';
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { isEmptyORNull } from '../../utils/appExtensions.ts';
import { CoHostView } from './CoHostView.tsx';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import { showUpcomingStreamSheet } from './UpcomingStreamDetailsBottomSheet.tsx';
import './liveStreams.css';

/**
 * The anchors make the whole id count: 1 to 40 ASCII letters or digits. An id holding a slash, or
 * one of 41 characters, is refused before a query is sent.
 */
const idPattern = /^[A-Za-z0-9]{1,40}$/;

/** The stream a link names, read with its author and hosts; null when it is gone or unreadable. */
async function loadStream(id: string): Promise<LiveStreamingModel | null> {
  if (!idPattern.test(id)) return null;
  // With find, a stream that does not exist gives an empty list instead of an error, and the catch
  // turns a failed read into the same thing. Both therefore end as null, and the page does not
  // tell them apart.
  const rows = await LiveStreamingModel.getQueryWithoutObjects<LiveStreamingModel>().include(['Author', 'coHostAuthor']).equalTo('objectId', id).find().catch(() => []);
  return rows[0] ?? null;
}

/** Joining from the page: an upcoming stream shows its sheet; otherwise the helper's entry rules apply. */
export async function joinStreamNow(stream: LiveStreamingModel): Promise<void> {
  if (stream.isUpcoming) {
    showUpcomingStreamSheet(<CoHostView hosts={stream.getCoHostAuthors()} chips="photo" />, stream);
    return;
  }
  loadingOverlay.showLoadingDialog({ isDismissible: false });
  // The two reads run side by side, and each turns its own failure into null. Without that, one
  // rejection would skip the line that hides the overlay, which the user cannot dismiss.
  const [me, author] = await Promise.all([
    QuickHelp.getCurrentUser().catch(() => null),
    QuickHelp.getUserByObjectId(stream.getAuthorId() ?? '').catch(() => null),
  ]);
  loadingOverlay.hideLoadingDialog();
  // Both are required: the helper checks the user's photo and id, and keeps the author for the
  // entry.
  if (!me || !author) {
    showNotification(i18next.t('something_went_wrong'));
    return;
  }
  // Must come before the next call, which reads the helper's current user and throws when none has
  // been set. The helper is shared, so this also replaces whatever an earlier screen left there.
  LiveStreamHelper.setCurrentUser(null, me, author);
  await LiveStreamHelper.gotoLiveStreamingPage(stream.getStreamingChannel(), stream);
}

/** The page a shared stream link opens: date, name, description, hosts, and start or join. */
export default function LiveStreamDetailsScreen() {
  const { t } = useTranslation();
  const params = useParams<{ streamId?: string }>();
  const args = useRouteArgs<{ objectId?: string }>();
  // The id in the address wins; the route arguments serve only when the address has none.
  const id = params.streamId ?? args?.objectId ?? '';
  const me = useSignedInUser();
  // Three states share this value: undefined while the read runs, null when there is nothing to
  // show, and otherwise the stream.
  const [stream, setStream] = useState<LiveStreamingModel | null | undefined>(undefined);
  useEffect(() => {
    // If the id changes or the page closes during a read, the late answer is dropped and cannot
    // replace the newer stream.
    let shown = true;
    void loadStream(id).then((s) => shown && setStream(s));
    return () => { shown = false; };
  }, [id]);

  // The button's wording depends on whether the signed-in user is the author, but both wordings
  // call joinStreamNow, so an author passes through the same steps as a viewer.
  const body = stream === undefined
    ? <div className="vm-stream-details-loading"><IonSpinner name="crescent" style={{ width: 30, height: 30 }} /></div>
    : stream === null ? <div data-testid="stream-details-empty" /> : (
      <div className="vm-stream-details" data-testid="stream-details">
        <span className="vm-stream-label">{t('live_streaming.date')}</span>
        <b className="vm-stream-value" data-testid="stream-details-date">{stream.getFormattedStreamDate()}</b>
        <span className="vm-stream-label">{t('name_')}</span>
        <b className="vm-stream-value ellipsis" data-testid="stream-details-title">{stream.getLiveTitle() ?? ''}</b>
        <span className="vm-stream-label">{t('events_screen.new_event_form_desc')}</span>
        <b className="vm-stream-value">{isEmptyORNull(stream.getEventDescription()) ? 'NA' : stream.getEventDescription()}</b>
        {stream.getCoHostAuthors().length > 0 ? (
          <>
            <span className="vm-stream-label" style={{ marginTop: 15 }}>{t('live_streaming.hosted_by')}</span>
            <CoHostView hosts={stream.getCoHostAuthors()} chips="photo" />
          </>
        ) : null}
        <button type="button" className={`vm-stream-join${stream.isLive ? ' live' : ''}`} data-testid="stream-details-join" onClick={() => void joinStreamNow(stream)}>
          {me && stream.getAuthorId() === me.id ? t('live_streaming.start_now') : t('live_streaming.join_now_btn')}
        </button>
      </div>
    );
  return <BaseScaffold title={t('live_streaming.live_stream_details')} body={<div data-testid="stream-details-screen">{body}</div>} />;
}
