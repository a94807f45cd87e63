// Runs in the page's head, before the app's code has loaded.
(() => {
  // The screens with a frame in index.html, shown until the app has drawn (first-paint.ts): the
  // frame is named in <html data-first-paint="…">, and its picture is fetched at once, with the page,
  // in place of the screen's files (below), which would share the line with it. Other paths wait
  // for the app.
  const frames = [
    { frame: 'blog', path: /^\/(tabs(\/blog)?)?\/?$/, picture: 'assets/slide/slide-1.png' },
    { frame: 'login', path: /^\/tabs\/login\/?$/, picture: 'assets/icon/zelkor.png' },
    { frame: 'sobre', path: /^\/tabs\/sobre\/?$/, picture: 'assets/icon/zelkor.png' },
  ];
  const shown = frames.find(({ path }) => path.test(location.pathname));
  if (!shown) {
    preloadScreenFiles();
    return;
  }
  document.documentElement.dataset.firstPaint = shown.frame;
  const picture = document.createElement('link');
  Object.assign(picture, { rel: 'preload', as: 'image', href: shown.picture, fetchPriority: 'high' });
  document.head.append(picture);

  // The files of the screen the page opens on, fetched side by side with the start-up file rather
  // than after it: the build writes the table (screen-files.mjs). A guarded screen's files are fetched
  // only with a login on the device; without one the app shows the Login tab instead.
  function preloadScreenFiles() {
    let table;
    try {
      table = JSON.parse(document.getElementById('screen-files')?.textContent ?? 'null');
    } catch {
      return;
    }
    if (!Array.isArray(table)) return;
    const path = location.pathname.replace(/^\/+|\/+$/g, '') || 'tabs/blog';
    const opened = path === 'tabs' ? 'tabs/blog' : path;
    const segments = opened.split('/');
    const screen = table.find(
      (route) =>
        typeof route?.path === 'string' &&
        route.path.split('/').length === segments.length &&
        route.path.split('/').every((part, at) => part === segments[at] || (part.startsWith(':') && segments[at] !== '')),
    );
    if (!screen || !Array.isArray(screen.files)) return;
    if (screen.guarded) {
      try {
        if (!localStorage.getItem('jwt-token')) return;
      } catch {
        return;
      }
    }
    for (const file of screen.files) {
      if (typeof file !== 'string' || !/^[\w-]+\.js$/.test(file)) continue;
      const link = document.createElement('link');
      Object.assign(link, { rel: 'modulepreload', href: file });
      document.head.append(link);
    }
  }
})();

// The app's start-up file, fetched with the page (index.html preloads it), runs once the page has
// been parsed, as a module script would. Under a frame it waits one frame more, until the frame has
// been painted: where the file is at hand at once, as on the phone, its first run would otherwise
// keep the page blank for as long as it takes. A hidden page paints nothing, and starts at once.
(() => {
  const main = document.getElementById('app-main');
  if (!(main instanceof HTMLLinkElement)) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    import(main.href).catch((error) => console.error(error));
  };
  const parsed = () => {
    if (!document.documentElement.dataset.firstPaint || document.visibilityState === 'hidden') {
      start();
      return;
    }
    // The callback of the next frame runs before that frame is painted; the task after it, once painted.
    requestAnimationFrame(() => setTimeout(start, 0));
    // Should no frame come (the page hidden meanwhile), the app starts all the same.
    setTimeout(start, 1000);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
})();
