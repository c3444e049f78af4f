// The Android and iOS projects the phone apps are built from: the release web build
// for them, `cap sync`, and the checks that the build, every Capacitor plugin of
// package.json and the app's native settings reached both projects.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { buildApp, inspectBuild, ROOT } from './services.mjs';

/**
 * The CLI's own script, started with the running Node, so neither a shell nor a global install is
 * involved.
 */
const CAPACITOR_CLI = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Where sync puts the web build and the plugin lists in each project. */
export const PROJECT_FILES = Object.freeze({
  androidPublic: 'android/app/src/main/assets/public',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPluginList: 'android/app/src/main/assets/capacitor.plugins.json',
  androidSettingsGradle: 'android/capacitor.settings.gradle',
  androidBuildGradle: 'android/app/capacitor.build.gradle',
  androidAppGradle: 'android/app/build.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosPublic: 'ios/App/App/public',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  googleServices: 'android/app/google-services.json',
  googleServiceInfo: 'ios/App/App/GoogleService-Info.plist',
});

/** Android permissions the app needs: the API, the connection check, notifications, the gallery picker. */
export const ANDROID_PERMISSIONS = Object.freeze([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
]);

/** iOS texts the system shows when the app asks for the photo library or the camera. */
export const IOS_USAGE_TEXTS = Object.freeze(['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']);

/**
 * Checked against the default channel in the Android manifest, so the two must change together.
 */
export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';

