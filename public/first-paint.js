// Runs in the page's head, before the app's code has loaded.
//
// Only the Blog tab (the start screen) has a frame to show before then (index.html); other paths wait
// for the app. The frame's picture is fetched at once, with the page.
if (/^\/(tabs(\/blog)?)?\/?$/.test(location.pathname)) {
  document.documentElement.classList.add('first-paint-blog');
  const picture = document.createElement('link');
  Object.assign(picture, { rel: 'preload', as: 'image', href: 'assets/slide/slide-1.png', fetchPriority: 'high' });
  document.head.append(picture);
}

// The files of the screen the page opens on, fetched side by side with the start-up file rather
// than after it: the build writes the table (screen-files.mjs). A guarded screen's files are fetched
// only with a login on the device; without one the app shows the Login tab instead. Not under the
// Blog frame: its picture is what the student sees first, and the files would share the line with it.
(() => {
  if (document.documentElement.classList.contains('first-paint-blog')) return;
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
})();
