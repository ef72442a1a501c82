/** The phone's photo gallery. */
export interface Gallery {
  /** Saves image bytes under a file name; the reply says whether it worked. */
  saveImage(data: Blob, name: string): Promise<{ isSuccess: boolean }>;
}

/** In a browser the nearest thing is a download of the file under its name. */
export const browserGallery: Gallery = {
  saveImage(data, name) {
    const url = URL.createObjectURL(data);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve({ isSuccess: true });
    } finally {
      // The click has started the download; the address is not needed after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};

let current: Gallery = browserGallery;

export function gallery(): Gallery {
  return current;
}

export function setGallery(next: Gallery): void {
  current = next;
}
