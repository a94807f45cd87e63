import { Injectable, InjectionToken, inject } from '@angular/core';

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Exactly the headers to send; nothing else is added. */
  headers: Record<string, string>;
  /** The upload is given up (and rejects) when it has not ended within this many milliseconds. */
  timeoutMs: number;
}

export interface FileUploadAdapter {
  /** POSTs `file` as multipart form data; rejects unless the server answers 2xx in time. */
  upload(file: Blob, url: string, options: UploadOptions): Promise<void>;
}

/** Works on the web and inside Capacitor alike. */
@Injectable({ providedIn: 'root' })
export class FetchFileUpload implements FileUploadAdapter {
  async upload(file: Blob, url: string, options: UploadOptions): Promise<void> {
    // A timer (not AbortSignal.timeout) so tests can move the clock.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('Upload timed out')), options.timeoutMs);
    try {
      const form = new FormData();
      form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
      const answer = await fetch(url, { method: 'POST', body: form, headers: options.headers, signal: abort.signal });
      if (!answer.ok) throw new Error(`Upload failed with status ${answer.status}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const FILE_UPLOAD = new InjectionToken<FileUploadAdapter>('FileUpload', {
  providedIn: 'root',
  factory: () => inject(FetchFileUpload),
});
