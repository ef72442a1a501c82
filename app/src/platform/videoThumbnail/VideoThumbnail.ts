/** Makes a still picture of a video. */
export interface VideoThumbnail {
  /** PNG bytes of the frame at `timeMs`, or null when the video gives no picture. */
  thumbnailPng(source: string, options: { quality: number; timeMs: number }): Promise<Uint8Array | null>;
}

/** In a browser: a hidden video element seeks to the time and a canvas draws the frame. */
export const browserVideoThumbnail: VideoThumbnail = {
  thumbnailPng(source, { timeMs }) {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.crossOrigin = 'anonymous';
      video.onerror = () => reject(new Error(`Could not read the video ${source}`));
      video.onloadeddata = () => {
        video.currentTime = timeMs / 1000;
      };
      video.onseeked = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return resolve(null);
        context.drawImage(video, 0, 0);
        canvas.toBlob(async (blob) => resolve(blob ? new Uint8Array(await blob.arrayBuffer()) : null), 'image/png');
      };
      video.src = source;
    });
  },
};

let current: VideoThumbnail = browserVideoThumbnail;

export function videoThumbnail(): VideoThumbnail {
  return current;
}

export function setVideoThumbnail(next: VideoThumbnail): void {
  current = next;
}
