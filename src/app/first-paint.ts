/**
 * index.html paints the frame of the Blog tab before the app's code has loaded. It is taken away
 * once the first screen has drawn its tab bar (or after a second at the latest), so the student
 * never sees an empty page in between.
 */
export function removeFirstPaintWhenDrawn(doc: Document = document, limitMs = 1000): void {
  const frame = doc.getElementById('first-paint');
  if (!frame) return;
  const started = performance.now();
  const check = () => {
    const drawn = doc.querySelector('ion-tab-bar.hydrated, ion-content.hydrated');
    if (drawn || performance.now() - started > limitMs) {
      frame.remove();
      doc.documentElement.classList.remove('first-paint-blog');
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}
