// Renders the app's PNG pictures from the SVG sources in this folder.
//   node assets-src/render.mjs            every picture
//   node assets-src/render.mjs slide-2    only the jobs whose output path contains "slide-2"
// Needs Chromium (/usr/bin/chromium, or CHROMIUM_PATH), pngquant and optipng.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const origin = 'http://assets.ironvale.invalid';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const androidRes = join(root, 'android/app/src/main/res');
const iosIcons = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
const iosSplash = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');

// colours: the palette size pngquant reduces each picture to. Flat artwork needs few colours,
// and fewer colours is what keeps the slides small enough for the first screen.
const webJobs = [
  { src: 'logo.svg', out: 'public/assets/icon/zelkor.png', width: 600, height: 600, transparent: true, colours: 32 },
  { src: 'launcher-legacy.svg', out: 'public/assets/icon/favicon.png', width: 64, height: 64, transparent: true, colours: 64 },
  // The web app manifest's icons: the rounded square where the browser shows the icon as it is, and the
  // full-bleed icon for launchers that cut their own shape ("maskable": the emblem keeps to the centre).
  { src: 'launcher-legacy.svg', out: 'public/assets/icon/app-192.png', width: 192, height: 192, transparent: true, colours: 64 },
  { src: 'launcher-legacy.svg', out: 'public/assets/icon/app-512.png', width: 512, height: 512, transparent: true, colours: 64 },
  { src: 'app-icon.svg', out: 'public/assets/icon/app-maskable-512.png', width: 512, height: 512, colours: 64 },
  { src: 'slide-1.svg', out: 'public/assets/slide/slide-1.png', width: 960, height: 480, colours: 48 },
  { src: 'slide-2.svg', out: 'public/assets/slide/slide-2.png', width: 960, height: 480, colours: 48 },
  { src: 'slide-3.svg', out: 'public/assets/slide/slide-3.png', width: 960, height: 480, colours: 48 },
  { src: 'slide-4.svg', out: 'public/assets/slide/slide-4.png', width: 960, height: 480, colours: 48 },
  { src: 'app-icon.svg', out: 'resources/icon.png', width: 1024, height: 1024, colours: 64 },
  { src: 'splash.svg', out: 'resources/splash.png', width: 2732, height: 2732, colours: 16 },
];

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidJobs = Object.entries(densities).flatMap(([density, scale]) => {
  const dir = join(relative(root, androidRes), `mipmap-${density}`);
  const launcher = 48 * scale;
  const foreground = 108 * scale;
  return [
    { src: 'launcher-legacy.svg', out: join(dir, 'ic_launcher.png'), width: launcher, height: launcher, transparent: true, colours: 64 },
    {
      src: 'launcher-round.svg',
      out: join(dir, 'ic_launcher_round.png'),
      width: launcher,
      height: launcher,
      transparent: true,
      colours: 64,
    },
    // The adaptive icon's foreground is opaque and full-bleed, so the icon shows the theme red
    // whatever colour the launcher background resource holds.
    { src: 'app-icon.svg', out: join(dir, 'ic_launcher_foreground.png'), width: foreground, height: foreground, colours: 64 },
  ];
});

// The launch screens, in the sizes the native projects ship; splash.svg is cropped to each shape.
const androidSplashSizes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
const androidSplashJobs = Object.entries(androidSplashSizes).map(([dir, [width, height]]) => ({
  src: 'splash.svg',
  out: join(relative(root, androidRes), dir, 'splash.png'),
  width,
  height,
  colours: 16,
}));

const iosJobs = [
  { src: 'app-icon.svg', out: join(relative(root, iosIcons), 'AppIcon-512@2x.png'), width: 1024, height: 1024, colours: 64 },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    src: 'splash.svg',
    out: join(relative(root, iosSplash), name),
    width: 2732,
    height: 2732,
    colours: 16,
  })),
];

function nativeJobs(folder, name, jobs) {
  if (existsSync(folder)) return jobs;
  console.log(`skipped the ${name} icons: ${relative(root, folder)} does not exist yet (add the platform, then run this script again)`);
  return [];
}

const filter = process.argv[2];
const jobs = [
  ...webJobs,
  ...nativeJobs(androidRes, 'Android', [...androidJobs, ...androidSplashJobs]),
  ...nativeJobs(iosIcons, 'iOS', iosJobs),
].filter((job) => !filter || job.out.includes(filter));

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  for (const job of jobs) await render(job);
} finally {
  await browser.close();
}

async function render({ src, out, width, height, transparent = false, colours }) {
  // The sources are opened as documents (not as <img>, which may not load other files) from a
  // made-up origin, so that their references to emblem.svg are same-origin; nothing leaves the machine.
  const page = await browser.newPage({ viewport: { width, height } });
  await page.route(`${origin}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (!/^[\w-]+\.svg$/.test(name) || !existsSync(join(here, name))) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: 'image/svg+xml', body: readFileSync(join(here, name)) });
  });
  await page.goto(`${origin}/${src}`, { waitUntil: 'load' });
  const target = join(root, out);
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({ path: target, omitBackground: transparent });
  await page.close();

  try {
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--output', target, String(colours), '--', target]);
  } catch (error) {
    // 98: the quantized file would be larger, so the full-colour screenshot is kept as it is.
    if (error.status !== 98) throw error;
  }
  execFileSync('optipng', ['-quiet', '-o7', '-strip', 'all', target]);
  console.log(`${out}  ${width}x${height}  ${(statSync(target).size / 1024).toFixed(1)} KB`);
}
