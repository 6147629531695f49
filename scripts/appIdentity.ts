// Writes the app's id and name, the settings CAP_APP_ID and CAP_APP_NAME of
// capacitor.config.ts, into both native projects: Android's applicationId
// and app name, iOS's bundle identifier and display name. The projects hold
// the defaults; run `npm run native:identity` with the settings to build for
// another. Android's namespace (the Java package of MainActivity) stays.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import config from '../capacitor.config';
import { rootDir } from '../server/settings';
import { androidAppBuild, androidStrings, iosInfoPlist, iosProject, replaceEntry, xmlText } from './nativeFiles';

export interface AppIdentity {
  id: string;
  name: string;
}

/**
 * The id both stores take: dot-separated words of letters and digits, the
 * first character a letter (Android allows no hyphen, iOS no underscore).
 */
export function appIdentity(id: string | undefined, name: string | undefined): AppIdentity {
  const appId = (id ?? '').trim();
  const appName = (name ?? '').trim();
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId))
    throw new Error(`CAP_APP_ID "${appId}" is no app id: words of letters and digits joined by dots, such as jp.trevalo.pass.`);
  if (!appName || /[\n\r]/.test(appName)) throw new Error(`CAP_APP_NAME "${appName}" is no app name.`);
  return { id: appId, name: appName };
}

/** An Android string resource: XML text, with the quotes Android reads as markup escaped. */
const androidText = (value: string) => xmlText(value).replace(/(['"@?])/g, '\\$1');

export function withAndroidAppId(buildGradle: string, { id }: AppIdentity): string {
  return replaceEntry(buildGradle, /(\bapplicationId ")[^"]*(")/, id, androidAppBuild, 'applicationId');
}

export function withAndroidName(stringsXml: string, { id, name }: AppIdentity): string {
  let text = stringsXml;
  for (const key of ['app_name', 'title_activity_main']) {
    text = replaceEntry(text, new RegExp(`(<string name="${key}">)[^<]*(</string>)`), androidText(name), androidStrings, key);
  }
  return replaceEntry(text, /(<string name="package_name">)[^<]*(<\/string>)/, id, androidStrings, 'package_name');
}

export function withIosBundleId(pbxproj: string, { id }: AppIdentity): string {
  return replaceEntry(pbxproj, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, id, iosProject, 'PRODUCT_BUNDLE_IDENTIFIER');
}

export function withIosName(plist: string, { name }: AppIdentity): string {
  return replaceEntry(plist, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, xmlText(name), iosInfoPlist, 'CFBundleDisplayName');
}

export function writeIdentity(root: string, identity: AppIdentity): void {
  const writes: [string, (text: string, identity: AppIdentity) => string][] = [
    [androidAppBuild, withAndroidAppId],
    [androidStrings, withAndroidName],
    [iosProject, withIosBundleId],
    [iosInfoPlist, withIosName],
  ];
  for (const [file, write] of writes) {
    const full = path.join(root, file);
    fs.writeFileSync(full, write(fs.readFileSync(full, 'utf8'), identity));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const identity = appIdentity(config.appId, config.appName);
  writeIdentity(rootDir, identity);
  console.log(`App id "${identity.id}" and name "${identity.name}" written to ${androidAppBuild}, ${androidStrings}, ${iosProject} and ${iosInfoPlist}`);
}
