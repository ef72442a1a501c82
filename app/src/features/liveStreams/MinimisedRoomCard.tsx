import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { ItemLiveBusiness, ItemLiveStream } from './ItemLiveStream.tsx';

/** Whether an audio room is minimised, for a list that shows its re-entry card first. */
export function useMinimisedRoom(): boolean {
  return useProvider(BusinessProvider).currentAudioRoomBusiness !== null;
}

/** The re-entry card of the minimised audio room: its stream's card when it has one, else the business's. */
export function MinimisedRoomCard() {
  const provider = useProvider(BusinessProvider);
  const business = provider.currentAudioRoomBusiness;
  const stream = provider.currentAudioRoomStream;
  if (!business) return null;
  if (stream) {
    const row = stream instanceof LiveStreamingModel ? stream : (LiveStreamingModel.asRecord(stream) as LiveStreamingModel);
    return <ItemLiveStream business={business} stream={row} />;
  }
  return <ItemLiveBusiness business={business} />;
}
