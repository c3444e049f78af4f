/*
 * Tests the checks of the synced Android and iOS projects on temporary checkouts. The first group
 * starts from a checkout that passes, usually breaks something in it, and compares the problem
 * texts of one check picked by name. The later groups call the settings comparison and the file
 * parsers directly on values in memory. Checkouts share nothing but the list of folders to delete,
 * which is emptied after each test. Project files and package manifests are copied from ROOT, so
 * the dependencies must be installed there.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidManifest, capacitorPlugins, checkPhoneProjects, gradleProjects, PROJECT_FILES, swiftPackages, syncedSettingsProblems } from './phone_projects.mjs';
import { ROOT } from './services.mjs';

/**
 * Plays two parts: it is written into both projects as the synced settings and passed to the
 * checks as the expected ones, so an untouched checkout shows no difference. Tests share this
 * object, so a variation has to be built as a copy.
 */
const config = {
  appId: 'com.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist',
  plugins: {
    App: { disableBackButtonHandler: false },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

/**
 * Copied unchanged from the repository, so the text replacements in the tests depend on the real
 * wording of these files. Sync output such as the web build and the plugin list is not here
 * because syncedCheckout writes it itself.
 */
const committed = [
  '.gitignore',
  PROJECT_FILES.androidSettingsGradle,
  PROJECT_FILES.androidBuildGradle,
  PROJECT_FILES.androidAppGradle,
  PROJECT_FILES.androidManifest,
  PROJECT_FILES.androidStrings,
  PROJECT_FILES.iosPackage,
  PROJECT_FILES.iosInfoPlist,
  PROJECT_FILES.iosProject,
];

const dirs: string[] = [];
afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so the next cleanup does not
  // go over them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function write(root: string, path: string, text: string): void {
  // The synced folders do not exist in a fresh checkout, and writeFileSync does not create
  // parents.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function edit(root: string, path: string, change: (text: string) => string): void {
  // A replacement that matches nothing writes the same text back without an error; the test then
  // fails at its expected problem, not here.
  write(root, path, change(readFileSync(join(root, path), 'utf8')));
}

/**
 * A synced checkout in miniature: the committed project files of this repository, the
 * installed manifests of its Capacitor packages, a small web build copied into both
 * projects and the synced settings, in a git repository of its own.
 */
function syncedCheckout(): string {
  const root = mkdtempSync(join(tmpdir(), 'zelvo-phone-'));
  // Registered before anything is copied, so the folder is removed even when a later step of the
  // setup throws.
  dirs.push(root);
  for (const path of committed) cpSync(join(ROOT, path), join(root, path));
  // Taken from the real repository, so adding or removing a plugin there needs no change to this
  // setup.
  const plugins = capacitorPlugins(ROOT);
  const dependencies: Record<string, string> = {};
  for (const name of ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios', ...plugins.map((p) => p.name)]) {
    const manifest = join('node_modules', name, 'package.json');
    cpSync(join(ROOT, manifest), join(root, manifest));
    // Records the version of the manifest just copied, so package.json and node_modules agree in
    // the miniature.
    dependencies[name] = JSON.parse(readFileSync(join(ROOT, manifest), 'utf8')).version;
  }
  write(root, 'package.json', JSON.stringify({ dependencies }));
  const web = { 'index.html': '<!doctype html><script type="module" src="/assets/index.js"></script>', 'assets/index.js': 'console.log("zelvo")' };
  for (const [path, text] of Object.entries(web)) {
    // The same text goes to dist and to both projects. A file later written to only one of them
    // makes that copy differ from the current build.
    for (const dir of ['dist', PROJECT_FILES.androidPublic, PROJECT_FILES.iosPublic]) write(root, `${dir}/${path}`, text);
  }
  // These files have no counterpart in dist, yet the untouched checkout must pass, so the web
  // build check has to tolerate them as extras.
  for (const dir of [PROJECT_FILES.androidPublic, PROJECT_FILES.iosPublic]) write(root, `${dir}/cordova.js`, '');
  write(root, PROJECT_FILES.androidPluginList, JSON.stringify(plugins.filter((p) => p.android).map((p) => ({ pkg: p.name, classpath: 'x' }))));
  for (const path of [PROJECT_FILES.androidConfig, PROJECT_FILES.iosConfig]) write(root, path, JSON.stringify(config));
  // Nothing is staged, so the index starts empty until a test adds a file to it.
  spawnSync('git', ['init', '-q'], { cwd: root });
  return root;
}

function problemsOf(root: string, check: RegExp): string[] {
  const results = checkPhoneProjects({ root, config });
  // Matches the name of a check, not its problems. Without the throw below, a renamed check would
  // look like one that found nothing.
  const result = results.find((r) => check.test(r.name));
  if (!result) throw new Error(`no check matches ${check}`);
  return result.problems;
}

/** Installs a plugin into the checkout's package.json and node_modules, without syncing. */
function installPlugin(root: string, name: string, version: string, platforms: { android?: string; ios?: string }): void {
  // Turns { android: 'android' } into { android: { src: 'android' } }. A platform left out gets no
  // key, which is how a plugin for one platform only is expressed.
  const capacitor = Object.fromEntries(Object.entries(platforms).map(([platform, src]) => [platform, { src }]));
  write(root, `node_modules/${name}/package.json`, JSON.stringify({ name, version, capacitor }));
  edit(root, 'package.json', (text) => {
    const pkg = JSON.parse(text);
    pkg.dependencies[name] = version;
    return JSON.stringify(pkg);
  });
}

describe('the checks of the synced phone projects', () => {
  it('all hold for this repository as committed and synced', () => {
    const root = syncedCheckout();
    // Keeping just the failing results makes a failure print the checks and problems concerned.
    expect(checkPhoneProjects({ root, config }).filter((r) => r.problems.length > 0)).toEqual([]);
  });

  it('a plugin installed after the last sync is missing from both projects', () => {
    const root = syncedCheckout();
    installPlugin(root, '@capacitor/clipboard', '7.0.2', { android: 'android', ios: 'ios' });
    // The two problems sit on separate lines of the joined text, so [\s\S]* is needed to cross the
    // line break. It also fixes their order: plugin list first, then settings.gradle.
    expect(problemsOf(root, /Android project lists/).join('\n')).toMatch(/capacitor\.plugins\.json lacks @capacitor\/clipboard[\s\S]*settings\.gradle does not include @capacitor\/clipboard/);
    expect(problemsOf(root, /iOS package manifest/)).toEqual([`${PROJECT_FILES.iosPackage} does not list @capacitor/clipboard`]);
  });

  it('an Android-only plugin is expected in the Android project only', () => {
    const root = syncedCheckout();
    installPlugin(root, 'android-only-plugin', '7.1.0', { android: 'android' });
    expect(problemsOf(root, /Android project lists/).length).toBeGreaterThan(0);
    expect(problemsOf(root, /iOS package manifest/)).toEqual([]);
  });

  it('a plugin for another Capacitor major is refused', () => {
    const root = syncedCheckout();
    installPlugin(root, '@capacitor/share', '8.0.0', { android: 'android', ios: 'ios' });
    // The plugin is missing from both projects as well, but other checks report that, so this list
    // holds the version problem alone.
    expect(problemsOf(root, /installed Capacitor/)).toEqual(['@capacitor/share 8.0.0 is not for Capacitor 7']);
  });

  it('a plugin left in the projects after it was uninstalled is reported', () => {
    const root = syncedCheckout();
    edit(root, 'package.json', (text) => {
      const pkg = JSON.parse(text);
      // Only the dependency entry goes; the project files still name the plugin, as they would
      // after an uninstall without a sync.
      delete pkg.dependencies['@capacitor/browser'];
      return JSON.stringify(pkg);
    });
    expect(problemsOf(root, /Android project lists/)).toContain(`${PROJECT_FILES.androidPluginList} lists @capacitor/browser, which package.json does not have`);
    // The iOS problem names the relative path from the package manifest, while the Android one
    // names the package.
    expect(problemsOf(root, /iOS package manifest/)).toContain(`${PROJECT_FILES.iosPackage} lists ../../../node_modules/@capacitor/browser, which package.json does not have`);
  });

  // The columns are label, project folder, file, its text and the expected problem. In the last
  // row old.js exists in the iOS copy but not in dist, which gives 0 missing and 1 left over.
  it.each([
    ['a source map file', PROJECT_FILES.iosPublic, 'assets/index.js.map', '{}', /ios\/App\/App\/public ships source maps/],
    ['a source map reference', PROJECT_FILES.androidPublic, 'assets/index.js', 'x()\n//# sourceMappingURL=index.js.map', /android\/app\/src\/main\/assets\/public ships source maps/],
    ['the test hooks', PROJECT_FILES.androidPublic, 'assets/index.js', 'window.zelvoPlatform = {}', /carries the test hooks/],
    ['a stale copy', PROJECT_FILES.iosPublic, 'assets/old.js', '', /ios\/App\/App\/public is not the current web build \(0 files missing, 1 left over\)/],
  ])('a web build in a project with %s is refused', (_case, dir, file, text, problem) => {
    const root = syncedCheckout();
    write(root, `${dir}/${file}`, text);
    // A row can break more than one rule: the source map file, for instance, is also absent from
    // dist. The pattern is therefore searched in the joined list.
    expect(problemsOf(root, /web build/).join('\n')).toMatch(problem);
  });

  it('a project without the web build is refused', () => {
    const root = syncedCheckout();
    // Without force, rmSync throws if the folder is absent, so this also proves that the setup had
    // created it.
    rmSync(join(root, PROJECT_FILES.androidPublic), { recursive: true });
    expect(problemsOf(root, /web build/)).toEqual([`${PROJECT_FILES.androidPublic} holds no web build`]);
  });

  it.each([
    ['android.permission.POST_NOTIFICATIONS'],
    ['android.permission.ACCESS_NETWORK_STATE'],
    ['android.permission.READ_MEDIA_IMAGES'],
  ])('an Android manifest without %s is refused', (permission) => {
    const root = syncedCheckout();
    // [^>]* accepts further attributes after the name, such as android:maxSdkVersion.
    edit(root, PROJECT_FILES.androidManifest, (text) => text.replace(new RegExp(`<uses-permission android:name="${permission}"[^>]*/>`), ''));
    expect(problemsOf(root, /Android manifest/)).toEqual([`${PROJECT_FILES.androidManifest} does not ask for ${permission}`]);
  });

  it('background push messages must use the app channel', () => {
    const root = syncedCheckout();
    edit(root, PROJECT_FILES.androidManifest, (text) => text.replace('android:value="high_importance_channel"', 'android:value="fcm_fallback_notification_channel"'));
    expect(problemsOf(root, /Android manifest/)).toEqual(['background push messages go to channel fcm_fallback_notification_channel, not high_importance_channel']);
  });

  it('an iOS app without the photo library text or background push is refused', () => {
    const root = syncedCheckout();
    // \s* spans the line break between the key and its string. Both edits are made at once, and
    // the exact comparison below also fixes the order of the two problems.
    edit(root, PROJECT_FILES.iosInfoPlist, (text) => text.replace(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '').replace('<string>remote-notification</string>', ''));
    expect(problemsOf(root, /iOS app has/)).toEqual([
      `${PROJECT_FILES.iosInfoPlist} has no NSPhotoLibraryUsageDescription text`,
      `${PROJECT_FILES.iosInfoPlist} does not receive push messages in the background (UIBackgroundModes remote-notification)`,
    ]);
  });

  it('a committed cloud configuration file, or a Gradle build that needs one, is refused', () => {
    const root = syncedCheckout();
    write(root, 'ios/App/App/GoogleService-Info.plist', '<plist/>');
    // -f stages the file even where .gitignore excludes it. No commit follows: being in the index
    // is enough to be reported as committed.
    spawnSync('git', ['add', '-f', 'ios/App/App/GoogleService-Info.plist'], { cwd: root });
    edit(root, PROJECT_FILES.androidAppGradle, (text) => `${text}\napply plugin: 'com.google.gms.google-services'\n`);
    expect(problemsOf(root, /cloud configuration/)).toEqual([
      'cloud configuration committed: ios/App/App/GoogleService-Info.plist',
      `${PROJECT_FILES.androidAppGradle} applies the google-services plugin without google-services.json being there`,
    ]);
  });

  it('a .gitignore that lets the cloud configuration in is refused', () => {
    const root = syncedCheckout();
    // With the m flag, ^ and $ match at line ends, so only a line consisting of exactly this name
    // is removed.
    edit(root, '.gitignore', (text) => text.replace(/^google-services\.json$/m, ''));
    expect(problemsOf(root, /cloud configuration/)).toEqual([`.gitignore does not keep ${PROJECT_FILES.googleServices} out`]);
  });
});

describe('synced settings the native side reads', () => {
  it.each([
    ['no phone provider', { FirebaseAuthentication: { skipNativeAuth: false, providers: [] } }, 'the authentication plugin does not load the phone provider'],
    ['skipped native sign-in', { FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone'] } }, 'the authentication plugin skips the native sign-in'],
    ['no sound in front', { FirebaseMessaging: { presentationOptions: ['alert', 'badge'] } }, 'push messages in the foreground are not shown with alert, badge, sound'],
    ['back button kept from the page', { App: { disableBackButtonHandler: true } }, "the back button does not reach the app's back handling"],
  ])('%s', (_case, change, problem) => {
    // The spread is shallow: a changed plugin replaces its whole entry and the others stay. That
    // is why the rows repeat the settings they leave alone, so that one problem remains.
    const synced = { ...config, plugins: { ...config.plugins, ...change } };
    expect(syncedSettingsProblems(synced, config)).toEqual([problem]);
  });

  it('the repository configuration passes', () => {
    expect(syncedSettingsProblems(config, config)).toEqual([]);
  });
});

describe('reading the generated files', () => {
  it('Gradle projects, Swift packages and manifest entries', () => {
    // The orphan project has a folder but no include line, so it must not appear in the result.
    const settings = "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\nproject(':orphan').projectDir = new File('x')";
    expect([...gradleProjects(settings)]).toEqual([['capacitor-app', '../node_modules/@capacitor/app/android']]);
    const swift = `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "7.6.10"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")
        .product(name: "CapacitorApp", package: "CapacitorApp")`;
    const parsed = swiftPackages(swift);
    expect([...parsed.packages]).toEqual([['CapacitorApp', '../../../node_modules/@capacitor/app']]);
    expect([...parsed.products]).toEqual(['CapacitorApp/CapacitorApp']);
    // The package given by url supplies this version and stays out of the packages map, which
    // holds those with a path.
    expect(parsed.capacitor).toBe('7.6.10');
    // The second meta-data entry has a resource instead of a value, so it is left out of the map.
    const manifest = androidManifest('<uses-permission android:name="a.B" android:maxSdkVersion="32" /><meta-data android:name="k" android:value="v" /><meta-data android:name="r" android:resource="@xml/x"/>');
    expect(manifest.permissions).toEqual(['a.B']);
    expect([...manifest.metaData]).toEqual([['k', 'v']]);
  });
});
