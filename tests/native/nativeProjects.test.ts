// @vitest-environment node
// The committed native projects: what a phone build needs declared there.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import config from '../../capacitor.config';
import { rootDir, settingsFromEnv } from '../../server/settings';
import { androidStrings, appScheme, iosInfoPlist, withAndroidScheme, withIosScheme } from '../../scripts/appScheme';
import { appIdentity, withAndroidAppId, withAndroidName, withIosBundleId, withIosName } from '../../scripts/appIdentity';
import { androidAppBuild, iosProject } from '../../scripts/nativeFiles';

const read = (file: string) => fs.readFileSync(path.join(rootDir, file), 'utf8');
const files = (dir: string, pattern: RegExp): string[] =>
  fs
    .readdirSync(path.join(rootDir, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => pattern.test(f))
    .map((f) => path.join(dir, f));
const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

let placeholderDigests: Set<string> | undefined;

/** The pictures of Capacitor's own project templates: placeholders no store build may keep. */
function templatePictures(): Set<string> {
  if (placeholderDigests) return placeholderDigests;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cap-templates-'));
  const digests = new Set<string>();
  try {
    for (const template of ['android-template.tar.gz', 'ios-pods-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const into = path.join(dir, template);
      fs.mkdirSync(into);
      spawnSync('tar', ['xzf', path.join(rootDir, 'node_modules/@capacitor/cli/assets', template), '-C', into]);
      for (const f of fs.readdirSync(into, { recursive: true, encoding: 'utf8' })) if (f.endsWith('.png')) digests.add(digest(path.join(into, f)));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // The Android template alone has more than twenty pictures: an empty set would prove nothing.
  expect(digests.size).toBeGreaterThan(20);
  placeholderDigests = digests;
  return digests;
}

/** The colour of one pixel of a picture, as #rrggbb. */
async function pixel(file: string, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(path.join(rootDir, file)).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return `#${[data[at], data[at + 1], data[at + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const appBlue = '#1f6fb2';

/** A version text as comparable numbers: "8.11.1" → [8, 11, 1]. */
const versionOf = (text: string) => text.split('.').map(Number);
const atLeast = (version: number[], least: number[]) => {
  for (let i = 0; i < least.length; i++) if ((version[i] ?? 0) !== least[i]) return (version[i] ?? 0) > least[i];
  return true;
};
const defaultScheme = appScheme(settingsFromEnv({}).appReturnUrl);

/** The value after a key of a property list, as text (a string, or an array's markup). */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1];
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('opens the app for its URL scheme, the backend default return address', () => {
    expect(defaultScheme).toBe('trevalo');
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    const schemeFilter = filters.find((f) => f.includes('android.intent.action.VIEW'));
    expect(schemeFilter).toBeDefined();
    expect(schemeFilter).toContain('android.intent.category.BROWSABLE');
    expect(schemeFilter).toContain('android.intent.category.DEFAULT');
    const scheme = /android:scheme="([^"]+)"/.exec(schemeFilter!)?.[1];
    expect(scheme).toBe('@string/custom_url_scheme');
    expect(/<string name="custom_url_scheme">([^<]*)<\/string>/.exec(read(androidStrings))?.[1]).toBe(defaultScheme);
  });

  it.each(['INTERNET', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])('asks for the %s permission', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it('needs Android 8 (API 26), which the barcode scanner takes', () => {
    expect(Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])).toBeGreaterThanOrEqual(26);
  });

  it('compiles against and targets API 36, which the store asks of new apps and updates', () => {
    const variables = read('android/variables.gradle');
    expect(Number(/compileSdkVersion = (\d+)/.exec(variables)?.[1])).toBe(36);
    expect(Number(/targetSdkVersion = (\d+)/.exec(variables)?.[1])).toBe(36);
  });

  // The Android Gradle plugin's own tables: the first version that supports API 36, and the Gradle each needs.
  const gradleFor: Record<string, string> = { '8.10': '8.11.1', '8.11': '8.13', '8.12': '8.13', '8.13': '8.13' };

  it('builds with a Gradle plugin that supports API 36, on a Gradle wrapper it takes and that runs on JDK 21', () => {
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))![1];
    const wrapper = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))![1];
    const minor = versionOf(plugin).slice(0, 2).join('.');
    expect(Object.keys(gradleFor), `Gradle plugin ${plugin}`).toContain(minor);
    expect(atLeast(versionOf(wrapper), versionOf(gradleFor[minor])), `Gradle ${wrapper} for plugin ${plugin}`).toBe(true);
    // Gradle runs on JDK 21 from 8.5 on; the app compiles for Java 21 (capacitor.build.gradle).
    expect(atLeast(versionOf(wrapper), [8, 5])).toBe(true);
    expect(read('android/app/capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
  });

  it("has adaptive launcher icons of its own at every density, on the app's blue", async () => {
    for (const shape of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`android/app/src/main/res/mipmap-anydpi-v26/${shape}.xml`);
      expect(adaptive).toMatch(/<background>[\s\S]*@mipmap\/ic_launcher_background/);
      expect(adaptive).toMatch(/<foreground>[\s\S]*@mipmap\/ic_launcher_foreground/);
    }
    const placeholders = templatePictures();
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher', 'ic_launcher_round']) {
        const file = `android/app/src/main/res/mipmap-${density}/${layer}.png`;
        expect(placeholders.has(digest(path.join(rootDir, file))), `${file} is the template's`).toBe(false);
      }
      expect(await pixel(`android/app/src/main/res/mipmap-${density}/ic_launcher_background.png`, 0, 0)).toBe(appBlue);
    }
  });

  it('has splash screens of its own, light and dark, for every density and orientation', async () => {
    const placeholders = templatePictures();
    const splashes = files('android/app/src/main/res', /splash\.png$/);
    expect(splashes.length).toBeGreaterThanOrEqual(26);
    for (const file of splashes) expect(placeholders.has(digest(path.join(rootDir, file))), `${file} is the template's`).toBe(false);
    expect(await pixel('android/app/src/main/res/drawable-port-xxhdpi/splash.png', 0, 0)).toBe(appBlue);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(`<color name="splash_background">${appBlue.toUpperCase()}</color>`);
  });
});

