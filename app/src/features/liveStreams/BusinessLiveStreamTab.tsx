import { useState } from 'react';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { ItemLiveStream } from './ItemLiveStream.tsx';
import { ItemUpComingStream } from './ItemUpComingStream.tsx';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import { splitByDay } from './streamRules.ts';
import './liveStreams.css';

/**
 * A business's live tab: the streams of the coming day as tiles, the later ones as cards; every
 * one opens the stream's audio room. The two lists are taken once, when the tab is created.
 */
export function BusinessLiveStreamTab({ business, streams }: { business: BusinessModel; streams: LiveStreamingModel[] }) {
  const [{ today, upcoming }] = useState(() => splitByDay(streams));
  const me = useProvider(UpdateUserProvider).currentUser;
  const enter = (stream: LiveStreamingModel) => {
    if (me) void LiveStreamHelper.gotoBusinessLiveChatRoom({ host: stream.getAuthor() ?? business.getAuthor(), business, user: me, stream });
  };
  return (
    <div className="vm-business-live-tab" data-testid="business-live-tab">
      {today.length > 0 ? (
        <div className="vm-live-strip" data-testid="business-today-streams">
          {today.map((s) => <ItemLiveStream key={s.id} business={business} stream={s} />)}
        </div>
      ) : null}
      {upcoming.length > 0 ? (
        <div className="vm-upcoming-list" style={{ marginTop: 20 }} data-testid="business-upcoming-streams">
          {upcoming.map((s) => <ItemUpComingStream key={s.id} stream={s} isHighlighted leftMargin={0} rightMargin={0} onTap={() => enter(s)} />)}
        </div>
      ) : null}
    </div>
  );
}
