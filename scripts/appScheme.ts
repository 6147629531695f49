// Writes the app's URL scheme into the native projects: the scheme of the
// backend's APP_RETURN_URL setting (default "trevalo://payment/complete"), by
// which the checkout page returns into the app. The projects hold the default;
// run `npm run native:scheme` with APP_RETURN_URL set to build for another.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { rootDir, settingsFromEnv } from '../server/settings';
import { androidStrings, iosInfoPlist, replaceEntry } from './nativeFiles';

export { androidStrings, iosInfoPlist };

/** The scheme of a return address; web addresses return to no app. */
export function appScheme(returnUrl: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(returnUrl.trim())?.[1].toLowerCase();
  if (!scheme || scheme === 'http' || scheme === 'https') throw new Error(`APP_RETURN_URL "${returnUrl}" names no URL scheme of the app.`);
  return scheme;
}

/** The Android string resource the manifest's intent filter names. */
export function withAndroidScheme(stringsXml: string, scheme: string): string {
  return replaceEntry(stringsXml, /(<string name="custom_url_scheme">)[^<]*(<\/string>)/, scheme, androidStrings, 'URL scheme');
}

/** The first scheme of the property list's URL types. */
export function withIosScheme(plist: string, scheme: string): string {
  return replaceEntry(plist, /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, scheme, iosInfoPlist, 'URL scheme');
}

export function writeScheme(root: string, scheme: string): void {
  for (const [file, write] of [
    [androidStrings, withAndroidScheme],
    [iosInfoPlist, withIosScheme],
  ] as const) {
    const full = path.join(root, file);
    fs.writeFileSync(full, write(fs.readFileSync(full, 'utf8'), scheme));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const scheme = appScheme(settingsFromEnv().appReturnUrl);
  writeScheme(rootDir, scheme);
  console.log(`URL scheme "${scheme}" written to ${androidStrings} and ${iosInfoPlist}`);
}
