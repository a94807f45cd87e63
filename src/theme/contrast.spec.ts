/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Contrast of the colours the screens put on each other, computed from the theme's own values:
 * Ionic's defaults, overridden by src/theme/variables.scss. Text needs 4.5:1, icons and the edges
 * of controls 3:1 (WCAG 2.2, 1.4.3 and 1.4.11).
 */

type Rgba = [number, number, number, number];

/** The custom properties a stylesheet sets to a plain colour (or to another property). */
function propertiesOf(css: string): Map<string, string> {
  const found = new Map<string, string>();
  // The value ends at the first semicolon, closing brace or exclamation mark, so a trailing
  // !important is dropped and does not stop the colour from being read.
  for (const [, name, value] of css.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;}!]+)/gi)) {
    // The first declaration in a stylesheet wins: a later block that sets the same property again
    // leaves the value found here unchanged.
    if (!found.has(name)) found.set(name, value.trim());
  }
  return found;
}

/**
 * Takes the body of the first :root block only. The path is relative to the working directory, and
 * a stylesheet without such a block throws here, before a test is registered.
 */
const ionicRoot = readFileSync('node_modules/@ionic/angular/css/core.css', 'utf8').match(/:root\s*\{([^}]*)\}/)![1];
/**
 * A later entry replaces an earlier one with the same key, so the app's values must be spread
 * after Ionic's.
 */
const theme = new Map([...propertiesOf(ionicRoot), ...propertiesOf(readFileSync('src/theme/variables.scss', 'utf8'))]);
theme.set('white', '#ffffff');

/**
 * Resolves a name to red, green and blue from 0 to 255 and alpha from 0 to 1. A short name such as
 * dark is looked up as --ion-color-dark, while custom properties and white are looked up as
 * written. A missing name or unsupported notation throws, which fails the test that asked for it.
 */
function colour(name: string): Rgba {
  let value = theme.get(name.startsWith('--') || name === 'white' ? name : `--ion-color-${name}`);
  if (value === undefined) throw new Error(`no colour ${name} in the theme`);
  for (let hops = 0; value.startsWith('var('); hops++) {
    const ref: string = value.match(/^var\((--[a-z0-9-]+)/i)![1];
    // The fallback counts only when the referenced property is not in the theme: var(--x, #fff)
    // then gives #fff.
    value = theme.get(ref) ?? value.match(/,\s*([^)]+)\)$/)![1];
    // Ends properties that refer to each other in a circle; up to six references in a row are
    // followed.
    if (hops > 5) throw new Error(`${name} does not resolve`);
  }
  const short = value.match(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/i);
  if (short) value = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const hex = value.match(/^#([0-9a-f]{6})$/i);
  // Each pair of digits is one channel: #b71c1c gives 183, 28, 28, and the added 1 makes it
  // opaque.
  if (hex) return [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16)).concat(1) as Rgba;
  const rgba = value.match(/^rgba?\(([^)]+)\)$/);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`${name} is ${value}, not a colour this test reads`);
}

/** A colour with transparency, as it shows over `below`. */
function over([r, g, b, a]: Rgba, below: Rgba): Rgba {
  // Black at alpha 0.5 over white gives 127.5 per channel. The alpha of the colour below is not
  // read, so it has to be opaque.
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB encoding, since luminance is a weighted sum of linear light. Channels up to 10
  // take the straight part of the curve, higher ones the power.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(foreground: string, background: string): number {
  const below = colour(background);
  // The foreground is flattened onto the background first, because luminance ignores alpha.
  const [a, b] = [luminance(over(colour(foreground), below)), luminance(below)];
  // Dividing lighter by darker makes the order of the two irrelevant. White and black give 1.05 /
  // 0.05 = 21, the highest ratio.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const TEXT = 4.5;
const GRAPHIC = 3;

describe('contrast of the theme', () => {
  // Each row holds foreground, background, minimum and the place of use, which appears only in the
  // test title.
  it.each([
    ['zelkor-contrast', 'zelkor', TEXT, 'titles of the headers, zelkor buttons and badges'],
    ['zelkor', 'white', TEXT, 'the selected tab, zelkor segments'],
    ['dark', 'white', TEXT, 'tab labels, unread notifications'],
    ['medium', 'white', TEXT, 'read notifications, bills not yet due'],
    ['danger', 'white', TEXT, 'overdue bills, BMI rows 1 and 5 to 7'],
    ['warning', 'white', TEXT, 'an answered poll, BMI rows 2 and 4'],
    ['success', 'white', TEXT, 'BMI row 3'],
    ['light', 'zelkor', TEXT, 'the clear buttons of the login card'],
    ['danger-contrast', 'danger', TEXT, 'the open-bills banner, delete buttons'],
    ['success-contrast', 'success', TEXT, 'save, login and confirm-presence buttons'],
    ['warning-contrast', 'warning', TEXT, 'anything drawn on warning'],
    ['primary-contrast', 'primary', TEXT, 'the poll answer button, the plans row'],
    ['secondary-contrast', 'secondary', TEXT, 'the poll results and new weigh-in buttons'],
    ['tertiary-contrast', 'tertiary', TEXT, 'the units row, open-link buttons'],
    ['dark-contrast', 'dark', TEXT, 'the selected day of the agenda'],
    ['--ironvale-day-bar-text', 'dark', TEXT, 'the other days of the agenda'],
    ['--ironvale-day-bar-indicator', 'dark', GRAPHIC, 'the line under the selected day'],
    ['--ironvale-error-red', 'white', TEXT, "the registration's refused-fields line"],
    ['medium-contrast', 'medium', GRAPHIC, 'the check mark of the unavailable presence button'],
    ['dark', 'white', GRAPHIC, 'the raised middle tab against the tab bar'],
    ['warning', 'white', GRAPHIC, 'the BMI thermometers of rows 2 and 4'],
    ['light', 'zelkor', GRAPHIC, 'the bell on the profile card'],
  ])('%s on %s reaches %s:1 (%s)', (foreground, background, minimum) => {
    // The ratio is compared unrounded, so 4.49 fails a minimum of 4.5.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('reads the theme as the app shows it', () => {
    // Guards the parser: Ionic's own blue, and this app's red, resolved from their sources.
    expect(colour('primary')).toEqual([0, 84, 233, 1]);
    expect(colour('zelkor')).toEqual([183, 28, 28, 1]);
    expect(colour('primary-contrast')).toEqual([255, 255, 255, 1]);
    // Equal luminances give exactly 1, the lowest possible ratio.
    expect(contrast('dark', 'dark')).toBe(1);
  });
});
