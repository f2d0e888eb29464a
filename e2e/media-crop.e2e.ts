/*
 * Drives the crop modal through the app's own photo service, which exposeService puts on window.
 * The promise of each call is kept on window as well, so that the test can click in the modal
 * between starting a call and reading its result. The first call ends in a rotated crop, the
 * second in a cancel, and the console is watched over both.
 */
import { Page } from '@playwright/test';
import { expect, exposeService, test, watchConsole } from './fixtures';

/** The profile picture page, which holds the photo service, opened by a signed-in rider. */
async function openPhotoPage(page: Page): Promise<void> {
  await page.goto('/change-profile-picture/edit-profile');
  await expect(page.locator('app-change-profile-picture')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('crops a picture to a square PNG, and gives null when cancelled', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  await page.setViewportSize({ width: 390, height: 780 });
  await openPhotoPage(page);
  await exposeService(page, 'PhotoService');
  // The promise is stored and not returned: evaluate awaits a returned promise, and this one waits
  // for the clicks made further down.
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1d6fd1';
    ctx.fillRect(0, 0, 300, 200);
    ctx.fillStyle = '#ffc820';
    ctx.fillRect(100, 50, 100, 100);
    const w = window as any;
    w.cropped = w.PhotoService.openMapModal(canvas.toDataURL('image/png'));
  });
  const modal = page.locator('ion-modal app-crop-image-modal');
  await expect(modal.locator('image-cropper img')).toBeVisible();
  await expect(modal.locator('ion-title')).toHaveText('Cut and resize');
  await page.screenshot({ path: test.info().outputPath('crop-modal.png'), animations: 'disabled' });
  await modal.locator('.rotate-right').click();
  await modal.locator('.crop-upload').click();
  const size = await page.evaluate(async () => {
    const url: string = await (window as any).cropped;
    const img = new Image();
    img.src = url;
    await img.decode();
    // 22 is the length of "data:image/png;base64,", compared below.
    return { prefix: url.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(size.prefix).toBe('data:image/png;base64,');
  // The source is 300 × 200, so equal sides show that a crop took place; a rotation alone would
  // give 200 × 300.
  expect(size.width).toBe(size.height);
  expect(size.width).toBeGreaterThan(10);

  await page.evaluate(() => {
    const w = window as any;
    w.cancelled = w.PhotoService.openMapModal('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==');
  });
  await expect(page.locator('ion-modal app-crop-image-modal .crop-cancel')).toBeVisible();
  await page.locator('ion-modal app-crop-image-modal .crop-cancel').click();
  expect(await page.evaluate(() => (window as any).cancelled)).toBeNull();
  expect(problems).toEqual([]);
});
