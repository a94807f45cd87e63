// Only the Blog tab (the start screen) has a frame to show before the app's code has loaded
// (index.html); other paths wait for the app.
if (/^\/(tabs(\/blog)?)?\/?$/.test(location.pathname)) document.documentElement.classList.add('first-paint-blog');
