import { Injectable, InjectionToken, inject } from '@angular/core';

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Exactly the headers to send; nothing else is added. */
  headers: Record<string, string>;
}

export interface FileUploadAdapter {
  /** POSTs the file at `fileAddress` as multipart form data; rejects unless the server answers 2xx. */
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<void>;
}

/** Works on the web and inside Capacitor, whose file addresses are fetchable web paths. */
@Injectable({ providedIn: 'root' })
export class FetchFileUpload implements FileUploadAdapter {
  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    const file = await (await fetch(fileAddress)).blob();
    const form = new FormData();
    form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
    const answer = await fetch(url, { method: 'POST', body: form, headers: options.headers });
    if (!answer.ok) throw new Error(`Upload failed with status ${answer.status}`);
  }
}

export const FILE_UPLOAD = new InjectionToken<FileUploadAdapter>('FileUpload', {
  providedIn: 'root',
  factory: () => inject(FetchFileUpload),
});
