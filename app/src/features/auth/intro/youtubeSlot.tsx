import { createRoot } from 'react-dom/client';
import { CorvessaYoutubeVideoWidget } from '../../../components/video/YoutubeVideo.tsx';

/** The outside video player of a slide, drawn into the slide's media slot; returns what removes it. */
export function mountYoutubeSlot(node: HTMLElement, url: string): () => void {
  const root = createRoot(node);
  root.render(<CorvessaYoutubeVideoWidget url={url} showControls={false} autoPlay={false} />);
  return () => root.unmount();
}
