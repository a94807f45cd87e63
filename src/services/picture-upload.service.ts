import { Injectable, inject } from '@angular/core';
import { REQUEST_TIMEOUT_MS } from '../config/request-timeout';
import { FILE_UPLOAD } from '../platform/file-upload';
import { SessionToken } from './session-token';
import { UtilService } from './util.service';

/**
 * The profile-picture upload: a multipart POST to "upload" below `apiUrl`. It does not pass the
 * request pipeline, so it carries the token itself and no other header.
 */
@Injectable({ providedIn: 'root' })
export class PictureUploadService {
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly session = inject(SessionToken);
  private readonly url = `${inject(UtilService).apiUrl}upload`;

  /** Sends the picture at `fileAddress`; rejects when the upload failed or took longer than the time-out. */
  upload(fileAddress: string): Promise<void> {
    const token = this.session.read();
    return this.fileUpload.upload(fileAddress, this.url, {
      fileKey: 'file',
      fileName: 'file.jpg',
      mimeType: 'image/jpeg',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      // Like every backend call: an upload that has not ended by then fails.
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }
}
