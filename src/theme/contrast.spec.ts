/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Contrast of the colours the screens put on each other, computed from the theme's own values in
 * the light and the dark scheme, in both of Ionic's modes (Android phones and browsers draw "md",
 * iPhones "ios"): Ionic's defaults, in the dark scheme its dark palette, overridden by src/theme/.
 * Text needs 4.5:1, icons and the edges of controls 3:1 (WCAG 2.2, 1.4.3 and 1.4.11).
 */

type Rgba = [number, number, number, number];
type Scheme = 'light' | 'dark';
type Mode = 'md' | 'ios';

/** A style sheet without its comments, which may hold braces and colours of their own. */
function sheet(path: string): string {
  return readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
}

/** The custom properties a block of declarations sets to a plain colour (or to another property). */
function propertiesOf(declarations: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of declarations.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;}!]+)/gi)) found.set(name, value.trim());
  return found;
}

/** The declarations of the block of `selector` (exactly that selector) in `css`; empty where there is none. */
function block(css: string, selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`(?:^|[\\s{},])${escaped}\\s*\\{([^}]*)\\}`).exec(css);
  return found?.[1] ?? '';
}

/** What `css` holds inside its dark-scheme media query. */
function darkPart(css: string): string {
  const at = css.search(/@media\s*\(\s*prefers-color-scheme:\s*dark\s*\)\s*\{/);
  if (at < 0) return '';
  const start = css.indexOf('{', at);
  for (let depth = 0, index = start; index < css.length; index++) {
    if (css[index] === '{') depth++;
    else if (css[index] === '}' && --depth === 0) return css.slice(start + 1, index);
  }
  throw new Error('the dark-scheme block does not close');
}

const ionicCore = sheet('node_modules/@ionic/angular/css/core.css');
const ionicDark = darkPart(sheet('node_modules/@ionic/angular/css/palettes/dark.system.css'));
const variables = sheet('src/theme/variables.scss');
const darkScheme = darkPart(sheet('src/theme/dark-scheme.scss'));
/** Parts of screens that set colours of their own for what lies on them, in the dark scheme. */
const darkParts = [darkScheme, darkPart(sheet('src/pages/agenda/agenda-list/agenda-list.page.scss'))];

/**
 * The text and the surfaces it is drawn on, as Ionic's components fall back from one property to
 * the next. The tab bar and the overlays of "ios" are a shade off the page's colour.
 */
const SURFACES: Record<Mode, Record<string, string>> = {
  md: {
    text: 'var(--ion-text-color, #000000)',
    page: 'var(--ion-background-color, #ffffff)',
    item: 'var(--ion-item-background, var(--ion-background-color, #ffffff))',
    card: 'var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #ffffff)))',
    'tab bar': 'var(--ion-tab-bar-background, var(--ion-background-color, #ffffff))',
    overlay: 'var(--ion-overlay-background-color, var(--ion-background-color, #ffffff))',
  },
  ios: {
    text: 'var(--ion-text-color, #000000)',
    page: 'var(--ion-background-color, #ffffff)',
    item: 'var(--ion-item-background, var(--ion-background-color, #ffffff))',
    card: 'var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #ffffff)))',
    'tab bar': 'var(--ion-tab-bar-background, var(--ion-color-step-50, var(--ion-background-color-step-50, #f7f7f7)))',
    overlay: 'var(--ion-overlay-background-color, var(--ion-color-step-100, var(--ion-background-color-step-100, #f9f9f9)))',
  },
};

/**
 * The theme as a scheme and mode show it: each later source overrides the earlier ones. `within`
 * names a part of a screen (`.day-bar`) or a coloured surface (`.ion-color-zelkor`) whose own
 * properties apply to what lies on it.
 */
function themeOf(scheme: Scheme, mode: Mode, within?: string): Map<string, string> {
  const sources = [block(ionicCore, ':root'), block(variables, ':root')];
  if (scheme === 'dark') {
    sources.push(block(ionicDark, ':root'), block(ionicDark, `:root.${mode}`), block(darkScheme, ':root'));
    if (within) sources.push(...darkParts.map((css) => block(css, within)));
  }
  const theme = new Map(Object.entries(SURFACES[mode]));
  for (const source of sources) for (const [name, value] of propertiesOf(source)) theme.set(name, value);
  return theme;
}

/** `var(--name, fallback)` taken apart; the fallback may hold further var()s. */
function reference(value: string): { name: string; fallback?: string } | null {
  const found = /^var\(\s*(--[a-z0-9-]+)\s*(?:,\s*([\s\S]*))?\)$/i.exec(value);
  return found ? { name: found[1], fallback: found[2]?.trim() } : null;
}

function colour(theme: Map<string, string>, name: string): Rgba {
  let value = theme.get(theme.has(name) ? name : `--ion-color-${name}`);
  if (value === undefined) throw new Error(`no colour ${name} in the theme`);
  for (let hops = 0, ref = reference(value); ref; hops++, ref = reference(value)) {
    const next = theme.get(ref.name) ?? ref.fallback;
    if (next === undefined || hops > 8) throw new Error(`${name} does not resolve`);
    value = next;
  }
  if (value === 'white') value = '#ffffff';
  const short = value.match(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/i);
  if (short) value = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const hex = value.match(/^#([0-9a-f]{6})$/i);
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

function contrast(theme: Map<string, string>, foreground: string, background: string): number {
  const below = colour(theme, background);
  const [a, b] = [luminance(over(colour(theme, foreground), below)), luminance(below)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const TEXT = 4.5;
const GRAPHIC = 3;

type Pair = [foreground: string, background: string, minimum: number, where: string, within?: string];

/** In every scheme and mode. Texts in lists are checked on a list row, the lighter surface in the dark scheme. */
const PAIRS: Pair[] = [
  ['zelkor-contrast', 'zelkor', TEXT, 'titles of the headers, zelkor buttons and badges'],
  ['--ironvale-zelkor-text', 'tab bar', TEXT, 'the selected tab'],
  ['--ironvale-zelkor-text', 'page', TEXT, 'the selected zelkor segment, the label of a focused field'],
  ['--ironvale-zelkor-text', 'item', TEXT, "the history's segment, in its list"],
  ['dark', 'tab bar', TEXT, 'tab labels'],
  ['dark', 'item', TEXT, 'unread notifications'],
  ['medium', 'item', TEXT, 'read notifications, bills not yet due'],
  ['danger', 'item', TEXT, 'overdue bills, BMI rows 1 and 5 to 7'],
  ['warning', 'item', TEXT, 'an answered poll, BMI rows 2 and 4'],
  ['success', 'item', TEXT, 'BMI row 3'],
  ['light', 'zelkor', TEXT, 'the clear buttons and the fields of the login card', '.ion-color-zelkor'],
  ['danger-contrast', 'danger', TEXT, 'the open-bills banner, delete buttons'],
  ['success-contrast', 'success', TEXT, 'save, login and confirm-presence buttons'],
  ['warning-contrast', 'warning', TEXT, 'anything drawn on warning'],
  ['primary-contrast', 'primary', TEXT, 'the poll answer button, the plans row'],
  ['secondary-contrast', 'secondary', TEXT, 'the poll results and new weigh-in buttons'],
  ['tertiary-contrast', 'tertiary', TEXT, 'the units row, open-link buttons'],
  ['dark-contrast', 'dark', TEXT, 'the selected day of the agenda', '.day-bar'],
  ['--ironvale-day-bar-text', 'dark', TEXT, 'the other days of the agenda', '.day-bar'],
  ['--ironvale-day-bar-indicator', 'dark', GRAPHIC, 'the line under the selected day', '.day-bar'],
  ['--ironvale-error-red', 'page', TEXT, "the registration's refused-fields line"],
  ['medium-contrast', 'medium', GRAPHIC, 'the check mark of the unavailable presence button'],
  ['dark', 'tab bar', GRAPHIC, 'the raised middle tab against the tab bar'],
  ['dark-contrast', 'dark', GRAPHIC, 'the icon of the raised middle tab'],
  ['warning', 'item', GRAPHIC, 'the BMI thermometers of rows 2 and 4'],
  ['light', 'zelkor', GRAPHIC, 'the bell on the profile card', '.ion-color-zelkor'],
  ['primary', 'overlay', TEXT, 'the buttons of alerts, the radio buttons of the language alert'],
  ['text', 'overlay', TEXT, 'the titles and options of alerts and action sheets'],
];

/** In the dark scheme only: in the light one the charts keep Chart.js's own colours. */
const DARK_PAIRS: Pair[] = [
  ['--ironvale-chart-text', 'page', TEXT, "the charts' labels"],
  ['--ironvale-chart-fill', 'page', GRAPHIC, 'a bar without a colour of its own'],
  ['--ironvale-chart-edge', 'page', GRAPHIC, 'the edge of the half rings, which shows their near-black segment'],
];

const CASES: [Scheme, Mode][] = [
  ['light', 'md'],
  ['light', 'ios'],
  ['dark', 'md'],
  ['dark', 'ios'],
];

describe('contrast of the theme', () => {
  for (const [scheme, mode] of CASES) {
    describe(`in the ${scheme} scheme, ${mode}`, () => {
      it.each(scheme === 'dark' ? [...PAIRS, ...DARK_PAIRS] : PAIRS)(
        '%s on %s reaches %s:1 (%s)',
        (foreground, background, minimum, _where, within) => {
          expect(contrast(themeOf(scheme, mode, within), foreground, background)).toBeGreaterThanOrEqual(minimum);
        },
      );
    });
  }

  it('reads the theme as the app shows it', () => {
    // Guards the parser: Ionic's own colours and this app's red, resolved from their sources.
    const light = themeOf('light', 'md');
    expect(colour(light, 'primary')).toEqual([0, 84, 233, 1]);
    expect(colour(light, 'zelkor')).toEqual([183, 28, 28, 1]);
    expect(colour(light, '--ironvale-zelkor-text')).toEqual([183, 28, 28, 1]);
    expect(colour(light, 'page')).toEqual([255, 255, 255, 1]);
    expect(colour(themeOf('light', 'md', '.day-bar'), 'dark')).toEqual([34, 36, 40, 1]);
    expect(contrast(light, 'dark', 'dark')).toBe(1);

    const dark = themeOf('dark', 'md');
    expect(colour(dark, 'zelkor')).toEqual([156, 24, 24, 1]);
    expect(colour(dark, 'dark')).toEqual([244, 245, 248, 1]);
    expect(colour(dark, 'page')).toEqual([18, 18, 18, 1]);
    expect(colour(dark, 'item')).toEqual([30, 30, 30, 1]);
    expect(colour(dark, 'tab bar')).toEqual([31, 31, 31, 1]);
    expect(colour(dark, 'overlay')).toEqual([30, 30, 30, 1]);
    expect(colour(themeOf('dark', 'ios'), 'page')).toEqual([0, 0, 0, 1]);
    expect(colour(themeOf('dark', 'md', '.day-bar'), 'dark')).toEqual([44, 46, 51, 1]);
    expect(colour(themeOf('dark', 'md', '.ion-color-zelkor'), 'light')).toEqual([244, 245, 248, 1]);
  });
});
