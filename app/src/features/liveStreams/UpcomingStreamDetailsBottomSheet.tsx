/*
 * Shows a stream's details in a bottom sheet, reading them from the stream's getters when it
 * renders. showUpcomingStreamSheet opens it: it wraps the component in showMyBottomSheet and
 * passes on a hosts view that the caller has already built. The one action offered is sharing,
 * which hands the stream to shareService.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { isEmptyORNull } from '../../utils/appExtensions.ts';
import { ShareType } from '../../utils/appEnums.ts';
import './liveStreams.css';

/** A stream that has not started: its date, title, description, hosts and share. It cannot be entered. */
export function UpcomingStreamDetailsBottomSheet({ hostsView, stream }: { hostsView: ReactNode; stream: LiveStreamingModel }) {
  const { t } = useTranslation();
  // Null, undefined and empty descriptions are all shown as 'NA', while a missing title becomes an
  // empty heading.
  const description = stream.getEventDescription();
  return (
    <div className="vm-upcoming-sheet" data-testid="upcoming-stream-sheet">
      <div className="vm-upcoming-handle" aria-hidden="true" />
      <small className="vm-upcoming-date" data-testid="upcoming-sheet-date">{stream.getFormattedStreamDate()}</small>
      <h2 className="vm-upcoming-title" data-testid="upcoming-sheet-title">{stream.getLiveTitle() ?? ''}</h2>
      <p className="vm-upcoming-description">{description == null || isEmptyORNull(description) ? 'NA' : description}</p>
      {hostsView}
      <div className="vm-upcoming-toolbar">
        <button type="button" data-testid="upcoming-sheet-share" onClick={() => void shareService.shareBottomSheet(null, ShareType.liveStreaming, { liveStreaming: stream })}>
          <img src="/assets/talvenor/images/share.svg" alt="" width={35} height={35} />
          <span>{t('share')}</span>
        </button>
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * The caller supplies the hosts as a ready element, so this sheet does not depend on how they are
 * laid out.
 */
export function showUpcomingStreamSheet(hostsView: ReactNode, stream: LiveStreamingModel): void {
  // The promise is dropped, so the caller is not told when the sheet closes. A stream without a
  // title gives the sheet an empty label.
  void showMyBottomSheet(() => <UpcomingStreamDetailsBottomSheet hostsView={hostsView} stream={stream} />, { label: stream.getLiveTitle() ?? '' });
}
