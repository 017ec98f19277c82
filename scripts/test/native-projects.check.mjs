// Checks the native projects as `cap sync` leaves them (run by `npm run test:native` right after
// the sync): portrait only, the package version, the permissions and texts the plugins need, and
// plain HTTP only to loopback in debug builds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { ANDROID_GRADLE, IOS_PROJECT, buildNumber } from '../native-version.mjs';
import { foldersWithoutManifest, parsePlist, requiredReasonUses } from './privacy-manifest.mjs';

const read = (file) => readFileSync(file, 'utf8');
const ANDROID_MAIN = 'android/app/src/main';
/**
 * These files are read while the module loads, so a missing native project stops the whole file
 * before a single test runs.
 */
const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
const debugManifest = read('android/app/src/debug/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read(IOS_PROJECT);
const { version } = JSON.parse(read('package.json'));

/** The XML element `<tag …>` (its opening tag) whose android:name is `name`. */
const element = (xml, tag, name) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))]
    .map(([text]) => text)
    .find((text) => text.includes(`android:name="${name}"`));

/** The strings of the plist array under `key`, or undefined when the key is absent. */
function plistArray(plist, key) {
  // The lazy body ends at the first closing array tag, so this suits flat arrays of strings only.
  // An empty array element gives an empty body and therefore an empty list, which is why the body
  // is compared with undefined and not tested for truth.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body === undefined
    ? undefined
    : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}
/**
 * Matches only when a string element directly follows the key; an absent key or another value type
 * gives undefined.
 */
const plistString = (plist, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

test('cap sync copied the web build and the app settings into both projects', () => {
  // Each platform has its own copy of the web build and config, so both are read: a sync that
  // reached just one project fails here.
  for (const folder of [`${ANDROID_MAIN}/assets`, 'ios/App/App']) {
    assert.ok(existsSync(`${folder}/public/index.html`), `${folder}/public/index.html`);
    const config = JSON.parse(read(`${folder}/capacitor.config.json`));
    assert.equal(config.appName, 'Korvanta Training App');
    assert.equal(config.plugins.CapacitorHttp.enabled, true, 'native HTTP');
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false, 'the app hides the splash');
    // The optional chaining lets a config without a server section pass, as both switches are then
    // off.
    assert.equal(config.server?.cleartext, undefined, 'no app-wide cleartext switch');
    assert.equal(config.server?.url, undefined, 'no live-reload address');
    // Capacitor's bridge would log each plugin call's options (the stored password among them).
    assert.equal(config.loggingBehavior, 'none', `${folder}: no plugin call is logged`);
  }
});

