/*
 * Opens the post screen with hand-fed answers and checks what it shows, what it sends and which
 * links it passes to the platform. Each service call is recorded with its argument and its own
 * Subject, so a test decides when an answer arrives and can look at the state in between.
 * `beforeEach` builds new fakes and registers them; `open` then creates the page, reports a login
 * state, enters the page and returns helpers bound to that fixture. A typical test answers
 * `postCalls[0]`, acts, answers the call this caused and reads the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { AuthService } from '../../../services/auth.service';
import { BlogService } from '../../../services/blog.service';
import { FeedbackService } from '../../../services/feedback.service';
import { CommentBody, Comentario, Post } from '../../../services/models/blog';
import { Envelope, List, MessageAnswer } from '../../../services/models/common';
import { enterPage, setUpPage } from '../../../testing/render-page';
import { PostPage } from './post.page';

type PostAnswer = Answer<Envelope<Partial<Post>>>;
type CommentsAnswer = Answer<List<Comentario>>;

/** Every call waits in a Subject until the test answers it. */
class FakeBlogService {
  /**
   * The records lie in call order, so index 0 is the load made on enter and index 1 the next one.
   * `id` is kept as received, which lets a test check that the route's text '4' is passed on and
   * not the number 4.
   */
  readonly postCalls: { id: unknown; answer: Subject<PostAnswer> }[] = [];
  readonly commentCalls: { id: unknown; answer: Subject<CommentsAnswer> }[] = [];
  readonly sends: { body: CommentBody; answer: Subject<Answer<MessageAnswer>> }[] = [];
  get_post(id: unknown) {
    // A plain Subject replays nothing, so a test can answer only after the page has subscribed. A
    // new one per call keeps the answer to a reload from reaching an earlier request.
    const call = { id, answer: new Subject<PostAnswer>() };
    this.postCalls.push(call);
    return call.answer;
  }
  get_comments(id: unknown) {
    const call = { id, answer: new Subject<CommentsAnswer>() };
    this.commentCalls.push(call);
    return call.answer;
  }
  set_comment(body: CommentBody) {
    // A copy: the page must not change the body after it was sent.
    const call = { body: structuredClone(body), answer: new Subject<Answer<MessageAnswer>>() };
    this.sends.push(call);
    return call.answer;
  }
}

/**
 * The second entry carries tags in both its name and its text, for the check that comments are
 * shown as plain text.
 */
const comments = [
  { nome: 'Maria Souza', texto: 'Já garanti minha vaga!' },
  { nome: 'Lucas <b>Andrade</b>', texto: '<i>Oss</i>' },
];
/**
 * Wraps the fields in the `data` envelope. Overrides come last, so `post({ comentarios: undefined
 * })` really drops the two default comments.
 */
const post = (fields: Partial<Post> = {}): PostAnswer => ({
  data: {
    titulo: 'Seminário de raspagens',
    capa: 'https://cdn.example/capa.jpg',
    texto: '<h3>Inscrições</h3><p>Na <strong>recepção</strong>.</p><img src="https://cdn.example/foto.jpg" alt="foto">',
    comentarios: comments,
    ...fields,
  },
});

