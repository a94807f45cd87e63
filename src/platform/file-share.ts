import { Injectable, InjectionToken, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './native-platform';

/** A file the app hands over: its name, media type and text. */
export interface SharedFile {
  name: string;
  type: string;
  text: string;
  /** What the phone's share sheet shows above its choices. */
  title: string;
}

export interface FileShareAdapter {
  /** The browser downloads the file; the phone writes it to the app's cache and offers it on its share sheet. */
  share(file: SharedFile): Promise<void>;
}

/** How long a downloaded file's address lives: the browser has started the download well before. */
const DOWNLOAD_ADDRESS_MS = 10_000;

@Injectable({ providedIn: 'root' })
export class CapacitorFileShare implements FileShareAdapter {
  private readonly native = inject(NATIVE_PLATFORM);

  async share(file: SharedFile): Promise<void> {
    if (!this.native) {
      download(file);
      return;
    }
    // The plugins load with the first file shared, not with the app.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
  }
}

function download(file: SharedFile): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
}

export const FILE_SHARE = new InjectionToken<FileShareAdapter>('FileShare', {
  providedIn: 'root',
  factory: () => inject(CapacitorFileShare),
});
