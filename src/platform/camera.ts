import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'library';

/** The options the profile screen hands to the camera for the next picture. */
export interface CameraOptions {
  quality: number;
  /** Always a file address, never inline data. */
  destinationType: 'file';
  encodingType: 'jpeg';
  mediaType: 'picture';
  sourceType: PictureSource;
  cameraDirection: 'front';
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
  allowEdit: boolean;
  correctOrientation: boolean;
}

export interface CameraAdapter {
  /** Resolves with the address of the JPEG file the camera produced; rejects when cancelled or refused. */
  getPicture(options: CameraOptions): Promise<string>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorCamera implements CameraAdapter {
  async getPicture(options: CameraOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: options.sourceType === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: options.cameraDirection === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      width: options.targetWidth,
      height: options.targetHeight,
      saveToGallery: options.saveToPhotoAlbum,
      allowEditing: options.allowEdit,
      correctOrientation: options.correctOrientation,
      // The web implementation offers a file picker when no camera UI is installed.
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('The camera returned no file');
    return photo.webPath;
  }
}

export const CAMERA = new InjectionToken<CameraAdapter>('Camera', {
  providedIn: 'root',
  factory: () => inject(CapacitorCamera),
});
