// Only the Blog tab (the start screen) has a frame to show before the app's code has loaded
// (index.html); other paths wait for the app. The frame's picture is fetched at once, with the page.
if (/^\/(tabs(\/blog)?)?\/?$/.test(location.pathname)) {
  document.documentElement.classList.add('first-paint-blog');
  const picture = document.createElement('link');
  Object.assign(picture, { rel: 'preload', as: 'image', href: 'assets/slide/slide-1.png', fetchPriority: 'high' });
  document.head.append(picture);
}
