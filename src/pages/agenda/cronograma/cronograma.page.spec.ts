import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { createFakePlatform } from '../../../platform/testing/fake-platform';
import { AgendaService } from '../../../services/agenda.service';
import { Cronograma } from '../../../services/models/agenda';
import { Id } from '../../../services/models/common';
import { FRAME_HOSTS } from '../../../shared/player-frame/player-frame';
import { enterPage, setUpPage } from '../../../testing/render-page';
import { CronogramaPage } from './cronograma.page';

/**
 * A complete record that the tests reuse, overriding single fields by spreading it. The hosts of
 * both addresses are on the frame list given in `setUp`.
 */
const syllabus: Partial<Cronograma> = {
  link: 'https://player.example/embed/kXb2H8vVtQ4?rel=0',
  name: 'Fundamentos do Jiu-Jitsu',
  descricao: 'Posturas, quedas e a guarda fechada.',
  professor: 'Rafael Teixeira',
  button_link: 'https://ironvale.example/cronogramas/fundamentos',
};

function setUp(routeId = '1') {
  // Kept in call order: the ids show what was requested, and the last entry is the one `answer`
  // settles.
  const calls: { id: Id; answer: Subject<Answer<Cronograma>> }[] = [];
  const platform = createFakePlatform();
  const params = { value: convertToParamMap({ id: routeId }) };
  // `ironvale.example` is allowed as a frame host too, so that the address table below can use one
  // address for both the frame and the button. A rejected `http` address there fails for its
  // scheme, not its host.
  const { translate, create } = setUpPage(CronogramaPage, {
    platform,
    texts: { AGENDA_CRONOGRAMA_PROFESSOR: 'Professor:', ACADEMIA_ABRIR_SITE: 'Abrir Link: ' },
    providers: [
      { provide: FRAME_HOSTS, useValue: ['player.example', 'ironvale.example'] },
      {
        provide: AgendaService,
        useValue: {
          // The Subject stays silent until `answer` is called, which keeps the page in its loading
          // state.
          cronograma: (id: Id) => {
            const call = { id, answer: new Subject<Answer<Cronograma>>() };
            calls.push(call);
            return call.answer;
          },
        },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          // A getter, so each read of the snapshot sees the current `params.value`; a plain
          // property would keep the first id.
          get snapshot() {
            return { paramMap: params.value };
          },
        },
      },
    ],
  });
  // Registers the English texts without switching to them; a test does that with `translate.use`.
  translate.setTranslation('en', { AGENDA_CRONOGRAMA_PROFESSOR: 'Teacher:', ACADEMIA_ABRIR_SITE: 'Open Link: ' });
  const fixture = create();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const enter = () => {
    enterPage(fixture);
    render();
  };
  // Needs an earlier `enter`, since with no call recorded `at(-1)` is undefined and this throws.
  const answer = (value: Answer<Cronograma>) => {
    calls.at(-1)!.answer.next(value);
    calls.at(-1)!.answer.complete();
    render();
  };
  // The getters query afresh on each call, because a render may add, remove or replace the
  // element.
  const frame = () => el.querySelector('iframe');
  const button = () => el.querySelector<HTMLElement>('[data-testid="cronograma-link"]');
  const teacher = () => el.querySelector('[data-testid="cronograma-professor"]');
  return { fixture, el, calls, params, platform, translate, render, enter, answer, frame, button, teacher };
}

