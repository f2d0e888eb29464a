/** The share image as uploaded: its address at the backend and the picture itself. */
export interface ShareImage {
  picturesUrl: string;
  pricturesDataUrl: string;
}

/** Loads a picture with anonymous cross-origin access and gives it back as a data address of `type`. */
export function convertToDataURLviaCanvas(url: string, type: string, doc: Document = document): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error('no preview address'));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'Anonymous';
    img.onload = () => {
      try {
        const canvas = doc.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(img, 0, 0);
        resolve(canvas.toDataURL(type));
      } catch (e) {
        reject(e);
      }
    };
    img.onerror = () => reject(new Error('preview not loaded'));
    img.src = url;
  });
}

/**
 * Renders a deep copy of `card` inside the empty `container` to a PNG data address of
 * `width` × `height` at scale 1; the container is emptied before and after.
 */
export async function renderShareCard(card: HTMLElement, container: HTMLElement, width: number, height: number): Promise<string> {
  const { toPng } = await import('html-to-image');
  container.replaceChildren();
  const copy = card.cloneNode(true) as HTMLElement;
  container.appendChild(copy);
  try {
    return await toPng(copy, { width, height, canvasWidth: width, canvasHeight: height, pixelRatio: 1, cacheBust: false });
  } finally {
    container.replaceChildren();
  }
}
