import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** The name of the show-password button, in the current language. */
export const SHOW_PASSWORD_KEY = 'A11Y.SENHA_MOSTRAR';

/**
 * Names Ionic's show/hide button of a password field in the current language. Ionic names the
 * button in English, "Show password" or "Hide password" by its state; the button is a toggle
 * whose state Ionic also gives as pressed or not, so one name serves both states, as a toggle's
 * name should. The name is put back each time Ionic draws the button again (the button hands it
 * on to its native button inside).
 */
@Directive({ selector: 'ion-input-password-toggle[appPasswordToggleName]' })
export class PasswordToggleName {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly name = toSignal(inject(TranslateService).stream(SHOW_PASSWORD_KEY) as Observable<string>, { initialValue: '' });

  constructor() {
    const observer = new MutationObserver(() => this.apply());
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => observer.disconnect());
    // Ionic may draw the button after Angular's first render (its code loads on first use), so
    // the shadow root is watched once the element has drawn itself, not at once.
    afterNextRender(() => {
      this.drawn()
        .then((root) => {
          if (!root || destroyRef.destroyed) return;
          observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
          this.apply();
        })
        // An element that never draws has no button to name.
        .catch(() => undefined);
    });
    effect(() => this.apply());
  }

  private async drawn(): Promise<ShadowRoot | null> {
    await customElements.whenDefined(this.host.localName);
    await (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    return this.host.shadowRoot;
  }

  private apply(): void {
    const [button, name] = [this.host.shadowRoot?.querySelector('ion-button'), this.name()];
    if (button && name && button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
  }
}
