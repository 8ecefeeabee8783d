/*
 * Runs the release checks against a release put together in memory and compares the failures with
 * a table of deliberate breakages. The table's changes are worked out while the module loads: each
 * is a replacement text, a null for an absent file, a different module list or a set of build
 * variables. The tests then lay one change at a time over the checkout, the small built app, the
 * modules and the settings, and run the whole set of checks on the result. An unchanged release
 * must pass first, since a standing failure would show up in the other cases too. A last test
 * holds the table and the list of checks to the same ids.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../src/portal/build-settings';
import {
  type BuiltModule,
  type Files,
  type Release,
  checks,
  diskFiles,
  memoryFiles,
  overlayFiles,
  runChecks,
} from './check-release.mjs';

// The checkout's real native projects and configuration, with a small built app beside them: each
// case changes one thing and expects exactly that point to fail, with a message naming it.

const disk = diskFiles(path.resolve(import.meta.dirname, '..'));

/**
 * These paths are relative to the root given to diskFiles and use forward slashes. The same string
 * both reads the file and keys its replacement in the overlay, so a different spelling would add a
 * second file and leave the real one in force.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * A folder, unlike its neighbours: cases append a file name to it, as in
 * `${XML}/backup_rules.xml`.
 */
const XML = 'android/app/src/main/res/xml';
/**
 * Serves two kinds of case. One edits it in place to name a remote host; another copies its whole
 * text under src/release, where the same cleartext permission has to be reported.
 */
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
/**
 * Edited as plain text. One case switches minifyEnabled to false and leaves the wanted setting in
 * a trailing comment, so the check has to tell Gradle code from comments.
 */
const GRADLE = 'android/app/build.gradle';
const KEEP = 'android/app/proguard-rules.pro';
/**
 * Cases edit this as source text, so they depend on its exact spacing and quotes, such as
 * "android: { webContentsDebuggingEnabled: false". Reformatting the configuration means updating
 * those search strings as well.
 */
const CONFIG = 'capacitor.config.ts';
const INFO = 'ios/App/App/Info.plist';
/**
 * Expected to match Info.plist apart from App Transport Security: the drift case changes only the
 * display name and must be reported as CFBundleDisplayName.
 */
const INFO_DEBUG = 'ios/App/App/Info-Debug.plist';
/**
 * The build settings here decide which plist each configuration reads. Pointing the Release
 * setting at the Debug plist is therefore enough to fail transport security, with neither plist
 * changed.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * Generated by a sync, so release() hides it by default and a case that needs a copy supplies its
 * full JSON.
 */
const ANDROID_COPY = 'android/app/src/main/assets/capacitor.config.json';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/orvo/myorvo/MainActivity.java';
/**
 * Swift source that is checked as text: cases remove the line that adds the cover, the line that
 * removes it, or the name of the setting it reads, and each is expected to give its own message.
 */
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift';

/**
 * Joined with spaces because that is how a policy separates its sources. The default settings'
 * portals have to be here for the unchanged release to pass. The last entry is preceded by a
 * space, and the unreachable portal case removes that space together with the address.
 */
const PORTALS = [
  'https://portal.orvo.com.au',
  'https://portal.orvo.co.uk',
  'https://dev-portal.orvo.com.au',
  'https://dev-portal.orvo.co.uk',
].join(' ');
/**
 * Appears in both img-src and connect-src, since a map style needs its images as well as its
 * fetched data. The two map-style cases take it out of one directive at a time.
 */
const MAP_HOST = 'https://tiles.openfreemap.org';
/**
 * The order of directives matters to the cases, though not to a browser. Removing the map host
 * followed by "; connect-src" hits img-src, because connect-src comes next, and removing it
 * followed by "; worker-src" hits connect-src. Moving a directive would make those searches throw
 * or change the wrong list.
 */
const POLICY =
  `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${MAP_HOST}; ` +
  `connect-src 'self' ${PORTALS} ${MAP_HOST}; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; ` +
  `form-action 'none'; frame-src 'none'`;
/**
 * The policy uses single quotes inside, so it fits in the double-quoted content attribute
 * unescaped. Cases delete whole tags by their literal text, so attribute order and spacing here
 * must agree with the strings in the table.
 */
const PAGE =
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
  '<link rel="manifest" href="/manifest.webmanifest">' +
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">' +
  '<script type="module" src="/assets/index-abc.js"></script>' +
  '<meta name="orvo-later-files" content="/assets/later-abc.js /assets/later-abc.css"></head><body></body></html>';

