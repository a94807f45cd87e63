import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from '../config/provide-ionic';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';

export interface PageOptions {
  /** Providers beside the common ones (fakes of services, an ActivatedRoute, ...); they win over those. */
  providers?: (Provider | EnvironmentProviders)[];
  /** The Brazilian Portuguese catalogue the test reads, by key. */
  texts?: TranslationObject;
  /** The fake phone services; a fresh set when not given. */
  platform?: FakePlatform;
}

export interface PageSetUp<T> {
  platform: FakePlatform;
  translate: TranslateService;
  /** Creates the page without running change detection: its first `detectChanges` is the test's. */
  create: () => ComponentFixture<T>;
}

export interface RenderedPage<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  platform: FakePlatform;
  translate: TranslateService;
}

/**
 * Configures the testing module for one page as the app runs it: the app's own Ionic set-up, a
 * router, translations in "br" holding `texts`, and fake phone services.
 */
export function setUpPage<T>(component: Type<T>, options: PageOptions = {}): PageSetUp<T> {
  const platform = options.platform ?? createFakePlatform();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonic(),
      provideRouter([]),
      provideTranslateService({ lang: 'br' }),
      provideFakePlatform(platform),
      ...(options.providers ?? []),
    ],
  });
  // Injecting starts the testing module, so it waits until the texts or the test need it.
  if (options.texts) TestBed.inject(TranslateService).setTranslation('br', options.texts);
  return {
    platform,
    get translate() {
      return TestBed.inject(TranslateService);
    },
    create: () => TestBed.createComponent(component),
  };
}

/** Sets the page up, creates it and renders it once it is stable (its first answers and texts are in). */
export async function renderPage<T>(component: Type<T>, options: PageOptions = {}): Promise<RenderedPage<T>> {
  const { platform, translate, create } = setUpPage(component, options);
  const fixture = create();
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, platform, translate };
}

/**
 * Enters the page (a fixture, or the route's element of a router harness) as Ionic's outlet does:
 * the will-enter event on its element, then its own `ionViewWillEnter`.
 */
export function enterPage(page: Pick<ComponentFixture<unknown>, 'nativeElement' | 'componentInstance'>): void {
  (page.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  (page.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
}