function runCapacitor(root, args) {
  // CI=1 keeps the CLI from prompting or reporting usage anywhere.
  const result = spawnSync(process.execPath, [join(root, CAPACITOR_CLI), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // A run ended by a signal, or by output beyond maxBuffer, has a null status and so throws as
  // well.
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/** capacitor.config.ts as the Capacitor CLI reads it. */
export function capacitorConfig(root = ROOT) {
  // The CLI evaluates the TypeScript file and prints it as part of a larger JSON report; extConfig
  // is the part that holds the settings themselves.
  const evaluated = JSON.parse(runCapacitor(root, ['config', '--json']));
  return evaluated.app.extConfig;
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The Capacitor plugins of package.json, as the CLI finds them: every dependency whose
 * installed package carries a `capacitor` manifest, with the platforms it has code for.
 */
export function capacitorPlugins(root = ROOT) {
  const pkg = readJson(join(root, 'package.json'));
  // Development dependencies count too, and either section may be absent from package.json.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const manifestPath = join(root, 'node_modules', name, 'package.json');
    // A dependency that is not installed gives no entry here, so the plugin checks do not ask for
    // it.
    if (!existsSync(manifestPath)) continue;
    const meta = readJson(manifestPath);
    if (!meta.capacitor) continue;
    // The src values are folders inside the package, and null means no code for that platform. The
    // Android and iOS checks filter on them, so a plugin for one platform is not demanded of the
    // other.
    plugins.push({
      name,
      version: meta.version,
      android: meta.capacitor.android?.src ?? null,
      ios: meta.capacitor.ios?.src ?? null,
    });
  }
  return plugins;
}

/** The installed version of a package, or null. */
function installedVersion(root, name) {
  const path = join(root, 'node_modules', name, 'package.json');
  return existsSync(path) ? readJson(path).version : null;
}

/**
 * "7.4.2" gives 7. Callers first make sure that a package is installed, since null would give NaN,
 * which equals nothing.
 */
const major = (version) => Number(String(version).split('.')[0]);

/** The release web build (no source maps, no test hooks) into the web folder capacitor.config.ts names. */
export function buildForPhones({ root = ROOT, config = capacitorConfig(root), quiet = true } = {}) {
  // A relative webDir is taken from the project root, not from the folder the script was started
  // in.
  const webDir = resolve(root, config.webDir);
  buildApp({ quiet, outDir: webDir, release: true });
  return webDir;
}

/** `cap sync`: the web build, the settings and every plugin into both projects. */
export function syncPhoneProjects(root = ROOT) {
  // Sync copies whatever the web folder holds at that moment, so buildForPhones has to run first
  // for the projects to get the current build.
  return runCapacitor(root, ['sync']);
}

/**
 * Paths come out relative to dir, with forward slashes and sorted, so lists from two folders can
 * be compared on any system.
 */
function listFiles(dir) {
  const files = [];
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  visit(dir);
  return files.sort();
}

/**
 * Null tells a missing file from an empty one, which lets callers report the absence instead of
 * throwing.
 */
function readIfExists(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/**
 * Works one way only: wanted [a, b] against present [b, c] gives [a]. Callers swap the arguments
 * to find what is left over, here [c].
 */
function missingFrom(wanted, present) {
  const have = new Set(present);
  return wanted.filter((item) => !have.has(item));
}

/** What sync puts beside the copied web build (Capacitor's Cordova shims). */
const SYNC_ADDED_FILES = ['cordova.js', 'cordova_plugins.js'];

function checkWebBuild(root, webDir) {
  const problems = [];
  // An index.html is what counts as a build. Without one the comparison below is skipped, but both
  // projects are still checked for source maps and test hooks.
  const built = existsSync(join(webDir, 'index.html')) ? listFiles(webDir) : null;
  if (!built) problems.push(`no web build in ${relative(root, webDir) || '.'}`);
  for (const project of [PROJECT_FILES.androidPublic, PROJECT_FILES.iosPublic]) {
    const dir = join(root, project);
    if (!existsSync(join(dir, 'index.html'))) {
      problems.push(`${project} holds no web build`);
      continue;
    }
    const { sourceMaps, testHooks } = inspectBuild(dir);
    if (sourceMaps.length > 0) problems.push(`${project} ships source maps (${sourceMaps.map((p) => relative(dir, p)).join(', ')})`);
    if (testHooks) problems.push(`${project} carries the test hooks (zelvoPlatform)`);
    if (built) {
      // File names are compared first, in both directions. With a.js and b.js built, and a.js,
      // old.js and cordova.js copied, one file is missing and one left over, as the shim is
      // allowed for. Contents are compared for index.html alone, and only once the names agree.
      const copied = listFiles(dir);
      const absent = missingFrom(built, copied);
      const extra = missingFrom(copied, built).filter((file) => !SYNC_ADDED_FILES.includes(file));
      if (absent.length > 0 || extra.length > 0) problems.push(`${project} is not the current web build (${absent.length} files missing, ${extra.length} left over)`);
      else if (readFileSync(join(dir, 'index.html'), 'utf8') !== readFileSync(join(webDir, 'index.html'), 'utf8')) problems.push(`${project}/index.html differs from the web build's`);
    }
  }
  return problems;
}

/** `include ':name'` / `projectDir = new File('path')` pairs of capacitor.settings.gradle. */
export function gradleProjects(settingsGradle) {
  // Maps a Gradle project name to its folder. A folder line counts only if the same name is also
  // included: `include ':capacitor-app'` with its projectDir line gives capacitor-app and the path
  // in that line.
  const projects = new Map();
  for (const match of settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    if (settingsGradle.includes(`include ':${match[1]}'`)) projects.set(match[1], match[2]);
  }
  return projects;
}

function checkAndroidPlugins(root, plugins) {
  const problems = [];
  // Plugins without Android code are left out, so finding one of them in the synced list is
  // reported as a stray.
  const wanted = plugins.filter((p) => p.android);
  const listPath = join(root, PROJECT_FILES.androidPluginList);
  const list = existsSync(listPath) ? readJson(listPath) : null;
  if (!list) problems.push(`${PROJECT_FILES.androidPluginList} is missing`);
  else {
    const listed = list.map((entry) => entry.pkg);
    // Both directions matter: the first loop finds plugins that sync has not added yet, the second
    // those still listed after leaving package.json.
    for (const name of missingFrom(wanted.map((p) => p.name), listed)) problems.push(`${PROJECT_FILES.androidPluginList} lacks ${name}`);
    for (const name of missingFrom(listed, wanted.map((p) => p.name))) problems.push(`${PROJECT_FILES.androidPluginList} lists ${name}, which package.json does not have`);
  }
  const settings = readIfExists(join(root, PROJECT_FILES.androidSettingsGradle));
  const build = readIfExists(join(root, PROJECT_FILES.androidBuildGradle));
  if (settings === null) problems.push(`${PROJECT_FILES.androidSettingsGradle} is missing`);
  if (build === null) problems.push(`${PROJECT_FILES.androidBuildGradle} is missing`);
  // The checks below need both Gradle texts, so they stop here with the missing files already
  // reported.
  if (settings === null || build === null) return problems;
  const projects = gradleProjects(settings);
  for (const plugin of wanted) {
    const dir = `../node_modules/${plugin.name}/${plugin.android}`;
    // The search goes by folder, so the Gradle name need not be worked out from the package name.
    // The name found is then used to look for the dependency in the build file.
    const entry = [...projects].find(([, path]) => path === dir);
    if (!entry) {
      problems.push(`${PROJECT_FILES.androidSettingsGradle} does not include ${plugin.name} (${dir})`);
      continue;
    }
    if (!build.includes(`implementation project(':${entry[0]}')`)) problems.push(`${PROJECT_FILES.androidBuildGradle} does not build ${plugin.name} (:${entry[0]})`);
  }
  return problems;
}

/** The local packages of CapApp-SPM/Package.swift (name and path) and the products its target uses. */
export function swiftPackages(packageSwift) {
  // Reads the manifest by pattern, not as Swift, so it relies on the argument order and the
  // literal strings seen in these expressions.
  const packages = new Map();
  for (const match of packageSwift.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)) packages.set(match[1], match[2]);
  const products = new Set();
  // Keys have the form package/product, so a product counts only together with the package it
  // comes from.
  for (const match of packageSwift.matchAll(/\.product\(name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\)/g)) products.add(`${match[2]}/${match[1]}`);
  // Null when the Capacitor package is absent or not pinned with exact, for instance when a range
  // is given.
  const capacitor = /\.package\(url:\s*"https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"\)/.exec(packageSwift)?.[1] ?? null;
  return { packages, products, capacitor };
}

function checkIosPlugins(root, plugins) {
  const problems = [];
  const text = readIfExists(join(root, PROJECT_FILES.iosPackage));
  if (text === null) return [`${PROJECT_FILES.iosPackage} is missing`];
  const { packages, products, capacitor } = swiftPackages(text);
  const wanted = plugins.filter((p) => p.ios);
  // Turned round to go from path to name, because package.json gives the path but not the Swift
  // name.
  const paths = new Map([...packages].map(([name, path]) => [path, name]));
  for (const plugin of wanted) {
    // Three levels up lead from ios/App/CapApp-SPM to the project root.
    const name = paths.get(`../../../node_modules/${plugin.name}`);
    if (!name) problems.push(`${PROJECT_FILES.iosPackage} does not list ${plugin.name}`);
    else if (!products.has(`${name}/${name}`)) problems.push(`${PROJECT_FILES.iosPackage} lists ${plugin.name} but its target does not use ${name}`);
  }
  const wantedPaths = new Set(wanted.map((p) => `../../../node_modules/${p.name}`));
  // Any local package outside the wanted paths is reported, including a plugin that has no iOS
  // code.
  for (const [path] of paths) if (!wantedPaths.has(path)) problems.push(`${PROJECT_FILES.iosPackage} lists ${path}, which package.json does not have`);
  const ios = installedVersion(root, '@capacitor/ios');
  if (capacitor !== ios) problems.push(`${PROJECT_FILES.iosPackage} pins capacitor-swift-pm ${capacitor}, @capacitor/ios is ${ios}`);
  return problems;
}

function checkVersions(root, plugins) {
  const problems = [];
  const core = installedVersion(root, '@capacitor/core');
  // Core is the measure for everything below, so without it there is nothing to compare.
  if (!core) return ['@capacitor/core is not installed'];
  for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
    const version = installedVersion(root, name);
    if (!version) problems.push(`${name} is not installed`);
    else if (major(version) !== major(core)) problems.push(`${name} ${version} does not match @capacitor/core ${core}`);
  }
  for (const plugin of plugins) if (major(plugin.version) !== major(core)) problems.push(`${plugin.name} ${plugin.version} is not for Capacitor ${major(core)}`);
  return problems;
}

/** The permissions an Android manifest asks for, and its application meta-data. */
export function androidManifest(xml) {
  // Other attributes may stand before the name, and a tag may run over several lines, since the
  // pattern only stops at the closing bracket.
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
  const metaData = new Map();
  // Name and value are searched separately, so their order does not matter. Entries without
  // android:value, such as those pointing to a resource, are left out, while an empty value is
  // kept.
  for (const match of xml.matchAll(/<meta-data\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    const value = /android:value="([^"]*)"/.exec(match[1])?.[1];
    if (name && value !== undefined) metaData.set(name, value);
  }
  return { permissions, metaData };
}

function checkAndroidManifest(root) {
  const xml = readIfExists(join(root, PROJECT_FILES.androidManifest));
  if (xml === null) return [`${PROJECT_FILES.androidManifest} is missing`];
  const { permissions, metaData } = androidManifest(xml);
  const problems = missingFrom(ANDROID_PERMISSIONS, permissions).map((p) => `${PROJECT_FILES.androidManifest} does not ask for ${p}`);
  // Undefined when the manifest names no channel, which the message shows as (default).
  const channel = metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  if (channel !== NOTIFICATION_CHANNEL_ID) problems.push(`background push messages go to channel ${channel ?? '(default)'}, not ${NOTIFICATION_CHANNEL_ID}`);
  return problems;
}

/** A top-level string or array-of-strings entry of a property list. */
export function plistValue(plist, key) {
  // The key goes into a regular expression, so characters such as a dot must be taken literally.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The result's type tells the caller what was found: a string, an array of strings, or null for
  // a missing key or another kind of value, such as a boolean.
  const string = new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  if (string) return string[1];
  const array = new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (array) return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  return null;
}

function checkIosSettings(root, config) {
  const plist = readIfExists(join(root, PROJECT_FILES.iosInfoPlist));
  if (plist === null) return [`${PROJECT_FILES.iosInfoPlist} is missing`];
  const problems = [];
  for (const key of IOS_USAGE_TEXTS) {
    const text = plistValue(plist, key);
    // The type test rejects a missing entry and an array before trim is called; a text of blanks
    // alone counts as missing.
    if (typeof text !== 'string' || text.trim() === '') problems.push(`${PROJECT_FILES.iosInfoPlist} has no ${key} text`);
  }
  const modes = plistValue(plist, 'UIBackgroundModes');
  if (!Array.isArray(modes) || !modes.includes('remote-notification')) problems.push(`${PROJECT_FILES.iosInfoPlist} does not receive push messages in the background (UIBackgroundModes remote-notification)`);
  if (plistValue(plist, 'CFBundleDisplayName') !== config.appName) problems.push(`the iOS app is not named ${config.appName}`);
  // A missing project file is treated as empty, so it is reported below as an unset bundle id.
  const pbxproj = readIfExists(join(root, PROJECT_FILES.iosProject)) ?? '';
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  // The id can occur once per build configuration, and all must match. The set keeps a repeated id
  // from being named twice in the message.
  if (ids.length === 0 || ids.some((id) => id !== config.appId)) problems.push(`the iOS bundle id is ${[...new Set(ids)].join(', ') || 'unset'}, not ${config.appId}`);
  return problems;
}

function checkAndroidIdentity(root, config) {
  const problems = [];
  // Missing files read as empty text here too, and so appear as an unset id or name.
  const gradle = readIfExists(join(root, PROJECT_FILES.androidAppGradle)) ?? '';
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId) problems.push(`the Android application id is ${applicationId ?? 'unset'}, not ${config.appId}`);
  const strings = readIfExists(join(root, PROJECT_FILES.androidStrings)) ?? '';
  const name = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (name !== config.appName) problems.push(`the Android app is named ${name ?? '(nothing)'}, not ${config.appName}`);
  return problems;
}

