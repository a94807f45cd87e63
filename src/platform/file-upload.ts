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
  /** POSTs the file at `fileAddress` as multipart form data; rejects unless the server answers 2xx in time. */
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<void>;
}

/** Works on the web and inside Capacitor, whose file addresses are fetchable web paths. */
@Injectable({ providedIn: 'root' })
export class FetchFileUpload implements FileUploadAdapter {
  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<void> {
    // One limit for reading the file and sending it; a timer (not AbortSignal.timeout) so tests can move the clock.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('Upload timed out')), options.timeoutMs);
    try {
      const file = await (await fetch(fileAddress, { signal: abort.signal })).blob();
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
