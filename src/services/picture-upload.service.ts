import { Injectable, inject } from '@angular/core';
import { REQUEST_TIMEOUT_MS } from '../config/request-timeout';
import { FILE_UPLOAD } from '../platform/file-upload';
import { PICTURE_ENCODER } from '../platform/picture-encoder';
import { SessionToken } from './session-token';
import { UtilService } from './util.service';

/**
 * The profile-picture upload: a multipart POST to "upload" below `apiUrl`. It does not pass the
 * request pipeline, so it carries the token itself and no other header. What it sends is the picture
 * re-encoded, never the file itself: at most 500 × 500 and without the file's metadata.
 */
@Injectable({ providedIn: 'root' })
export class PictureUploadService {
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly encoder = inject(PICTURE_ENCODER);
  private readonly session = inject(SessionToken);
  private readonly url = `${inject(UtilService).apiUrl}upload`;

  /** Sends the picture at `fileAddress`; rejects when it is no picture, or the upload failed or took longer than the time-out. */
  async upload(fileAddress: string): Promise<void> {
    const picture = await this.encoder.jpegOf(fileAddress);
    const token = this.session.read();
    return this.fileUpload.upload(picture, this.url, {
      fileKey: 'file',
      fileName: 'file.jpg',
      mimeType: 'image/jpeg',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      // Like every backend call: an upload that has not ended by then fails.
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }
}
