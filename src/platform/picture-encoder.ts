import { Injectable, InjectionToken, inject } from '@angular/core';

/** The largest width and height of a profile picture as it is sent: it is scaled to fit, keeping its proportions. */
export const PICTURE_MAX_SIZE = 500;

/** The JPEG quality of the picture as it is sent: no visible loss at this size, a fraction of the bytes of full quality. */
export const PICTURE_QUALITY = 0.85;

export interface PictureEncoder {
  /**
   * Decodes the picture at `fileAddress` and writes its pixels anew as a JPEG that fits
   * `PICTURE_MAX_SIZE` × `PICTURE_MAX_SIZE`: nothing else of the file (no Exif, no GPS position) is
   * kept. Rejects when the file is not a picture the platform can decode.
   */
  jpegOf(fileAddress: string): Promise<Blob>;
}

/** The size that fits `max` × `max` with the proportions of `width` × `height`; a smaller picture keeps its size. */
export function fittedSize(width: number, height: number, max = PICTURE_MAX_SIZE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Re-encodes through a canvas, on the web and in the phone's web view alike: the browser's file input
 * hands over the file as it is, and the phone's camera plugin copies the photo's Exif block (its GPS
 * position included) into the file it returns. Decoding applies the Exif orientation, so the picture
 * stays upright once the block is gone.
 */
@Injectable({ providedIn: 'root' })
export class CanvasPictureEncoder implements PictureEncoder {
  async jpegOf(fileAddress: string): Promise<Blob> {
    const image = new Image();
    image.src = fileAddress;
    await image.decode();
    const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to re-encode the picture');
    // A JPEG has no transparency: what a PNG leaves transparent becomes white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        PICTURE_QUALITY,
      ),
    );
  }
}

export const PICTURE_ENCODER = new InjectionToken<PictureEncoder>('PictureEncoder', {
  providedIn: 'root',
  factory: () => inject(CanvasPictureEncoder),
});
