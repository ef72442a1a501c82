import { useEffect, useState } from 'react';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { logFailure, showLog } from '../../shell/globals/globals.ts';

interface RowSubscription {
  on(event: 'update', listener: (row: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

export type SubscribeRow = (query: Parse.Query) => Promise<RowSubscription>;
const subscribeRow: SubscribeRow = async (query) => (await query.subscribe()) as unknown as RowSubscription;

/**
 * Whether a card's stream is live, following the card's own row through one live query held while
 * the card is shown. An update also hands the row its channel number (never saved from here).
 */
export function useStreamLive(stream: LiveStreamingModel, subscribe: SubscribeRow = subscribeRow): boolean {
  const [isLive, setIsLive] = useState(stream.isLive);
  useEffect(() => {
    if (!stream.id) return;
    let held: RowSubscription | null = null;
    let shown = true;
    const query = LiveStreamingModel.getQueryWithoutObjects<LiveStreamingModel>().equalTo('objectId', stream.id);
    subscribe(query).then((s) => {
      if (!shown) {
        void s.unsubscribe();
        return;
      }
      held = s;
      s.on('update', (row) => {
        showLog(`initLiveSubscription update =====>>> ${row.id}`);
        setIsLive(row.get(LiveStreamingModel.keyStreaming) === true);
        const channel: unknown = row.get(LiveStreamingModel.keyAuthorUid);
        if (typeof channel === 'number' && channel !== stream.channelID) stream.setChannelID(channel, false);
      });
    }, (e: unknown) => logFailure('initLiveSubscription', e));
    return () => {
      shown = false;
      if (held) void held.unsubscribe();
    };
  }, [stream, subscribe]);
  return isLive;
}