describe('PostPage', () => {
  let blog: FakeBlogService;
  // `user` and `status` are the two sources of login reports. Neither remembers its last value, so
  // a report reaches only those who have already subscribed.
  let user: Subject<boolean>;
  let status: Subject<boolean>;
  let toasts: { text: string; position?: string }[];
  let platform: FakePlatform;

  // The fakes are created before `setUpPage` because the providers hold these very objects;
  // replacing a variable afterwards would leave the page with the old one. The page itself is
  // created in `open`, so that each test can choose the login state.
  beforeEach(() => {
    blog = new FakeBlogService();
    user = new Subject();
    status = new Subject();
    toasts = [];
    platform = createFakePlatform();
    // The toast fake merges its options into the record, so a toast's position is compared
    // together with its text. The route is a fixed snapshot whose `id` is the text '4', which
    // returns in the service calls and in `id_post`.
    setUpPage(PostPage, {
      platform,
      providers: [
        { provide: BlogService, useValue: blog },
        { provide: AuthService, useValue: { user, status } },
        {
          provide: FeedbackService,
          useValue: { toast: async (text: string, options: { position?: string } = {}) => toasts.push({ text, ...options }) },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '4' }) } } },
      ],
      texts: {
        BLOG_FIRST_COMMENT: 'Seja o primeiro a comentar!',
        BLOG_TITLE_COMMENT: 'Comentários',
        BLOG_BUTTON_COMMENT: 'Comentar',
        BLOG_COMENTARIO_ENVIADO: 'Comentário enviado!',
        BLOG_COMENTARIO_NAO_ENVIADO: 'Não foi possível enviar o comentário!',
      },
    });
  });

  // Undoes the console spies, so a silenced `warn` or `debug` does not carry over into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  /** Creates the page and enters it, as the router outlet does. */
  function open({ logado = true } = {}) {
    const fixture = TestBed.createComponent(PostPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    fixture.detectChanges();
    // Sent after the first change detection, when the constructor and the init hooks have run: a
    // report sent earlier would be lost, as the Subject does not replay it.
    user.next(logado);
    enterPage(fixture);
    render();
    // Sends one value and completes, the way an HTTP request ends, then redraws. If the expected
    // call was never made, `call` is undefined and the test fails right here with a TypeError.
    const answer = <T>(call: { answer: Subject<T> } | undefined, value: T) => {
      call!.answer.next(value);
      call!.answer.complete();
      render();
    };
    const testId = (id: string) => root.querySelector(`[data-testid="${id}"]`);
    // Spread into a real array, because the tests use `map` and `at(-1)`, which a NodeList does
    // not offer.
    const all = (id: string) => [...root.querySelectorAll(`[data-testid="${id}"]`)];
    const button = () => root.querySelector('form ion-button') as HTMLIonButtonElement;
    const submit = () => {
      // The event goes straight to the form, not through the button, so it arrives even while the
      // button is disabled. The test of the second tap depends on this: there the page itself has
      // to refuse.
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      render();
    };
    // Uses the page's own setter in place of an input event from the Ionic text area.
    const type = (text: string) => {
      page.setComment(text);
      render();
    };
    return { fixture, page, root, render, answer, testId, all, button, submit, type };
  }

  describe('on enter', () => {
    it('loads the post of the route, shows the skeleton meanwhile, then the cover, the title and the body as HTML', () => {
      const { root, answer, testId } = open();
      expect(blog.postCalls.map((call) => call.id)).toEqual(['4']);
      expect(root.querySelector('app-post-skeleton')).not.toBeNull();

      answer(blog.postCalls[0], post());
      expect(root.querySelector('app-post-skeleton')).toBeNull();
      expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Seminário de raspagens');
      expect(testId('post-titulo')!.textContent.trim()).toBe('Seminário de raspagens');
      expect(root.querySelector('img.capa')!.getAttribute('src')).toBe('https://cdn.example/capa.jpg');
      const body = testId('post-texto')!;
      // Finding real `h3` and `strong` elements shows that the body is rendered as HTML, whereas
      // names and texts of comments must stay plain text.
      expect(body.querySelector('h3')!.textContent).toBe('Inscrições');
      expect(body.querySelector('strong')!.textContent).toBe('recepção');
      expect(body.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/foto.jpg');
    });

    it.each([[''], [undefined]])('shows no cover when capa is %j', (capa) => {
      const { root, answer } = open();
      answer(blog.postCalls[0], post({ capa }));
      expect(root.querySelector('img.capa')).toBeNull();
      // The title confirms that the post was rendered, so the cover is absent because of `capa`
      // and not because nothing loaded.
      expect(root.querySelector('[data-testid="post-titulo"]')).not.toBeNull();
    });

    it('copies the route id as text into the comment body, and loads the post anew on every enter', () => {
      const { page, answer, fixture } = open();
      answer(blog.postCalls[0], post());
      expect(page.formData()).toEqual({ comentario: '', id_post: '4' });
      // Entering the same page instance again, as on a return to it, must cause a second load;
      // nothing is kept from the first.
      enterPage(fixture);
      expect(blog.postCalls.map((call) => call.id)).toEqual(['4', '4']);
    });

    it('keeps the skeleton under an empty title when the post cannot be loaded, and a pull loads it again', () => {
      const { page, root, answer, fixture } = open();
      // `[]` is the form a failed call's answer takes: it has no `data`, so there is no post to
      // show.
      answer(blog.postCalls[0], []);
      expect(root.querySelector('app-post-skeleton')).not.toBeNull();
      expect(root.querySelector('ion-title')!.textContent.trim()).toBe('');
      const refresher = root.querySelector('ion-refresher') as HTMLIonRefresherElement;
      // Pulling is possible only while the post is missing: the refresher is enabled here and
      // disabled at the end of the test, once the post is there.
      expect(refresher.disabled).toBe(false);

      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      expect(blog.postCalls).toHaveLength(2);
      // The indicator stays open until the answer arrives; `complete` is then called exactly once.
      expect(complete).not.toHaveBeenCalled();
      answer(blog.postCalls[1], post());
      expect(complete).toHaveBeenCalledTimes(1);
      fixture.detectChanges();
      expect(root.querySelector('app-post-skeleton')).toBeNull();
      expect(refresher.disabled).toBe(true);
    });

    it('leads back to the Blog tab when there is no history', () => {
      const { root } = open();
      // Ionic's back button goes to `defaultHref` when there is no earlier page; the test reads
      // the property and does not tap.
      expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/blog');
    });
  });

  describe('the comments block', () => {
    // All five values are falsy and count as "no comments given". An empty array is truthy and is
    // treated differently, so it has its own test. The list also feeds the visitor cases below.
    const absent: [string, unknown][] = [
      ['missing', undefined],
      ['null', null],
      ['false', false],
      ['0', 0],
      ['empty text', ''],
    ];

    it.each(absent)('comments %s: the first-comment line and the form, no title and no items', (_case, comentarios) => {
      const { answer, testId, all, root } = open();
      answer(blog.postCalls[0], post({ comentarios: comentarios as Post['comentarios'] }));
      expect(testId('first-comment')!.textContent.trim()).toBe('Seja o primeiro a comentar!');
      expect(root.querySelector('form ion-textarea')).not.toBeNull();
      expect(testId('comments-title')).toBeNull();
      expect(all('comment')).toHaveLength(0);
    });

    it('an empty list: the title without items and without the first-comment line', () => {
      const { answer, testId, all } = open();
      // The counterpart of the falsy cases: a list was given, though it has no entries, so the
      // title takes the place of the first-comment line.
      answer(blog.postCalls[0], post({ comentarios: [] }));
      expect(testId('comments-title')!.textContent.trim()).toBe('Comentários');
      expect(testId('first-comment')).toBeNull();
      expect(all('comment')).toHaveLength(0);
    });

    it('two comments in the order received, names and texts as plain text; entries that are not records are skipped', () => {
      const { answer, all } = open();
      // Of the four entries, null and 'x' are dropped and the two records keep their order, so
      // exactly two items remain. The cast lets the wrong types through the compiler.
      answer(blog.postCalls[0], post({ comentarios: [comments[0], null, comments[1], 'x'] as Post['comentarios'] }));
      const items = all('comment');
      expect(items.map((item) => item.querySelector('h2')!.textContent)).toEqual(['Maria Souza', 'Lucas <b>Andrade</b>']);
      expect(items.map((item) => item.querySelector('p')!.textContent)).toEqual(['Já garanti minha vaga!', '<i>Oss</i>']);
      expect(items[1].querySelector('b, i')).toBeNull();
    });

    // Seven cases, the five falsy values and two lists: without a login the whole block is absent,
    // whatever the answer holds.
    it.each([...absent, ['an empty list', []], ['two items', comments]] as [string, unknown][])(
      'a visitor sees the post without comments or form (comments %s)',
      (_case, comentarios) => {
        const { answer, testId, root } = open({ logado: false });
        answer(blog.postCalls[0], post({ comentarios: comentarios as Post['comentarios'] }));
        expect(testId('post')).not.toBeNull();
        expect(testId('comments')).toBeNull();
        expect(root.querySelector('form')).toBeNull();
      },
    );

    // The sequence rules out other ways of combining the reports. After `user` false and `status`
    // true the block shows, so the two are not joined by "and"; after `user` false again it
    // disappears although `status` last said true, so they are not joined by "or".
    it('follows both login reports, the latest winning', () => {
      const { answer, testId, render } = open({ logado: false });
      answer(blog.postCalls[0], post());
      expect(testId('comments')).toBeNull();
      status.next(true);
      render();
      expect(testId('comments')).not.toBeNull();
      user.next(false);
      render();
      expect(testId('comments')).toBeNull();
    });
  });

  describe('sending a comment', () => {
    // Starts from a logged-in student, the default of `open`, because the form exists only then.
    function loaded() {
      const view = open();
      view.answer(blog.postCalls[0], post());
      return view;
    }

    it('shows two placeholders, then reloads the comments, empties the box and toasts at the top', () => {
      const { answer, all, button, submit, type, page } = loaded();
      expect(button().disabled).toBe(true);
      type('Estarei lá');
      expect(button().disabled).toBe(false);

      submit();
      // The recorded body is a copy taken at the moment of sending, so emptying the box later
      // cannot change what is compared.
      expect(blog.sends.map((call) => call.body)).toEqual([{ comentario: 'Estarei lá', id_post: '4' }]);
      expect(all('comment-skeleton')).toHaveLength(2);

      answer(blog.sends[0], { data: 'Comentário enviado' });
      expect(all('comment-skeleton')).toHaveLength(0);
      // Only the comments are fetched again, through `get_comments` with the route's id; the post
      // itself is not reloaded.
      expect(blog.commentCalls.map((call) => call.id)).toEqual(['4']);
      expect(page.formData().comentario).toBe('');
      expect(button().disabled).toBe(true);
      // The fake `toast` is async, but its push already runs during the call, so no await is
      // needed before this line.
      expect(toasts).toEqual([{ text: 'Comentário enviado!', position: 'top' }]);

      // The reload brings the two known comments and the new one; `at(-1)` picks the third, which
      // must be the text just sent.
      answer(blog.commentCalls[0], { data: [...comments, { nome: 'Lucas Andrade', texto: 'Estarei lá' }], qtde: 3 });
      expect(all('comment').at(-1)!.textContent).toContain('Estarei lá');
    });

    it('a failed send toasts at the top, keeps the text and reloads nothing', () => {
      const { answer, all, button, submit, type, page } = loaded();
      type('Estarei lá');
      submit();
      // An answer without `data` counts as a failure. The text stays in the box, so the button is
      // enabled again and the student can retry at once.
      answer(blog.sends[0], []);
      expect(toasts).toEqual([{ text: 'Não foi possível enviar o comentário!', position: 'top' }]);
      expect(page.formData().comentario).toBe('Estarei lá');
      expect(button().disabled).toBe(false);
      expect(blog.commentCalls).toHaveLength(0);
      expect(all('comment-skeleton')).toHaveLength(0);
    });

    it('a second tap while the send is under way sends nothing more; after the answer the next comment goes', () => {
      const { answer, button, submit, type } = loaded();
      type('Oss!');
      submit();
      expect(button().disabled).toBe(true);
      // Dispatched although the button is disabled, so the count of one below proves a guard in
      // the page and not just in the template.
      submit();
      expect(blog.sends).toHaveLength(1);

      answer(blog.sends[0], { data: 'Comentário enviado' });
      // The successful send has emptied the box, so a new text is needed before the form can send
      // again.
      type('Mais um');
      submit();
      expect(blog.sends.map((call) => call.body.comentario)).toEqual(['Oss!', 'Mais um']);
    });

    it('sends a text of blanks only: the box is not empty', () => {
      const { button, submit, type } = loaded();
      // Three blanks make a text of length 3: it is not trimmed, neither for the button's state
      // nor in the body that is sent.
      type('   ');
      expect(button().disabled).toBe(false);
      submit();
      expect(blog.sends.map((call) => call.body)).toEqual([{ comentario: '   ', id_post: '4' }]);
    });

    it('a failed reload of the comments shows the first-comment line', () => {
      const { answer, testId, submit, type } = loaded();
      type('Oss!');
      submit();
      answer(blog.sends[0], { data: 'ok' });
      // The send succeeded and only the reload fails. The two comments shown before are not kept:
      // the block falls back to the state without comments.
      answer(blog.commentCalls[0], []);
      expect(testId('first-comment')).not.toBeNull();
      expect(testId('comments-title')).toBeNull();
    });

    it('an answer that arrives after the screen has closed shows nothing', () => {
      const { fixture, submit, type } = loaded();
      type('Oss!');
      submit();
      fixture.destroy();
      // Calls `next` directly, because the `answer` helper would also try to render the destroyed
      // fixture.
      blog.sends[0].answer.next({ data: 'ok' });
      expect(toasts).toEqual([]);
      expect(blog.commentCalls).toHaveLength(0);
    });
  });

  describe('links in the body', () => {
    // The click lands on the `span` inside the link, so the page has to find the enclosing `a` by
    // itself. The event must bubble to reach a handler further up and be cancelable for
    // `defaultPrevented` to become true. Dispatching is synchronous, so the returned event already
    // shows the outcome.
    function tap(href: string) {
      const view = open({ logado: false });
      view.answer(blog.postCalls[0], post({ texto: `<p>Veja <a href="${href}"><span>aqui</span></a></p>` }));
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      view.root.querySelector('[data-testid="post-texto"] span')!.dispatchEvent(event);
      return event;
    }

    // The last column names the one place that must receive the address; `{}` means that neither
    // does. Accepted addresses are handed on exactly as written, capitals and dots included. A
    // `tel:` with `*` and `#` is refused, and so is a `mailto:` with a query, while the plain
    // forms of both pass.
    it.each<[string, string, { browser?: string; externalApps?: string }]>([
      [
        'an https page opens in the in-app browser',
        'https://ironvale.example/seminarios',
        { browser: 'https://ironvale.example/seminarios' },
      ],
      [
        'an https page written in capitals still opens in the in-app browser',
        'HTTPS://Ironvale.Example/a',
        { browser: 'HTTPS://Ironvale.Example/a' },
      ],
      ['a telephone number goes to the dialler', 'tel:+493055572410', { externalApps: 'tel:+493055572410' }],
      ['a telephone number written with dots goes to the dialler', 'tel:11.4000.1234', { externalApps: 'tel:11.4000.1234' }],
      ['a dialler code opens nothing', 'tel:*#06#', {}],
      ['a mail link with hidden recipients opens nothing', 'mailto:kontakt@ironvale.example?bcc=x@evil.example&body=oi', {}],
      ['an e-mail address goes to the mail app', 'mailto:kontakt@ironvale.example', { externalApps: 'mailto:kontakt@ironvale.example' }],
      ['a plain-http page opens in the in-app browser', 'http://ironvale.example', { browser: 'http://ironvale.example' }],
      ['a script opens nothing', 'javascript:window.hacked=1', {}],
      ['an app path opens nothing', '/tabs/aluno', {}],
      ['a relative page opens nothing', 'outra-pagina.html', {}],
    ])('%s, and the web view never follows it', (_case, href, expected) => {
      // The sanitiser warns about the script address, the check writes a debug line for every refusal.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const event = tap(href);
      // Holds for refused links too: without it the web view would leave the app for the address.
      expect(event.defaultPrevented).toBe(true);
      // Both lists are compared as a whole, so an address sent to the wrong place, to both places
      // or twice fails the case.
      expect(platform.browser.opened).toEqual(expected.browser ? [{ url: expected.browser, target: '_blank' }] : []);
      expect(platform.externalApps.opened).toEqual(expected.externalApps ? [expected.externalApps] : []);
    });

    it('a body with a script, an onerror picture and a javascript: link renders without them', () => {
      const { answer, testId } = open({ logado: false });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answer(
        blog.postCalls[0],
        post({
          texto:
            '<p>Oi</p><script>window.hacked=1</script><img src="x.png" onerror="window.hacked=1"><a href="javascript:window.hacked=1">x</a>',
        }),
      );
      const body = testId('post-texto')!;
      expect(body.querySelector('script')).toBeNull();
      // The picture itself stays in the body; only its event attribute is removed.
      expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      // Angular's sanitiser keeps the link but puts a prefix before the script address, so the
      // pattern is anchored to the start of the attribute.
      expect(body.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
      // Makes sure that the harmless text survives, since an empty body would pass the checks for
      // missing parts.
      expect(body.textContent).toContain('Oi');
    });
  });
});
