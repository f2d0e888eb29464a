import { FileChooser, Page } from '@playwright/test';
import { type ExifFixture, jpegWithExif } from '../src/app/core/testing/exif-jpeg.ts';

/** Taken at 17:20:30 local time above Como, 201.5 m up. */
export const COMO: ExifFixture = {
  dateTimeOriginal: '2025:01:15 17:20:30',
  gps: { latitudeRef: 'N', latitude: [[45, 1], [48, 1], [3600, 100]], longitudeRef: 'E', longitude: [[9, 1], [5, 1], [0, 1]], altitudeRef: 0, altitude: [2015, 10] },
};

/** A 1200 × 900 JPEG drawn by the browser, with the EXIF block put in. */
export async function cameraPhoto(page: Page, exif: ExifFixture): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1d6fd1';
    ctx.fillRect(0, 0, 1200, 900);
    ctx.fillStyle = '#ffc820';
    ctx.fillRect(300, 200, 600, 500);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithExif(Buffer.from(base64, 'base64'), exif)) };
}

/** Taps through to the browser's picker and picks `file` in it. */
export async function pickInBrowser(page: Page, open: () => Promise<void>, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}