/** What the native side must be told by the synced capacitor.config.json. */
export function syncedSettingsProblems(synced, config) {
  const problems = [];
  if (synced.appId !== config.appId) problems.push(`app id ${synced.appId}, not ${config.appId}`);
  // Absent sections become empty objects, so a setting that was never written is reported as a
  // problem and does not throw.
  const plugins = synced.plugins ?? {};
  const auth = plugins.FirebaseAuthentication ?? {};
  if (!Array.isArray(auth.providers) || !auth.providers.includes('phone')) problems.push('the authentication plugin does not load the phone provider');
  // The app's auth layer signs in through the native SDK.
  if (auth.skipNativeAuth !== false) problems.push('the authentication plugin skips the native sign-in');
  const presentation = plugins.FirebaseMessaging?.presentationOptions;
  const wanted = ['alert', 'badge', 'sound'];
  if (!Array.isArray(presentation) || wanted.some((option) => !presentation.includes(option))) problems.push(`push messages in the foreground are not shown with ${wanted.join(', ')}`);
  // The reverse of the sign-in setting: only an explicit true is a problem, and a missing entry
  // passes.
  if (plugins.App?.disableBackButtonHandler === true) problems.push("the back button does not reach the app's back handling");
  return problems;
}

function checkSyncedSettings(root, config) {
  const problems = [];
  // Sync writes a separate copy for each platform, so one can be out of date alone; the path
  // before each problem tells which.
  for (const path of [PROJECT_FILES.androidConfig, PROJECT_FILES.iosConfig]) {
    const file = join(root, path);
    if (!existsSync(file)) {
      problems.push(`${path} is missing`);
      continue;
    }
    for (const problem of syncedSettingsProblems(readJson(file), config)) problems.push(`${path}: ${problem}`);
  }
  return problems;
}

