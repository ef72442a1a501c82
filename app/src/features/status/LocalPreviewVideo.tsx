/** A video picked or recorded on this phone, full screen, playing at once from its local address. */
export function LocalPreviewVideo({ src, label }: { src: string; label: string }) {
  return <video data-testid="status-media-video" src={src} controls autoPlay playsInline aria-label={label} style={{ width: '100%', maxHeight: '100%' }} />;
}
