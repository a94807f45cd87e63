import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { provideIonic } from '../config/provide-ionic';
import { PasswordToggleName } from './password-toggle-name';

@Component({
  imports: [IonInput, IonInputPasswordToggle, PasswordToggleName],
  template: `<ion-input type="password" label="Senha" value="segredo-1"
    ><ion-input-password-toggle slot="end" appPasswordToggleName
  /></ion-input>`,
})
class PasswordField {}

describe('PasswordToggleName', () => {
  it("names Ionic's toggle in the current language, again after Ionic redraws it and after a change of language, and keeps the value in the field", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic(), provideTranslateService({ lang: 'br' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', { A11Y: { SENHA_MOSTRAR: 'Mostrar senha' } });
    translate.setTranslation('ar', { A11Y: { SENHA_MOSTRAR: 'إظهار كلمة المرور' } });
    const fixture = TestBed.createComponent(PasswordField);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const toggle = root.querySelector('ion-input-password-toggle')!;
    // What the directive names is Ionic's button element; Ionic hands the name on to the native
    // button inside it, which the browser journeys check by its accessible name.
    const button = () => toggle.shadowRoot?.querySelector('ion-button');
    await vi.waitFor(() => expect(button()?.getAttribute('aria-label')).toBe('Mostrar senha'));

    // Ionic writes its English name again each time it redraws the button for the other state.
    button()!.setAttribute('aria-label', 'Hide password');
    await vi.waitFor(() => expect(button()!.getAttribute('aria-label')).toBe('Mostrar senha'));
    translate.use('ar');
    await vi.waitFor(() => expect(button()!.getAttribute('aria-label')).toBe('إظهار كلمة المرور'));
    // The value stays where it was typed and is put nowhere else.
    expect(root.querySelector('ion-input')!.getAttribute('value')).toBe('segredo-1');
    expect(root.innerHTML.split('segredo-1')).toHaveLength(2);
  });
});
