/*
 * Checks the labels files, a second set of texts beside the catalogues, and then the loader that
 * joins the two. The first part compares the JSON files as data, with br as the reference for
 * keys, placeholders and wording. The second part runs the real providers against a fake HTTP
 * backend, answers the two requests made for a language and reads the result through
 * TranslateService.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import arCatalogue from '../../../public/assets/i18n/ar.json';
import brCatalogue from '../../../public/assets/i18n/br.json';
import arLabels from '../../../public/assets/i18n/labels/ar.json';
import brLabels from '../../../public/assets/i18n/labels/br.json';
import enLabels from '../../../public/assets/i18n/labels/en.json';
import esLabels from '../../../public/assets/i18n/labels/es.json';
import frLabels from '../../../public/assets/i18n/labels/fr.json';
import itLabels from '../../../public/assets/i18n/labels/it.json';
import { provideCatalogues } from './provide-catalogues';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A labels file: groups of texts. */
type Labels = Record<string, Record<string, string>>;
/**
 * Typed by plain string, so the test names can index it directly.
 */
const labels: Record<string, Labels> = { ar: arLabels, br: brLabels, en: enLabels, es: esLabels, fr: frLabels, it: itLabels };
/**
 * The names of icon-only controls and chart data, the confirmations, the texts of the agenda's and the
 * settings' additions, and the app's notices.
 */
const GROUPS = ['A11Y', 'CONFIRMAR', 'AULAS', 'LEMBRETES', 'AVISO'];

/** Every text of a labels file under its dotted key, "A11Y.VOLTAR". */
const textsOf = (file: Labels): Record<string, string> =>
  Object.fromEntries(
    Object.entries(file).flatMap(([group, texts]) => Object.entries(texts).map(([key, text]) => [`${group}.${key}`, text])),
  );
const brTexts = textsOf(brLabels);
const translations = ['ar', 'en', 'es', 'fr', 'it'] as const;

/**
 * Stricter than a loose match: exactly one space is required on each side of the name, so
 * "{{qtde}}" is not counted and shows up as a difference from br.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{ ([a-z]+) \}\}/g)].map((match) => match[1]).sort();

/** Words that these languages write as Portuguese does. */
const sharedWithBr: Record<(typeof translations)[number], string[]> = {
  ar: [],
  en: [],
  es: ['A11Y.FOTO_N', 'A11Y.GRAFICO_PESO', 'CONFIRMAR.CANCELAR', 'LEMBRETES.MINUTOS'],
  fr: [],
  it: ['A11Y.GRAFICO_DATA', 'A11Y.GRAFICO_PESO'],
};

describe('the labels files', () => {
  it('hold their groups of texts, names no catalogue uses', () => {
    for (const [language, file] of Object.entries(labels)) {
      // Group order counts as well as the names, so a new group must take the same place in GROUPS
      // as in all six files.
      expect(Object.keys(file), language).toEqual(GROUPS);
      expect(
        Object.values(textsOf(file)).every((text) => typeof text === 'string' && text.trim() !== ''),
        language,
      ).toBe(true);
    }
    // Both files end up in one set of texts, where a shared top-level name would make them clash.
    // Checking br is enough, since catalogues.spec.ts holds the other catalogues to its keys.
    for (const group of GROUPS) expect(Object.keys(brCatalogue)).not.toContain(group);
  });

  it.each(translations)('give %s the keys and placeholders of br, translated', (language) => {
    const texts = textsOf(labels[language]);
    expect(Object.keys(texts)).toEqual(Object.keys(brTexts));
    for (const [key, text] of Object.entries(texts)) {
      expect.soft(placeholders(text), key).toEqual(placeholders(brTexts[key]));
    }
    const copies = Object.keys(texts).filter((key) => texts[key] === brTexts[key]);
    // Compared as an array in file order, so the entries of sharedWithBr must follow the order of
    // the labels file.
    expect(copies).toEqual(sharedWithBr[language]);
  });

  it('write every Arabic label in Arabic letters', () => {
    // Filtering the entries rather than testing each one makes a failure show the key and text of
    // all offending labels.
    expect(Object.entries(textsOf(arLabels)).filter(([, text]) => !/[\u0621-\u064A]/.test(text))).toEqual([]);
  });
});

describe('the catalogue loader', () => {
  let backend: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    // provideHttpClientTesting comes after provideHttpClient because it replaces the backend that
    // the latter sets up.
    TestBed.configureTestingModule({ providers: [provideCatalogues(), provideHttpClient(), provideHttpClientTesting()] });
    backend = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // Fails a test that leaves a request unanswered, so an additional download by the loader would
  // be noticed.
  afterEach(() => backend.verify());

  it("merges a language's catalogue and its labels into one set of texts", async () => {
    // firstValueFrom subscribes at once, which starts the loading. The promise is awaited after
    // both answers are flushed; awaiting it here would wait for responses that the test has yet to
    // give.
    const loaded = firstValueFrom(translate.use('ar'));
    backend.expectOne('./assets/i18n/ar.json').flush(arCatalogue);
    backend.expectOne('./assets/i18n/labels/ar.json').flush(arLabels);
    await loaded;

    expect(translate.instant('TAB_BLOG')).toBe(arCatalogue.TAB_BLOG);
    expect(translate.instant('A11Y.VOLTAR')).toBe(arLabels.A11Y.VOLTAR);
    // A label takes its values as a catalogue text does: qtde 3 appears as the digit at the start
    // of the Arabic text.
    expect(translate.instant('A11Y.NAO_LIDAS', { qtde: 3 })).toBe('3 غير مقروءة');
  });

  it('keeps the catalogue in use when the labels cannot be loaded', async () => {
    // Silences the expected warning in the test output and records the call for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(translate.use('br'));
    backend.expectOne('./assets/i18n/br.json').flush(brCatalogue);
    // The labels request alone fails. Loading must still complete, since a rejected promise would
    // fail the test at the await.
    backend.expectOne('./assets/i18n/labels/br.json').flush('', { status: 404, statusText: 'Not Found' });
    await loaded;

    expect(translate.instant('TAB_MESSAGE')).toBe('Você tem contas em aberto!');
    // The missing labels must be reported, not passed over in silence.
    expect(warn).toHaveBeenCalled();
  });
});
