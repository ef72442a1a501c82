import { BaseScaffold } from '../../components/frames/Frames.tsx';

/** The page of a stream a user scheduled: the system carries no video, so it is empty; back leaves it. */
export default function LiveStreamingScreen() {
  return <BaseScaffold title="" showBackButton={false} body={<div data-testid="live-streaming-screen" className="vm-live-streaming-screen" />} />;
}
