/** File types a picture row names; the other media records use the same words. */
export const mediaFileTypes = {
  image: 'image',
  gif: 'gif',
  video: 'video',
  youtubeVideo: 'youtubeVideo',
  audio: 'audio',
} as const;

const YOUTUBE_PREFIXES = ['https://www.youtube.com', 'https://youtube.com'];

export function startsLikeYoutube(text: string): boolean {
  return YOUTUBE_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** How a stored media row is drawn: an outside video player, a video element or an image. */
export type MediaKind = 'youtube' | 'video' | 'image';

/**
 * An outside video when the row says so or its address is one, or when it has only an outside
 * link; a video by its type; anything else is drawn as an image.
 */
export function mediaKindOf(m: { fileType: string | null; url: string; externalUrl: string | null }): MediaKind {
  if (m.fileType === mediaFileTypes.youtubeVideo || startsLikeYoutube(m.url) || (!!m.externalUrl && !m.url)) return 'youtube';
  if (m.fileType === mediaFileTypes.video) return 'video';
  return 'image';
}