describe('CronogramaPage', () => {
  it('fetches the route’s syllabus on every enter behind its placeholder, then shows it from the top', () => {
    const { el, calls, params, enter, answer, frame, button, teacher } = setUp('3');
    const skeleton = () => el.querySelector('[data-testid="cronograma-skeleton"]');
    enter();
    expect(calls.map((call) => call.id)).toEqual(['3']);
    expect(skeleton()?.querySelectorAll('ion-skeleton-text')).toHaveLength(5);
    answer(syllabus);
    expect(skeleton()).toBeNull();
    expect(frame()?.getAttribute('src')).toBe(syllabus.link);
    expect(frame()?.getAttribute('title')).toBe('Fundamentos do Jiu-Jitsu');
    expect(el.querySelector('h1')?.textContent?.trim()).toBe('Fundamentos do Jiu-Jitsu');
    expect(el.querySelector('.description')?.textContent?.trim()).toBe('Posturas, quedas e a guarda fechada.');
    expect(teacher()?.querySelector('b')?.textContent?.trim()).toBe('Professor:');
    expect(teacher()?.textContent?.trim()).toBe('Professor: Rafael Teixeira');
    expect(button()?.getAttribute('color')).toBe('tertiary');
    expect(button()?.querySelector('ion-icon')?.getAttribute('name')).toBe('open-outline');
    expect(button()?.textContent?.trim()).toBe('Abrir Link:');

    // Changes the id on the same page instance, so the second call carries '4' only if the route
    // is read on entering and not once at creation.
    params.value = convertToParamMap({ id: '4' });
    enter();
    // The placeholder is back while the second call is unanswered.
    expect(skeleton()).not.toBeNull();
    expect(calls.map((call) => call.id)).toEqual(['3', '4']);
  });

  it('the teacher line follows the language: "Teacher:" in English', async () => {
    const { translate, enter, answer, render, teacher } = setUp();
    enter();
    answer(syllabus);
    // Waits for the switch to finish before rendering. No new answer is delivered, so the label
    // has to change on the syllabus already shown.
    await translate.use('en').toPromise();
    render();
    expect(teacher()?.textContent?.trim()).toBe('Teacher: Rafael Teixeira');
  });

  // The fallback is an empty array, not a record, so each field read from it is undefined. Both
  // cases must still render the heading.
  it.each<[string, Answer<Cronograma>]>([
    ['a record with only a name and a description', { name: 'Judô', descricao: 'Quedas.', professor: '', link: '', button_link: '' }],
    ['the fallback of a failed call', []],
  ])('%s: no frame, no teacher line, no button', (_case, value) => {
    const { el, enter, answer, frame, button, teacher } = setUp();
    enter();
    answer(value);
    expect(frame()).toBeNull();
    expect(teacher()).toBeNull();
    expect(button()).toBeNull();
    expect(el.querySelector('h1')).not.toBeNull();
  });

  // The two flags are whether the address is framed and whether the button is offered. Plain
  // `http` gets a button but no frame: `src` stays null and a click opens that exact address. The
  // padded address is refused, not trimmed, and the number 42 is refused without an error.
  it.each([
    ['an https address', 'https://ironvale.example/x?a=1', true, true],
    ['plain http', 'http://ironvale.example/x', false, true],
    ['a script', 'javascript:alert(1)', false, false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a scheme-relative address', '//ironvale.example/x', false, false],
    ['a relative path', 'cronogramas/1', false, false],
    ['padded with spaces', ' https://ironvale.example/x ', false, false],
    ['empty text', '', false, false],
    ['not a text', 42, false, false],
  ])('`link` and `button_link` as %s (%j): framed %s, opened %s, used unchanged', (_case, address, framed, opened) => {
    const { enter, answer, frame, button, platform } = setUp();
    enter();
    // The casts let the non-text case past the compiler; at run time the page still receives the
    // number 42.
    answer({ ...syllabus, link: address as string, button_link: address as string });
    // Without a frame the optional chain gives undefined, which is turned into null to match the
    // expected value.
    expect(frame()?.getAttribute('src') ?? null).toBe(framed ? address : null);
    expect(button() !== null).toBe(opened);
    // Does nothing when there is no button, and the list of opened addresses must then be empty.
    button()?.click();
    expect(platform.browser.opened).toEqual(opened ? [{ url: address, target: '_blank' }] : []);
  });

  it('marks the player address trusted once per answer, however often the screen is checked', () => {
    const { enter, answer, render, frame } = setUp();
    // The spy still calls the real method, so the frame renders normally. It is set before `enter`
    // so that the first answer is counted.
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    enter();
    answer(syllabus);
    // Extra checks must not call the sanitizer again. Each call returns a new object, which the
    // binding would see as a changed `src`, setting it again and reloading the player.
    render();
    render();
    expect(trust).toHaveBeenCalledTimes(1);

    enter();
    answer({ ...syllabus, link: 'https://player.example/embed/other' });
    render();
    // One more than before: the new answer adds a single call, and the further render adds none.
    expect(trust).toHaveBeenCalledTimes(2);
    expect(frame()?.getAttribute('src')).toBe('https://player.example/embed/other');
  });
});