describe('iOS project', () => {
  const plist = read(iosInfoPlist);

  it('declares the URL scheme as a URL type', () => {
    const types = plistValue(plist, 'CFBundleURLTypes');
    expect(types).toBeDefined();
    expect(plistValue(types!, 'CFBundleURLSchemes')).toContain(`<string>${defaultScheme}</string>`);
  });

  it.each(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'])('explains %s in English and Japanese', (key) => {
    expect(plistValue(plist, key)).toMatch(/<string>[A-Z].{20,}<\/string>/);
    const english = read('ios/App/App/en.lproj/InfoPlist.strings');
    const japanese = read('ios/App/App/ja.lproj/InfoPlist.strings');
    expect(english).toMatch(new RegExp(`"${key}" = "[A-Z][^"]{20,}";`));
    expect(japanese).toMatch(new RegExp(`"${key}" = "[^"]*[\\u3040-\\u30ff\\u4e00-\\u9fff][^"]*";`));
  });

  it('runs on 64-bit phones only and in portrait', () => {
    expect(plistValue(plist, 'UIRequiredDeviceCapabilities')).not.toContain('armv7');
    expect(plistValue(plist, 'UIRequiredDeviceCapabilities')).toContain('<string>arm64</string>');
    const orientations = (key: string) => [...(plistValue(plist, key) ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    // An iPad app that leaves out orientations must not take part in split screen.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('has an app icon of its own, opaque as the store takes it, and light and dark splash screens', async () => {
    const placeholders = templatePictures();
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename: string; size: string }[] };
    expect(icons.images).toEqual([expect.objectContaining({ size: '1024x1024' })]);
    const icon = `ios/App/App/Assets.xcassets/AppIcon.appiconset/${icons.images[0].filename}`;
    expect(placeholders.has(digest(path.join(rootDir, icon)))).toBe(false);
    expect(await sharp(path.join(rootDir, icon)).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    expect(await pixel(icon, 0, 0)).toBe(appBlue);

    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as { images: { filename: string; appearances?: unknown[] }[] };
    const named = splash.images.map((image) => image.filename);
    expect(splash.images.filter((image) => image.appearances).length).toBe(3);
    expect(
      files('ios/App/App/Assets.xcassets/Splash.imageset', /\.png$/)
        .map((f) => path.basename(f))
        .sort(),
    ).toEqual([...named].sort());
    for (const name of named) expect(placeholders.has(digest(path.join(rootDir, 'ios/App/App/Assets.xcassets/Splash.imageset', name))), name).toBe(false);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
  });

  it('bundles the Japanese texts with the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('path = ja.lproj/InfoPlist.strings;');
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/\bja\b/);
  });
});

