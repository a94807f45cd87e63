import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

/** Hands a `tel:` or `mailto:` address to the phone's dialler or mail app; the caller has checked it. */
export interface ExternalApps {
  open(url: string): void;
}

/**
 * Follows the address as a link, exactly as the contact rows of the About and gym screens do: the
 * native shells hand `tel:` and `mailto:` to the phone's apps, and the web view itself stays where it is.
 */
@Injectable({ providedIn: 'root' })
export class LinkExternalApps implements ExternalApps {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    const link = this.document.createElement('a');
    link.href = url;
    link.click();
  }
}

export const EXTERNAL_APPS = new InjectionToken<ExternalApps>('ExternalApps', {
  providedIn: 'root',
  factory: () => inject(LinkExternalApps),
});
