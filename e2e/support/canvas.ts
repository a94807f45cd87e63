/** How many pixels of a canvas something has drawn on (a blank canvas has none); run in the page. */
export function paintedPixels(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted++;
  return painted;
}

/** How many pixels of a canvas show a colour (within a small tolerance, for anti-aliasing); run in the page. */
export function pixelsOfColour(canvas: HTMLCanvasElement, [red, green, blue]: readonly [number, number, number]): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 200 && Math.abs(data[i] - red) < 24 && Math.abs(data[i + 1] - green) < 24 && Math.abs(data[i + 2] - blue) < 24)
      count++;
  }
  return count;
}
