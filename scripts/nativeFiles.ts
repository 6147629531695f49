// Writing one setting into the committed native projects: the files, and a
// replacement that fails loudly when the entry it writes is not there.
export const androidStrings = 'android/app/src/main/res/values/strings.xml';
export const androidAppBuild = 'android/app/build.gradle';
export const iosInfoPlist = 'ios/App/App/Info.plist';
export const iosProject = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Puts `value` between the two groups of `pattern` (before, after); every
 * match when the pattern is global. Throws when the file holds no such entry.
 */
export function replaceEntry(text: string, pattern: RegExp, value: string, file: string, what: string): string {
  if (!new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text)) throw new Error(`${file} holds no ${what} entry to write.`);
  return text.replace(pattern, (_all, before: string, after: string) => `${before}${value}${after}`);
}

/** Text for an XML element or a property list string. */
export function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