describe('the shell', () => {
  it("keeps the web view clear of Android's bars and leaves iOS's safe area to the page", () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(config.ios?.contentInset).toBe('never');
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });
});

describe('app id and name', () => {
  const identity = appIdentity(config.appId, config.appName);
  const committed = { build: read(androidAppBuild), strings: read(androidStrings), project: read(iosProject), plist: read(iosInfoPlist) };

  it("are the settings' defaults in both committed projects", () => {
    expect(identity).toEqual({ id: 'jp.trevalo.pass', name: 'Trevalo' });
    expect(/applicationId "([^"]+)"/.exec(committed.build)?.[1]).toBe(identity.id);
    expect([...committed.project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([identity.id, identity.id]);
    expect(/<string name="app_name">([^<]*)</.exec(committed.strings)?.[1]).toBe(identity.name);
    expect(plistValue(committed.plist, 'CFBundleDisplayName')).toBe(`<string>${identity.name}</string>`);
  });

  it('written for another build, change only those entries, and written back give the same files', () => {
    const other = appIdentity(' jp.example.tour2 ', 'Tour & Bus');
    const written = {
      build: withAndroidAppId(committed.build, other),
      strings: withAndroidName(committed.strings, other),
      project: withIosBundleId(committed.project, other),
      plist: withIosName(committed.plist, other),
    };
    expect(written.build).toContain('applicationId "jp.example.tour2"');
    expect(written.build).toContain('namespace "jp.trevalo.pass"');
    expect(written.strings).toContain('<string name="app_name">Tour &amp; Bus</string>');
    expect(written.strings).toContain('<string name="package_name">jp.example.tour2</string>');
    expect(written.project.match(/PRODUCT_BUNDLE_IDENTIFIER = jp\.example\.tour2;/g)).toHaveLength(2);
    expect(plistValue(written.plist, 'CFBundleDisplayName')).toBe('<string>Tour &amp; Bus</string>');
    expect(withAndroidAppId(written.build, identity)).toBe(committed.build);
    expect(withAndroidName(written.strings, identity)).toBe(committed.strings);
    expect(withIosBundleId(written.project, identity)).toBe(committed.project);
    expect(withIosName(written.plist, identity)).toBe(committed.plist);
    // Android reads a bare apostrophe as markup.
    expect(withAndroidName(committed.strings, appIdentity('a.b', "Jo's Bus"))).toContain('<string name="app_name">Jo\\\'s Bus</string>');
  });

  it.each(['trevalo', 'jp.trevalo-pass.app', 'jp.trevalo_pass', 'jp.1trevalo', '', 'jp..pass'])('refuses the id %j, which one of the stores refuses', (id) => {
    expect(() => appIdentity(id, 'Trevalo')).toThrow(/no app id/);
  });
});

describe('writing another scheme', () => {
  it.each([
    ['trevalo://payment/complete', 'trevalo'],
    ['Trevalo-Dev://payment/complete', 'trevalo-dev'],
    [' jp.trevalo.pass:/return ', 'jp.trevalo.pass'],
  ])('takes the scheme of %s', (url, scheme) => {
    expect(appScheme(url)).toBe(scheme);
  });

  it.each(['https://example.jp/return', 'http://127.0.0.1/', 'payment/complete', '', '1abc://x'])('refuses %j, which returns to no app', (url) => {
    expect(() => appScheme(url)).toThrow(/names no URL scheme/);
  });

  it('changes only the scheme of the committed files, and again gives the same', () => {
    const strings = read(androidStrings);
    const plist = read(iosInfoPlist);
    const androidDev = withAndroidScheme(strings, 'trevalo-dev');
    const iosDev = withIosScheme(plist, 'trevalo-dev');
    expect(androidDev).toContain('<string name="custom_url_scheme">trevalo-dev</string>');
    expect(plistValue(iosDev, 'CFBundleURLSchemes')).toContain('<string>trevalo-dev</string>');
    expect(withAndroidScheme(androidDev, defaultScheme)).toBe(strings);
    expect(withIosScheme(iosDev, defaultScheme)).toBe(plist);
    expect(() => withIosScheme('<plist><dict></dict></plist>', 'x')).toThrow(/no URL scheme entry/);
  });
});
