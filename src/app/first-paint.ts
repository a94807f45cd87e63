/**
 * index.html paints a frame of the screen the page opens on (Blog, Login, About) before the app's
 * code has loaded; first-paint.js names it in <html data-first-paint>. It is taken away once the
 * first screen has drawn its tab bar or its content (or after a second at the latest), whichever
 * screen that is, so the student never sees an empty page in between, nor the frame over another screen.
 */
export function removeFirstPaintWhenDrawn(doc: Document = document, limitMs = 1000): void {
  const frame = doc.getElementById('first-paint');
  if (!frame) return;
  const started = performance.now();
  const check = () => {
    const drawn = doc.querySelector('ion-tab-bar.hydrated, ion-content.hydrated');
    if (drawn || performance.now() - started > limitMs) {
      frame.remove();
      delete doc.documentElement.dataset['firstPaint'];
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}
