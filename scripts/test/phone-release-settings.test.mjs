import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../stack.mjs';

// What a release of the phone apps must not do: keep the login token in a backup, load another site or
// plain http, write native logs, leave the web view open to a debugger, or ask for the camera or the
// photos without saying why.

const read = (path) => readFileSync(join(ROOT, path), 'utf8');

/** The attributes of the first `<tag …>` of an XML text, by name. */
function attributesOf(xml, tag) {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!element) throw new Error(`no <${tag}> element`);
  return Object.fromEntries([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

function filesBelow(folder, pattern) {
  const found = [];
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && pattern.test(entry.name) && !/[/\\](build|Pods|node_modules)[/\\]/.test(path)) found.push(path);
  }
  return found;
}

/** The checks on a Capacitor configuration: the source one, or a copy that `cap sync` wrote into a native project. */
function expectReleaseSafe(settings) {
  expect(settings.server?.url).toBeUndefined();
  expect(settings.server?.cleartext ?? false).toBe(false);
  expect(settings.server?.allowNavigation ?? []).toEqual([]);
  expect(settings.loggingBehavior).toBe('none');
  for (const platform of ['android', 'ios']) {
    expect(settings[platform]?.loggingBehavior ?? 'none').toBe('none');
    expect(settings[platform]?.webContentsDebuggingEnabled ?? false).toBe(false);
  }
  expect(settings.android?.allowMixedContent ?? false).toBe(false);
}

describe('the phone release settings', () => {
  it('capacitor.config.ts loads nothing but the bundle, logs nothing and leaves debugging to debug builds', async () => {
    // Loaded as Capacitor's CLI loads it; Vitest compiles the TypeScript.
    const { default: config } = await import(pathToFileURL(join(ROOT, 'capacitor.config.ts')).href);
    expectReleaseSafe(config);
  });

  it.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])(
    'the copy in %s, when a sync has written one, says the same',
    (path) => {
      if (!existsSync(join(ROOT, path))) return;
      expectReleaseSafe(JSON.parse(read(path)));
    },
  );

  describe('Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = attributesOf(manifest, 'application');

    it('keeps the app data out of backups and device transfers', () => {
      expect(application['android:allowBackup']).toBe('false');
      expect(application['android:fullBackupContent'] ?? 'false').toBe('false');
      const rulesFile = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
      expect(rulesFile).toBeDefined();
      const rules = read(`android/app/src/main/res/xml/${rulesFile}.xml`);
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        expect(body).not.toMatch(/<include\b/);
        const excluded = [...body.matchAll(/<exclude\s+domain="(\w+)"/g)].map(([, domain]) => domain);
        expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      }
    });

    it('allows no plain http, is not debuggable, and has no network rules that could allow either', () => {
      expect(application['android:usesCleartextTraffic'] ?? 'false').toBe('false');
      expect(application['android:debuggable'] ?? 'false').toBe('false');
      expect(application['android:networkSecurityConfig']).toBeUndefined();
      expect(read('android/app/build.gradle')).not.toMatch(/debuggable\s+true|webContentsDebuggingEnabled/);
    });

    it('never turns web-view debugging on in its own code', () => {
      for (const file of filesBelow('android/app/src/main', /\.(java|kt)$/)) {
        expect(readFileSync(file, 'utf8'), file).not.toMatch(/setWebContentsDebuggingEnabled\s*\(\s*true/);
      }
    });
  });

  describe('iOS', () => {
    // iOS ends an app that opens the camera or the photo library without saying why it asks.
    it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
      'says in Portuguese why it asks for %s',
      (key) => {
        const plist = read('ios/App/App/Info.plist');
        const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
        expect(text.trim().length, `${key} in Info.plist`).toBeGreaterThan(20);
        expect(text).toMatch(/\bfotos?\b|câmera/);
      },
    );

    it('allows no plain http', () => {
      const plist = read('ios/App/App/Info.plist');
      expect(plist).not.toMatch(/<key>NSAllowsArbitraryLoads(InWebContent|ForMedia)?<\/key>\s*<true\/>/);
      expect(plist).not.toMatch(/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/);
    });

    it('never makes the web view inspectable in its own code', () => {
      for (const file of filesBelow('ios/App/App', /\.(swift|m)$/)) {
        expect(readFileSync(file, 'utf8'), file).not.toMatch(/isInspectable\s*=\s*true/);
      }
    });
  });
});