/**
 * Does not throw when git fails, because for check-ignore the exit status is itself the answer.
 * Callers that use only the output get an empty string if git could not start.
 */
function git(root, args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout ?? '' };
}

function checkCloudFiles(root) {
  const problems = [];
  // In a git pattern the star also matches slashes, so these find the files in any folder.
  const tracked = git(root, ['ls-files', '--', '*google-services.json', '*GoogleService-Info.plist']).stdout.trim();
  if (tracked !== '') problems.push(`cloud configuration committed: ${tracked.split('\n').join(', ')}`);
  for (const path of [PROJECT_FILES.googleServices, PROJECT_FILES.googleServiceInfo]) {
    // check-ignore exits with 0 when a rule covers the path. With --no-index it judges the rules
    // alone, even if the file is already tracked.
    if (git(root, ['check-ignore', '-q', '--no-index', path]).status !== 0) problems.push(`.gitignore does not keep ${path} out`);
  }
  // Without the file the Android build must still go through: the plugin only applies when it is there.
  const gradle = readIfExists(join(root, PROJECT_FILES.androidAppGradle)) ?? '';
  // Matches the file lookup, the test and the apply line as one block, with only white space free
  // to vary between them.
  const guarded = /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(gradle);
  // The count must be exactly one: a second apply line elsewhere would run outside the guarded
  // block.
  const applications = gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)?.length ?? 0;
  if (!guarded || applications !== 1) problems.push(`${PROJECT_FILES.androidAppGradle} applies the google-services plugin without google-services.json being there`);
  return problems;
}

