/*
 * Checks how one release version becomes the native build number and how version, app id and
 * display name are written into the Gradle, Xcode, strings and plist files. Each writer takes the
 * text of a file and returns the changed text, so small samples stand in for the projects and
 * nothing on disk is touched. One test feeds the written version to the app's own version reader,
 * which holds the build scripts and the running app to the same format.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildNumber,
  withAndroidAppId,
  withAndroidStrings,
  withAndroidVersion,
  withIosBundleId,
  withIosDisplayName,
  withIosVersion,
} from '../native-version.mjs';
import { installedVersionNumber } from '../../src/app/core/startup/version.ts';

const GRADLE = `android {
    defaultConfig {
        applicationId "com.korvanta.training"
        versionCode 1
        versionName "1.0"
    }
}`;

/**
 * Two configurations with the same settings, so that a writer that changes only the first match is
 * caught.
 */
const PBXPROJ = `
		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};`;

test('the build number grows with every release', () => {
  const releases = [
    '0.0.1',
    '0.9.9',
    '1.0.0',
    '1.0.5',
    '1.1.0',
    '1.9.99',
    '1.10.0',
    '2.0.0',
    '10.0.0',
  ];
  const numbers = releases.map(buildNumber);
  // The number is major × 10000 + minor × 100 + patch: 1.9.99 gives 10000 + 900 + 99 = 10999, just
  // below 11000 for 1.10.0.
  assert.deepEqual(numbers, [1, 909, 10000, 10005, 10100, 10999, 11000, 20000, 100000]);
  assert.deepEqual(
    numbers,
    [...numbers].sort((a, b) => a - b),
  );
});

test('versions the stores cannot take are refused', () => {
  // Minor and patch have two digits each. 1.100.0 would come to 20000, the number of 2.0.0, and
  // 1.0.100 to 10100, that of 1.1.0. 0.0.0 would give 0, and Android needs a positive versionCode.
  for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '']) {
    assert.throws(() => buildNumber(version), Error, version);
  }
});

test('Android gets the version as versionName and the build number as versionCode', () => {
  const gradle = withAndroidVersion(GRADLE, '1.0.5');
  assert.match(gradle, /versionCode 10005\n/);
  assert.match(gradle, /versionName "1\.0\.5"\n/);
  assert.match(gradle, /applicationId "com\.korvanta\.training"/);
  assert.equal(withAndroidVersion(gradle, '1.0.5'), gradle, 'a second run changes nothing');
});

test('every iOS build configuration gets the marketing version and build number', () => {
  const project = withIosVersion(PBXPROJ, '2.3.1');
  assert.equal(project.match(/MARKETING_VERSION = 2\.3\.1;/g)?.length, 2);
  assert.equal(project.match(/CURRENT_PROJECT_VERSION = 20301;/g)?.length, 2);
  // Neither old value, 1 nor 1.0, may remain in any configuration.
  assert.doesNotMatch(project, /= 1(\.0)?;/);
});

test('a project without the version settings is an error, not a silent skip', () => {
  assert.throws(() => withAndroidVersion('android {}', '1.0.0'), /versionName not found/);
  assert.throws(() => withIosVersion('{}', '1.0.0'), /MARKETING_VERSION not found/);
});

test('the installed version that the app reads is the one the version gate expects', () => {
  const versionName = /versionName "([^"]+)"/.exec(withAndroidVersion(GRADLE, '1.0.5'))?.[1];
  // The version gate counts on another scale than the build number: 1.0.5 is 105 here but 10005 as
  // versionCode. The app must therefore be given the version text, not the build number.
  assert.equal(installedVersionNumber(versionName ?? ''), 105);
  const marketing = /MARKETING_VERSION = ([^;]+);/.exec(withIosVersion(PBXPROJ, '2.3.1'))?.[1];
  assert.equal(installedVersionNumber(marketing ?? ''), 231);
});

const STRINGS = `<resources>
    <string name="app_name">Korvanta Training App</string>
    <string name="title_activity_main">Korvanta Training App</string>
    <string name="package_name">com.korvanta.training</string>
    <string name="custom_url_scheme">com.korvanta.training</string>
</resources>`;

const INFO = `<dict>
	<key>CFBundleDisplayName</key>
	<string>Korvanta Training App</string>
</dict>`;

test("another deployment's app id and name reach both projects, written as text", () => {
  // The name holds an ampersand and angle brackets, which would break the XML files if written
  // unescaped.
  const deployment = { appId: 'com.example.learning', appName: 'Learn & Grow <Beta>' };
  const gradle = withAndroidAppId(GRADLE, deployment.appId);
  assert.match(gradle, /applicationId "com\.example\.learning"/);
  const strings = withAndroidStrings(STRINGS, deployment);
  assert.match(strings, /"app_name">Learn &amp; Grow &lt;Beta&gt;</);
  assert.match(strings, /"title_activity_main">Learn &amp; Grow &lt;Beta&gt;</);
  assert.match(strings, /"package_name">com\.example\.learning</);
  assert.match(strings, /"custom_url_scheme">com\.example\.learning</);
  // The sample project has no bundle identifier, so one is first put into each configuration for
  // the writer to replace.
  const project = withIosBundleId(
    PBXPROJ.replaceAll(
      'buildSettings = {',
      'buildSettings = {\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.korvanta.training;',
    ),
    deployment.appId,
  );
  assert.equal(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.learning;/g)?.length, 2);
  assert.match(
    withIosDisplayName(INFO, deployment.appName),
    /<string>Learn &amp; Grow &lt;Beta&gt;<\/string>/,
  );
});
