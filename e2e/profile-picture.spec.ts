import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './support/fixtures';
import { exifBlocks, jpegSize } from './support/jpeg';
import { loginAs } from './support/login';

/**
 * An 800 × 600 photo as a phone writes it: its first segment an Exif block with a GPS position
 * (23° 33' S, 46° 37' W), then the picture.
 */
const PHOTO = readFileSync(join(__dirname, 'fixtures/photo-with-gps.jpg'));
/** The GPS tag of an Exif block, as the fixture writes it (big-endian). */
const GPS_TAG = Buffer.from([0x88, 0x25]);

test('a picked photo is sent re-encoded: a JPEG within 500 × 500 in its proportions, without its Exif block and GPS position', async ({
  page,
  request,
  ownStudent,
}) => {
  // The fixture carries what must not leave the phone.
  expect(exifBlocks(PHOTO).some((block) => block.includes(GPS_TAG))).toBe(true);
  expect(jpegSize(PHOTO)).toEqual({ width: 800, height: 600 });

  // The upload makes the picture the student's own.
  await loginAs(page, ownStudent);
  await page.goto('/tabs/aluno');
  const profile = page.locator('app-aluno-perfil');
  await expect(profile.getByTestId('profile-name')).toHaveText(ownStudent.name);

  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('photo-button').click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Enviar da Galeria' }).click();
  const uploaded = page.waitForResponse(
    (response) => response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/upload'),
  );
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  expect((await uploaded).ok()).toBe(true);

  // The stand-in stores the bytes it received (Chromium shows no request body that holds a file).
  const photo = profile.getByTestId('profile-photo');
  await expect(photo).toHaveAttribute('src', /\/media\/uploads\/\w+\.jpg$/);
  const stored = await (await request.get((await photo.getAttribute('src'))!)).body();
  expect(jpegSize(stored)).toEqual({ width: 500, height: 375 });
  expect(exifBlocks(stored)).toEqual([]);
  expect(stored.includes(Buffer.from('Exif'))).toBe(false);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);
});
