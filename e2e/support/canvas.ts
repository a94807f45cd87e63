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

/** Where a chart's x-axis labels are drawn, in CSS pixels of the canvas (none found: `found` false). */
export interface AxisLabels {
  found: boolean;
  /** The height of the band the labels take below the axis. */
  height: number;
  /** Their leftmost and rightmost drawn pixel, and the canvas's width. */
  left: number;
  right: number;
  width: number;
}

/**
 * Finds the x-axis labels of a Chart.js chart by their pixels: the axis is the lowest row drawn across most of the
 * canvas; below it, the labels are the grey text after the first empty row (the lowest y-axis label reaches below
 * the axis line, beside it). Run in the page.
 */
export function xAxisLabels(canvas: HTMLCanvasElement): AxisLabels {
  const { width, height } = canvas;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, width, height);
  const pixel = (x: number, y: number) => data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4);
  const rowDrawn = (y: number, test: (rgba: Uint8ClampedArray) => boolean) => {
    let count = 0;
    for (let x = 0; x < width; x++) if (test(pixel(x, y))) count++;
    return count;
  };
  // Chart.js draws its labels in a mid grey; the grid is a faint black, the series a colour.
  const isText = ([r, g, b, a]: Uint8ClampedArray) => a > 150 && r < 180 && Math.abs(r - g) < 30 && Math.abs(g - b) < 30;
  let axis = height - 1;
  while (axis > 0 && rowDrawn(axis, (rgba) => rgba[3] > 0) < width * 0.6) axis--;
  let y = axis + 1;
  while (y < height && rowDrawn(y, isText) > 0) y++;
  while (y < height && rowDrawn(y, isText) === 0) y++;
  const top = y;
  let [bottom, left, right] = [-1, width, -1];
  for (; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isText(pixel(x, y))) continue;
      bottom = y;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  const scale = width / canvas.getBoundingClientRect().width;
  return { found: bottom >= top, height: (bottom - top + 1) / scale, left: left / scale, right: (right + 1) / scale, width: width / scale };
}
