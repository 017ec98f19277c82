// Writes the version in package.json into the native projects, so that what the stores ship (and
// what @capacitor/app reports as the installed version) is what the version gate compares; and the
// deployment's app id and name from its settings file, so that no deployment edits the projects.
// `cap sync` runs it after each platform through the capacitor:sync:after hook; run by hand it
// updates every native project that exists.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.mjs';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const IOS_INFO = 'ios/App/App/Info.plist';

/** The parts of a major.minor.patch version; minor and patch stay below 100 to fit the build number. */
export function parseVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) {
    throw new Error(`version ${JSON.stringify(version)} must be major.minor.patch, digits only`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version}: minor and patch must be below 100`);
  }
  if (major + minor + patch === 0) throw new Error('version 0.0.0 has no build number');
  return { major, minor, patch };
}

/** The store build number (Android versionCode, iOS build): 1.2.3 gives 10203. */
export function buildNumber(version) {
  const { major, minor, patch } = parseVersion(version);
  return major * 10000 + minor * 100 + patch;
}

/** Replaces every match of `pattern` in `text`, failing when there is none to replace. */
function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** The app module's build.gradle with versionName and versionCode set from `version`. */
export function withAndroidVersion(gradle, version) {
  const code = buildNumber(version);
  const named = replaceAll(
    gradle,
    /versionName\s+"[^"]*"/,
    `versionName "${version}"`,
    'versionName',
  );
  return replaceAll(named, /versionCode\s+\d+/, `versionCode ${code}`, 'versionCode');
}

/** The Xcode project with the marketing version and build number of every configuration set. */
export function withIosVersion(pbxproj, version) {
  const code = buildNumber(version);
  const marketed = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${version};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/** Text as it may stand inside XML: the app name is the deployment's, not ours. */
const xmlText = (text) =>
  String(text).replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The Android app id (the code's namespace stays as generated) from the deployment. */
export function withAndroidAppId(gradle, appId) {
  return replaceAll(gradle, /applicationId\s+"[^"]*"/, `applicationId "${appId}"`, 'applicationId');
}

/** The launcher name, activity title, package name and URL scheme from the deployment. */
export function withAndroidStrings(xml, { appId, appName }) {
  const string = (text, name, value) =>
    replaceAll(
      text,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${xmlText(value)}</string>`,
      name,
    );
  return [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ].reduce((text, [name, value]) => string(text, name, value), xml);
}

/** The iOS bundle identifier of every build configuration from the deployment. */
export function withIosBundleId(pbxproj, appId) {
  return replaceAll(
    pbxproj,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
    `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    'PRODUCT_BUNDLE_IDENTIFIER',
  );
}

/** The name under the app's icon on iOS. */
export function withIosDisplayName(plist, appName) {
  return replaceAll(
    plist,
    /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
    'CFBundleDisplayName',
  );
}

/** Each platform's files with what is written into them. */
const PLATFORMS = {
  android: [
    [
      ANDROID_GRADLE,
      (text, { version, appId }) => withAndroidAppId(withAndroidVersion(text, version), appId),
    ],
    [ANDROID_STRINGS, (text, deployment) => withAndroidStrings(text, deployment)],
  ],
  ios: [
    [
      IOS_PROJECT,
      (text, { version, appId }) => withIosBundleId(withIosVersion(text, version), appId),
    ],
    [IOS_INFO, (text, { appName }) => withIosDisplayName(text, appName)],
  ],
};

/**
 * Writes the deployment ({ version, appId, appName }) into the named platforms' projects that
 * exist; returns the files written.
 */
export function writeNativeProjects(deployment, platforms = Object.keys(PLATFORMS)) {
  const written = [];
  for (const platform of platforms) {
    for (const [file, apply] of PLATFORMS[platform] ?? []) {
      if (!existsSync(file)) continue;
      const before = readFileSync(file, 'utf8');
      const after = apply(before, deployment);
      if (after !== before) writeFileSync(file, after);
      written.push(file);
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  try {
    const { APP_ID: appId, APP_NAME: appName } = readSettings();
    const deployment = { version, appId, appName };
    const files = writeNativeProjects(deployment, platform ? [platform] : undefined);
    if (files.length === 0) process.exit(0);
    const { minor, patch } = parseVersion(version);
    console.log(
      `[native-version] ${appId} ${version} (build ${buildNumber(version)}) in ${files.join(', ')}`,
    );
    if (minor > 9 || patch > 9) {
      console.warn(
        `[native-version] ${version}: the version gate reads it as ${version.replaceAll('.', '')}; ` +
          'with two-digit parts that number no longer grows with the version',
      );
    }
  } catch (error) {
    console.error(`[native-version] ${error.message}`);
    process.exit(1);
  }
}