test('Android keeps the app data out of every backup and device transfer', () => {
  // Takes the opening tag alone, so an attribute on an inner element cannot satisfy the checks.
  // Without a match the text is empty and the next assertion fails.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:allowBackup="false"/);
  assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.doesNotMatch(application, /android:fullBackupContent="(?!false")/);
  const rules = read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`);
  assert.doesNotMatch(rules, /<include\b/);
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Android reads the two sections separately, one for cloud backups and one for moving to a new
    // device, so each must carry the full set of exclusions.
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    assert.ok(body, `${section} rules`);
    // Matches excludes that name a whole domain and nothing else. One that also has a path covers
    // just part of the domain, so it is not counted and the list below comes out short.
    const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)"\s*\/>/g)].map((m) => m[1]);
    // Sorting makes the order in the file irrelevant, while a missing, extra or repeated domain
    // still fails.
    assert.deepEqual(
      excluded.sort(),
      ['database', 'external', 'file', 'root', 'sharedpref'],
      section,
    );
  }
});

test('the app runs in portrait only', () => {
  assert.match(
    element(manifest, 'activity', '.MainActivity') ?? '',
    /android:screenOrientation="portrait"/,
  );
  // On iPad the key with the ~ipad suffix takes the place of the plain one, so checking the plain
  // key alone would miss a landscape entry there.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    assert.deepEqual(plistArray(infoPlist, key), ['UIInterfaceOrientationPortrait'], key);
  }
  // iPad apps that refuse some orientations must opt out of split-screen multitasking.
  assert.match(infoPlist, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
});

test('both projects carry the version in package.json', () => {
  const gradle = read(ANDROID_GRADLE);
  // The dots are escaped because a bare dot matches any character: 1.0.5 would otherwise accept
  // 1x0x5.
  assert.match(gradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
  // The word boundary stops a longer number from passing: 10005 must not match the start of
  // 100050.
  assert.match(gradle, new RegExp(`versionCode ${buildNumber(version)}\\b`));
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
  // Exactly two entries are expected, one per build configuration. A new target or configuration
  // with its own version setting changes the count, and this list has to change with it.
  assert.deepEqual(marketing, [version, version], 'Debug and Release marketing version');
  // The flatMap doubles the one expected number to match the two configurations; it is text
  // because the project file is read as text.
  assert.deepEqual(
    builds,
    [String(buildNumber(version))].flatMap((b) => [b, b]),
    'build numbers',
  );
  // What @capacitor/app reports on iOS comes from these two settings.
  assert.equal(plistString(infoPlist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
  // The plist must hold the reference and not a number, or it would stop following the build
  // setting checked above.
  assert.equal(plistString(infoPlist, 'CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
});

test('Android asks for the notification permission and nothing the app does not use', () => {
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([text]) => text);
  // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
  // that permission when a library brings it in. Such entries are therefore split from the real
  // requests.
  const kept = declared.filter((text) => !text.includes('tools:node="remove"'));
  const name = (text) => /android:name="android\.permission\.([A-Z_]+)"/.exec(text)?.[1];
  // The comparison is exact and in file order. A permission outside the android.permission
  // namespace maps to undefined, so it fails here too and does not slip by unnoticed.
  assert.deepEqual(kept.map(name), ['INTERNET', 'POST_NOTIFICATIONS']);
  assert.deepEqual(declared.filter((t) => !kept.includes(t)).map(name), ['SCHEDULE_EXACT_ALARM']);
  // Google's code scanner takes the picture itself: the QR check-in needs no camera permission.
  assert.match(
    element(manifest, 'meta-data', 'com.google.mlkit.vision.DEPENDENCIES') ?? '',
    /android:value="barcode_ui"/,
  );
});

test('iOS explains the camera and is set up for push messages', () => {
  assert.match(plistString(infoPlist, 'NSCameraUsageDescription') ?? '', /QR code/);
  assert.deepEqual(plistArray(infoPlist, 'UIBackgroundModes'), ['remote-notification']);
  assert.match(read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
  // Entitlements are set per build configuration, so the line must occur twice; with it in one
  // alone, the other would be signed without the push entitlement.
  assert.equal(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  assert.match(read('ios/App/App/AppDelegate.swift'), /capacitorDidRegisterForRemoteNotifications/);
  // The ML Kit scanner needs iOS 15.5.
  assert.match(read('ios/App/Podfile'), /^platform :ios, '15\.5'$/m);
  // The lookahead rejects any deployment target other than 15.5, so a single configuration set to
  // 14.0 fails even when the others are right.
  assert.doesNotMatch(pbxproj, /IPHONEOS_DEPLOYMENT_TARGET = (?!15\.5;)/);
});

test('plain HTTP reaches only loopback addresses, and only in debug builds', () => {
  // The main manifest goes into release builds as well, so it must not mention cleartext at all;
  // the exception lives in the debug manifest, which is merged into debug builds only.
  assert.doesNotMatch(manifest, /usesCleartextTraffic|networkSecurityConfig/);
  assert.match(debugManifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  const config = read('android/app/src/debug/res/xml/network_security_config.xml');
  assert.match(config, /<base-config cleartextTrafficPermitted="false"/);
  const domains = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  assert.deepEqual(domains.sort(), ['10.0.2.2', '127.0.0.1', 'localhost']);
  assert.doesNotMatch(config, /includeSubdomains="true"/);

  // iOS: the committed Info.plist keeps App Transport Security whole; a Debug-only build step
  // adds the loopback exceptions to the built copy.
  assert.doesNotMatch(infoPlist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  // A project file stores the script on one line with its quotes escaped. The captured text keeps
  // those backslashes, which is why the pattern for the configuration test looks for a backslash
  // before each quote.
  const script = /name = "Allow loopback HTTP in Debug";[\s\S]*?shellScript = "(.*)";/.exec(
    pbxproj,
  )?.[1];
  assert.ok(script, 'the Debug-only build step is in the project');
  // The script must leave early for every configuration but Debug; without this guard a release
  // build would get the loopback exceptions too.
  assert.match(script, /if \[ \\"\$\{CONFIGURATION\}\\" != \\"Debug\\" \]; then exit 0; fi/);
  assert.match(script, /for HOST in localhost 127\.0\.0\.1; do/);
  // Either of these keys would allow plain HTTP beyond the two named hosts.
  assert.doesNotMatch(script, /NSAllowsArbitraryLoads|NSAllowsLocalNetworking/);
});

test('the Android build applies the Google services plugin only when google-services.json exists', () => {
  const gradle = read(ANDROID_GRADLE);
  // Reading the text of a missing file throws, and the catch lets the build go on without the
  // plugin; an empty file counts as false and also leaves it out.
  assert.match(
    gradle,
    /try \{\s*def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}\s*\} catch\(Exception e\)/,
  );
  // A single mention means that the plugin is applied nowhere outside the guarded block.
  assert.equal(gradle.match(/com\.google\.gms\.google-services/g)?.length, 1);
});

test('iOS declares in its privacy manifest every required-reason API and the data it collects', () => {
  // This local manifest is the parsed privacy file and hides the Android manifest text of the same
  // name at the top of the module.
  const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy'));
  // In the App target's resources, so that the built app carries it.
  assert.match(
    pbxproj,
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+) /,
  );
  // A build file entry alone copies nothing; the file must also be listed in the resources phase,
  // so that list is cut out and searched separately.
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
    pbxproj,
  )?.[1];
  assert.match(resources ?? '', /PrivacyInfo\.xcprivacy in Resources/);

  // Looks at the app's own sources and the pods that bring no privacy manifest; the result maps
  // each category found to the files that use it.
  const used = requiredReasonUses(foldersWithoutManifest(read('ios/App/Podfile'), 'ios/App'));
  const declared = Object.fromEntries(
    manifest.NSPrivacyAccessedAPITypes.map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  // The check runs one way: a category in use needs at least one declared reason, while a declared
  // but unused one passes. For an undeclared category the length is undefined, and the comparison
  // is false.
  for (const [category, files] of Object.entries(used)) {
    assert.ok(declared[category]?.length > 0, `${category}, used in ${files.join(', ')}`);
  }
  // The preferences plugin reads and writes the app's own UserDefaults.
  assert.deepEqual(declared.NSPrivacyAccessedAPICategoryUserDefaults, ['CA92.1']);

  assert.equal(manifest.NSPrivacyTracking, false);
  assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
  const collected = manifest.NSPrivacyCollectedDataTypes;
  // The shared prefix is stripped, so NSPrivacyCollectedDataTypeName is compared as Name. Order
  // counts, so a new data type must go at the same place in both lists.
  assert.deepEqual(
    collected.map((entry) =>
      entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
    ),
    [
      'Name',
      'EmailAddress',
      'PhoneNumber',
      'UserID',
      'DeviceID',
      'OtherUserContent',
      'OtherDataTypes',
    ],
  );
  // Each collected type must be linked to the user, unused for tracking and collected for app
  // functionality alone, in line with the tracking flag above.
  for (const entry of collected) {
    assert.equal(entry.NSPrivacyCollectedDataTypeLinked, true);
    assert.equal(entry.NSPrivacyCollectedDataTypeTracking, false);
    assert.deepEqual(entry.NSPrivacyCollectedDataTypePurposes, [
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]);
  }
});