/**
 * Written in the shape of a minified Workbox worker. The page carries a revision because its name
 * stays the same between builds, while the script's name changes with its content and its revision
 * is null. The only route answers navigations from the precached page. Cases cut or replace
 * entries literally: dropping the page's entry takes its comma too, which leaves a valid list
 * holding just the script.
 */
const SERVICE_WORKER =
  'define(["./workbox-abc"],function(s){s.precacheAndRoute([{url:"index.html",revision:"1"},' +
  '{url:"assets/index-abc.js",revision:null}],{}),s.cleanupOutdatedCaches(),' +
  's.registerRoute(new s.NavigationRoute(s.createHandlerBoundToURL("index.html")))});';

/**
 * Builds a new record on each call, so no case can see another's changes. Keys are relative to the
 * output folder and have no leading slash: the page asks for /assets/index-abc.js, and the key is
 * assets/index-abc.js.
 */
function builtApp(): Record<string, string | Uint8Array> {
  // The main script carries what several checks look for at once: the eager-compile comment on its
  // first line and both default map style addresses. The closing "export{};" is the spot where
  // cases insert a login, a loopback address or a source map comment. The console.warn shows that
  // a warning in a built script fails nothing. The web manifest is the real one, and if it cannot
  // be read the empty text makes the edits to it throw.
  const files: Record<string, string | Uint8Array> = {
    'index.html': PAGE,
    'assets/index-abc.js':
      '//# allFunctionsCalledOnLoad\nconst s="https://tiles.openfreemap.org/styles/liberty",d="https://tiles.openfreemap.org/styles/dark";console.warn("offline");export{};',
    'assets/later-abc.js': '//# allFunctionsCalledOnLoad\nexport{};',
    'manifest.webmanifest': disk.text('public/manifest.webmanifest') ?? '',
    'sw.js': SERVICE_WORKER,
  };
  // Files in public are served from the root of the built app, so public/icons/icon-192.png
  // becomes icons/icon-192.png. The content is taken as bytes because the manifest check reads
  // each PNG's real size: with the 512 icon's bytes under the 192 name, the expected message is
  // "is 512x512, not 192x192".
  for (const icon of disk.list('public/icons')) files[icon.replace(/^public\//, '')] = disk.bytes(icon) ?? '';
  return files;
}

/**
 * Order matters: the first entry is the only one that sets the keychain access, and the secure
 * store case drops it with slice(1). Without that entry the unchanged release would fail too.
 */
const MODULES: readonly BuiltModule[] = [
  {
    id: 'src/features/account/native-secure-store.ts',
    code: 'await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);',
  },
  // A library's own logging is not the app's to remove.
  { id: 'node_modules/ionicons/dist/esm/index.js', code: 'console.log("e", e);' },
];

/**
 * Maps a path to its new content. Null makes the file count as absent, which differs from an empty
 * string, where the file is there with nothing in it. Paths not named keep the content underneath.
 */
type Changes = Record<string, string | Uint8Array | null>;
/**
 * What one case changes. An omitted field means that part stays as in the passing release, so an
 * empty object describes the unchanged release.
 */
interface Breakage {
  readonly repo?: Changes;
  /**
   * Keys are relative to the output folder, so the worker is "sw.js", even though the message
   * about it says dist/sw.js.
   */
  readonly dist?: Changes;
  /**
   * Replaces the default list rather than adding to it. A case that lists only its own module also
   * loses the keychain call, which would fail secure-store-access as well; withModule avoids that.
   */
  readonly modules?: readonly BuiltModule[];
  /**
   * Handed to parseConfig as its whole input. A case names just the variable it sets, and the rest
   * is left to parseConfig's defaults.
   */
  readonly env?: Record<string, string>;
}

/**
 * Puts the four inputs of runChecks together afresh for each case. The changes are layered over
 * the checkout and the built app, so a case needs only the files it alters.
 */
function release(breakage: Breakage = {}): Release {
  // The case's own files are spread last so that they win over the two nulls. The stale copy case
  // gives ANDROID_COPY a JSON text, which overwrites the null for that path, while the iOS copy
  // stays absent.
  return {
    // The copies "cap sync" leaves behind depend on when it last ran here; a case adds its own.
    repo: overlayFiles(disk, {
      [ANDROID_COPY]: null,
      'ios/App/App/capacitor.config.json': null,
      ...breakage.repo,
    }),
    dist: overlayFiles(memoryFiles(builtApp()), breakage.dist ?? {}),
    build: { modules: breakage.modules ?? MODULES },
    settings: parseConfig(breakage.env ?? {}),
  };
}

/** One file of `files` with `from` replaced; fails loudly if `from` is not there to replace. */
function edit(files: Files, file: string, from: string | RegExp, to: string): Changes {
  // Undefined means there is no such file, which is kept apart from a file that lacks the wanted
  // text only to be reported by the same error below.
  const text = files.text(file);
  // A string is looked for literally, while a pattern is tested, so dots and brackets in a string
  // need no escaping. Without this guard, replace would hand back the text unchanged and the case
  // would run against a release with nothing wrong in it.
  if (text === undefined || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
    // The table is built while the module loads, so this error stops the whole test file from
    // loading instead of failing a single case. The file name and search text in it are the
    // quickest way to the entry that needs updating.
    throw new Error(`${file} has no ${String(from)} to change`);
  }
  // Only the first match changes. Dollar signs in the replacement are special: '$1<false/>' puts
  // back the text captured up to the PaymentInfo flag and turns only the flag itself to false. A
  // literal dollar sign would have to be written as two.
  return { [file]: text.replace(from, to) };
}
/**
 * Reads the checkout at the moment the table is built and carries the file's full edited text. Two
 * of these for the same file cannot be merged, because the later text would replace the earlier
 * edit.
 */
const repoEdit = (file: string, from: string | RegExp, to: string): Breakage => ({
  repo: edit(disk, file, from, to),
});
/**
 * Edits one built app and release() lays the result over another; the two agree because builtApp
 * gives the same content each time.
 */
const distEdit = (file: string, from: string, to: string): Breakage => ({
  dist: edit(memoryFiles(builtApp()), file, from, to),
});
/**
 * Searches the whole page, so the text must be specific enough to match first inside the policy. A
 * directive is removed together with the semicolon before it: cutting "; base-uri 'self'" leaves
 * "object-src 'none'; form-action 'none'", still correctly separated.
 */
const policy = (from: string, to: string): Breakage => distEdit('index.html', from, to);
/**
 * Adds to the default modules so that the keychain call stays in the build and the added module is
 * the only thing that can fail.
 */
const withModule = (module: BuiltModule): Breakage => ({ modules: [...MODULES, module] });

/**
 * Runs the full set of checks, not just the one a case is about, so side effects on other checks
 * come to light. Called with nothing, it passes undefined on and release() falls back to its empty
 * default.
 */
const failing = (breakage?: Breakage) =>
  runChecks(release(breakage)).filter((result) => result.problems.length > 0);

// Check, case, the change, and the message expected.
// prettier-ignore
const CASES: readonly [string, string, Breakage, RegExp][] = [
  // Backups
  ['android-backup', 'backups allowed', repoEdit(MANIFEST, 'allowBackup="false"', 'allowBackup="true"'), /android:allowBackup must be "false" \(is "true"\)/],
  ['android-backup', 'no extraction rules', repoEdit(MANIFEST, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''), /android:dataExtractionRules is missing/],
  ['android-backup', 'preferences left in the cloud backup', repoEdit(`${XML}/data_extraction_rules.xml`, '<exclude domain="sharedpref" path="." />', ''), /<cloud-backup> does not exclude domain "sharedpref"/],
  ['android-backup', 'files put back into a device transfer', repoEdit(`${XML}/data_extraction_rules.xml`, '<device-transfer>', '<device-transfer><include domain="file" path="." />'), /<device-transfer> has an <include>/],
  ['android-backup', 'extraction rules not XML', repoEdit(`${XML}/data_extraction_rules.xml`, '</data-extraction-rules>', ''), /data_extraction_rules\.xml is not well-formed XML/],
  ['android-backup', 'no full-backup rules file', { repo: { [`${XML}/backup_rules.xml`]: null } }, /backup_rules\.xml is missing/],
  ['android-backup', 'databases left in full backups', repoEdit(`${XML}/backup_rules.xml`, '<exclude domain="database" path="." />', ''), /<full-backup-content> does not exclude domain "database"/],
  // Network
  ['android-network', 'no network security config', repoEdit(MANIFEST, 'android:networkSecurityConfig="@xml/network_security_config"', ''), /android:networkSecurityConfig is missing/],
  ['android-network', 'cleartext in the release config', repoEdit(`${XML}/network_security_config.xml`, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), /<base-config> must set cleartextTrafficPermitted="false"/],
  ['android-network', 'cleartext in the release source set', { repo: { 'android/app/src/release/res/xml/network_security_config.xml': disk.text(DEBUG_NETWORK) ?? '' } }, /src\/release\/.*allows cleartext outside the debug build type/],
  ['android-network', 'debug cleartext to a remote host', repoEdit(DEBUG_NETWORK, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">portal.example.test</domain>'), /cleartext to "portal\.example\.test", which is not a loopback address/],
  ['android-network', 'cleartext for the whole app', repoEdit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="false" android:usesCleartextTraffic="true"'), /usesCleartextTraffic="true"/],
  ['android-network', 'user certificate authorities trusted', repoEdit(`${XML}/network_security_config.xml`, '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'), /trusts user-added certificate authorities/],
  // Components
  ['android-components', 'FileProvider back', repoEdit(MANIFEST, '</application>', '<provider android:name="androidx.core.content.FileProvider" android:authorities="a" android:exported="false" /></application>'), /declares a FileProvider/],
  ['android-components', 'FileProvider paths back', { repo: { [`${XML}/file_paths.xml`]: '<paths><external-path name="all" path="." /></paths>' } }, /file_paths\.xml: FileProvider paths are still there/],
  ['android-components', 'a second exported activity', repoEdit(MANIFEST, '</application>', '<activity android:name=".Share" android:exported="true" /></application>'), /<activity> \.Share is exported; only the launcher activity may be/],
  ['android-components', 'a service without exported', repoEdit(MANIFEST, '</application>', '<service android:name=".Sync" /></application>'), /<service> \.Sync has no explicit android:exported/],
  ['android-components', 'debuggable in the manifest', repoEdit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="false" android:debuggable="true"'), /android:debuggable is set/],
  // Gradle
  ['android-gradle', 'R8 off', repoEdit(GRADLE, 'minifyEnabled true', 'minifyEnabled false'), /must set minifyEnabled true/],
  ['android-gradle', 'R8 on only in a comment', repoEdit(GRADLE, 'minifyEnabled true', 'minifyEnabled false // minifyEnabled true'), /must set minifyEnabled true/],
  ['android-gradle', 'resources not shrunk', repoEdit(GRADLE, 'shrinkResources true', ''), /must set shrinkResources true/],
  ['android-gradle', 'release debuggable', repoEdit(GRADLE, 'debuggable false', 'debuggable true'), /the release build is debuggable/],
  // Keep rules
  ['android-keep-rules', 'JavaScript interface rule gone', repoEdit(KEEP, '@android.webkit.JavascriptInterface <methods>;', ''), /no keep rule for JavaScript interface methods/],
  ['android-keep-rules', 'plugin methods rule gone', repoEdit(KEEP, '@com.getcapacitor.PluginMethod public <methods>;', ''), /no keep rule for @CapacitorPlugin classes and their @PluginMethod methods/],
  ['android-keep-rules', 'a plugin in use without its rule', repoEdit(KEEP, '-keep class com.capacitorjs.plugins.browser.** { *; }', ''), /plugin capacitor-browser \(-keep class com\.capacitorjs\.plugins\.browser\.\*\* \{ \*; \}\)/],
  // Capacitor configuration
  ['capacitor-config', 'Android WebView inspectable', repoEdit(CONFIG, 'android: { webContentsDebuggingEnabled: false', 'android: { webContentsDebuggingEnabled: true'), /android\.webContentsDebuggingEnabled must be false \(is true\)/],
  ['capacitor-config', 'iOS inspection left to the default', repoEdit(CONFIG, 'ios: { webContentsDebuggingEnabled: false }', 'ios: {}'), /ios\.webContentsDebuggingEnabled must be false \(is unset\)/],
  ['capacitor-config', 'inspection decided at sync time', repoEdit(CONFIG, 'android: { webContentsDebuggingEnabled: false', "android: { webContentsDebuggingEnabled: process.env.X === '1'"), /android\.webContentsDebuggingEnabled must be false \(is not a literal\)/],
  ['capacitor-config', 'bridge logging in debug builds', repoEdit(CONFIG, "loggingBehavior: 'none'", "loggingBehavior: 'debug'"), /loggingBehavior must be "none"/],
  ['capacitor-config', 'live reload left in', repoEdit(CONFIG, "webDir: 'dist',", "webDir: 'dist', server: { url: 'http://127.0.0.1:5173' },"), /server\.url \(live reload\) is set/],
  ['capacitor-config', 'a stale synced copy', { repo: { [ANDROID_COPY]: JSON.stringify({ loggingBehavior: 'none', android: { webContentsDebuggingEnabled: true }, ios: { webContentsDebuggingEnabled: false } }) } }, /capacitor\.config\.json: android\.webContentsDebuggingEnabled must be false \(is true\) \(stale copy/],
  // App switcher
  ['private-screens', 'the setting off', repoEdit(CONFIG, 'PrivateScreens: { enabled: true }', 'PrivateScreens: { enabled: false }'), /capacitor\.config\.ts: plugins\.PrivateScreens\.enabled must be true/],
  ['private-screens', 'the setting off in a synced copy', { repo: { 'ios/App/App/capacitor.config.json': JSON.stringify({ loggingBehavior: 'none', android: { webContentsDebuggingEnabled: false }, ios: { webContentsDebuggingEnabled: false }, plugins: { PrivateScreens: { enabled: false } } }) } }, /App\/capacitor\.config\.json: plugins\.PrivateScreens\.enabled must be true \(stale copy/],
  ['private-screens', 'recents screenshots kept', repoEdit(MAIN_ACTIVITY, 'setRecentsScreenshotEnabled(false);', ''), /MainActivity\.java: onCreate does not call setRecentsScreenshotEnabled\(false\)/],
  ['private-screens', 'the call outside the Android 13 guard', repoEdit(MAIN_ACTIVITY, 'Build.VERSION.SDK_INT >= 33 && ', ''), /onCreate does not call setRecentsScreenshotEnabled\(false\) under Build\.VERSION\.SDK_INT >= 33/],
  ['private-screens', 'the call only in a comment', repoEdit(MAIN_ACTIVITY, 'setRecentsScreenshotEnabled(false);', '// setRecentsScreenshotEnabled(false);'), /onCreate does not call setRecentsScreenshotEnabled/],
  ['private-screens', 'screenshots forbidden too', repoEdit(MAIN_ACTIVITY, 'setRecentsScreenshotEnabled(false);', 'setRecentsScreenshotEnabled(false);\n            getWindow().addFlags(android.view.WindowManager.LayoutParams.FLAG_SECURE);'), /sets FLAG_SECURE/],
  ['private-screens', 'Android ignores the setting', repoEdit(MAIN_ACTIVITY, /&& privateScreens\(\)[\s\S]*\n\}/, ') { setRecentsScreenshotEnabled(false); } } }'), /MainActivity\.java: does not read plugins\.PrivateScreens\.enabled/],
  ['private-screens', 'no cover on iOS', repoEdit(SCENE_DELEGATE, 'window.addSubview(splash)', ''), /sceneWillResignActive does not cover the window with the splash/],
  ['private-screens', 'the cover never removed', repoEdit(SCENE_DELEGATE, 'cover?.removeFromSuperview()', ''), /sceneDidBecomeActive does not remove the cover/],
  ['private-screens', 'iOS ignores the setting', repoEdit(SCENE_DELEGATE, 'getPluginConfig("PrivateScreens")', 'getPluginConfig("Other")'), /SceneDelegate\.swift: does not read plugins\.PrivateScreens\.enabled/],
  // iOS transport security
  ['ios-transport-security', 'arbitrary loads in Release', repoEdit(INFO, '<key>LSRequiresIPhoneOS</key>', '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>'), /Info\.plist \(Release\): App Transport Security relaxed by NSAllowsArbitraryLoads/],
  ['ios-transport-security', 'Release reads the Debug plist', repoEdit(PBXPROJ, 'INFOPLIST_FILE = App/Info.plist;', 'INFOPLIST_FILE = "App/Info-Debug.plist";'), /Info-Debug\.plist \(Release\): App Transport Security relaxed by NSAllowsLocalNetworking/],
  ['ios-transport-security', 'arbitrary loads in Debug', repoEdit(INFO_DEBUG, '<key>NSAllowsLocalNetworking</key>', '<key>NSAllowsArbitraryLoads</key>'), /\(Debug\): App Transport Security relaxed by NSAllowsArbitraryLoads; only NSAllowsLocalNetworking may be/],
  ['ios-transport-security', 'the Debug plist drifted', repoEdit(INFO_DEBUG, '<string>MyOrvo Mobile Client</string>', '<string>MyOrvo Debug</string>'), /Info-Debug\.plist differs from .*Info\.plist beyond App Transport Security: CFBundleDisplayName/],
  ['ios-transport-security', 'Release based on debug.xcconfig', repoEdit(PBXPROJ, /(\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;)(\s*buildSettings = \{\s*ASSETCATALOG)/, '$1 baseConfigurationReference = 958DCC722DB07C7200EA8C5F;$2'), /the Release configuration is based on \.\.\/debug\.xcconfig/],
  // Privacy manifest
  ['ios-privacy-manifest', 'no privacy manifest', { repo: { [PRIVACY]: null } }, /PrivacyInfo\.xcprivacy is missing/],
  ['ios-privacy-manifest', 'UserDefaults not declared', repoEdit(PRIVACY, 'NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryDiskSpace'), /does not declare the UserDefaults API/],
  ['ios-privacy-manifest', 'a wrong reason', repoEdit(PRIVACY, 'CA92.1', '1C8F.1'), /lacks reason CA92\.1/],
  ['ios-privacy-manifest', 'tracking declared', repoEdit(PRIVACY, '<key>NSPrivacyTracking</key>\n\t<false/>', '<key>NSPrivacyTracking</key>\n\t<true/>'), /NSPrivacyTracking must be false/],
  ['ios-privacy-manifest', 'locations not declared', repoEdit(PRIVACY, '<string>NSPrivacyCollectedDataTypePreciseLocation</string>', '<string>NSPrivacyCollectedDataTypeFitness</string>'), /collected data type PreciseLocation is not declared/],
  ['ios-privacy-manifest', 'no collected data at all', repoEdit(PRIVACY, /<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>[\s\S]*?\n\t<\/array>/, '<key>NSPrivacyCollectedDataTypes</key><array/>'), /collected data type Contacts is not declared[\s\S]*UserID is not declared/],
  ['ios-privacy-manifest', 'payment info not linked', repoEdit(PRIVACY, /(PaymentInfo<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/, '$1<false/>'), /collected data type PaymentInfo must be linked to the user/],
  ['ios-privacy-manifest', 'contacts used for tracking', repoEdit(PRIVACY, /(Contacts<\/string>[\s\S]*?<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/, '$1<true/>'), /collected data type Contacts must not be used for tracking/],
  ['ios-privacy-manifest', 'user id for advertising', repoEdit(PRIVACY, /(UserID<\/string>[\s\S]*?)NSPrivacyCollectedDataTypePurposeAppFunctionality/, '$1NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'), /collected data type UserID must have app functionality as its one purpose \(is NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising\)/],
  ['ios-privacy-manifest', 'not copied into the app', repoEdit(PBXPROJ, /\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''), /not in the app's Resources build phase/],
  // Web manifest
  ['web-manifest', 'no manifest link', distEdit('index.html', '<link rel="manifest" href="/manifest.webmanifest">', ''), /no <link rel="manifest">/],
  ['web-manifest', 'not standalone', distEdit('manifest.webmanifest', '"standalone"', '"browser"'), /display must be "standalone"/],
  ['web-manifest', 'no maskable icon', distEdit('manifest.webmanifest', '"maskable"', '"any"'), /no maskable icon/],
  ['web-manifest', 'an icon missing', { dist: { 'icons/maskable-512.png': null } }, /icon \/icons\/maskable-512\.png is not a PNG in dist/],
  ['web-manifest', 'an icon of the wrong size', { dist: { 'icons/icon-192.png': disk.bytes('public/icons/icon-512.png') ?? '' } }, /icon \/icons\/icon-192\.png is 512x512, not 192x192/],
  ['web-manifest', 'no apple-touch-icon', distEdit('index.html', '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">', ''), /no <link rel="apple-touch-icon">/],
  // Source maps
  ['no-source-maps', 'a map shipped', { dist: { 'assets/index-abc.js.map': '{"version":3}' } }, /assets\/index-abc\.js\.map: source map shipped/],
  ['no-source-maps', 'a map referenced', distEdit('assets/index-abc.js', 'export{};', 'export{};\n//# sourceMappingURL=index-abc.js.map'), /assets\/index-abc\.js: has a sourceMappingURL comment/],
  // Eager compilation
  ['eager-compile', 'the comment under the preload list', distEdit('assets/index-abc.js', '//# allFunctionsCalledOnLoad\n', 'const __vite__mapDeps=(i)=>i;\n//# allFunctionsCalledOnLoad\n'), /assets\/index-abc\.js: the eager-compile comment is not on its first line/],
  ['eager-compile', 'a later script without it', distEdit('assets/later-abc.js', '//# allFunctionsCalledOnLoad\n', ''), /assets\/later-abc\.js: the eager-compile comment is missing/],
  // Offline shell
  ['offline-shell', 'no service worker', { dist: { 'sw.js': null } }, /dist\/sw\.js: no service worker/],
  ['offline-shell', 'the page not precached', distEdit('sw.js', '{url:"index.html",revision:"1"},', ''), /index\.html is not precached/],
  ['offline-shell', 'the first script not precached', distEdit('sw.js', '{url:"assets/index-abc.js",revision:null}', '{url:"assets/other.js",revision:null}'), /assets\/index-abc\.js is not precached/],
  ['offline-shell', 'portal replies cached', distEdit('sw.js', 's.cleanupOutdatedCaches(),', 's.cleanupOutdatedCaches(),s.registerRoute(/handlers/,new s.NetworkFirst,"POST"),'), /a runtime route \(\/handlers\/,new s\.NetworkFirst/],
  // Debug logging
  ['no-debug-logging', 'the debug log', withModule({ id: 'src/core/debug-log.ts', code: 'console.debug(`[${a}] ${b}`, c);' }), /src\/core\/debug-log\.ts: console\.debug in the release bundle/],
  ['no-debug-logging', 'a log in the worker', withModule({ id: 'src/portal/decode.worker.ts', code: 'console.log("parts", n);' }), /decode\.worker\.ts: console\.log/],
  // Test code
  ['no-test-code', 'the demo portal bundled', withModule({ id: 'demo-portal/server.ts', code: 'export const x = 1;' }), /demo-portal\/server\.ts: the demo portal in the release bundle/],
  ['no-test-code', 'test fakes bundled', withModule({ id: 'src/test/fakes.ts', code: 'export class MemorySecureStore {}' }), /src\/test\/fakes\.ts: test support/],
  ['no-test-code', 'a demo login in the bundle', distEdit('assets/index-abc.js', 'export{};', 'const l="5012345";export{l};'), /holds "5012345"/],
  ['no-test-code', 'a loopback portal in the bundle', distEdit('assets/index-abc.js', 'export{};', 'const p="http://127.0.0.1:4101";export{p};'), /holds "http:\/\/127\.0\.0\.1"/],
  // Content-Security-Policy
  ['content-security-policy', 'no policy', policy(`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`, ''), /no Content-Security-Policy <meta>/],
  ['content-security-policy', 'a loose default', policy("default-src 'self'", "default-src 'self' https:"), /default-src must be 'self' \(is 'self' https:\)/],
  ['content-security-policy', 'eval allowed', policy("script-src 'self'", "script-src 'self' 'unsafe-eval'"), /script-src allows 'unsafe-eval'/],
  ['content-security-policy', 'inline scripts allowed', policy("script-src 'self'", "script-src 'self' 'unsafe-inline'"), /script-src allows 'unsafe-inline'/],
  ['content-security-policy', 'no blob workers', policy("worker-src 'self' blob:", "worker-src 'self'"), /worker-src must allow blob:/],
  ['content-security-policy', 'a portal not reachable', policy(' https://dev-portal.orvo.co.uk', ''), /connect-src does not allow the portal https:\/\/dev-portal\.orvo\.co\.uk/],
  ['content-security-policy', 'a portal set for this build', { env: { VITE_PORTAL_AU_PROD: 'https://portal.example.test/' } }, /connect-src does not allow the portal https:\/\/portal\.example\.test$/m],
  ['content-security-policy', 'every host reachable', policy("connect-src 'self'", "connect-src 'self' https:"), /connect-src allows every https: host/],
  ['content-security-policy', 'plugins allowed', policy("object-src 'none'", "object-src 'self'"), /object-src must be 'none' \(is 'self'\)/],
  ['content-security-policy', 'no base-uri', policy("; base-uri 'self'", ''), /base-uri must be 'self' \(is unset\)/],
  ['content-security-policy', 'forms may post', policy("; form-action 'none'", ''), /form-action must be 'none' \(is unset\)/],
  ['content-security-policy', 'forms may post to the page', policy("form-action 'none'", "form-action 'self'"), /form-action must be 'none' \(is 'self'\)/],
  ['content-security-policy', 'frames allowed', policy("; frame-src 'none'", ''), /frame-src must be 'none' \(is unset\)/],
  ['content-security-policy', 'an inline script allowed by hash', policy("script-src 'self'", "script-src 'self' 'sha256-abc='"), /script-src must be 'self' alone/],
  ['content-security-policy', 'styles from another host', policy("style-src 'self'", "style-src 'self' https://cdn.example.test"), /style-src allows https:\/\/cdn\.example\.test/],
  ['content-security-policy', 'a host over plain http', policy("connect-src 'self'", "connect-src 'self' http://tracker.example.test"), /connect-src allows http:\/\/tracker\.example\.test, which is not https/],
  ['content-security-policy', 'images from every host', policy("img-src 'self'", "img-src 'self' https:"), /img-src allows every https: host/],
  // Map style
  ['map-style', 'tiles not reachable', policy(` ${MAP_HOST}; worker-src`, '; worker-src'), /connect-src does not allow the map host https:\/\/tiles\.openfreemap\.org/],
  ['map-style', 'tile images not reachable', policy(` ${MAP_HOST}; connect-src`, '; connect-src'), /img-src does not allow the map host https:\/\/tiles\.openfreemap\.org/],
  ['map-style', 'a style over plain http', { env: { VITE_MAP_STYLE_URL: 'http://127.0.0.1:8080/style.json' } }, /the map style http:\/\/127\.0\.0\.1:8080\/style\.json is not fetched over https/],
  ['map-style', 'a style set for this build but not in the page policy', { env: { VITE_MAP_STYLE_URL: 'https://maps.example.test/road.json' } }, /connect-src does not allow the map host https:\/\/maps\.example\.test/],
  ['map-style', 'the app not built with the style', distEdit('assets/index-abc.js', 'https://tiles.openfreemap.org/styles/liberty', 'https://tiles.openfreemap.org/styles/bright'), /no script holds the map style https:\/\/tiles\.openfreemap\.org\/styles\/liberty/],
  ['map-style', 'the app not built with the dark style', distEdit('assets/index-abc.js', 'https://tiles.openfreemap.org/styles/dark', 'https://tiles.openfreemap.org/styles/bright'), /no script holds the map style https:\/\/tiles\.openfreemap\.org\/styles\/dark/],
  ['map-style', 'a dark style over plain http', { env: { VITE_MAP_DARK_STYLE_URL: 'http://127.0.0.1:8080/dark.json' } }, /the map style http:\/\/127\.0\.0\.1:8080\/dark\.json is not fetched over https/],
  // Secure store
  ['secure-store-access', 'default accessibility', { modules: MODULES.slice(1) }, /never calls SecureStorage\.setDefaultKeychainAccess/],
  ['secure-store-access', 'an accessibility that migrates', { modules: [{ id: 'src/a.ts', code: 'SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock);' }] }, /never calls SecureStorage\.setDefaultKeychainAccess/],
  ['secure-store-access', 'iCloud synchronisation', withModule({ id: 'src/a.ts', code: 'SecureStorage.setSynchronize(true);' }), /turns on iCloud Keychain synchronisation/],
];

describe('release check', () => {
  // The baseline for the table. It reads the real native projects, so an edit to a manifest, plist
  // or Gradle file can fail it with no change here. When it fails, look at it first: the extra id
  // also turns up in cases that expect a single different one.
  it('passes the checkout as it is, with a built app that has what a release needs', () => {
    // Compares the results themselves and not their count, so a failure prints the ids and problem
    // messages.
    expect(failing()).toEqual([]);
  });

  // The two placeholders take the first two values of the row, giving names such as
  // "android-backup fails on backups allowed".
  it.each(CASES)('%s fails on %s', (id, _case, breakage, message) => {
    const failed = failing(breakage);
    // Exactly one failing check is allowed, so a case must keep its other settings valid. The
    // synced iOS copy, for example, includes correct logging and inspection values; without them
    // capacitor-config would fail beside private-screens.
    expect(failed.map((result) => result.id)).toEqual([id]);
    // A check may report several problems, and one matching the pattern is enough. Joining them
    // with line breaks lets a pattern span more than one, as the case with no collected data does
    // from Contacts to UserID, or end at a line with the m flag, as the portal set for this build
    // does.
    expect(failed[0]?.problems.join('\n')).toMatch(message);
  });

  // Guards the table against falling behind the checks.
  it('breaks every point at least once', () => {
    // Sets drop the repeated ids and ignore order. Equality works in both directions: a new check
    // without a case fails here, and so does a row whose id no longer belongs to a check.
    expect(new Set(CASES.map(([id]) => id))).toEqual(new Set(checks.map((check) => check.id)));
  });
});
