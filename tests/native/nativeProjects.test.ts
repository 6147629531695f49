// @vitest-environment node
// The committed native projects: what a phone build needs declared there.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { rootDir, settingsFromEnv } from '../../server/settings';
import { androidStrings, appScheme, iosInfoPlist, withAndroidScheme, withIosScheme } from '../../scripts/appScheme';

const read = (file: string) => fs.readFileSync(path.join(rootDir, file), 'utf8');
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

  it('bundles the Japanese texts with the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('path = ja.lproj/InfoPlist.strings;');
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/\bja\b/);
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