/**
 * Every check of the synced projects: one entry per check with its problems (none when
 * it holds). Reads only files, git and the installed packages.
 */
export function checkPhoneProjects({ root = ROOT, config, plugins = capacitorPlugins(root) } = {}) {
  // The config has no default here, unlike in buildForPhones, so callers must pass it, for
  // instance from capacitorConfig.
  const webDir = resolve(root, config.webDir);
  const checks = [
    ['the web build in both projects is the current release build', () => checkWebBuild(root, webDir)],
    ['the Android project lists every Capacitor plugin of package.json', () => checkAndroidPlugins(root, plugins)],
    ['the iOS package manifest lists every Capacitor plugin of package.json', () => checkIosPlugins(root, plugins)],
    ['the plugins and native platforms are for the installed Capacitor', () => checkVersions(root, plugins)],
    ['the Android manifest asks for the permissions the app needs', () => checkAndroidManifest(root)],
    ['the Android app has the app id and name', () => checkAndroidIdentity(root, config)],
    ['the iOS app has the app id, name, usage texts and background push', () => checkIosSettings(root, config)],
    ['both projects carry the sign-in, push and back-button settings', () => checkSyncedSettings(root, config)],
    ['the cloud configuration files stay out of git and out of the build', () => checkCloudFiles(root)],
  ];
  // Checks run in the listed order, and problems in one do not stop the next. An exception does,
  // such as one from malformed JSON, as nothing catches it here.
  return checks.map(([name, run]) => ({ name, problems: run() }));
}

/** Committed files of the projects that differ from what is checked in (after a sync, the ones sync rewrote). */
export function changedProjectFiles(root = ROOT) {
  // Untracked files under the two folders are listed as well, unless git ignores them.
  const { stdout } = git(root, ['status', '--porcelain', '--', 'android', 'ios']);
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.slice(3));
}
