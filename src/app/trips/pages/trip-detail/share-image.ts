import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The share image as uploaded: its address at the backend and the picture itself. */
export interface ShareImage {
  picturesUrl: string;
  pricturesDataUrl: string;
}

type Renderer = typeof import('html-to-image');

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
 * Draws the share card's pictures: the route preview as a data address, and the card itself as
 * a PNG. The renderer's code is fetched on first use, or ahead of it through `load`.
 */
@Injectable({ providedIn: 'root' })
export class ShareCardRenderer {
  private readonly document = inject(DOCUMENT);
  private renderer: Promise<Renderer> | null = null;

  /** Fetches the renderer's code once; a failed fetch is tried again at the next call. */
  load(): Promise<Renderer> {
    this.renderer ??= import('html-to-image').catch((e: unknown) => {
      this.renderer = null;
      throw e;
    });
    return this.renderer;
  }

  preview(url: string, type: string): Promise<string> {
    return convertToDataURLviaCanvas(url, type, this.document);
  }

  /**
   * Renders a deep copy of `card` inside the empty `container` to a PNG data address of
   * `width` × `height` at scale 1; the container is emptied before and after. `prepare` may
   * complete the copy before it is drawn.
   */
  async render(card: HTMLElement, container: HTMLElement, width: number, height: number, prepare?: (copy: HTMLElement) => void): Promise<string> {
    const { toPng } = await this.load();
    container.replaceChildren();
    const copy = card.cloneNode(true) as HTMLElement;
    container.appendChild(copy);
    try {
      prepare?.(copy);
      // The app declares no web fonts: the renderer's scan of every style sheet for them is skipped.
      return await toPng(copy, { width, height, canvasWidth: width, canvasHeight: height, pixelRatio: 1, cacheBust: false, skipFonts: true });
    } finally {
      container.replaceChildren();
    }
  }
}
