/*
 * Shows a single status picked by its id, which is settled once from the route arguments or the
 * address and then read afresh from the database. The read moves the page from a loading layer to
 * either the status or a "missing" message, and a failed read ends at that same message. Media is
 * drawn above the card, and the card appears only when the author is a usable user record. The
 * comment count is kept apart from the status so it can be refreshed after the comments have been
 * opened.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { StatusCard, type StatusActions } from '../../components/cards/people/StatusCard.tsx';
import { notesOrEyes, peopleHeaderKey, statusPrefix } from '../../components/cards/people/peopleCardRules.ts';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { openStatusComments } from '../../helpers/navigation/statusComments.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ShareType } from '../../utils/appEnums.ts';
import '../../components/cards/cards.css';

/**
 * Anything but 1 to 64 letters, digits, underscores or hyphens is refused, so an empty segment
 * never reaches the query.
 */
const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The status the route names: the one handed over, or the id in the address. */
export function statusIdOf(args: { moodHistory?: unknown; objectId?: unknown } | null | undefined, pathname: string): string | null {
  // The cast proves nothing about the value, hence the typeof tests below. An id that fails the
  // pattern falls through to the next source instead of ending the search.
  const held = args?.moodHistory as { id?: unknown } | undefined;
  if (typeof held?.id === 'string' && addressId.test(held.id)) return held.id;
  if (typeof args?.objectId === 'string' && addressId.test(args.objectId)) return args.objectId;
  if (!pathname.startsWith(`${routePaths.statusDetails}/`)) return null;
  // Only the first segment after the prefix counts: a remainder of "abc123/more" gives "abc123",
  // and a bare trailing slash gives an empty string, which the pattern turns into null.
  const id = pathname.slice(routePaths.statusDetails.length + 1).split('/')[0] ?? '';
  return addressId.test(id) ? id : null;
}

/** The status with what its page shows; none when it is gone or kept from the reader (a group's own). */
function readStatus(id: string): Promise<MoodHistoryModel | null> {
  // The related records are included in the one read because the page draws the author, media and
  // emotion straight from the row. A status without an author field does not match, so it resolves
  // to null like an unknown id.
  return MoodHistoryModel.getQuery<MoodHistoryModel>()
    .include(['author', 'moodMedia', 'audioModel', 'emotion'])
    .equalTo('objectId', id).exists('author')
    .first()
    .then((row) => row ?? null);
}

const leave = () => navigationService().goBackOr(routePaths.home);

function StatusMedia({ status }: { status: MoodHistoryModel }) {
  const media = status.getMoodMedia();
  // A media record with an empty url counts as no media, so no black frame is drawn around
  // nothing. Every file type other than "video" is drawn as an image.
  const url = media && media.url !== '' ? media.url : '';
  if (!url) return null;
  const video = media?.getFileType() === 'video';
  return (
    <div style={{ width: '100%', aspectRatio: '3 / 4', maxHeight: '60vh', background: '#000', borderRadius: 12, overflow: 'hidden' }}>
      {video
        ? <video data-testid="status-video" src={url} controls preload="metadata" playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        : <img data-testid="status-photo" src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/** One status on a page of its own, at an address naming it: its media, its words, its comments. */
export default function StatusDetailsScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<{ moodHistory?: unknown; objectId?: unknown }>();
  const { pathname } = useLocation();
  // The initialiser runs on mount only, so a later change of arguments or path does not switch the
  // status while this screen stays mounted.
  const [id] = useState(() => statusIdOf(args, pathname));
  // Null means the read is still pending, and 'missing' means there is nothing to show. Without an
  // id the state starts at 'missing', because the effect returns early and would leave the loading
  // layer up for good.
  const [status, setStatus] = useState<MoodHistoryModel | null | 'missing'>(() => (id ? null : 'missing'));
  const [comments, setComments] = useState<number | null>(null);
  useEffect(() => {
    if (!id) return undefined;
    // Cleared on unmount, so a late answer no longer sets state. A failure is still logged after
    // that.
    let live = true;
    readStatus(id).then((row) => {
      if (!live) return;
      setStatus(row ?? 'missing');
      if (row) setComments(row.getCommentCount());
    }, (e: unknown) => {
      logFailure('readStatusDetails', e);
      if (live) setStatus('missing');
    });
    return () => { live = false; };
  }, [id]);

  if (status === null) return <BrandLoadingLayer />;
  const title = t('status_details.title');
  if (status === 'missing') {
    return <BaseScaffold title={title} onBackPressed={leave} body={<p className="ion-padding" data-testid="status-details-missing">{t('status_details.missing')}</p>} />;
  }
  const author = status.getAuthor();
  const person = author instanceof UserModel ? author : null;
  const hasMedia = !!status.getMoodMedia();
  const hasAudio = !!status.getMoodAudio();
  const actions: StatusActions = {
    canLike: false,
    liked: false,
    likeInProgress: false,
    onLike: () => undefined,
    showComments: !!person,
    commentsCount: comments,
    // The count is read again once the promise from opening the comments resolves. If that read
    // finds no row or anything in the chain fails, the old count stays.
    onComments: () => {
      if (!person) return;
      void openStatusComments(person, status, comments ?? 0).then(() => readStatus(status.id!)).then((row) => row && setComments(row.getCommentCount())).catch(() => undefined);
    },
    onShare: () => void shareService.shareBottomSheet(null, ShareType.moodHistory, { moodHistory: status }),
  };
  return (
    <BaseScaffold
      title={title} onBackPressed={leave}
      body={
        <div data-testid="status-details-screen" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <StatusMedia status={status} />
          {person ? (
            <StatusCard
              layout="people" person={person} status={status} actions={actions}
              prefix={statusPrefix(hasMedia, hasAudio)} headerText={t(peopleHeaderKey(0))}
              activityName={status.getMood()?.getName() ?? null}
              notes={notesOrEyes(status.getMoodNotes())}
              onName={() => void showUserProfile(null, person, { profileType: 'detailed' })}
            />
          ) : null}
        </div>
      }
    />
  );
}
